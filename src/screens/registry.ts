import { render, type TemplateResult } from 'lit';
import { runOperation, type Arg, type OperationName } from '../app/chrome/operations';
import type { ScreenId } from '../app/chrome/screens-table';

/**
 * Each subsystem registers the templates of its screens' content here, from its install();
 * start-up renders each once into its screen's body. The template holds the fixed texts and controls and the slots
 * (elements with fixed ids) that the operations find and fill later.
 */
const templates = new Map<ScreenId, () => TemplateResult>();

/** A control's handler that runs the named operation with these arguments (the event is not passed on). */
export const run =
  (name: OperationName, ...args: Arg[]) =>
  (): void =>
    void runOperation(name, args);

export function defineScreen(id: ScreenId, template: () => TemplateResult): void {
  templates.set(id, template);
}

/**
 * A screens module's templates, listed as the module is read (`add`) and registered when the
 * subsystem's install() calls `define`: like every subsystem's, they join the app only then.
 */
export function screenTemplates(): { add: (id: ScreenId, template: () => TemplateResult) => void; define: () => void } {
  const listed: [ScreenId, () => TemplateResult][] = [];
  return {
    add: (id, template) => void listed.push([id, template]),
    define: () => {
      for (const [id, template] of listed) defineScreen(id, template);
    },
  };
}

export function renderScreens(): void {
  for (const [id, template] of templates) {
    const body = document.querySelector<HTMLElement>(`[data-screen-body="${id}"]`);
    if (body) render(template(), body);
  }
}
