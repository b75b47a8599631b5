/*
 * Runs the request layer against a fake transport that records what is sent and gives one prepared
 * reply. The two encoders are checked directly from tables; the other tests go through `setup`,
 * which joins a `RequestLayer` to a fake UI, fixed tokens and a real `Connection`. A reply passes
 * from the transport through the layer's sending step to `plain`, `envelope` or `reporting`, and
 * each of these hands a failure on in its own way. The log is replaced before each test, so tests
 * can read what was logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from '../platform/http';
import { Connection } from './connection';
import { buildQuery, RequestFailure, RequestLayer, serializeForm } from './http';
import { log } from './log';
import type { Profile } from './profile';
import { FakeUi } from './ui.fake';

// Nested values recurse with the flattened name as the new field name, so the brackets are
// percent-encoded along with it: `f`, `a`, `b` become `f[a][b]`, sent as `f%5Ba%5D%5Bb%5D`. A null
// list element is dropped but keeps its index, hence `ids[0]` and then `ids[2]`.
describe('form body', () => {
  it.each([
    ['the example', { token: 'a b', pan: null, count: 2 }, 'token=a%20b&count=2'],
    ['all fields absent', { a: null, b: undefined }, ''],
    ['reserved characters', { q: 'a&b=c+d/e' }, 'q=a%26b%3Dc%2Bd%2Fe'],
    ['a non-ASCII letter', { nome: 'Niccolò' }, 'nome=Niccol%C3%B2'],
    ['unreserved characters', { k: "A-z_0.9!~*'()" }, "k=A-z_0.9!~*'()"],
    ['Booleans and numbers', { on: true, off: false, n: 0.5, big: 1200 }, 'on=true&off=false&n=0.5&big=1200'],
    ['a nested list', { ids: ['x', null, 'y'] }, 'ids%5B0%5D=x&ids%5B2%5D=y'],
    ['a nested record', { f: { da: '01/02', a: { b: 1 } } }, 'f%5Bda%5D=01%2F02&f%5Ba%5D%5Bb%5D=1'],
    ['a text body', 'raw=text&x', 'raw=text&x'],
  ])('%s', (_case, body, text) => {
    expect(serializeForm(body)).toBe(text);
  });
});

// Unlike the form body, a list repeats its plain name without an index. Only null and undefined
// are dropped, so `page: 0` stays. The letter `è` is two bytes in UTF-8, hence `%C3%A8`.
describe('GET query', () => {
  it.each([
    [{ token: 'a b', pan: undefined, page: 0 }, 'token=a%20b&page=0'],
    [{ tipo: ['A', 'B'], q: 'è&' }, 'tipo=A&tipo=B&q=%C3%A8%26'],
    [{}, ''],
  ])('%j gives %s', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });
});

/**
 * An `Error` stands for a request that got no answer. An HTTP error is an ordinary response here,
 * since judging the status is the request layer's work.
 */
type Reply = TransportResponse | Error;

class FakeTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  /**
   * The default body is a successful envelope; the last test of this file relies on its `value` of
   * 1.
   */
  constructor(private readonly reply: Reply = { status: 200, body: '{"errorMessage":null,"value":1}' }) {}
  async request(req: TransportRequest): Promise<TransportResponse> {
    // Recorded before the reply is chosen, so a request that then fails can be inspected too.
    this.requests.push(req);
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

/**
 * Only one key has a text; any other comes back as itself, which is why the popup tests expect
 * bare keys.
 */
const translator = { t: (key: string) => ({ 'error.service.not.available': 'Service not available' })[key] ?? key };

/**
 * The two users have different tokens, `cur` and `main`, so a sent request shows whose token was
 * taken. Passing undefined as `reply` selects the transport's default answer.
 */
function setup(reply?: Reply, profile: Profile = { authToken: 'cur' }) {
  const transport = new FakeTransport(reply);
  const ui = new FakeUi();
  const users = { getCurrentUser: () => profile, getLoggedUser: () => ({ authToken: 'main' }) };
  const config = { apiUrl: 'https://b.test/api/mobile', HTTP_TIMEOUT: 15000 };
  const connection = new Connection();
  return {
    transport,
    ui,
    connection,
    http: new RequestLayer({ transport, ui, translator, users, config, connection }),
  };
}

/**
 * The second argument marks a time-out; without it the same error class is reported as kind
 * `network`.
 */
const timeout = () => new TransportError('timed out', true);

beforeEach(() => {
  // Silences the log and makes its calls readable. Vitest runs the function returned below after
  // each test, so the spies do not outlive it.
  for (const kind of ['log', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('requests', () => {
  it('posts a form under apiUrl with the current token first and the default time-out', async () => {
    const { http, transport } = setup();
    await http.postForm('carte/ricerca', { pan: '7001', stato: null });
    // The whole request is compared. The null `stato` is left out, the token precedes the record's
    // own fields, and the missing slash between `apiUrl` and the path is added.
    expect(transport.requests[0]).toEqual({
      method: 'POST',
      url: 'https://b.test/api/mobile/carte/ricerca',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Accept: 'application/json' },
      body: 'token=cur&pan=7001',
      timeoutMs: 15000,
    });
  });

  it.each([
    [{ token: 'logged' as const }, '/communications/check?token=main&n=1'],
    [{ token: 'none' as const }, '/communications/check?n=1'],
    [{}, '/communications/check?token=cur&n=1'],
  ])('GET with %j', async (opts, path) => {
    const { http, transport } = setup();
    await http.get('/communications/check', { n: 1 }, opts);
    expect(transport.requests[0].url).toBe('https://b.test/api/mobile' + path);
  });

  it('sends JSON to an absolute URL with its own time-out and no token', async () => {
    const { http, transport } = setup();
    await http.postJson('http://sdk.test/api/public/speechToText', { audioBase64: 'x' }, { timeoutMs: 5000 });
    // An address with a scheme is used as it is, without `apiUrl` in front. JSON requests carry no
    // token unless one is asked for, so the body is just the record.
    expect(transport.requests[0]).toMatchObject({
      url: 'http://sdk.test/api/public/speechToText',
      body: '{"audioBase64":"x"}',
      timeoutMs: 5000,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it('sends an empty token when nobody is logged in', async () => {
    const { http, transport } = setup(undefined, { authToken: '' });
    await http.postForm('/x', {});
    // An empty string is not an absent value, so the field is sent with nothing after the equals
    // sign.
    expect(transport.requests[0].body).toBe('token=');
  });

  // Only a request without an answer tells that the backend cannot be reached; any answer says it can.
  it.each([
    ['an HTTP 500', { status: 500, body: '{"error":"x"}' }, 'status', 500, true],
    ['an HTTP 401', { status: 401, body: '' }, 'status', 401, true],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'body', 200, true],
    ['an empty body', { status: 200, body: '' }, 'body', 200, true],
    ['a time-out', timeout(), 'timeout', undefined, false],
    ['no network', new TransportError('offline'), 'network', undefined, false],
  ])('treats %s as a failure', async (_case, reply, kind, status, reachable) => {
    const { http, connection } = setup(reply);
    // Starts from unreachable, so a `true` at the end can only come from the answer having been
    // noted.
    connection.lost();
    // Turns the rejection into a value that several checks can look at; a call that wrongly
    // succeeded would give a body and fail the class check.
    const failure = await http.plain(() => http.get('/x')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind, status });
    expect(connection.state.reachable).toBe(reachable);
  });

  it('marks the backend unreachable at a request without an answer, whatever the manner, until an answer comes', async () => {
    const offline = setup(new TransportError('offline'));
    // `envelope` swallows the failure, yet the connection is still marked, because that happens
    // while sending, before the failure is thrown.
    await offline.http.envelope(() => offline.http.get('/x'));
    expect(offline.connection.state.reachable).toBe(false);
    const { http, connection } = setup();
    connection.lost();
    await http.envelope(() => http.get('/x'));
    expect(connection.state.reachable).toBe(true);
  });

  it('never logs the body', async () => {
    const { http } = setup();
    await http.postForm('/login', { auth: 'secret-envelope' }, { token: 'none' });
    const logged = JSON.stringify(vi.mocked(log.log).mock.calls);
    expect(logged).not.toContain('secret-envelope');
  });
});

describe('reporting call', () => {
  it('on a time-out hides the overlay, shows the generic popup once and rejects', async () => {
    const { http, ui } = setup(timeout());
    const call = http.reporting(() => http.postForm('/carte/ricerca', {}), { overlay: true, onFailure: 'generic' });
    await expect(call).rejects.toMatchObject({ timedOut: true });
    // The overlay is shown once and hidden once: the failure path hides it and then throws, so the
    // hiding after a success is not reached.
    expect([ui.showLoadingCalls, ui.hideLoadingCalls, ui.loading]).toEqual([1, 1, false]);
    expect(ui.alerts).toEqual([
      { title: 'alert-title-attenzione', message: 'html.ventora.generacodice.error.code.99' },
    ]);
  });

  it.each([
    ['none', 0, 0],
    ['custom', 0, 1],
  ])('with onFailure %s shows no generic popup', async (mode, popups, handled) => {
    const { http, ui } = setup({ status: 401, body: '' });
    const handler = vi.fn();
    // In the `none` row the handler is created but not handed over, so its expected count is 0.
    const call = http.reporting(() => http.postForm('/x', {}), { onFailure: mode === 'none' ? 'none' : handler });
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(ui.alerts).toHaveLength(popups);
    expect(handler).toHaveBeenCalledTimes(handled);
  });

  it.each([
    [undefined, 1],
    [false, 0],
  ])('answers status and body; logErrorMessage %j logs the errorMessage %i times', async (logIt, times) => {
    const { http, ui } = setup({ status: 200, body: '{"errorMessage":"Carta non trovata"}' });
    const answer = await http.reporting(() => http.postForm('/x', {}), {
      overlay: true,
      onFailure: 'generic',
      logErrorMessage: logIt,
    });
    // An `errorMessage` in a 200 answer is not a failure: the call resolves, and no `onFailure`
    // handling runs.
    expect(answer).toEqual({ status: 200, body: { errorMessage: 'Carta non trovata' } });
    expect(ui.loading).toBe(false);
    // Counts the warnings that have the message as an argument of its own. Leaving the option
    // undefined logs it, as only `false` turns this off.
    expect(vi.mocked(log.warn).mock.calls.filter((c) => c.includes('Carta non trovata'))).toHaveLength(times);
  });
});

describe('envelope call', () => {
  it.each([
    [{}, 'Service not available'],
    [{ untranslatedKey: true }, 'error.service.not.available'],
  ])('turns an unreachable backend (%j) into an envelope', async (opts, message) => {
    const { http, ui } = setup(new TransportError('offline'));
    const body = await http.envelope(() => http.postForm('/loyalty/wallet', {}), opts);
    expect(body).toEqual({ errorMessage: message, value: undefined });
    // The caller learns of the failure from the envelope alone; `envelope` does not touch the UI.
    expect(ui.alerts).toHaveLength(0);
  });

  it('gives the body of an answer', async () => {
    const { http } = setup();
    await expect(http.envelope(() => http.get('/x'))).resolves.toEqual({ errorMessage: null, value: 1 });
  });
});
