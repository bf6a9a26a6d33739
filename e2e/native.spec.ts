/*
 * Runs login, device registration and a picture download in the build without the phone bridge,
 * and checks that the page manages them without plugins or permission prompts. The permission
 * traps and the script log are set up before `openApp`, because anything loaded or asked during
 * start-up would otherwise be missed; they are read at the end.
 */
import { dismissAlert, expect, openApp, recordRequests, test, variant } from './helpers';
import { logIn } from './journeys';

test('without the phone bridge no phone plugin runs: nothing is asked of the customer, the placeholders are registered and the picture downloads', async ({ page }, info) => {
  test.skip(variant(info) !== 'nodevice', 'the build without the phone bridge');
  // Any permission the page would ask of the customer is recorded.
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: string[] };
    w.__asked = [];
    // Each trap notes the call and then answers with an ordinary refusal, so no real prompt
    // appears.
    Notification.requestPermission = () => (w.__asked.push('notifications'), Promise.resolve('denied'));
    PushManager.prototype.subscribe = () => (w.__asked.push('push'), Promise.reject(new Error('refused')));
  });
  const scripts: string[] = [];
  const registrations = recordRequests(page, 'save_device_id.php').bodies;
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });

  await openApp(page);
  await logIn(page);
  await expect.poll(() => registrations).toEqual(['device_id=browser-device&registration_id=browser-registration&device_name=Android']);

  await page.locator('#page_dashboard').getByRole('button', { name: 'Your coat of arms' }).click();
  await page.locator('#coa_image img').waitFor();
  // Both listeners must be waiting before the tap. The picture may arrive as a download or in a
  // popup, and the first to come supplies the address.
  const saved = Promise.race([
    page.waitForEvent('download').then((d) => d.url()),
    page.waitForEvent('popup').then(async (p) => {
      const url = p.url();
      await p.close();
      return url;
    }),
  ]);
  await page.locator('#coa_image').tap();
  await page.getByRole('alertdialog', { name: 'Info' }).getByRole('button', { name: 'Yes' }).click();
  expect(new URL(await saved).pathname).toBe('/coats/ashdown-1001-big.png');
  await dismissAlert(page, 'Info', 'The image has been successfully downloaded.');

  expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([]);
  // The plugins' code (the phone bridge's chunk, and Capacitor itself) was never loaded.
  expect(scripts.filter((s) => /\/capacitor-[^/]*\.js$/.test(s))).toEqual([]);
  // Guards the check above, which an empty script log would also pass.
  expect(scripts.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});
