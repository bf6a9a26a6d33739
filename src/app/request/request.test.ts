// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFields, readEnvelope, requestURL, sendRequest } from './request';
import { setBridge, type PhoneBridge, type ConnectionType } from '../../native';
import { spinnerShown } from '../chrome/spinner';

/**
 * Installs a phone bridge with the given connection and collects the alerts raised through it. The
 * network check in sendRequest asks this bridge, so a test calls this before it sends.
 */
function stubBridge(connection: ConnectionType = 'wifi'): { alerts: string[]; bridge: PhoneBridge & { connection: ConnectionType } } {
  const alerts: string[] = [];
  const b = {
    connection,
    onDeviceReady: (l: () => void) => l(),
    connectionType() {
      // Read through `this` at each call, so the answer follows the returned bridge's `connection`
      // field; it must be called as a method of the bridge.
      return this.connection;
    },
    alert: async (o: { title: string; message: string }) => {
      alerts.push(`${o.title}: ${o.message}`);
    },
    confirm: async () => ({ value: true }),
    deviceId: async () => ({ identifier: 'dev' }),
    openExternal: () => undefined,
    pushRegistrationId: async () => ({ value: null }),
    savePicture: async () => ({ status: 0 }),
  };
  setBridge(b);
  return { alerts, bridge: b };
}

describe('field encoding', () => {
  it.each([
    ['plain', 'swords', 'swords'],
    ['space becomes plus', 'Mac Donald', 'Mac+Donald'],
    ['ampersand and equals stay one value', 'a&b=c', 'a%26b%3Dc'],
    ['plus is escaped', '1+1', '1%2B1'],
    ['unreserved marks stay', '*-._', '*-._'],
    ['non-ASCII letters as UTF-8 bytes', 'Müller Ó', 'M%C3%BCller+%C3%93'],
    ['apostrophe and slash', "O'Neil/3", 'O%27Neil%2F3'],
  ])('%s', (_name, value, encoded) => {
    // The second field shows where the first one ends: "a&b=c" must give v=a%26b%3Dc&n=1, with no
    // extra pair split off.
    const body = encodeFields([['v', value], ['n', '1']]);
    expect(body).toBe(`v=${encoded}&n=1`);
    // Reading the body back must return the original value, so the encoding loses nothing.
    expect(new URLSearchParams(body).get('v')).toBe(value);
  });

  it('encodes names like values and keeps the order', () => {
    // A field with an empty value is still sent, as "a=", rather than left out.
    expect(encodeFields([['opt[Surname & Motto]', 'x'], ['a', '']])).toBe('opt%5BSurname+%26+Motto%5D=x&a=');
  });

  it('appends query fields after ? or &', () => {
    expect(requestURL({ path: 'page.php', query: [['page', 'about us']] })).toBe('/mobileservices/page.php?page=about+us');
    // The path already holds a "?", so the fields are joined with "&"; the "&" and "=" inside the
    // id are escaped and cannot add a parameter.
    expect(requestURL({ path: 'account.php?action=detail', query: [['id', '7&x=1']] })).toBe('/mobileservices/account.php?action=detail&id=7%26x%3D1');
    expect(requestURL({ path: 'regions.php' })).toBe('/mobileservices/regions.php');
  });
});

describe('the JSON envelope', () => {
  it.each([
    ['an HTML error page', '<html><body>Fatal error</body></html>'],
    ['a non-JSON body', 'OK'],
    ['a body without data', '{"error":0}'],
    ['data that is a list', '{"data":[1,2]}'],
    ['data that is text', '{"data":"x"}'],
    ['data that is null', '{"data":null}'],
    ['a JSON list', '[{"data":{}}]'],
    ['an empty body', ''],
  ])('%s is a failure', (_name, body) => {
    // readEnvelope reports these bodies through `ok` instead of throwing, and sendRequest turns
    // that into a "parsererror" failure.
    expect(readEnvelope(body).ok).toBe(false);
  });

  it('gives the data object', () => {
    // The values pass through unchanged: the error stays the text "0" and does not become a
    // number.
    expect(readEnvelope('{"data":{"error":"0","title":"T"}}')).toEqual({ ok: true, data: { error: '0', title: 'T' } });
  });
});

