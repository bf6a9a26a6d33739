import { type APIRequestContext, type BrowserContext } from '@playwright/test';
import fc from 'fast-check';
import { recordFigure } from '../test-support/figures';
import { expect, openApp, test, variant } from './helpers';
import { checkOrders, knownFaults, Model, PICTURE_CUSTOMER, Phone, stepArbitrary, type Customer, type Finding, type Step } from './journey-model';

/**
 * A seeded random walk of several customers over one phone, against the demo service: logins
 * and logouts, registration, browsing, the cart, the plan, checkouts as a guest or signed in,
 * payments, address changes, the back key, double taps and restarts (the steps and what each
 * checks are in journey-model.ts). The walk is a fast-check model-based run: a failure prints
 * its seed, its path and its steps shrunk.
 *
 *   JOURNEY_STEPS        steps per build in all (100 by default; a long walk: several thousand)
 *   JOURNEY_RUN_STEPS    steps of one walk before the phone starts afresh (50)
 *   JOURNEY_SEED         the seed (by default a fixed one per build, so that each run walks the same way)
 *   JOURNEY_PATH, JOURNEY_REPLAY   the path and replayPath a failure printed: replays its shrunk walk
 *   JOURNEY_SHRINK_SECONDS  how long a failure is shrunk at most (120)
 *   JOURNEY_KNOWN_FAULTS see KNOWN_FAULTS in journey-model.ts ("" holds every check)
 *   JOURNEY_LOG=1        prints the steps of every walk
 *
 * The figures (steps, customers, orders, payments, known faults met, failures) go to the bench.
 */

const SEEDS = { android: 20_0801, iphone: 20_0802, nodevice: 20_0803 } as const;
const env = (name: string): string | undefined => (process.env[name] ?? '') || undefined;
const STEPS = Number(env('JOURNEY_STEPS') ?? 100);
const RUN_STEPS = Number(env('JOURNEY_RUN_STEPS') ?? 50);
const SHRINK_MS = Number(env('JOURNEY_SHRINK_SECONDS') ?? 120) * 1000;
/** A generous bound per step (a purchase from the home screen is several screens). */
const MS_PER_STEP = 4_000;

interface Walked {
  steps: number;
  customers: number;
  orders: number;
  payments: number;
  findings: (Finding & { walk: number })[];
}

/** A customer of the walk's own, with orders (a plan order with a balance, one paid in full). */
async function walkCustomer(request: APIRequestContext, m: Model): Promise<Customer> {
  const persona = m.newPersona();
  const made = await request.post('mobileservices/demo_customer.php', { form: { orders: '1', firstname: persona.first } });
  expect(made.ok()).toBe(true);
  const { email, password, firstName } = ((await made.json()) as { data: { email: string; password: string; firstName: string } }).data;
  m.own(email, 'email', persona.id);
  const rows = await serviceOrders(request, email, password);
  for (const r of rows) m.own(r.fakeorderid, 'order', persona.id);
  return { email, password, firstName, persona: persona.id, orders: rows.map((r) => ({ fakeorderid: r.fakeorderid, reviewed: null, total: r.total, balance: r.balance })) };
}

/** A customer's orders as the service lists them, through a login of its own (not the phone's). */
async function serviceOrders(request: APIRequestContext, email: string, password: string): Promise<{ fakeorderid: string; total: number; balance: number }[]> {
  const login = await request.post('mobileservices/userlogin.php', { form: { email, password } });
  expect(((await login.json()) as { data: { loggedin: number } }).data.loggedin, `the login of ${email}`).toBe(1);
  const answer = (await (await request.get('mobileservices/account.php?action=orders')).json()) as { data: { orders?: { fakeorderid: string; ordertotal: string; custbalance: string }[] } };
  await request.get('mobileservices/userlogout.php');
  return (answer.data.orders ?? []).map((o) => ({ fakeorderid: o.fakeorderid, total: Number(o.ordertotal), balance: Number(o.custbalance) }));
}

/** After a walk: every customer's orders as the service holds them, checked as the history screen is. */
async function audit(m: Model, request: APIRequestContext): Promise<void> {
  m.log.push('(after the walk) each customer\'s orders at the service');
  for (const c of m.walkCustomers()) {
    const rows = await serviceOrders(request, c.email, c.password);
    checkOrders(m, c, rows, `the service's orders of ${c.firstName}`);
  }
}

