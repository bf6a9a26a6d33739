/*
 * Feeds readSettings small hand-made env objects and checks the settings or the error that come
 * back. Each case passes its own object, so none depends on the build's variables or on another
 * case. A key left out takes its default, which lets the refusal cases set a single key.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('build settings', () => {
  it('defaults to the demo service on the same origin, Android, on a phone', () => {
    const s = readSettings({});
    expect(s).toMatchObject({ serviceURL: '/mobileservices/', serviceURLSSL: '/mobileservices/', siteURL: '', userAgent: 'Android', isDevice: true, maxSize: 5242880, shortName: 'Tavrel', version: '1.0' });
  });

  it('takes the SSL base from the service base, and drops a trailing slash of the site', () => {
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
    const read = () => readSettings({ [key]: value });
    if (refused) expect(read).toThrow(/https/);
    else expect(read).not.toThrow();
  });

  it('refuses a device kind other than Android or iPhone', () => {
    expect(() => readSettings({ APP_USER_AGENT: 'Windows' })).toThrow();
  });
});
