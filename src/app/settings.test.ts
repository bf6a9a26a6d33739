/*
 * Checks how readSettings turns a plain object of APP_* strings into settings and which values it
 * refuses. Each case passes its own object, so no environment variable has to be set or restored
 * and the order of the cases does not matter. Accepted values are compared on the result, while
 * most refusals are matched by their message. Importing the module also builds its settings
 * constant from import.meta.env, so a value refused there would stop the run at the import.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('build settings', () => {
  it('defaults to the demo service on the same origin, Android, on a phone', () => {
    const s = readSettings({});
    // toMatchObject compares just the keys listed here, so linkHost and the contact fields are not
    // covered. 5242880 bytes is 5 * 1024 * 1024.
    expect(s).toMatchObject({ serviceURL: '/mobileservices/', serviceURLSSL: '/mobileservices/', siteURL: '', userAgent: 'Android', isDevice: true, pushConfigured: false, maxSize: 5242880, shortName: 'Tavrel', version: '1.0' });
  });

  it('takes the SSL base from the service base, and drops a trailing slash of the site', () => {
    // APP_SERVICE_URL_SSL is left out so that it falls back to the service address. The site loses
    // its slash because picture paths begin with one.
    const s = readSettings({ APP_SERVICE_URL: 'https://store.example/mobileservices/', APP_SITE_URL: 'https://store.example/', APP_USER_AGENT: 'iPhone', APP_IS_DEVICE: 'false' });
    expect(s).toMatchObject({ serviceURLSSL: 'https://store.example/mobileservices/', siteURL: 'https://store.example', userAgent: 'iPhone', isDevice: false });
  });

  it.each([
    ['APP_SERVICE_URL', 'http://store.example/mobileservices/', true],
    ['APP_SERVICE_URL_SSL', 'http://store.example/', true],
    ['APP_SITE_URL', 'ftp://store.example', true],
    ['APP_SERVICE_URL', 'http://localhost:8080/mobileservices/', false],
    ['APP_SITE_URL', 'http://127.0.0.1:8080', false],
    ['APP_SERVICE_URL', '/mobileservices/', false],
  ])('%s=%s refused: %s', (key, value, refused) => {
    // The valid site keeps the separate phone-build check from throwing on the localhost service
    // row. The computed key comes last, so the APP_SITE_URL rows replace that site.
    const read = () => readSettings({ APP_SITE_URL: 'https://store.example', [key]: value });
    if (refused) expect(read).toThrow(/https/);
    else expect(read).not.toThrow();
  });

  // On a phone the app runs from the phone's own files: a relative picture path would be read
  // as one of them.
  it.each([
    ['a phone build for a service elsewhere without the site', { APP_SERVICE_URL: 'https://store.example/mobileservices/' }, true],
    ['the same with a relative site', { APP_SERVICE_URL: 'https://store.example/mobileservices/', APP_SITE_URL: '/shop' }, true],
    ['the same with the site', { APP_SERVICE_URL: 'https://store.example/mobileservices/', APP_SITE_URL: 'https://store.example' }, false],
    ['an emulator build on this machine', { APP_SERVICE_URL: 'http://localhost:8080/mobileservices/', APP_SITE_URL: 'http://localhost:8080' }, false],
    ['a build served beside its service (the demo, the tests)', {}, false],
    ['a browser build for a service elsewhere', { APP_SERVICE_URL: 'https://store.example/mobileservices/', APP_IS_DEVICE: 'false' }, false],
  ])('%s: refused %s', (_name, env, refused) => {
    const read = () => readSettings(env);
    // The host in the message comes from the service address, which tells this refusal apart from
    // the plain https one.
    if (refused) expect(read).toThrow(/APP_SITE_URL must be the site's absolute https address in a phone build for store\.example/);
    else expect(read).not.toThrow();
  });

  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['TRUE', true],
    ['false', false],
  ])('APP_PUSH_CONFIGURED=%j: push configured %s', (value, configured) => {
    // An omitted key and an empty string both take the fallback, false.
    expect(readSettings(value === undefined ? {} : { APP_PUSH_CONFIGURED: value }).pushConfigured).toBe(configured);
  });

  it('refuses an APP_PUSH_CONFIGURED that is neither true nor false, rather than leaving push off unnoticed', () => {
    expect(() => readSettings({ APP_PUSH_CONFIGURED: 'yes' })).toThrow(/APP_PUSH_CONFIGURED must be true or false/);
  });

  it('takes APP_LINK_HOST as a host name, empty by default (no app links)', () => {
    expect(readSettings({}).linkHost).toBe('');
    expect(readSettings({ APP_LINK_HOST: 'Store.Example' }).linkHost).toBe('store.example');
    // In order: a scheme, a path, a port, a name without a dot and a space. Upper case passes
    // because the value is lowercased before the pattern is tried.
    for (const bad of ['https://store.example', 'store.example/product', 'store.example:443', 'localhost', 'st ore.example']) {
      expect(() => readSettings({ APP_LINK_HOST: bad }), bad).toThrow(/APP_LINK_HOST must be a host name/);
    }
  });

  it('refuses a device kind other than Android or iPhone', () => {
    expect(() => readSettings({ APP_USER_AGENT: 'Windows' })).toThrow();
  });
});
