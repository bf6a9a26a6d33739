import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { type BrowserContext } from '@playwright/test';
import { recordFigure } from '../test-support/figures';
import { dismissAlert, expect, expectScreen, openApp, recordRequests, test, variant, visibleScreen } from './helpers';
import { addPrints, guestPurchase, logIn, type Card } from './journeys';
import { fakeBiometricBridge } from './biometric-bridge';
import { originFiles, originStorage, secureStoreEntries, storagePage, type OriginFile } from './phone-storage';

/**
 * What a customer's secrets leave behind on the phone. A guest buys on the payment plan (the
 * card and a password given), logs in with the new login, pays on the order's balance, changes
 * the password and logs out;
 * then no card value, password or session identifier is anywhere the app writes or shows: web
 * storage, IndexedDB, Cache Storage, the origin's files, the rows of the cache tables, the
 * console, an address asked for or navigated to, a request that is not its own, or a field
 * left filled for the next person at the phone. Release builds log nothing but errors.
 * On the phone builds the customer also keeps the login for quick sign-in (the biometric plugin's
 * native side faked): it follows the password change, signs in once after the logout, and is then
 * in the phone's secure store only, never in any of those places or another request.
 */

const CARD: Card = { type: 'AMEX', number: '3782 822463 10005', cvv: '8164' };
const FIRST_PASSWORD = 'Quokka 4471 Marmalade';
const NEW_PASSWORD = 'Wombat 9216 Tangerine';

interface Secret {
  name: string;
  /** Any of these found is the secret found. */
  patterns: RegExp[];
  /** The service paths whose request bodies are where it is sent on purpose. */
  carriers: string[];
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A password as typed, percent-encoded and form-encoded, and each of its longer words. */
function passwordSecret(name: string, password: string, carriers: string[]): Secret {
  const forms = [password, encodeURIComponent(password), new URLSearchParams({ p: password }).toString().slice(2)];
  const words = password.split(' ').filter((w) => w.length >= 6);
  return { name, patterns: [...new Set([...forms, ...words])].map((f) => new RegExp(escape(f))), carriers };
}

/** The card number with any separators (as typed, bare, encoded), and the card ID as a token of its own. */
const cardSecrets: Secret[] = [
  { name: 'card number', patterns: [new RegExp(CARD.number.replace(/ /g, '').split('').join('(?:\\D{0,3})'))], carriers: ['checkout.php?action=subproccess'] },
  // Four digits come up by chance inside longer numbers and base64 picture data: the card ID is
  // found when it stands alone.
  { name: 'card ID', patterns: [new RegExp(`(?:^|[^0-9A-Za-z+/%])${CARD.cvv}(?![0-9A-Za-z+/])`)], carriers: ['checkout.php?action=subproccess'] },
];

/** A place the secrets are looked for, with what it held. */
interface Place {
  name: string;
  texts: string[];
}

/** Every session identifier the service handed out: its cookie and the checkout's session answer. */
function watchSessionIds(context: BrowserContext): Set<string> {
  const ids = new Set<string>();
  context.on('response', (r) => {
    void r
      .allHeaders()
      .then((h) => {
        for (const m of (h['set-cookie'] ?? '').matchAll(/PHPSESSID=([^;\s]+)/g)) if (m[1]) ids.add(m[1]);
      })
      .catch(() => undefined);
    if (r.url().includes('/mobileservices/session.php')) {
      void r
        .json()
        .then((j: { data?: { session_id?: unknown } }) => typeof j.data?.session_id === 'string' && ids.add(j.data.session_id))
        .catch(() => undefined);
    }
  });
  return ids;
}

/**
 * The rows of every table of the cache database, read with SQLite from its pool file (a
 * 4096-byte header naming the file, then the database's own bytes).
 */
async function cacheTables(files: OriginFile[]): Promise<Map<string, string[]>> {
  const sqlite3 = await sqlite3InitModule();
  const tables = new Map<string, string[]>();
  for (const f of files) {
    const bytes = Buffer.from(f.base64, 'base64');
    if (bytes.length <= 4096) continue;
    const name = bytes.subarray(0, bytes.indexOf(0)).toString('utf8');
    if (name.endsWith('-journal') || name.endsWith('-wal')) continue;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      const body = new Uint8Array(bytes.subarray(4096));
      const p = sqlite3.wasm.allocFromTypedArray(body);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', p, body.length, body.length, flags));
      const names = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'") as string[];
      for (const table of names) {
        const rows = db.selectObjects(`SELECT * FROM "${table.replace(/"/g, '""')}"`);
        tables.set(`${name} ${table}`, rows.map((r) => JSON.stringify(r)));
      }
    } finally {
      db.close();
    }
  }
  return tables;
}

