/**
 * Build settings, read once from the APP_* variables that Vite bakes into the bundle.
 * There is no settings screen and no configuration file: a build is configured by its environment.
 */

export interface ContactSettings {
  contactCompanyName: string;
  contactTagline: string;
  contactStreet: string;
  contactCity: string;
  contactTollFree: string;
  contactFax: string;
  contactEmail: string;
  contactHours: string;
}

export type DeviceKind = 'Android' | 'iPhone';

export interface Settings extends ContactSettings {
  /** Prefix of every service path; ends in "/". */
  serviceURL: string;
  /** Prefix of the card payment request. */
  serviceURLSSL: string;
  /** Prefix of the picture paths the service sends (which begin with "/"); no trailing "/". */
  siteURL: string;
  userAgent: DeviceKind;
  /** False runs the app without the phone bridge: every network check passes. */
  isDevice: boolean;
  /**
   * True when the package is set up for push notifications (Android: `google-services.json`
   * in place; iPhone: the Push Notifications capability). Without it the push plugin is never
   * asked to register: on Android its registration calls Firebase, which ends the app when
   * the package has no Firebase project.
   */
  pushConfigured: boolean;
  /**
   * Host name of the store's site whose `/product/ID` and `/listing/ID` addresses open the app
   * on the phones (Android App Links, iOS Universal Links); empty: no app links.
   */
  linkHost: string;
  defaultTran: 'slide';
  shortName: string;
  displayName: string;
  version: string;
  maxSize: number;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

export const DEMO_CONTACT: ContactSettings = {
  contactCompanyName: 'Tavrel Heraldry Ltd.',
  contactTagline: 'Family crests, coats of arms and name histories since 1987',
  contactStreet: '12 Armorial Way',
  contactCity: 'Springfield, IL 62701',
  contactTollFree: '1-800-555-0142',
  contactFax: '1-800-555-0143',
  contactEmail: 'support@tavrel.example',
  contactHours: '9:00 AM - 5:00 PM Central Time, Monday - Friday',
};

const isAbsolute = (value: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(value);

/** An absolute address that is not https is refused unless it points at this machine. */
export function checkSecureAddress(name: string, value: string): void {
  if (!isAbsolute(value)) return; // relative: same origin as the app
  const url = new URL(value);
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`${name} must be an https address (got ${url.protocol}//${url.host})`);
  }
}

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** A yes/no variable, "true" or "false" in any case; unset or empty is the default. */
function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = String(env[key] ?? '').toLowerCase();
  if (v === '') return fallback;
  if (v !== 'true' && v !== 'false') throw new Error(`${key} must be true or false (got ${String(env[key])})`);
  return v === 'true';
}

export function readSettings(env: Env): Settings {
  const serviceURL = text(env, 'APP_SERVICE_URL', '/mobileservices/');
  const serviceURLSSL = text(env, 'APP_SERVICE_URL_SSL', serviceURL);
  const siteURL = text(env, 'APP_SITE_URL', '').replace(/\/+$/, '');
  checkSecureAddress('APP_SERVICE_URL', serviceURL);
  checkSecureAddress('APP_SERVICE_URL_SSL', serviceURLSSL);
  checkSecureAddress('APP_SITE_URL', siteURL);
  const ua = text(env, 'APP_USER_AGENT', 'Android');
  if (ua !== 'Android' && ua !== 'iPhone') throw new Error(`APP_USER_AGENT must be Android or iPhone (got ${ua})`);
  const isDevice = String(env['APP_IS_DEVICE'] ?? 'true').toLowerCase() !== 'false';
  // A phone build that talks to a service elsewhere runs from the phone's own files, where a
  // picture path ("/coats/...") means nothing: the site's address must be given. (Builds served
  // beside the service, as the demo and the tests are, take both from the page's origin.)
  if (isDevice && isAbsolute(serviceURL) && !isAbsolute(siteURL)) {
    throw new Error(`APP_SITE_URL must be the site's absolute https address in a phone build for ${new URL(serviceURL).host} (APP_IS_DEVICE=true)`);
  }
  const linkHost = text(env, 'APP_LINK_HOST', '').toLowerCase();
  if (linkHost !== '' && !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(linkHost)) {
    throw new Error(`APP_LINK_HOST must be a host name such as store.example (got ${linkHost})`);
  }
  return {
    serviceURL,
    serviceURLSSL,
    siteURL,
    userAgent: ua,
    isDevice,
    pushConfigured: flag(env, 'APP_PUSH_CONFIGURED', false),
    linkHost,
    defaultTran: 'slide',
    shortName: 'Tavrel',
    displayName: 'Tavrel',
    version: '1.0',
    maxSize: 5242880,
    contactCompanyName: text(env, 'APP_CONTACT_COMPANY_NAME', DEMO_CONTACT.contactCompanyName),
    contactTagline: text(env, 'APP_CONTACT_TAGLINE', DEMO_CONTACT.contactTagline),
    contactStreet: text(env, 'APP_CONTACT_STREET', DEMO_CONTACT.contactStreet),
    contactCity: text(env, 'APP_CONTACT_CITY', DEMO_CONTACT.contactCity),
    contactTollFree: text(env, 'APP_CONTACT_TOLL_FREE', DEMO_CONTACT.contactTollFree),
    contactFax: text(env, 'APP_CONTACT_FAX', DEMO_CONTACT.contactFax),
    contactEmail: text(env, 'APP_CONTACT_EMAIL', DEMO_CONTACT.contactEmail),
    contactHours: text(env, 'APP_CONTACT_HOURS', DEMO_CONTACT.contactHours),
  };
}

/** The settings of this build. */
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