describe('sending a request', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A new mock for each test, so that call counts and queued answers do not carry over.
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The type is text/html even for JSON bodies, because the frame decides how to read a body from
  // the request's `answer`, not from this header.
  const respond = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'text/html' } });

  it('offline at the pre-send check: only the network alert, nothing sent, no step runs', async () => {
    const { alerts } = stubBridge('none');
    const steps: string[] = [];
    const outcome = await sendRequest(
      { method: 'GET', path: 'x.php', answer: 'json' },
      { success: () => steps.push('s'), failure: () => steps.push('f'), complete: () => steps.push('c') },
    );
    // The check returns before the spinner starts and before any handler is reached, so even
    // `complete` does not run; a cancelled request is neither a success nor a failure.
    expect(outcome).toBe('cancelled');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(alerts).toEqual(['Network Status: You have lost your internet connection. Please connect to internet!']);
  });

  it.each(['unknown', 'none'] as const)('connection "%s" counts as offline', async (type) => {
    stubBridge(type);
    expect(await sendRequest({ method: 'GET', path: 'x.php', answer: 'text' })).toBe('cancelled');
  });

  // Three different ways into the failure step: the HTML page has status 200 and fails in
  // readEnvelope, the 500 fails on its status although its body is a valid envelope, and the
  // rejected fetch is caught and mapped by failureOf.
  it.each([
    ['HTML page', () => respond('<html>oops</html>')],
    ['HTTP 500', () => respond('{"data":{}}', 500)],
    ['transport error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a failure (%s) raises the common Error alert and then the completion steps', async (_n, answer) => {
    const { alerts } = stubBridge();
    fetchMock.mockImplementation(answer);
    const steps: string[] = [];
    expect(await sendRequest({ method: 'GET', path: 'x.php', answer: 'json' }, { success: () => steps.push('s'), complete: () => steps.push('c') })).toBe('failed');
    // Gives pending promise callbacks a turn before the alerts are read.
    await Promise.resolve();
    // No failure handler is passed, so serverError raises the common alert in its place;
    // `complete` still runs afterwards.
    expect(steps).toEqual(['c']);
    expect(alerts).toEqual(['Error: Some unexpected error occurred!']);
  });

  it('posts the form encoded, with cookies, and gives data to the success step', async () => {
    stubBridge();
    fetchMock.mockResolvedValue(respond('{"data":{"loggedin":1}}'));
    let got: unknown;
    await sendRequest({ method: 'POST', path: 'userlogin.php', form: [['email', 'a+b@x.com'], ['password', 'p&=1 ']], answer: 'json' }, { success: (d) => (got = d) });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/mobileservices/userlogin.php');
    expect(init.credentials).toBe('include');
    // The "&" and "=" in the password are escaped and its trailing space is kept as "+", so the
    // password arrives whole as one field.
    expect(init.body).toBe('email=a%2Bb%40x.com&password=p%26%3D1+');
    // The success step receives the envelope's inner `data`, not the whole body.
    expect(got).toEqual({ loggedin: 1 });
  });

  it('gives the failure details to a failure step of its own (HTTP status, textStatus, reason)', async () => {
    const { alerts } = stubBridge();
    // The queued answers are used in order: the first request gets the 500, the second a 200 whose
    // body is not JSON.
    fetchMock.mockResolvedValueOnce(new Response('x', { status: 500, statusText: 'Internal Server Error' }));
    fetchMock.mockResolvedValueOnce(respond('not json'));
    const failures: unknown[] = [];
    await sendRequest({ method: 'GET', path: 'a', answer: 'json' }, { failure: (f) => failures.push(f) });
    await sendRequest({ method: 'GET', path: 'a', answer: 'json' }, { failure: (f) => failures.push([f.status, f.textStatus]) });
    expect(failures[0]).toMatchObject({ status: 500, textStatus: 'error', errorThrown: 'Internal Server Error' });
    // The status is 200 because the HTTP exchange succeeded; only textStatus tells that the body
    // could not be used.
    expect(failures[1]).toEqual([200, 'parsererror']);
    // A failure handler replaces the common Error alert, so a caller that passes one must tell the
    // user itself.
    expect(alerts).toEqual([]);
  });

  it('two requests under way share one spinner, which closes when the first ends', async () => {
    stubBridge();
    // The Promise constructor runs its callback at once, so both release functions are set before
    // they are used; the "!" tells the compiler so.
    let release1!: (r: Response) => void;
    let release2!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise<Response>((r) => (release1 = r)));
    fetchMock.mockReturnValueOnce(new Promise<Response>((r) => (release2 = r)));
    const a = sendRequest({ method: 'GET', path: 'a', answer: 'text' });
    const b = sendRequest({ method: 'GET', path: 'b', answer: 'text' });
    // sendRequest runs without a pause up to its first await, so both calls have already started
    // the spinner here, and still only one element is on the page.
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(spinnerShown()).toBe(true);
    release1(respond('one'));
    await a;
    // Starts are not counted: the first loaderStop closes the spinner although request b is still
    // waiting for its answer.
    expect(spinnerShown()).toBe(false);
    release2(respond('two'));
    await b;
    expect(spinnerShown()).toBe(false);
  });

  it('a success step that throws on a malformed answer ends in the Error alert, not a crash', async () => {
    const { alerts } = stubBridge();
    // Keeps the error that `contain` logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockResolvedValue(respond('{"data":{}}'));
    const outcome = await sendRequest({ method: 'GET', path: 'a', answer: 'json' }, { success: () => { throw new TypeError('x is undefined'); } });
    // The outcome is fixed by the answer before the handlers run, so a throwing success step does
    // not turn it into "failed".
    expect(outcome).toBe('ok');
    // This alert comes from `contain`, which catches the handler's error and calls serverError;
    // the failure step is not run as well.
    expect(alerts).toEqual(['Error: Some unexpected error occurred!']);
  });
});
