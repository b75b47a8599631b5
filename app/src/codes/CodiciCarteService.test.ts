/*
 * Drives CodiciCarteService through the real RequestLayer, with the transport faked, so the form
 * body, the timeouts and the handling of bad answers are tested together. `setup` records the
 * outgoing requests and the fake UI's alerts. The `calls` table lists the service's operations
 * once and serves both the request test and the failure test. The remaining cases check what
 * reaches the caller: one fixed error key for transport and shape failures, the backend's own
 * words for a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestLayer } from '../core/http';
import { log } from '../core/log';
import { FakeUi } from '../core/ui.fake';
import type { TransportRequest, TransportResponse } from '../platform/http';
import { CodiciCarteService } from './CodiciCarteService';

const CODE = {
  codice: '4821730956',
  codiceCreato: true,
  codiceUtilizzato: false,
  stato: 'C',
  pan: '7001',
  dtIns: 1_766_000_000_000,
  minutiValidita: 30,
};

/**
 * A plain reply answers every request alike; a function lets a test reject, as a lost connection
 * would.
 */
function setup(reply: TransportResponse | (() => Promise<TransportResponse>) = ok({ errorMessage: null })) {
  const requests: TransportRequest[] = [];
  const ui = new FakeUi();
  // The translator prefixes its output, so a key that had been translated on the way would show up
  // as `translated:...` and fail the comparison.
  const http = new RequestLayer({
    transport: { request: async (req) => (requests.push(req), typeof reply === 'function' ? reply() : reply) },
    ui,
    translator: { t: (key: string) => `translated:${key}` },
    users: { getCurrentUser: () => ({ authToken: 'tok' }), getLoggedUser: () => null },
    config: { apiUrl: 'https://b.test/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  return { requests, ui, codici: new CodiciCarteService(http, { HTTP_TIMEOUT: 15000 }) };
}

function ok(body: unknown): TransportResponse {
  return { status: 200, body: JSON.stringify(body) };
}

// The function returned from the hook is run by vitest as the cleanup after each test.
beforeEach(() => {
  for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * Each row holds the name, the call, the path, the encoded body and the timeout. Generating and
 * cancelling expect 30000, twice the configured 15000. Empty kilometres must still be sent as
 * `kmVeicolo=`, and a space is encoded as `%20`.
 */
const calls: [string, (c: CodiciCarteService) => Promise<unknown>, string, string, number][] = [
  ['the status', (c) => c.getStatoCodici('7001'), '/pagamenti/stato_codice', 'token=tok&pan=7001', 15000],
  [
    'a generation with empty kilometres',
    (c) => c.generaCodice('7001', '', 30),
    '/pagamenti/genera_codice',
    'token=tok&pan=7001&kmVeicolo=&min=30',
    30000,
  ],
  [
    'a generation with kilometres',
    (c) => c.generaCodice('7001', '123 456', 1440),
    '/pagamenti/genera_codice',
    'token=tok&pan=7001&kmVeicolo=123%20456&min=1440',
    30000,
  ],
  [
    'a cancellation',
    (c) => c.annullaCodice('4821730956', '7001'),
    '/pagamenti/annulla_codice',
    'token=tok&codice=4821730956&pan=7001',
    30000,
  ],
  ['the history', (c) => c.getListaCodici('7001'), '/pagamenti/lista_codici', 'token=tok&pan=7001', 15000],
];

describe('payment code service', () => {
  it.each(calls)('sends %s as a form without the overlay', async (_case, call, path, body, timeoutMs) => {
    const s = setup();
    await call(s.codici);
    expect(s.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: 'https://b.test/api/mobile' + path, body, timeoutMs }),
    ]);
    expect(s.ui.showLoadingCalls).toBe(0);
  });

  // The code with the unknown state still has a digits-only `codice`, which satisfies the
  // service's own test of a single record; refusing it depends on the contract check passed along
  // with the request.
  it.each([
    ['an error status', { status: 503, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>oops' }],
    ['a body that is not a record', ok([CODE])],
    ['an errorMessage that is not a text', ok({ errorMessage: { code: 8 } })],
    ['a value that is not a code', ok({ errorMessage: null, value: { codice: 4821 } })],
    ['a code in a state unknown to the contract', ok({ errorMessage: null, value: { ...CODE, stato: 'X' } })],
  ])('answers the untranslated "Service not available" for %s, without a popup', async (_case, reply) => {
    // Every operation gets a fresh setup, so an alert is traced to the call that raised it.
    for (const [, call] of calls) {
      const s = setup(reply);
      expect(await call(s.codici)).toEqual({ errorMessage: 'error.service.not.available', value: null });
      expect(s.ui.alerts).toEqual([]);
    }
  });

  it('answers the same for no answer at all', async () => {
    const s = setup(() => Promise.reject(new Error('offline')));
    expect(await s.codici.getStatoCodici('7001')).toEqual({
      errorMessage: 'error.service.not.available',
      value: null,
    });
  });

  it('hands on the backend refusal, the code and an empty status as they come', async () => {
    const refusal = { errorMessage: 'html.ventora.generacodice.error.code.08', value: null };
    expect(await setup(ok(refusal)).codici.generaCodice('7001', '', 10)).toEqual(refusal);
    expect(await setup(ok({ errorMessage: null, value: CODE })).codici.getStatoCodici('7001')).toEqual({
      errorMessage: null,
      value: CODE,
    });
    // An answer that leaves out `value` comes back with an explicit null, so callers test for one
    // empty form.
    expect(await setup(ok({ errorMessage: null })).codici.getStatoCodici('7001')).toEqual({
      errorMessage: null,
      value: null,
    });
    expect(await setup(ok({ errorMessage: null, value: [CODE, CODE] })).codici.getListaCodici('7001')).toEqual({
      errorMessage: null,
      value: [CODE, CODE],
    });
  });
});
