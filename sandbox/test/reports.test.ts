/*
 * Sends requests to the transaction, invoice and alert endpoints of one app that beforeAll builds
 * once for the whole run. The same hook logs in three demo users and keeps their tokens and
 * billing codes in two maps, so the request helpers need only a user name. The tests query seeded
 * data and never reset the app between them. Most expectations are bounds or properties of the
 * rows rather than fixed records, because what a period holds depends on the test date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, login, post } from './helper.js';
import { TEST_NOW } from './clock.js';

interface Transaction {
  numeroTransazione: number;
  dataTransazione: string;
  pan: string;
  targa: string | null;
  codiceSub: string;
  stato: string;
  codicePagamento: string | null;
  /**
   * Null, like importo, for a user without the discount right; importoListino is a plain number
   * for everyone.
   */
  prezzoUnitario: number | null;
  importo: number | null;
  importoListino: number;
  [field: string]: unknown;
}
interface Page {
  content: Transaction[];
  hasNext: boolean;
  /**
   * A refusal keeps the page shape: content is empty, hasNext is false and the reason stands here.
   * On success it is null.
   */
  errorMessage: string | null;
}
interface Invoice {
  numero: string;
  dataFormattata: string;
  importo: number;
  codiceSub: string;
}

let app: FastifyInstance;
const tokens: Record<string, string> = {};
const subs: Record<string, string> = {};
beforeAll(async () => {
  app = await build();
  for (const user of ['manager', 'sub', 'driver']) {
    const profile = await login(app, `${user}@demo.test`);
    tokens[user] = profile.authToken;
    // A profile without a codiceSub is stored as an empty string, since String(undefined) would
    // give the text "undefined".
    subs[user] = String(profile.codiceSub ?? '');
  }
});
afterAll(() => app.close());

/**
 * Leaving page out calls the path without a page segment, while 0 calls /0. The HTTP status is not
 * looked at: refusals are read from errorMessage in the body.
 */
const transactions = async (user: string, fields: Record<string, string> = {}, page?: number): Promise<Page> =>
  (
    await post(app, page === undefined ? '/api/mobile/transazioni' : `/api/mobile/transazioni/${page}`, {
      token: tokens[user],
      ...fields,
    })
  ).json();

/**
 * Fractional days, at 86,400,000 ms each: a text 36 hours old gives 1.5. Bounds in the tests
 * therefore allow one extra day.
 */
const daysAgo = (text: string) => (Date.now() - new Date(text).getTime()) / 86_400_000;

