/*
 * Drives the card endpoints through one app instance: paged search, credit limit, block and
 * unblock. The users log in once in `beforeAll`, and their tokens serve all the tests. `search`
 * fetches one page and `all` follows `hasNext` to the end, so a full list from the manager can act
 * as the reference for filters and for other profiles. The database is shared as well, so a test
 * that changes a card has to leave it as later tests expect it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { withLuhn } from '../src/luhn.js';
import { build, login, post } from './helper.js';
import { TEST_NOW } from './clock.js';

interface Card {
  pan: string;
  targa?: string;
  bloccata: boolean;
  tipoPin: number;
  codiceSub: string;
  scadenza: string;
  causaleBlocco?: string;
  dataBlocco?: string;
  [field: string]: unknown;
}
interface Page {
  content: Card[];
  hasNext: boolean;
  errorMessage: string | null;
}

let app: FastifyInstance;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  app = await build();
  for (const user of ['manager', 'sub', 'driver', 'fleet5000', 'codes']) {
    tokens[user] = (await login(app, `${user}@demo.test`)).authToken;
  }
});
afterAll(() => app.close());

/**
 * Without a page number the call goes to the bare path; with one, the number becomes the last path
 * segment. Page 0 can therefore be asked for in two ways, and the paging test compares both.
 */
const search = async (user: string, fields: Record<string, string> = {}, page?: number): Promise<Page> =>
  (
    await post(app, page === undefined ? '/api/mobile/carte' : `/api/mobile/carte/${page}`, {
      token: tokens[user],
      ...fields,
    })
  ).json();

/** Every card the user sees, page after page. */
async function all(user: string, fields: Record<string, string> = {}): Promise<Card[]> {
  // The first round uses the bare path, later ones the segments 1, 2 and so on. The check on
  // `errorMessage` stops the walk at a refused page, so a refusal cannot pass for a short list.
  const cards: Card[] = [];
  for (let page = 0; ; page += 1) {
    const result = await search(user, fields, page === 0 ? undefined : page);
    expect(result.errorMessage).toBeNull();
    cards.push(...result.content);
    if (!result.hasNext) return cards;
  }
}

