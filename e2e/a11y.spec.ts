/*
 * Opens the app, runs axe-core over the screen shown and measures the home buttons. Both steps
 * collect the offenders in a list and expect it to be empty, so a failure prints what broke the
 * rule.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, openApp, test } from './helpers';

/** No serious or critical axe-core violation on the screen shown. */
async function expectAccessible(page: import('@playwright/test').Page): Promise<void> {
  const result = await new AxeBuilder({ page }).include('#screens > .screen:not([hidden])').analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Strings of rule id and selectors, rather than bare results, keep the failure output readable.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('the home screen has no serious accessibility violation, and every control is a 44 px target', async ({ page }, info) => {
  test.skip(info.project.name !== 'android', 'layout is the same on every build');
  await openApp(page);
  await expectAccessible(page);
  const small = await page.locator('#home button').evaluateAll((els) =>
    els.filter((e) => {
      const r = e.getBoundingClientRect();
      return r.width < 44 || r.height < 44;
    }).map((e) => e.textContent),
  );
  expect(small).toEqual([]);
});