/** A phone the walk starts on: the app opened afresh, three customers of its own and the seeded one with a picture. */
async function newPhone(context: BrowserContext, request: APIRequestContext, build: ReturnType<typeof variant>, cap: number): Promise<{ m: Model; phone: Phone }> {
  await context.clearCookies();
  const page = await context.newPage();
  // No action of a step waits for the whole walk's time: a control that never comes fails the step.
  page.setDefaultTimeout(15_000);
  const phone = new Phone(page, request);
  const m = new Model(build, cap, knownFaults());
  for (let i = 0; i < 3; i++) m.customers.push(await walkCustomer(request, m));
  const pictured = m.newPersona();
  for (const t of [PICTURE_CUSTOMER.email, PICTURE_CUSTOMER.picture]) m.own(t, t.includes('@') ? 'email' : 'picture', pictured.id);
  m.own('Blackwood', 'name', pictured.id);
  m.customers.push({ email: PICTURE_CUSTOMER.email, password: PICTURE_CUSTOMER.password, firstName: PICTURE_CUSTOMER.firstName, persona: pictured.id, orders: null });
  await openApp(page);
  return { m, phone };
}

test('a seeded walk of several customers over one phone: nothing turns, blanks or sticks, nothing of one shows to the next, every order and payment adds up', async ({ context, request }, info) => {
  const build = variant(info);
  const seed = Number(env('JOURNEY_SEED') ?? SEEDS[build]);
  const path = env('JOURNEY_PATH');
  const replayPath = env('JOURNEY_REPLAY');
  test.setTimeout(STEPS * MS_PER_STEP + SHRINK_MS + 120_000);
  const known = knownFaults();
  const walked: Walked = { steps: 0, customers: 0, orders: 0, payments: 0, findings: [] };
  let spent = 0;
  let walks = 0;
  let shrinkingSince = 0;
  let failures = 0;

  const property = fc.asyncProperty(fc.commands([stepArbitrary()], { maxCommands: RUN_STEPS * 4, size: 'max', ...(replayPath ? { replayPath } : {}) }), async (steps: Iterable<Step>) => {
    if (shrinkingSince === 0 && spent >= STEPS && path === undefined) return;
    // Shrinking replays the walk in the browser: it stops when its time is up, with the
    // shortest failing walk found so far.
    fc.pre(shrinkingSince === 0 || Date.now() - shrinkingSince < SHRINK_MS);
    const cap = shrinkingSince === 0 && path === undefined ? Math.min(RUN_STEPS, STEPS - spent) : RUN_STEPS;
    const exploring = shrinkingSince === 0;
    const { m, phone } = await newPhone(context, request, build, cap);
    const walk = ++walks;
    try {
      await fc.asyncModelRun(() => ({ model: m, real: phone }), steps);
      await audit(m, request);
    } catch (e) {
      if (shrinkingSince === 0) {
        shrinkingSince = Date.now();
        failures++;
      }
      throw e;
    } finally {
      // The figures are those of the walk as explored; the replays of shrinking add nothing.
      if (exploring) {
        spent += m.steps;
        walked.steps += m.steps;
        walked.customers += m.heldBy.size;
        walked.orders += m.counts.orders;
        walked.payments += m.counts.payments;
        walked.findings.push(...m.findings.filter((f) => f.known).map((f) => ({ ...f, walk })));
        if (env('JOURNEY_LOG')) console.log(`walk ${walk} [${build}]:\n${m.log.map((l, i) => `  ${i + 1}. ${l}`).join('\n')}`);
      }
      await phone.page.close();
    }
  });

  let failure: unknown = null;
  try {
    await fc.assert(property, { seed, numRuns: path === undefined ? Math.max(1, Math.ceil(STEPS / 5)) : 1, ...(path ? { path } : {}), endOnFailure: SHRINK_MS === 0, maxSkipsPerRun: 1000 });
  } catch (e) {
    failure = e;
  }

  const byCheck = new Map<string, (Finding & { walk: number })[]>();
  for (const f of walked.findings) byCheck.set(f.check, [...(byCheck.get(f.check) ?? []), f]);
  const lines = [...byCheck].map(([check, fs]) => `  ${check}: ${fs.length} time(s); first in walk ${fs[0]?.walk} at step ${fs[0]?.step}: ${fs[0]?.detail}`);
  console.log(
    `journey walk [${build}] seed ${seed}: ${walked.steps} steps, ${walked.customers} customers, ${walked.orders} orders, ${walked.payments} payments, ` +
      `${walked.findings.length} known faults met, ${failures} failures${lines.length ? `\n${lines.join('\n')}` : ''}` +
      (known.size ? `\n  (checks held as known faults: ${[...known].join(', ')})` : ''),
  );
  recordFigure(info, 'journey', {
    tried: walked.steps,
    failed: { customers: walked.customers, orders: walked.orders, payments: walked.payments, 'known faults': walked.findings.length, failures },
  });
  if (failure !== null) throw failure;
});