describe('card search', () => {
  it('pages the cards by 20, ordered by PAN, with page indexes as path segments', async () => {
    const first = await search('manager');
    const second = await search('manager', {}, 1);
    expect(first.content).toHaveLength(20);
    expect(first.hasNext).toBe(true);
    // PANs are compared as text. They have 19 digits, more than a number holds exactly, and with
    // equal length the text order is the numeric order.
    expect(second.content[0].pan > first.content[19].pan).toBe(true);
    expect((await search('manager', {}, 0)).content).toEqual(first.content);

    const cards = await all('manager');
    expect(cards).toHaveLength(324);
    expect(cards.map((card) => card.pan)).toEqual(cards.map((card) => card.pan).sort());
    // 324 cards fill 16 pages of 20, indexes 0 to 15, which makes 320. Index 16 holds the last 4
    // and reports no next page.
    expect(await search('manager', {}, 16)).toMatchObject({ hasNext: false, content: { length: 4 } });
    // A page past the end is an empty page, not an error.
    expect(await search('manager', {}, 99)).toEqual({ content: [], hasNext: false, errorMessage: null });
  });

  it('sends complete card records', async () => {
    const cards = await all('manager');
    for (const card of cards) {
      expect(card.pan).toMatch(/^\d{19}$/);
      // The last digit is a check digit: `withLuhn` on the first 18 digits must give back the
      // whole PAN.
      expect(withLuhn(card.pan.slice(0, 18))).toBe(card.pan);
      expect(card.scadenza).toMatch(/^(0[1-9]|1[0-2])\/20\d\d$/);
      expect(card).toEqual(
        expect.objectContaining({ pinAutista: false, unita: expect.any(String), prodotti: expect.any(String) }),
      );
      // A blocked card carries a two-digit reason and a plain date. On an active card the reason
      // key is absent, not null, which is why the check is on the property itself.
      if (card.bloccata)
        expect(card).toMatchObject({
          causaleBlocco: expect.stringMatching(/^\d\d$/),
          dataBlocco: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        });
      else expect(card).not.toHaveProperty('causaleBlocco');
    }
    expect(new Set(cards.map((card) => card.tipoPin))).toEqual(new Set([1, 2, 3, 4, 5]));
    // The exact count holds only while no test has left a card blocked; the block test further
    // down unblocks its card again.
    expect(cards.filter((card) => card.bloccata)).toHaveLength(12);
    expect(cards.some((card) => card.targa === undefined)).toBe(true);
    expect(cards.some((card) => card.pinUnico)).toBe(true);
    expect(cards.find((card) => card.targa)?.targa).toMatch(/^[A-Z]{2} \d{3} [A-Z]{2}$/);
  });

  it('filters by billing code, PAN or plate, and state', async () => {
    const cards = await all('manager');
    const withPlate = cards.find((card) => card.targa) as Card;
    const plate = withPlate.targa as string;
    // Each case pairs the fields sent with a predicate that picks the same cards from the full
    // list. The `pan` field serves for plates too: it matches part of a PAN, a plate in lower
    // case, or part of a plate without its spaces. A plate such as "AB 123 CD" is searched as
    // "AB123" in the last of these.
    const cases: [Record<string, string>, (card: Card) => boolean][] = [
      [{ sub: '1004513' }, (card) => card.codiceSub === '1004513'],
      [{ statoBlocco: 'A' }, (card) => !card.bloccata],
      [{ pan: cards[7].pan.slice(6, 14) }, (card) => card.pan.includes(cards[7].pan.slice(6, 14))],
      [{ pan: plate.toLowerCase() }, (card) => card.targa === plate],
      [
        { pan: plate.replace(/ /g, '').slice(0, 5) },
        (card) => (card.targa ?? '').replace(/ /g, '').includes(plate.replace(/ /g, '').slice(0, 5)),
      ],
      [{ sub: '1004511', statoBlocco: 'A' }, (card) => card.codiceSub === '1004511' && !card.bloccata],
    ];
    for (const [filter, expected] of cases) {
      const found = await all('manager', filter);
      // Without this check, a filter that finds nothing would agree with a predicate that matches
      // nothing. The comparison after it covers the order of the cards as well as their number.
      expect(found.length, JSON.stringify(filter)).toBeGreaterThan(0);
      expect(found).toEqual(cards.filter(expected));
    }
    expect(await search('manager', { sub: '9999999' })).toMatchObject({ content: [], hasNext: false });
  });

  it('shows each profile only its own cards', async () => {
    const manager = await all('manager');
    const sub = await all('sub');
    expect(sub.length).toBeGreaterThan(0);
    expect(sub).toEqual(manager.filter((card) => card.codiceSub === '1004512'));
    expect(sub.some((card) => card.bloccata)).toBe(true);
    // Asking for another billing code gives an empty list: the filter narrows what the profile may
    // see and never widens it.
    expect(await all('sub', { sub: '1004511' })).toEqual([]);

    const driver = await all('driver');
    expect(driver).toHaveLength(1);
    expect(driver[0]).toMatchObject({ bloccata: false });
    expect(await all('driver', { pan: manager[0].pan })).toEqual([]);

    // The PAN comes from the other fleet's own search, so the card surely exists and the manager's
    // empty result is due to visibility alone.
    const fleet = await search('fleet5000');
    expect(await all('manager', { pan: fleet.content[0].pan })).toEqual([]);
  });

  // A refusal keeps the shape of the endpoint's normal answer: search sends an empty page, the
  // card calls send a null value, and the list of reasons stays a bare empty list with no message.
  it.each([
    [
      'POST',
      '/api/mobile/carte',
      { content: [], hasNext: false, errorMessage: 'Session expired, please log in again' },
    ],
    [
      'POST',
      '/api/mobile/carte/2',
      { content: [], hasNext: false, errorMessage: 'Session expired, please log in again' },
    ],
    [
      'POST',
      '/api/mobile/carte/plafond/7003954510000000015',
      { errorMessage: 'Session expired, please log in again', value: null },
    ],
    ['POST', '/api/mobile/carte/blocco', { errorMessage: 'Session expired, please log in again', value: null }],
    ['POST', '/api/mobile/carte/sblocco', { errorMessage: 'Session expired, please log in again', value: null }],
    ['POST', '/api/mobile/carte/causaliBlocco', []],
  ])('answers %s %s without a live session', async (_method, url, expected) => {
    expect((await post(app, url, { token: 'nope', pan: '7003954510000000015', motivazione: '01' })).json()).toEqual(
      expected,
    );
  });
});

describe('credit limit', () => {
  it('answers the card plafond in euros', async () => {
    const [card] = (await search('manager')).content;
    const response = (await post(app, `/api/mobile/carte/plafond/${card.pan}`, { token: tokens.manager })).json();
    expect(response.errorMessage).toBeNull();
    const { plafondMensile, residuoMensile, utilizzatoMensile, fido } = response.value;
    expect(response.value.pan).toBe(card.pan);
    expect([plafondMensile, residuoMensile, utilizzatoMensile, fido].every((n) => typeof n === 'number')).toBe(true);
    // The amounts are decimal fractions, so the remainder is compared to within half a cent rather
    // than exactly.
    expect(residuoMensile).toBeCloseTo(plafondMensile - utilizzatoMensile, 2);
  });

  // The table is built before `beforeAll` has run, when no PAN is known yet. The word
  // 'manager-card' therefore stands in for one and is replaced inside the test. A card of another
  // company gets the same "not found" as an unknown PAN, in the language the request header names.
  it.each([
    ['an unknown PAN', 'manager', '0000000000000000000', 'en', 'Card not found'],
    ["another company's PAN", 'fleet5000', 'manager-card', 'it', 'Carta non trovata'],
  ])('refuses %s', async (_case, user, pan, lang, message) => {
    const managerPan = (await search('manager')).content[0].pan;
    const target = pan === 'manager-card' ? managerPan : pan;
    const response = await post(
      app,
      `/api/mobile/carte/plafond/${target}`,
      { token: tokens[user] },
      { 'accept-language': lang },
    );
    expect(response.json()).toEqual({ errorMessage: message, value: null });
  });
});

