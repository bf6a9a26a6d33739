/*
 * Builds one server over a temporary folder, sends it requests through `inject` without opening a
 * port, and checks status, body and cookies. The server is shared by the whole file, so what it
 * remembers about an address carries over between tests; the groups on login waits and cookies
 * therefore send from addresses of their own. The waiting rules are tested twice, through the
 * server with a faked date and directly on `LoginThrottle` with a clock moved by hand.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoginThrottle } from './login-throttle';
import { buildServer } from './server';
import { SESSION_COOKIE } from './session';
import { settings } from './settings';

/**
 * The demo service holds against what a hostile or broken client sends: oversized bodies,
 * paths out of the served folder, floods of wrong logins; and its session cookie stays out of
 * the page's scripts' reach and off other sites' requests.
 */

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  // The built app in a folder beside a file that must never be served.
  root = mkdtempSync(join(tmpdir(), 'tavrel-holds-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavrel</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  // The path tests look for the word SECRET in replies, so this text must keep it.
  writeFileSync(join(root, 'secret.txt'), 'SECRET-OUTSIDE-THE-APP');
  app = await buildServer({ distDir: dist });
});

afterAll(async () => {
  // The server is closed first so that it no longer uses the folder when that is deleted.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

afterEach(() => {
  // Runs after a failed test as well, so a faked date can't leak into the next one.
  vi.useRealTimers();
});

const FORM = 'application/x-www-form-urlencoded';
const MB = 1024 * 1024;

describe('oversized requests', () => {
  // In the rows with a 1 MB value the filler alone is 1,048,576 bytes, and the field names and
  // other values push the body just over that.
  it.each([
    ['a login with a 1 MB password', 'userlogin.php', FORM, `email=a%40b.example&password=${'x'.repeat(MB)}`],
    ['an add to cart with a 1 MB option', 'addtocart.php', FORM, `inventory_id=SW-3001&qty=1&attr%5Bsurname%5D=${'x'.repeat(MB)}`],
    ['a form of many small fields, 2 MB in all', 'mycart.php', FORM, Array.from({ length: 200_000 }, (_, i) => `f${i}=xxxx`).join('&')],
    ['a JSON body with a 1 MB field', 'userlogin.php', 'application/json', JSON.stringify({ email: 'a@b.example', password: 'x'.repeat(MB) })],
    ['a body of another type, 2 MB', 'userlogin.php', 'text/plain', 'x'.repeat(2 * MB)],
  ])('%s is refused with 413 (or 415 for a type no path reads)', async (_what, path, type, payload) => {
    const r = await app.inject({ method: 'POST', url: `/mobileservices/${path}`, payload, headers: { 'content-type': type } });
    expect([413, 415]).toContain(r.statusCode);
    // The check above allows both codes for every row; this one narrows it to 413 for the types
    // the server does read.
    if (type !== 'text/plain') expect(r.statusCode).toBe(413);
    // A refusal must not echo the body back; a run of 100 filler characters would show that it
    // did.
    expect(r.body).not.toContain('x'.repeat(100));
  });
});

describe('paths out of the served folder', () => {
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%252e%252e%252fsecret.txt',
    '/..%c0%afsecret.txt',
    '/images/..%2f..%2fsecret.txt',
    '/prodimgs/..%2f..%2fsecret.txt',
    '/mobileservices/..%2f..%2fsecret.txt',
  ])('%s is refused (403 or 404)', async (url) => {
    const r = await app.inject({ url });
    // A 400 counts as a refusal too: some of these addresses, such as the one with %c0%af, don't
    // decode to valid UTF-8.
    expect([400, 403, 404]).toContain(r.statusCode);
    expect(r.body).not.toContain('SECRET');
  });

  it('the app\'s own files are still served', async () => {
    // The counterpart to the refusals: a server that turned every address away would pass all the
    // cases above but fail here.
    expect((await app.inject({ url: '/assets/app.js' })).statusCode).toBe(200);
  });
});

describe('wrong logins slow down per address', () => {
  const login = (remoteAddress: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/mobileservices/userlogin.php',
      remoteAddress,
      payload: new URLSearchParams({ email: settings.demoEmail, password }).toString(),
      headers: { 'content-type': FORM },
    });

  it('200 wrong logins at once are all answered; the right password waits, then is accepted; other addresses are not slowed', async () => {
    // Only Date is faked. Timers stay real, because the server's own asynchronous work may depend
    // on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const flood = await Promise.all(Array.from({ length: 200 }, () => login('192.0.2.10', 'wrong')));
    // The set folds 200 replies into the distinct ones, so a single entry proves that no reply in
    // the flood differed in status or body.
    expect(new Set(flood.map((r) => `${r.statusCode} ${r.body}`))).toEqual(new Set(['200 {"data":{"loggedin":0}}']));
    // During the wait even the right password is not checked.
    const waiting = await login('192.0.2.10', settings.demoPassword);
    // The same answer as for a wrong password, so the reply doesn't reveal that the password was
    // right.
    expect(waiting.json()).toEqual({ data: { loggedin: 0 } });
    expect(waiting.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    // Another address logs in at once.
    expect((await login('192.0.2.11', settings.demoPassword)).json()).toEqual({ data: { loggedin: 1, username: settings.demoFirstName } });
    // Once the wait is over the right password is accepted.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await login('192.0.2.10', settings.demoPassword)).json()).toEqual({ data: { loggedin: 1, username: settings.demoFirstName } });
  });

  it('the waits: free attempts first, then doubling up to the cap; a success or a long pause starts over', () => {
    let now = 1_000_000;
    const t = new LoginThrottle({ freeAttempts: 3, firstWaitMs: 1000, maxWaitMs: 8000, forgetAfterMs: 60_000 }, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      t.failed('a');
      waits.push(t.waitFor('a'));
      // Moves the clock to the moment the wait ends, so the next failure comes as early as
      // allowed. Failures 1 to 3 are free, the 4th costs 1000 and each later one doubles that,
      // reaching the 8000 cap at the 7th.
      now += t.waitFor('a');
    }
    expect(waits).toEqual([0, 0, 0, 1000, 2000, 4000, 8000]);
    expect(t.waitFor('b')).toBe(0);
    t.succeeded('a');
    expect(t.waitFor('a')).toBe(0);
    for (let i = 0; i < 4; i++) t.failed('a');
    expect(t.waitFor('a')).toBe(1000);
    // The pause of 61,000 is longer than the 60,000 after which failures are forgotten, so the
    // next failure counts as the first and costs no wait.
    now += 61_000;
    t.failed('a');
    expect(t.waitFor('a')).toBe(0);
  });
});

describe('the session cookie', () => {
  it.each([
    ['the first request of a session', 'GET', 'mycart.php?action=display', undefined],
    ['a login', 'POST', 'userlogin.php', { email: settings.demoEmail, password: settings.demoPassword }],
    ['a logout', 'GET', 'userlogout.php', undefined],
  ] as const)('set by %s is HttpOnly and SameSite=Lax', async (_what, method, path, form) => {
    const r = await app.inject({
      method,
      url: `/mobileservices/${path}`,
      remoteAddress: '198.51.100.7',
      ...(form ? { payload: new URLSearchParams(form).toString(), headers: { 'content-type': FORM } } : {}),
    });
    // The header may be a string or an array. String() joins an array with commas, so the first
    // pattern requires the session cookie to come first.
    const header = String(r.headers['set-cookie']);
    expect(header).toMatch(new RegExp(`^${SESSION_COOKIE}=`));
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/; SameSite=Lax/);
  });
});
