/*
 * Runs CarteService on a real RequestLayer whose transport records requests and gives one fixed
 * reply, so addresses, form bodies, the overlay, answer checks and popups are tested together. The
 * same table of calls serves twice, once for what goes out and once for a failing status. Further
 * tables cover bodies that come with status 200 and are still refused, and the quiet credit limit,
 * which must fail without showing anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestLayer } from '../core/http';
import { log } from '../core/log';
import { FakeUi, settle } from '../core/ui.fake';
import type { TransportRequest, TransportResponse } from '../platform/http';
import { CarteService } from './CarteService';

function setup(reply: TransportResponse = { status: 200, body: '{"errorMessage":null}' }) {
  const requests: TransportRequest[] = [];
  const ui = new FakeUi();
  // The comma expression records the request and then yields the reply. The user's token "tok" is
  // what the expected form bodies begin with.
  const http = new RequestLayer({
    transport: { request: async (req) => (requests.push(req), reply) },
    ui,
    translator: { t: (key: string) => key },
    users: { getCurrentUser: () => ({ authToken: 'tok' }), getLoggedUser: () => null },
    config: { apiUrl: 'https://b.test/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  return { requests, ui, carte: new CarteService(http) };
}

beforeEach(() => {
  for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('card service requests', () => {
  // The PAN becomes the last part of the path, where ".." or "." would resolve to a different
  // address and an empty one would name no card. The call must stop before the transport and show
  // one popup.
  it.each(['..', '.', ''])('asks no credit limit for the card %j, which would name another address', async (pan) => {
    const s = setup({ status: 200, body: '{"errorMessage":null,"value":{}}' });
    expect(await s.carte.plafond(pan)).toBeUndefined();
    expect(s.requests).toEqual([]);
    expect(s.ui.alerts).toHaveLength(1);
  });

  // Each row gives the case, the call, the expected path, the encoded form and whether the loading
  // overlay appears. Page 0 is falsy, so it goes to /carte like the first page, while page 2 goes
  // to /carte/2. An empty text is sent as "sub=", but an undefined field is left out, as the
  // unblock without a plate shows.
  const calls: [string, (c: CarteService) => Promise<unknown>, string, string, boolean][] = [
    [
      'the first page',
      (c) => c.ricerca({ sub: '', pan: 'AB 1', statoBlocco: 'A' }),
      '/carte',
      'token=tok&sub=&pan=AB%201&statoBlocco=A',
      true,
    ],
    ['page 0', (c) => c.ricerca({ pan: '7' }, 0), '/carte', 'token=tok&pan=7', true],
    ['the third page', (c) => c.ricerca({ sub: 'S1' }, 2), '/carte/2', 'token=tok&sub=S1', true],
    ['the credit limit', (c) => c.plafond('7001'), '/carte/plafond/7001', 'token=tok', true],
    ['the block reasons', (c) => c.causaliBlocco(), '/carte/causaliBlocco', 'token=tok', false],
    [
      'a block',
      (c) => c.blocca({ pan: '7001', causaleBlocco: '02' }),
      '/carte/blocco',
      'token=tok&pan=7001&motivazione=02',
      false,
    ],
    [
      'an unblock',
      (c) => c.sblocca({ pan: '7001', targa: 'AB 1' }),
      '/carte/sblocco',
      'token=tok&pan=7001&targa=AB%201',
      false,
    ],
    ['an unblock without a plate', (c) => c.sblocca({ pan: '7001' }), '/carte/sblocco', 'token=tok&pan=7001', false],
  ];

  it.each(calls)('%s', async (_case, call, path, body, overlay) => {
    const s = setup();
    // The result is ignored here: the default reply is not a valid answer for every call, but the
    // request has been recorded by then.
    await call(s.carte);
    expect(s.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://b.test/api/mobile' + path,
      body,
      timeoutMs: 15000,
    });
    expect(s.ui.showLoadingCalls).toBe(overlay ? 1 : 0);
  });

  it.each(calls)('%s: a transport failure shows the generic popup and gives nothing', async (_case, call) => {
    const s = setup({ status: 500, body: '' });
    expect(await call(s.carte)).toBeUndefined();
    // Lets pending work finish, so that the popup and the removal of the overlay are both visible
    // to the checks.
    await settle();
    expect(s.ui.alerts).toEqual([
      { title: 'alert-title-attenzione', message: 'html.ventora.generacodice.error.code.99' },
    ]);
    expect(s.ui.loading).toBe(false);
  });

  it.each([
    [
      'a page',
      '{"content":[{"pan":"1","bloccata":false}],"hasNext":true,"errorMessage":null}',
      (c: CarteService) => c.ricerca({}),
      { content: [{ pan: '1', bloccata: false }], hasNext: true, errorMessage: null },
    ],
    ['the bare reason list', '[{"codice":"01"}]', (c: CarteService) => c.causaliBlocco(), [{ codice: '01' }]],
  ])('gives %s to the caller', async (_case, body, call, expected) => {
    const s = setup({ status: 200, body });
    expect(await call(s.carte)).toEqual(expected);
    expect(s.ui.alerts).toEqual([]);
  });

  // These replies all have status 200, so the failure must come from the body. Asking for page 2
  // matters in its row, because later pages go through a different answer check than the first
  // one.
  it.each([
    ['a page that is not a record', 'null', (c: CarteService) => c.ricerca({})],
    [
      'a page with an errorMessage',
      '{"content":[],"hasNext":false,"errorMessage":"Sessione scaduta"}',
      (c: CarteService) => c.ricerca({}),
    ],
    ['a page whose content is a text', '{"content":"x","hasNext":false}', (c: CarteService) => c.ricerca({})],
    ['a later page with a null card', '{"content":[null],"hasNext":true}', (c: CarteService) => c.ricerca({}, 2)],
    [
      'a card without its number',
      '{"content":[{"bloccata":true}],"hasNext":false}',
      (c: CarteService) => c.ricerca({}),
    ],
    ['a reason answer that is not a list', '{"errorMessage":"x"}', (c: CarteService) => c.causaliBlocco()],
    ['a null reason', '[null]', (c: CarteService) => c.causaliBlocco()],
    ['a credit limit that is a list', '[]', (c: CarteService) => c.plafond('1')],
    ['a block answer that is a number', '42', (c: CarteService) => c.blocca({ pan: '1', causaleBlocco: '01' })],
    ['an unblock answer that is a text', '"ok"', (c: CarteService) => c.sblocca({ pan: '1' })],
  ])('takes %s for a failure: the generic popup, nothing for the caller', async (_case, body, call) => {
    const s = setup({ status: 200, body });
    expect(await call(s.carte)).toBeUndefined();
    // Comparing the whole array also proves that the popup is shown once, not once by the request
    // layer and again by the service.
    expect(s.ui.alerts).toEqual([
      { title: 'alert-title-attenzione', message: 'html.ventora.generacodice.error.code.99' },
    ]);
  });
});

describe('the quiet credit limit', () => {
  it('asks without the overlay and gives the envelope', async () => {
    const s = setup({ status: 200, body: '{"errorMessage":null,"value":{"pan":"7001","residuoMensile":12}}' });
    expect(await s.carte.quietPlafond('7001')).toMatchObject({ value: { residuoMensile: 12 } });
    expect(s.requests[0].url).toBe('https://b.test/api/mobile/carte/plafond/7001');
    expect(s.ui.showLoadingCalls).toBe(0);
  });

  // The three replies fail at different stages: the status, the JSON parsing and the shape of the
  // parsed body. All must end as undefined.
  it.each([
    ['an error status', { status: 500, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a wrong shape', { status: 200, body: '[]' }],
  ])('gives nothing and shows nothing after %s', async (_case, reply) => {
    const s = setup(reply);
    expect(await s.carte.quietPlafond('7001')).toBeUndefined();
    // Gives a late popup the chance to appear; without this wait the empty list of alerts would
    // prove less.
    await settle();
    expect(s.ui.alerts).toEqual([]);
    expect(s.ui.loading).toBe(false);
  });
});