describe('transactions', () => {
  it('pages a period newest first, 20 a page, and the pages do not overlap', async () => {
    const first = await transactions('manager', { periodo: 'M' });
    // Pages count from zero, so page 1 is the second one.
    const second = await transactions('manager', { periodo: 'M' }, 1);
    expect(first.errorMessage).toBeNull();
    expect(first.content).toHaveLength(20);
    expect(first.hasNext).toBe(true);
    const all = [...first.content, ...second.content];
    const dates = all.map((t) => t.dataTransazione);
    // Sorting works on a copy because sort and reverse change their array. Comparing as text is
    // enough when the dates' text order is their time order, and equal dates do no harm.
    expect([...dates].sort().reverse()).toEqual(dates);
    // A transaction that appeared on both pages would make the set smaller than the list.
    expect(new Set(all.map((t) => t.numeroTransazione)).size).toBe(all.length);
  });

  it.each([
    ['W', 7],
    ['M', 31],
    ['Q', 92],
  ])('period %s keeps to its last %i days', async (periodo, days) => {
    let page = 0;
    let last: Page;
    do {
      last = await transactions('sub', { periodo }, page);
      page += 1;
      // Stops after pages 0 to 3, so the row checked below is the last one of the fourth page if
      // the listing is longer.
      if (page > 3) break;
    } while (last.hasNext);
    const oldest = last.content.at(-1);
    // An empty page leaves undefined here, which the matcher rejects, so a period without rows
    // fails too.
    expect(oldest && daysAgo(oldest.dataTransazione)).toBeLessThanOrEqual(days + 1);
  });

  it('without a period lists the whole quarter and more of one card, found by PAN or plate', async () => {
    // Not every transaction carries a plate, hence the search for the first one that does.
    const card = (await transactions('manager', { periodo: 'W' })).content.find((t) => t.targa);
    expect(card).toBeDefined();
    const byPan = await transactions('manager', { pan: card!.pan });
    expect(byPan.content.every((t) => t.pan === card!.pan)).toBe(true);
    // The first page alone must reach back more than a week, further than the period W from which
    // the card was taken.
    expect(daysAgo(byPan.content.at(-1)!.dataTransazione)).toBeGreaterThan(7);
    // The plate travels in the same pan field. "AB 123 CD" becomes "ab123cd", so the search has to
    // ignore case and spaces to find it.
    const plate = card!.targa!.toLowerCase().replace(/ /g, '');
    const byPlate = await transactions('manager', { pan: plate });
    expect(byPlate.content.map((t) => t.numeroTransazione)).toEqual(byPan.content.map((t) => t.numeroTransazione));
  });

  it('keeps each profile to its scope: a billing code, a sub-account, a single card', async () => {
    const bySub = await transactions('manager', { periodo: 'Q', sub: subs.sub });
    expect(bySub.content.every((t) => t.codiceSub === subs.sub)).toBe(true);
    // A sub-account naming this code gets an empty list, not an error and not its own rows.
    const sub = await transactions('sub', { periodo: 'Q', sub: '1004511' });
    expect(sub.content).toEqual([]);
    const driver = await transactions('driver', {});
    // A size of 1 also proves that there are rows, as an empty list would give 0.
    expect(new Set(driver.content.map((t) => t.pan)).size).toBe(1);
  });

  it("seeds accounting states, payment codes and discounts over a card's quarter", async () => {
    const { pan } = (await transactions('manager', { periodo: 'W' })).content[0];
    const all: Transaction[] = [];
    for (let page = 0, more = true; more; page += 1) {
      // Page 0 turns into undefined, so the first request goes without a page segment and the next
      // ones to /1, /2 and so on until hasNext is false.
      const p = await transactions('manager', { pan }, page || undefined);
      all.push(...p.content);
      more = p.hasNext;
    }
    expect(all.length).toBeGreaterThan(10);
    const states = new Set(all.map((t) => t.stato));
    expect(states.has('F')).toBe(true);
    // F has to occur; the other three states may occur, and no fifth one is accepted.
    expect([...states].every((s) => ['F', 'C', 'N', 'T'].includes(s))).toBe(true);
    expect(all.every((t) => t.importo! < t.importoListino)).toBe(true);
    // Some of the quarter's first pages hold payments by code (which ones depends on the day).
    const pages = await Promise.all([1, 2, 3, 4, 5].map((n) => transactions('manager', { periodo: 'Q' }, n)));
    expect(pages.some((p) => p.content.some((t) => t.codicePagamento !== null))).toBe(true);
  });

  it('sends discounted prices only to users with the discount right', async () => {
    const driver = await transactions('driver', {});
    // Needed before the next line, because every() is true for an empty list.
    expect(driver.content.length).toBeGreaterThan(0);
    expect(driver.content.every((t) => t.prezzoUnitario === null && t.importo === null)).toBe(true);
  });

  it('refuses a missing session and a page that is not a number', async () => {
    expect((await post(app, '/api/mobile/transazioni', { token: 'nope' })).json()).toMatchObject({
      content: [],
      hasNext: false,
      errorMessage: expect.any(String),
    });
    // The cast gets a text past the number type, so that the path ends in /x.
    expect((await transactions('manager', {}, 'x' as unknown as number)).errorMessage).toEqual(expect.any(String));
  });
});

/**
 * Typed as a list, yet a refusal arrives as an object with errorMessage; the tests of refusals
 * match that object instead.
 */
const invoices = async (user: string, fields: Record<string, string>): Promise<Invoice[]> =>
  (await post(app, '/api/mobile/fatture', { token: tokens[user], ...fields })).json();

