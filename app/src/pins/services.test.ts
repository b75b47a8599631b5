/*
 * Checks what the two PIN services send and how they answer failures. `setup` puts both on a real
 * `RequestLayer` over a recording transport and a fake UI, so a test sees the final URL, body and
 * alerts. The first group pins the requests, the second the outcome of failed, refused or
 * malformed replies. The log is replaced before each test, so its arguments can be searched for
 * secrets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestLayer } from '../core/http';
import { log } from '../core/log';
import { FakeUi, settle } from '../core/ui.fake';
import type { TransportRequest, TransportResponse } from '../platform/http';
import { AutistiService, padDriverCode } from './AutistiService';
import { SecurityService } from './SecurityService';
import type { ChangeForm } from './types';

type Reply = TransportResponse | Error;

/**
 * One reply serves every request of a setup. A response, whatever its status, resolves, while an
 * `Error` makes the transport reject, as when the device is offline.
 */
function setup(reply: Reply = { status: 200, body: '{"errorMessage":null,"value":"c0de"}' }) {
  const requests: TransportRequest[] = [];
  const ui = new FakeUi();
  const http = new RequestLayer({
    transport: {
      request: async (req) => {
        requests.push(req);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
    ui,
    translator: { t: (key: string) => key },
    users: { getCurrentUser: () => ({ authToken: 'tok' }), getLoggedUser: () => null },
    config: { apiUrl: 'https://b.test/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  const signed: Record<string, unknown>[] = [];
  const security = new SecurityService({
    http,
    ui,
    // The prefix tells the two translators apart: a `t:` message was worded by `SecurityService`,
    // while the request layer's own translator returns the bare key.
    t: (key) => `t:${key}`,
    // The comma expression records the payload, then yields a fixed token, so a test can check
    // what was signed apart from what was sent.
    sign: async (payload) => (signed.push(payload), 'jws.for.test'),
  });
  return { requests, ui, signed, security, autisti: new AutistiService(http) };
}

/**
 * Holds card and driver fields together, so a test can show what each change leaves out.
 * `nuovoPIN` is empty but present, whereas `numeroUtilizzi` and `dataFineValidita` are absent.
 */
const FORM: ChangeForm = {
  pan: '7003954510000000012',
  t: 3,
  codiciSub: [],
  codiciAutisti: ['00012', '00007'],
  nuovoCodiceAutista: '',
  tipoPin: 'random',
  periodoValiditaFlag: 'minuti',
  dataInizioValidita: '2099-01-02',
  dataFineScadenzaCarta: false,
  minutiValidita: 90,
  nuovoPIN: '',
  canaleEmail: 'a@b.example',
};

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  for (const kind of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(log, kind).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts the
  // real log back.
  return () => vi.restoreAllMocks();
});

describe('PIN service requests', () => {
  // Each row gives a title, the call, the expected method and path, and the expected body, which
  // is `undefined` for a GET.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, string, string | undefined]>([
    [
      'a card PIN control code',
      (s) => s.security.richiestaVisualizzaPin('7003 1'),
      'GET /carte/7003%201/visualizza/pin?token=tok',
      undefined,
    ],
    [
      'a driver PIN control code',
      (s) => s.security.richiestaVisualizzaPinAutista('00012'),
      'GET /v2/autisti/00012/visualizza/pin?token=tok',
      undefined,
    ],
    [
      'a card one-time PIN',
      (s) => s.security.generaPinTemporaneo('7001'),
      'POST /v2/carte/generapin',
      'token=tok&pan=7001',
    ],
    [
      'a driver one-time PIN, the code as typed',
      (s) => s.security.generaPinAutistaTemporaneo('12', 2),
      'POST /v2/carte/autista/generapin',
      'token=tok&codice=12&t=2',
    ],
    [
      'a later history page',
      (s) => s.security.storicoPin({ sub: '', pan: '7001', codice: '', tipoPin: 1 }, 2),
      'POST /v2/carte/pin/storico/2',
      'token=tok&sub=&pan=7001&codice=&tipoPin=1',
    ],
    [
      'the driver search, its code padded',
      (s) => s.autisti.ricerca({ codice: '7', tipoPin: 2 }),
      'POST /v2/autisti',
      'token=tok&codice=00007&t=2',
    ],
    [
      'a later driver page, no code',
      (s) => s.autisti.ricerca({ codice: '' }, 1),
      'POST /v2/autisti/1',
      'token=tok&codice=',
    ],
  ])('%s', async (_case, call, where, body) => {
    // Only the outgoing request is checked here, so one reply can serve all rows whatever answer
    // their call expects.
    const s = setup({ status: 200, body: '{"errorMessage":null,"content":[],"hasNext":false}' });
    await call(s);
    const req = s.requests[0];
    expect(`${req.method} ${req.url.replace('https://b.test/api/mobile', '')}`).toBe(where);
    expect(req.body).toBe(body);
    expect(req.timeoutMs).toBe(15000);
  });

  it('pads driver codes to their last five characters', () => {
    // Short codes gain leading zeros and long ones lose their leading digits: `1234567` becomes
    // `34567`.
    expect(['12', '00012', '7', '1234567'].map(padDriverCode)).toEqual(['00012', '00012', '00007', '34567']);
  });

  it.each([
    ['a driver-PIN profile', true, '/v2/autisti/visualizza/pin'],
    ['any other profile', false, '/carte/visualizza/pin'],
  ])('sends the password and the control code signed, for %s to %s', async (_case, pinAutista, path) => {
    const s = setup({ status: 200, body: '{"errorMessage":null,"value":{"pin":"4821"}}' });
    const answer = await s.security.confermaVisualizzaPin('se cret', 'c0de', pinAutista);
    expect(answer?.value?.pin).toBe('4821');
    expect(s.signed).toEqual([{ jpwd: 'se cret', codice: 'c0de' }]);
    expect(s.requests[0].url).toBe(`https://b.test/api/mobile${path}`);
    // The whole body is compared, so the password and control code may travel only inside the
    // signed token, not as fields of their own.
    expect(s.requests[0].body).toBe('token=tok&mobiletoken=jws.for.test');
    // The spies cover four log kinds, so neither the PIN shown nor the password may reach any of
    // them, even nested in an argument.
    expect(JSON.stringify(logged)).not.toMatch(/4821|se cret/);
  });

  it('sends every field of a card PIN change that holds a value, lists joined by commas', async () => {
    const s = setup({ status: 200, body: '{"errorMessage":null,"tag":null,"value":[]}' });
    await s.security.cambiaPin({ ...FORM, codiciSub: ['1004512', '1004513'] });
    expect(s.requests[0].url).toBe('https://b.test/api/mobile/v2/carte/pin/modifica');
    // Parsing both sides evens out differences in percent-encoding, but the field order still
    // counts. The empty `nuovoPIN` is expected in the body, while the absent `numeroUtilizzi` is
    // not.
    expect(new URLSearchParams(s.requests[0].body).toString()).toBe(
      new URLSearchParams({
        token: 'tok',
        codiciSub: '1004512,1004513',
        pan: FORM.pan,
        tipoPin: 'random',
        nuovoPIN: '',
        dataFineScadenzaCarta: 'false',
        dataInizioValidita: '2099-01-02',
        minutiValidita: '90',
        email: 'a@b.example',
        t: '3',
      }).toString(),
    );
  });

  it('sends a driver PIN change with the profile codes and without the card', async () => {
    const s = setup({ status: 200, body: '{"errorMessage":null,"tag":null,"value":[]}' });
    // Setting `canaleEmail` to `undefined` overrides the form's address, so `email` must drop out
    // of the body and `cellulare` take its place.
    await s.security.cambiaPinAutista(
      { ...FORM, canaleEmail: undefined, canaleSms: '333' },
      { codiceSub: '', codiceMain: '1008840' },
    );
    const body = new URLSearchParams(s.requests[0].body);
    expect(s.requests[0].url).toBe('https://b.test/api/mobile/v2/carte/pin/autista/modifica');
    expect(body.get('codiciAutisti')).toBe('00012,00007');
    // `get` returns null for a missing field, so the empty string proves that an empty `codiceSub`
    // is still sent.
    expect([body.get('codiceMain'), body.get('codiceSub'), body.get('cellulare')]).toEqual(['1008840', '', '333']);
    expect(body.has('pan') || body.has('t') || body.has('email')).toBe(false);
  });
});

describe('PIN service failures', () => {
  it.each([
    ['a card change', (s: SecurityService) => s.cambiaPin(FORM), 't:dashboard-pin-unathorized'],
    [
      'a driver change',
      (s: SecurityService) => s.cambiaPinAutista(FORM, {}),
      't:html.ventora.generacodice.error.code.99',
    ],
  ])('%s shows its own alert and resolves once it is closed; a 401 shows nothing', async (_case, call, message) => {
    const s = setup({ status: 500, body: '' });
    let done = false;
    // `done` flips when the service's promise resolves, which lets the test observe that the call
    // is still waiting while the alert is open.
    const pending = call(s.security).then((answer) => ((done = true), answer));
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 't:alert-title-attenzione', message }]);
    expect(done).toBe(false);
    await s.ui.closeTop();
    expect(await pending).toBeUndefined();

    // A fresh setup, because a reply is fixed per setup and the earlier alert would still count.
    // With a 401 the call resolves without any alert to close.
    const unauthorized = setup({ status: 401, body: '' });
    expect(await call(unauthorized.security)).toBeUndefined();
    expect(unauthorized.ui.alerts).toEqual([]);
  });

  it('shows nothing for a failed step of showing a PIN or a one-time PIN, and nothing for a wrong shape', async () => {
    const down = setup(new Error('offline'));
    expect(await down.security.richiestaVisualizzaPin('7001')).toBeUndefined();
    expect(await down.security.confermaVisualizzaPin('pw', 'c', false)).toBeUndefined();
    expect(await down.security.generaPinTemporaneo('7001')).toBeUndefined();
    // This body is valid JSON, so it gets past parsing and is turned down for its shape, a string
    // where an object is expected.
    const odd = setup({ status: 200, body: '"just text"' });
    expect(await odd.security.richiestaVisualizzaPin('7001')).toBeUndefined();
    expect([...down.ui.alerts, ...odd.ui.alerts]).toEqual([]);
  });

  // Percent-encoding leaves dots alone, so `/carte/../visualizza/pin` would resolve to
  // `/visualizza/pin`, and an empty id would leave an empty path segment.
  it.each(['..', '.', ''])(
    'asks no control code for the card or driver %j, which would name another address',
    async (id) => {
      // The reply would succeed, so an `undefined` result must come from the check on the id, as
      // the empty request list confirms.
      const s = setup({ status: 200, body: '{"errorMessage":null,"value":"c"}' });
      expect(await s.security.richiestaVisualizzaPin(id)).toBeUndefined();
      expect(await s.security.richiestaVisualizzaPinAutista(id)).toBeUndefined();
      expect(s.requests).toEqual([]);
    },
  );

  // The second reply has status 200, but its `content` is a string instead of a list, so it must
  // end like the 503.
  it.each([
    ['a transport failure', { status: 503, body: '' }],
    ['an answer of the wrong shape', { status: 200, body: '{"content":"none"}' }],
  ])('shows the generic failure for the history and the drivers after %s', async (_case, reply) => {
    // Both calls resolve while their alerts are still open, unlike the PIN changes, which wait for
    // the alert to close.
    const down = setup(reply);
    expect(await down.security.storicoPin({ sub: '', pan: '1', codice: '' })).toBeUndefined();
    expect(await down.autisti.ricerca({ codice: '' })).toBeUndefined();
    await settle();
    expect(down.ui.alerts.map((a) => a.message)).toEqual([
      'html.ventora.generacodice.error.code.99',
      'html.ventora.generacodice.error.code.99',
    ]);
  });

  it('shows the generic failure for a refused driver page and still hands it on', async () => {
    const refusal = { content: [], hasNext: false, errorMessage: 'Operazione non consentita' };
    const refused = setup({ status: 200, body: JSON.stringify(refusal) });
    // The refusal has a valid shape, so the caller receives it whole, `errorMessage` included,
    // besides the alert. The alert carries the generic key, not the server's text.
    expect(await refused.autisti.ricerca({ codice: '' })).toEqual(refusal);
    await settle();
    expect(refused.ui.alerts.map((a) => a.message)).toEqual(['html.ventora.generacodice.error.code.99']);
    // The loading indicator is shown once for the search and is gone at the end, even though the
    // answer was a refusal.
    expect(refused.ui.showLoadingCalls).toBe(1);
    expect(refused.ui.loading).toBe(false);
  });
});