test('a purchase, a login, a payment, a password change and a logout leave no card value, password or session identifier behind', async ({ page, context, baseURL }, info) => {
  test.slow();
  const email = `leaks.${info.project.name}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@guest.test`;
  const sessionIds = watchSessionIds(context);
  const urls: string[] = [];
  context.on('request', (r) => urls.push(r.url()));
  page.on('framenavigated', (f) => urls.push(f.url()));
  const consoleLines: string[] = [];
  const chatter: string[] = [];
  context.on('console', (m) => {
    consoleLines.push(m.text());
    // The app's own code (its scripts under /assets/) logs errors only.
    if (m.type() !== 'error' && /\/assets\/[^/]+\.js/.test(m.location().url)) chatter.push(`${m.type()}: ${m.text()}`);
  });
  const sent = recordRequests(page, '');
  const phone = variant(info) !== 'nodevice';
  const secureStore = phone ? await fakeBiometricBridge(page, variant(info) === 'iphone' ? 'faceId' : 'fingerprint') : null;

  await openApp(page);
  // Three prints go on the payment plan; the guest account is a new login for the order.
  await addPrints(page, 3);
  await guestPurchase(page, { email, password: FIRST_PASSWORD }, CARD);

  // The new login, the password change, the logout.
  await logIn(page, { email, password: FIRST_PASSWORD });
  if (secureStore) {
    // Quick sign-in offered after the typed login, and taken.
    await page.getByRole('alertdialog', { name: 'Info' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => secureStore.kept?.password).toBe(FIRST_PASSWORD);
  }
  // A payment on the plan order's balance.
  await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Make a Payment', exact: true }).click();
  await expectScreen(page, 'page_make_payment');
  await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  await page.locator('#customamt').fill('25.00');
  await page.getByRole('button', { name: 'Process Payment' }).click();
  await dismissAlert(page, 'Info', /\$25\.00/);
  await expectScreen(page, 'page_make_payment');
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'page_dashboard');
  await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Change Password', exact: true }).click();
  await expectScreen(page, 'page_change_password');
  await page.locator('#cp_current_password').fill(FIRST_PASSWORD);
  await page.locator('#cp_new_password').fill(NEW_PASSWORD);
  await page.locator('#cp_repeat_password').fill(NEW_PASSWORD);
  await page.locator('#page_change_password').getByRole('button', { name: 'Save' }).click();
  await dismissAlert(page, 'Info', 'Your password has been changed.');
  await expectScreen(page, 'page_dashboard');
  await page.locator('#page_dashboard').getByRole('button', { name: 'Logout' }).click();
  await expectScreen(page, 'page_login');
  if (secureStore) {
    // The kept login followed the new password; it signs in once more, and the customer leaves.
    await expect.poll(() => secureStore.kept?.password).toBe(NEW_PASSWORD);
    await page.locator('#page_login').getByRole('button', { name: /^Sign in with / }).click();
    await expectScreen(page, 'page_dashboard');
    await page.locator('#page_dashboard').getByRole('button', { name: 'Logout' }).click();
    await expectScreen(page, 'page_login');
    expect(secureStoreEntries(secureStore).join('\n')).toContain(NEW_PASSWORD);
  }
  for (const c of await context.cookies()) if (c.name === 'PHPSESSID') sessionIds.add(c.value);
  expect(sessionIds.size, 'the session identifiers handed out').toBeGreaterThan(0);

  const secrets: Secret[] = [
    ...cardSecrets,
    passwordSecret('first password', FIRST_PASSWORD, ['checkout.php?action=step2_1_save', 'userlogin.php', 'account.php?action=changepassword']),
    // On the phones the kept login signs in with the new password once: its login request carries it.
    passwordSecret('new password', NEW_PASSWORD, ['account.php?action=changepassword', ...(phone ? ['userlogin.php'] : [])]),
    ...[...sessionIds].map((id, i) => ({ name: `session identifier ${i + 1}`, patterns: [new RegExp(escape(id))], carriers: ['checkout.php?action=subproccess'] })),
  ];

  // What the app's page holds at the end: its fields, its address and history entry, its storage.
  const fields = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter((e) => e.value !== '').map((e) => `#${e.id}=${e.value}`),
  );
  const where = await page.evaluate(() => [location.href, JSON.stringify(history.state)]);
  const inPage = await originStorage(page);
  await page.close();
  const tool = await storagePage(context, baseURL ?? '');
  const atRest = await originStorage(tool);
  const files = await originFiles(tool);
  const tables = await cacheTables(files);
  // The check reads real rows: the listing and the product seen went to the cache.
  expect([...tables.keys()].map((k) => k.split(' ')[1]).sort()).toEqual(['tv_categories', 'tv_master', 'tv_pages', 'tv_productDetail']);
  expect([...tables.values()].flat().length, 'cached rows').toBeGreaterThan(0);

  const latin1 = (f: OriginFile) => Buffer.from(f.base64, 'base64').toString('latin1');
  const places: Place[] = [
    { name: 'localStorage and sessionStorage', texts: [...inPage.web, ...atRest.web] },
    { name: 'IndexedDB', texts: [...inPage.indexedDB, ...atRest.indexedDB] },
    { name: 'Cache Storage', texts: [...inPage.caches, ...atRest.caches] },
    { name: 'the origin files', texts: files.flatMap((f) => [f.path, latin1(f)]) },
    { name: 'the cache tables', texts: [...tables.values()].flat() },
    { name: 'the console', texts: consoleLines },
    { name: 'the addresses asked for or navigated to', texts: [...urls, ...where] },
    { name: 'the fields after the logout', texts: fields },
  ];
  const found: string[] = [];
  for (const s of secrets) {
    for (const p of places) if (p.texts.some((t) => s.patterns.some((re) => re.test(t)))) found.push(`${s.name} in ${p.name}`);
    // Sent only in its own requests.
    const strays = sent.paths.filter((path, i) => !s.carriers.some((c) => path.startsWith(c)) && s.patterns.some((re) => re.test(sent.bodies[i] ?? '')));
    for (const path of new Set(strays)) found.push(`${s.name} in the request to ${path}`);
  }
  for (const line of chatter) found.push(`the app logged "${line}"`);
  recordFigure(info, 'leaks', { tried: secrets.length * (places.length + 1) + 1, failed: { found: found.length } });
  expect(found).toEqual([]);
  // The card, the passwords and a session identifier did go in their own requests: the
  // checks above looked at real traffic.
  const carried = (s: Secret) => sent.bodies.some((b, i) => s.carriers.some((c) => sent.paths[i]?.startsWith(c)) && s.patterns.some((re) => re.test(b)));
  for (const s of secrets.filter((x) => !x.name.startsWith('session'))) expect(carried(s), `${s.name} sent`).toBe(true);
  expect(secrets.filter((x) => x.name.startsWith('session')).some(carried), 'a session identifier sent with the card').toBe(true);
  await tool.close();
});
