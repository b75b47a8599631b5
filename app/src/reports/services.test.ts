/*
 * Runs the transaction, invoice and alert services over a real `RequestLayer` whose transport is a
 * stub, so the tests see the request as it would leave the app and the answer after the layer's
 * own checks. `setup` gives each test its own services, recorded requests and fake user interface.
 * The cases cover the form body and path of each search, what callers get after failures and
 * refusals, and the address an invoice PDF is opened from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestLayer } from '../core/http';
import { log } from '../core/log';
import { FakeUi } from '../core/ui.fake';
import type { TransportRequest, TransportResponse } from '../platform/http';
import { AlertService } from '../alerts/AlertService';
import { FattureService } from './FattureService';
import { TransazioniService } from './TransazioniService';

/**
 * The transport gives the same reply to each request, or throws it when it is an `Error`. The
 * default body has both `content` and `hasNext`, as an answer without `hasNext` does not pass the
 * check of the transaction search.
 */
function setup(
  reply: TransportResponse | Error = { status: 200, body: '{"content":[],"hasNext":false}' },
  token = 'tok',
) {
  const requests: TransportRequest[] = [];
  const ui = new FakeUi();
  const http = new RequestLayer({
    transport: {
      request: async (req) => {
        // Recorded before the reply is chosen, so a request that fails can be examined too.
        requests.push(req);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
    ui,
    translator: { t: (key: string) => key },
    users: { getCurrentUser: () => ({ authToken: token }), getLoggedUser: () => null },
    config: { apiUrl: 'https://b.test/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  // Replaces the PDF opener, so that `download` can be checked by the address it passes on,
  // without a platform or files.
  const pdf = { open: vi.fn(async () => {}) };
  return {
    requests,
    ui,
    pdf,
    transazioni: new TransazioniService(http),
    fatture: new FattureService({ http, pdf, apiUrl: () => 'https://b.test/api/mobile' }),
    alerts: new AlertService(http),
  };
}

beforeEach(() => {
  // Failed calls may log; the spies keep that out of the test output, and the returned function
  // removes them after each test.
  for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

type S = ReturnType<typeof setup>;

describe('report requests', () => {
  // The body is compared as one string, so the order of the fields counts, and empty filters are
  // sent as empty fields. Pages count from 0, hence the second page has the path "/transazioni/1",
  // while 0 goes to the path without an index. The alert searches take `tipo` from the model but
  // send it as `type`.
  it.each<[string, (s: S) => Promise<unknown>, string, string]>([
    [
      'the first transaction page',
      (s) => s.transazioni.ricerca({ periodo: 'W', sub: '', pan: 'AB 1' }),
      '/transazioni',
      'token=tok&sub=&pan=AB%201&periodo=W',
    ],
    [
      'page 0',
      (s) => s.transazioni.ricerca({ periodo: 'M', sub: 'S', pan: '' }, 0),
      '/transazioni',
      'token=tok&sub=S&pan=&periodo=M',
    ],
    [
      'the second page',
      (s) => s.transazioni.ricerca({ periodo: '', sub: '', pan: '7' }, 1),
      '/transazioni/1',
      'token=tok&sub=&pan=7&periodo=',
    ],
    [
      'the third page',
      (s) => s.transazioni.ricerca({ periodo: 'Q', sub: '', pan: '' }, 2),
      '/transazioni/2',
      'token=tok&sub=&pan=&periodo=Q',
    ],
    [
      'the invoices',
      (s) => s.fatture.ricerca({ anno: 2026, mese: '', sub: '1004512' }),
      '/fatture',
      'token=tok&sub=1004512&anno=2026&mese=',
    ],
    [
      'the alerts',
      (s) => s.alerts.ricerca({ sub: '', pan: '', periodo: 'W', tipo: 'KM_DIFF' }),
      '/alerts',
      'token=tok&sub=&pan=&periodo=W&type=KM_DIFF',
    ],
    [
      'the alerts by card',
      (s) => s.alerts.ricercaCarte({ sub: '', pan: 'X', periodo: 'Q', tipo: '', pv: 'PV01' }),
      '/alertscarta',
      'token=tok&sub=&pan=X&periodo=Q&type=&pv=PV01',
    ],
  ])('%s: a form POST under the loading overlay', async (_case, call, path, body) => {
    const s = setup();
    await call(s);
    // Only the request matters here. The stub's page-shaped reply is the same for invoices and
    // alerts, and what the services make of it is not looked at.
    expect(s.requests[0]).toMatchObject({ method: 'POST', url: `https://b.test/api/mobile${path}`, body });
    expect(s.ui.showLoadingCalls).toBe(1);
    // The overlay has to be gone once the call has settled, or it would go on covering the screen.
    expect(s.ui.loading).toBe(false);
  });

  it.each<[string, (s: S) => Promise<unknown>]>([
    ['transactions', (s) => s.transazioni.ricerca({ periodo: 'W', sub: '', pan: '' })],
    ['invoices', (s) => s.fatture.ricerca({ anno: 2026, mese: '', sub: '' })],
    ['alerts', (s) => s.alerts.ricerca({ sub: '', pan: '', periodo: 'W', tipo: '' })],
    ['alerts by card', (s) => s.alerts.ricercaCarte({ sub: '', pan: '', periodo: 'W', tipo: '' })],
  ])('%s: a transport failure shows the generic failure popup once and gives nothing', async (_case, call) => {
    // A status of 500 counts as a transport failure although the transport itself did not throw.
    // The comparison with the whole array of alerts proves that the popup came once.
    const s = setup({ status: 500, body: '' });
    expect(await call(s)).toBeUndefined();
    expect(s.ui.alerts).toEqual([
      { title: 'alert-title-attenzione', message: 'html.ventora.generacodice.error.code.99' },
    ]);
  });

  it('hands bare lists and refusals over as they came', async () => {
    const invoice = { numero: '2026FV000001', dataFormattata: '05/02/2026', importo: 10, codiceSub: '0000000' };
    const list = setup({ status: 200, body: JSON.stringify([invoice]) });
    expect(await list.fatture.ricerca({ anno: 2026, mese: '', sub: '' })).toEqual([invoice]);
    // A refusal arrives with status 200 and an `errorMessage`, so it is an answer and not a
    // failure: no popup is shown, and dealing with the message is left to the caller.
    const refusal = setup({ status: 200, body: '{"errorMessage":"no","value":null}' });
    expect(await refusal.alerts.ricerca({ sub: '', pan: '', periodo: 'W', tipo: '' })).toEqual({
      errorMessage: 'no',
      value: null,
    });
    expect(refusal.ui.alerts).toEqual([]);
  });

  // Each body is valid JSON with status 200, so it is the shape check that fails. The list of
  // numbers is asked for as page 1 and so goes through the check for later pages; it fails there,
  // before `ricerca` could turn a body that is no record into an empty page. The text "1" for
  // `valore` is not converted to a number.
  it.each<[string, string, (s: S) => Promise<unknown>]>([
    ['a page without hasNext', '{"content":[]}', (s) => s.transazioni.ricerca({ periodo: 'W', sub: '', pan: '' })],
    ['a list of numbers', '[1]', (s) => s.transazioni.ricerca({ periodo: 'W', sub: '', pan: '' }, 1)],
    ['an invoice without a date', '[{"numero":"1"}]', (s) => s.fatture.ricerca({ anno: 2026, mese: '', sub: '' })],
    ['an alert without a type', '[{"pan":"7"}]', (s) => s.alerts.ricerca({ sub: '', pan: '', periodo: 'W', tipo: '' })],
    [
      'a card alert with a text value',
      '[{"tipo":"I","pan":"7","dataTransazione":"x","valore":"1","soglia":2}]',
      (s) => s.alerts.ricercaCarte({ sub: '', pan: '', periodo: 'W', tipo: '' }),
    ],
  ])(
    'an answer of the wrong shape (%s) is a failure: the generic popup, nothing for the caller',
    async (_c, body, call) => {
      const s = setup({ status: 200, body });
      expect(await call(s)).toBeUndefined();
      expect(s.ui.alerts).toHaveLength(1);
    },
  );
});

describe('invoice PDF address', () => {
  it('drops the date slashes and percent-encodes the token so that "+", "/" and "=" arrive intact', () => {
    const s = setup(undefined, 'a+b/c=d=');
    const url = s.fatture.pdfAddress({ numero: '2026FV000123', dataFormattata: '05/02/2026' });
    expect(url).toBe('https://b.test/api/mobile/fattura/2026FV000123/05022026/pdf?token=a%2Bb%2Fc%3Dd%3D');
    // Reading the token back shows why the encoding is needed: a bare "+" in a query would be read
    // as a space.
    expect(new URL(url!).searchParams.get('token')).toBe('a+b/c=d=');
  });

  it('keeps an odd invoice number within its own path segment', () => {
    const url = setup().fatture.pdfAddress({ numero: '12/../x?y', dataFormattata: '05/02/2026' });
    // With its slashes encoded, "12/../x?y" is one segment. Left bare, the ".." would remove the
    // "12" before it and the "?" would start the query.
    expect(new URL(url!).pathname).toBe('/api/mobile/fattura/12%2F..%2Fx%3Fy/05022026/pdf');
  });

  // Percent-encoding leaves dots as they are, so a segment of "." or ".." would be resolved away
  // when the address is parsed, and an empty one would leave a gap in the path. Such invoices get
  // no address, and `download` then ends without calling the opener.
  it.each([
    ['..', '05/02/2026'],
    ['.', '05/02/2026'],
    ['', '05/02/2026'],
    ['N1', '..'],
    ['N1', ''],
  ])('an invoice numbered %j dated %j has no address, and opens nothing', async (numero, dataFormattata) => {
    const s = setup();
    expect(s.fatture.pdfAddress({ numero, dataFormattata })).toBeUndefined();
    await s.fatture.download({ numero, dataFormattata });
    expect(s.pdf.open).not.toHaveBeenCalled();
  });

  it('download opens the address with the invoice number and tells the caller nothing', async () => {
    const s = setup(undefined, 't=');
    await expect(s.fatture.download({ numero: 'N1', dataFormattata: '31/12/2025' })).resolves.toBeUndefined();
    expect(s.pdf.open).toHaveBeenCalledWith('https://b.test/api/mobile/fattura/N1/31122025/pdf?token=t%3D', 'N1');
    // The address is built on the device from the token and the invoice, so nothing goes through
    // the request layer.
    expect(s.requests).toEqual([]);
  });
});
