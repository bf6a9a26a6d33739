import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { a11yCounts, expect, test } from './tripwire';

/** The app's own controls (the service's, in rich text and product options, are held to 24 px only). */
const OWN_CONTROLS = 'button, input:not([type=hidden]), select, textarea, [role=button], [role=link], a[href]';
const SERVICE_WRITTEN = '.rich, .pd-option';

const hostileContent = new WeakSet<TestInfo>();

/**
 * Declares that this test fills the screens with hostile or malformed service markup (the
 * corpus of attacks): what the service wrote is then left out of the accessibility check (its
 * empty links and stray list items are the markup's own), the app's own parts are still checked.
 */
export function serviceMarkupIsHostile(): void {
  hostileContent.add(test.info());
}

/** Screen states already checked by this worker, by build and shape (see `stateShape`). */
const checkedStates = new Set<string>();

/**
 * No serious or critical axe-core violation (WCAG 2.2 AA, touch targets of 24 px included) on
 * the screen shown and on the alert over it, and every control of the app's own at least
 * 44 px tall and wide (a box or a radio button together with its label). A state
 * whose shape (elements, classes, roles, what is shown) this worker has checked already on the
 * same build, in the same colour scheme, window size and text size, is not checked again.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const info = test.info();
  await expect(page.locator('#screens > .screen.tr-in, #screens > .screen.tr-out')).toHaveCount(0);
  const shape = await page.evaluate(stateShape);
  const key = `${info.project.name} ${hostileContent.has(info) ? 'hostile ' : ''}${shape.key}`;
  if (checkedStates.has(key)) return;
  checkedStates.add(key);
  // The check's own time is added to the test's limit, not taken from it.
  const started = Date.now();
  const counts = a11yCounts.get(info) ?? { checked: 0, serious: 0 };
  a11yCounts.set(info, counts);
  counts.checked++;

  // Legacy mode runs axe in the page itself: the default opens a blank page of its own in the
  // context, which a test watching for popups would count (the app has no frames to merge).
  let builder = new AxeBuilder({ page })
    .setLegacyMode(true).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).options({ rules: { 'target-size': { enabled: true } } });
  for (const part of shape.parts) builder = builder.include(part);
  if (hostileContent.has(info)) builder = builder.exclude(SERVICE_WRITTEN);
  const result = await builder.analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const small = await page.evaluate(
    ({ own, service }) => {
      const roots = [...document.querySelectorAll('#screens > .screen:not([hidden]), [role=alertdialog]')];
      const found: string[] = [];
      for (const c of roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>(own)])) {
        if (c.closest(service) || !c.checkVisibility({ visibilityProperty: true })) continue;
        // A box or a radio button is tapped on itself or on its label: the two make one target.
        const parts = c instanceof HTMLInputElement && (c.type === 'checkbox' || c.type === 'radio') ? [c, ...(c.labels ?? [])] : [c];
        const rects = parts.map((p) => p.getBoundingClientRect());
        const left = Math.min(...rects.map((x) => x.left));
        const top = Math.min(...rects.map((x) => x.top));
        const r = { width: Math.max(...rects.map((x) => x.right)) - left, height: Math.max(...rects.map((x) => x.bottom)) - top };
        // An inline link in running text is sized by its line (WCAG's inline exception).
        if (c instanceof HTMLAnchorElement && getComputedStyle(c).display === 'inline') continue;
        if (r.width < 44 || r.height < 44) {
          const name = c.getAttribute('aria-label') ?? c.textContent?.trim() ?? '';
          found.push(`${c.tagName.toLowerCase()}${c.id ? `#${c.id}` : ''} "${name.slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
        }
      }
      return found;
    },
    { own: OWN_CONTROLS, service: SERVICE_WRITTEN },
  );
  counts.serious += serious.length + small.length;
  if (info.timeout > 0) info.setTimeout(info.timeout + (Date.now() - started));
  const where = `${shape.parts.join(' + ')} (${info.project.name})`;
  expect(
    serious.map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}`),
    `axe-core on ${where}`,
  ).toEqual([]);
  expect(small, `the app's own controls under 44 px on ${where}`).toEqual([]);
}

/** The parts of the page a check covers (the shown screen, an alert, the spinner) and their shape. */
function stateShape(): { key: string; parts: string[] } {
  const parts: string[] = [];
  const shown = (e: Element | null): boolean => e instanceof HTMLElement && e.checkVisibility({ visibilityProperty: true });
  const screen = document.querySelector('#screens > .screen:not([hidden])');
  if (screen) parts.push(`#${screen.id}`);
  if (shown(document.querySelector('[role=alertdialog]'))) parts.push('[role=alertdialog]');
  if (shown(document.querySelector('[role=status]'))) parts.push('[role=status]');
  let hash = 0x811c9dc5;
  for (const part of parts) {
    for (const e of document.querySelectorAll(`${part}, ${part} *`)) {
      if (!shown(e)) continue;
      const line = `${e.localName}.${e.getAttribute('class') ?? ''}[${e.getAttribute('role') ?? ''}${e.getAttribute('aria-current') ?? ''}]${e.children.length === 0 && (e.textContent ?? '') !== '' ? 't' : ''}|`;
      for (let i = 0; i < line.length; i++) hash = Math.imul(hash ^ line.charCodeAt(i), 0x01000193) >>> 0;
    }
  }
  // The same shape in the other colour scheme, at another size or text size is another state.
  const looks = `${matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'} ${innerWidth}x${innerHeight} ${getComputedStyle(document.documentElement).fontSize}`;
  return { key: `${parts.join('+')} ${hash.toString(16)} ${looks}`, parts };
}
