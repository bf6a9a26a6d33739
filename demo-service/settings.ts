// Settings of the demo service, read once from the environment.
// Every value has a default so that `npm run serve` works with no set-up.

function envText(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

function envFlag(name: string, fallback: boolean): boolean {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function envCount(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export interface DemoSettings {
  /** Login of the seeded demo customer, printed at start. */
  readonly demoEmail: string;
  readonly demoPassword: string;
  readonly demoFirstName: string;
  readonly demoLastName: string;
  /**
   * Put in front of picture addresses inside service-written HTML (regions,
   * categories, "More"). Empty means root-relative addresses on the same
   * origin as the app; a phone build that loads the app from elsewhere sets
   * the site's absolute address here.
   */
  readonly siteURL: string;
  /** Mark the session cookie Secure (only when served over HTTPS). */
  readonly secureCookie: boolean;
  /** A session unused for this long is forgotten. */
  readonly sessionIdleMs: number;
  /** Links to the hostile rendering fixtures in the "More" menu (the browser tests turn them on). */
  readonly listHostileFixtures: boolean;
  /** The test aids that set up a customer of a test's own (`demo_customer.php`); the browser tests turn them on. */
  readonly testAids: boolean;
  /** Products per page of a listing. */
  readonly pageSize: number;
  /** Wrong logins one client address may make before its logins slow down. */
  readonly loginFreeAttempts: number;
  /**
   * The store's own (fictional) contact details, used in service-written pages. They are the
   * app's demo contact details (its contact page, "Call Us"), so that the demo names one
   * store everywhere.
   */
  readonly store: {
    readonly name: string;
    readonly tollFree: string;
    readonly tollFreeDial: string;
    readonly email: string;
    readonly web: string;
    readonly street: string;
    readonly city: string;
    readonly hours: string;
  };
}

export const settings: DemoSettings = {
  demoEmail: envText('DEMO_EMAIL', 'demo@tavrel.test'),
  demoPassword: envText('DEMO_PASSWORD', 'heraldry-demo'),
  demoFirstName: envText('DEMO_FIRST_NAME', 'Morgan'),
  demoLastName: envText('DEMO_LAST_NAME', 'Ashdown'),
  siteURL: envText('DEMO_SITE_URL', '').replace(/\/+$/, ''),
  secureCookie: envFlag('DEMO_SECURE_COOKIE', false),
  sessionIdleMs: 4 * 60 * 60 * 1000,
  listHostileFixtures: envFlag('DEMO_LIST_HOSTILE_FIXTURES', false),
  testAids: envFlag('DEMO_TEST_AIDS', false),
  pageSize: 4,
  loginFreeAttempts: envCount('DEMO_LOGIN_FREE_ATTEMPTS', 5),
  store: {
    name: 'Tavrel Heraldry Ltd.',
    tollFree: '1-800-555-0142',
    tollFreeDial: '+18005550142',
    email: 'support@tavrel.example',
    web: 'https://www.tavrel.example',
    street: '12 Armorial Way',
    city: 'Springfield, IL 62701',
    hours: '9:00 AM - 5:00 PM Central Time, Monday - Friday',
  },
};