describe('block and unblock', () => {
  it('lists the block reasons as a bare list', async () => {
    const reasons = (await post(app, '/api/mobile/carte/causaliBlocco', { token: tokens.manager })).json();
    expect(reasons.map((reason: { codice: string }) => reason.codice)).toEqual([
      '01',
      '02',
      '03',
      '13',
      '14',
      '15',
      '16',
      '17',
    ]);
  });

  it('blocks a card with its reason and date, then unblocks it', async () => {
    const [card] = (await search('manager', { statoBlocco: 'A' })).content;
    const block = (fields: Record<string, string>) =>
      post(app, '/api/mobile/carte/blocco', { token: tokens.manager, pan: card.pan, ...fields });
    expect((await block({ motivazione: '02' })).json()).toEqual({ errorMessage: null, value: null });
    const [blocked] = (await search('manager', { pan: card.pan })).content;
    // The date is the UTC day of the test clock, 2026-12-23 for TEST_NOW, not the day the tests
    // really run.
    expect(blocked).toMatchObject({
      bloccata: true,
      causaleBlocco: '02',
      dataBlocco: new Date(TEST_NOW).toISOString().slice(0, 10),
    });
    // The reason '01' is valid in itself, so the refusal can only come from the card's state.
    expect((await block({ motivazione: '01' })).json()).toEqual({
      errorMessage: 'The card is already blocked',
      value: null,
    });

    // Unblocking also puts the card back as it was found, for the tests that follow. The checks
    // below want both block fields gone, not merely emptied.
    const unblock = await post(app, '/api/mobile/carte/sblocco', {
      token: tokens.manager,
      pan: card.pan,
      targa: card.targa,
    });
    expect(unblock.json()).toEqual({ errorMessage: null, value: null });
    const [active] = (await search('manager', { pan: card.pan })).content;
    expect(active.bloccata).toBe(false);
    expect(active).not.toHaveProperty('causaleBlocco');
    expect(active).not.toHaveProperty('dataBlocco');
  });

  it('refuses what a real backend refuses', async () => {
    const active = (await search('manager', { statoBlocco: 'A' })).content[3];
    // This card is one the sub user can see. Its refused unblock is thus about the missing right,
    // while a card outside the profile would answer "Card not found".
    const blocked = (await all('sub')).find((card) => card.bloccata) as Card;
    const fleetPan = (await search('fleet5000')).content[0].pan;
    const otherSub = (await search('manager', { sub: '1004511', statoBlocco: 'A' })).content[0];
    // The reason '04' is well formed but not in the list of block reasons, and a missing reason
    // gets the same message. A missing PAN is reported as an invalid parameter instead of an
    // unknown card.
    const cases: [string, string, Record<string, string>, string][] = [
      ['/carte/blocco', 'manager', { pan: active.pan, motivazione: '04' }, 'The reason for the block is not valid'],
      ['/carte/blocco', 'manager', { pan: active.pan }, 'The reason for the block is not valid'],
      ['/carte/blocco', 'manager', { pan: '1234', motivazione: '01' }, 'Card not found'],
      ['/carte/blocco', 'manager', { pan: fleetPan, motivazione: '01' }, 'Card not found'],
      ['/carte/blocco', 'sub', { pan: otherSub.pan, motivazione: '01' }, 'Card not found'],
      ['/carte/sblocco', 'sub', { pan: blocked.pan }, 'You are not allowed to unblock cards'],
      ['/carte/sblocco', 'manager', { pan: active.pan }, 'The card is not blocked'],
      ['/carte/sblocco', 'manager', { pan: fleetPan }, 'Card not found'],
      ['/carte/sblocco', 'manager', {}, 'Invalid parameter: pan'],
    ];
    for (const [url, user, fields, message] of cases) {
      const response = await post(app, `/api/mobile${url}`, { token: tokens[user], ...fields });
      expect(response.json(), `${url} ${JSON.stringify(fields)}`).toEqual({ errorMessage: message, value: null });
    }
    // The refused calls must not have changed anything: the active card is still active and the
    // blocked one still blocked.
    expect((await search('manager', { pan: active.pan })).content[0].bloccata).toBe(false);
    expect((await search('sub', { pan: blocked.pan })).content[0].bloccata).toBe(true);
  });

  it('refuses a block without the block right', async () => {
    // The rights are rewritten in the database after the user has logged in, so the refusal has to
    // reach a session that is already open. The change stays for the rest of the file, which is
    // why this test comes last.
    app.db.prepare(`UPDATE users SET rights = '{"abilitatoCarte":true}' WHERE email = 'codes@demo.test'`).run();
    const [card] = (await search('codes', { statoBlocco: 'A' })).content;
    const response = await post(app, '/api/mobile/carte/blocco', {
      token: tokens.codes,
      pan: card.pan,
      motivazione: '01',
    });
    expect(response.json()).toEqual({ errorMessage: 'You are not allowed to block cards', value: null });
  });
});