describe('invoices', () => {
  // Taken from the tests' fixed instant, since this line runs while the tests are being collected.
  const year = new Date(TEST_NOW).getFullYear();

  it("lists a year's invoices, narrowed by month and billing code", async () => {
    const all = await invoices('manager', { anno: String(year - 1) });
    expect(all.length).toBeGreaterThan(36);
    // A listing for one year may also hold invoices dated in the following year: asking for 2025
    // accepts both /2025 and /2026.
    expect(all.every((i) => i.dataFormattata.endsWith(`/${year - 1}`) || i.dataFormattata.endsWith(`/${year}`))).toBe(
      true,
    );
    expect(all.some((i) => i.codiceSub === '0000000')).toBe(true);
    const march = await invoices('manager', { anno: String(year - 1), mese: '3' });
    expect(march.length).toBeGreaterThan(0);
    // The month is sent as "3" but shown with two digits: "15/03/2025" without its first three
    // characters is "03/2025".
    expect(march.every((i) => i.dataFormattata.slice(3) === `03/${year - 1}`)).toBe(true);
    const one = await invoices('manager', { anno: String(year - 1), sub: subs.sub });
    expect(one.length).toBe(12);
  });

  it("gives a sub-account its own billing code's invoices only, and refuses without the right", async () => {
    const sub = await invoices('sub', { anno: String(year - 1) });
    expect(sub.length).toBe(12);
    expect(sub.every((i) => i.codiceSub === subs.sub)).toBe(true);
    expect(await invoices('driver', { anno: String(year) })).toMatchObject({ errorMessage: expect.any(String) });
    expect(await invoices('manager', { anno: 'abcd' })).toMatchObject({ errorMessage: expect.any(String) });
  });

  it('makes the invoice PDF: a valid PDF document, only at its own date and for its owner', async () => {
    // An invoice of the sub-account's own code, so that both the manager and the sub-account may
    // open it below.
    const [invoice] = await invoices('manager', { anno: String(year - 1), sub: subs.sub });
    // "15/03/2025" becomes "15032025", because slashes would split the path into more segments.
    const date = invoice.dataFormattata.replace(/\//g, '');
    const url = (token: string, d = date) =>
      `/api/mobile/fattura/${invoice.numero}/${d}/pdf?token=${encodeURIComponent(token)}`;
    const answer = await app.inject({ method: 'GET', url: url(tokens.manager) });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['cache-control']).toBe('private, no-store');
    const bytes = answer.rawPayload;
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Six bytes leave room for one line break after the five characters of the end mark.
    expect(bytes.subarray(-6).toString('latin1')).toContain('%%EOF');
    // The word boundary keeps "/Type /Pages", the page tree, from passing as a page.
    expect(bytes.toString('latin1')).toMatch(/\/Type \/Page\b/);
    expect((await app.inject({ method: 'GET', url: url(tokens.sub) })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: url(tokens.manager, '01011999') })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: url('nope') })).statusCode).toBe(401);
    // An invoice of another billing code: the manager sees it, but the sub-account gets the same
    // 404 as for a wrong date, which does not reveal that it exists.
    const [other] = (await invoices('manager', { anno: String(year - 1) })).filter((i) => i.codiceSub !== subs.sub);
    const foreign = `/api/mobile/fattura/${other.numero}/${other.dataFormattata.replace(/\//g, '')}/pdf?token=${tokens.sub}`;
    expect((await app.inject({ method: 'GET', url: foreign })).statusCode).toBe(404);
  });
});

describe('alerts', () => {
  interface Alert {
    type: string;
    pan: string;
    dataTransazione: string;
    oraTransazione: string;
    [field: string]: unknown;
  }
  const alerts = async (user: string, fields: Record<string, string>, path = '/alerts'): Promise<Alert[]> =>
    (await post(app, `/api/mobile${path}`, { token: tokens[user], ...fields })).json();

  it('lists the breaches of a period, of one type, newest first', async () => {
    const month = await alerts('manager', { periodo: 'M' });
    expect(month.length).toBeGreaterThan(0);
    expect(month.every((a) => daysAgo(a.dataTransazione) <= 32)).toBe(true);
    // The time is the rest of the timestamp after ten characters of date and one separator.
    expect(month.every((a) => a.oraTransazione === a.dataTransazione.slice(11))).toBe(true);
    const night = await alerts('manager', { periodo: 'Q', type: 'TRS_TIME_SPEC' });
    expect(night.length).toBeGreaterThan(0);
    for (const a of night) {
      const hour = Number(a.oraTransazione.slice(0, 2));
      expect(a.type).toBe('TRS_TIME_SPEC');
      // The night runs over midnight, so either half is enough: 23 and 5 pass, 6 and 21 do not.
      expect(hour >= 22 || hour < 6).toBe(true);
    }
  });

  it('scopes them to the profile and refuses users without the right', async () => {
    const sub = await alerts('sub', { periodo: 'Q', type: 'KM_DIFF' });
    expect(sub.length).toBeGreaterThan(0);
    expect(await alerts('driver', { periodo: 'Q' })).toMatchObject({ errorMessage: expect.any(String) });
  });

  it('lists alerts by card above their thresholds, by type and station', async () => {
    // The helper is typed for the other alert list, whose fields differ, so the cast has to go
    // through unknown.
    const list = (await alerts('manager', { periodo: 'M' }, '/alertscarta')) as unknown as {
      tipo: string;
      valore: number;
      soglia: number;
      codiceImpianto: string;
    }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((a) => a.valore > a.soglia && ['I', 'L'].includes(a.tipo))).toBe(true);
    const litres = (await alerts('manager', { periodo: 'Q', type: 'L' }, '/alertscarta')) as unknown as typeof list;
    expect(litres.length).toBeGreaterThan(0);
    expect(litres.every((a) => a.tipo === 'L')).toBe(true);
    const station = list[0].codiceImpianto;
    // The code is sent in lower case and compared in its listed spelling, so the station filter
    // must ignore case.
    const atStation = (await alerts(
      'manager',
      { periodo: 'M', pv: station.toLowerCase() },
      '/alertscarta',
    )) as unknown as typeof list;
    expect(atStation.every((a) => a.codiceImpianto === station)).toBe(true);
  });
});
