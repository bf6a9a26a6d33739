import { render, type TemplateResult } from 'lit';

/**
 * Each subsystem registers the templates of its screens' content here; start-up renders each
 * once into its screen's body. The template holds the fixed texts and controls and the slots
 * (elements with the system's ids) that the operations fill later.
 */
const templates = new Map<string, () => TemplateResult>();

export function defineScreen(id: string, template: () => TemplateResult): void {
  templates.set(id, template);
}

export function renderScreens(): void {
  for (const [id, template] of templates) {
    const body = document.querySelector<HTMLElement>(`[data-screen-body="${id}"]`);
    if (body) render(template(), body);
  }
}
