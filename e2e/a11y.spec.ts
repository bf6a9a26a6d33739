import { expectScreen, openApp, test } from './helpers';

test('the home screen has no serious accessibility violation, and every control is a 44 px target', async ({ page }, info) => {
  test.skip(info.project.name !== 'android', 'layout is the same on every build');
  await openApp(page);
  // The suite's accessibility check of the screen shown: axe-core, and the app's own controls at least 44 px.
  await expectScreen(page, 'home');
});
