/*
 * Checks the card spending from the page reader up to the screen's controller. Fuellings built
 * newest first are cut into pages by a mocked list; `readSpending` collects them until the list,
 * the bound, a failure or a lost interest ends the reading, and `spendingOf` turns them into
 * months, prices and fuel economy. The controller tests run the same path through a mocked
 * `ricerca` and compare the finished texts. Expected counts and sums follow from the builders'
 * defaults (40 litres, 68 list, 66 discounted), so changing a default changes many expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillPlaceholders } from '../core/i18n';
import en from '../i18n/locale-en.json';
import { CardSpendingCtrl } from './CardSpendingCtrl';
import { monthsBefore, readSpending, spendingOf, SPENDING_MAX_FUELLINGS } from './spending';
import type { Transaction, TransactionPage } from './transactions';

/** A fuelling on that local date (and 10:00), of 40 litres at 1.70 (list) or 1.65 (discounted) a litre. */
const fuelling = (date: string, extra: Partial<Transaction> = {}): Transaction => ({
  dataTransazione: `${date}T10:00:00`,
  descrProdotto: 'GASOLIO AUTOTRAZIONE',
  litri: 40,
  importoListino: 68,
  importo: 66,
  prezzoUnitarioListino: 1.7,
  prezzoUnitario: 1.65,
  ...extra,
});

/** A transaction list of these fuellings (newest first, as the backend sends them), `size` a page. */
function backend(fuellings: Transaction[], size = 20) {
  // Page indexes start at 0. With 45 fuellings, pages 0 and 1 hold 20 each and go on; page 2 holds
  // the last 5 and has no next.
  const pages = vi.fn(async (index: number): Promise<TransactionPage | undefined> => ({
    content: fuellings.slice(index * size, (index + 1) * size),
    hasNext: fuellings.length > (index + 1) * size,
  }));
  return pages;
}

/** `count` fuellings one day apart, newest first, from that date backwards. */
function daily(count: number, newest = new Date(Date.UTC(2026, 11, 31))): Transaction[] {
  // Days are stepped and printed in UTC, so neither the machine's time zone nor a clock change can
  // skip or repeat a date.
  return Array.from({ length: count }, (_, i) =>
    fuelling(new Date(newest.getTime() - i * 86_400_000).toISOString().slice(0, 10)),
  );
}

describe('reading a card spending', () => {
  it.each([
    ['2026-12', 11, '2026-01'],
    ['2026-03', 3, '2025-12'],
    ['2026-01', -1, '2026-02'],
    ['2026-12', -1, '2027-01'],
  ])('%s less %i months is %s', (month, count, expected) => {
    // Months are counted from year 0: 2026-03 is 2026 × 12 + 2, less 3 gives 2025 × 12 + 11, so
    // 2025-12. A negative count goes forward.
    expect(monthsBefore(month, count)).toBe(expected);
  });

  // 400 days back from 31 December 2026 reach into 2025, but the bound starts at 2026-01: 365
  // fuellings are kept. The first one too old is the 366th, on the 19th page, so that page is
  // still fetched.
  it.each([
    ['a short list to its end', daily(45), 45, 'done', 3],
    ['the twelve months up to the newest fuelling', daily(400), 365, 'bounded', 19],
  ])('reads %s', async (_, list, read, outcome, pages) => {
    const page = backend(list);
    const progress = vi.fn();
    const result = await readSpending({ page, progress, wanted: () => true });
    expect(result).toMatchObject({ outcome });
    expect(result?.transactions).toHaveLength(read);
    expect(page).toHaveBeenCalledTimes(pages);
    expect(progress).toHaveBeenLastCalledWith(read);
  });

  it('stops at the bound of fuellings when they fit in fewer months', async () => {
    // Three fuellings a day: 600 in 200 days.
    const list = daily(200).flatMap((t) => [t, t, t]);
    // All 600 fall between June and December, so the month bound never applies; 25 pages fill the
    // 500 and the first fuelling of the 26th ends the reading as bounded.
    const result = await readSpending({ page: backend(list), progress: () => {}, wanted: () => true });
    expect(result).toMatchObject({ outcome: 'bounded' });
    expect(result?.transactions).toHaveLength(SPENDING_MAX_FUELLINGS);
  });

  it.each([
    ['a page that did not come', undefined],
    ['a page refused with a message', { errorMessage: 'KO', content: [], hasNext: false }],
  ])('keeps what it read before %s', async (_, failing) => {
    const list = daily(30);
    // Only the first page succeeds. A message counts as a failure because the page has no content
    // with it.
    const page = vi.fn(async (index: number) =>
      index === 0 ? { content: list.slice(0, 20), hasNext: true } : failing,
    );
    const result = await readSpending({ page, progress: () => {}, wanted: () => true });
    expect(result).toMatchObject({ outcome: 'failed' });
    expect(result?.transactions).toHaveLength(20);
  });

  it('ends on a page that goes on without content, and reads no further pages once unwanted', async () => {
    // Without the check for empty content, a list that always claims a next page would be asked
    // for again until the loop's own limit.
    const empty = vi.fn(async () => ({ content: [], hasNext: true }));
    expect(await readSpending({ page: empty, progress: () => {}, wanted: () => true })).toMatchObject({
      outcome: 'done',
    });
    const page = backend(daily(100));
    let wanted = true;
    const read = readSpending({ page, progress: () => (wanted = false), wanted: () => wanted });
    expect(await read).toBeNull();
    // Interest is lost after the first page, but `wanted` is asked only once a page has arrived:
    // the second is requested, then dropped.
    expect(page).toHaveBeenCalledTimes(2);
  });
});

describe('a card spending', () => {
  // Each entry covers a case: a reading of 2060 below the earlier 20100, AdBlue at the same moment
  // as fuel, no October, and a September fuelling without discounted values.
  const list = [
    fuelling('2026-12-02', { kilometri: 20600 }),
    fuelling('2026-11-20', { kilometri: 2060 }),
    fuelling('2026-11-05', { descrProdotto: 'ADBLUE', litri: 10, importoListino: 9, importo: 8.5, kilometri: 20100 }),
    fuelling('2026-11-05', { kilometri: 20100 }),
    fuelling('2026-09-28', { importo: null, prezzoUnitario: null, kilometri: null }),
  ];

  it('sums the months it covers, the empty ones included, with the amounts the user may see', () => {
    const rows = (discount: boolean) => spendingOf(list, discount).months.map((m) => [m.month, m.amount, m.litres]);
    // September shows 68 even with the discount right, since a null `importo` falls back to the
    // list amount. November's 90 litres include the 10 of AdBlue.
    expect(rows(true)).toEqual([
      ['2026-09', 68, 40],
      ['2026-10', 0, 0],
      ['2026-11', 66 + 66 + 8.5, 90],
      ['2026-12', 66, 40],
    ]);
    expect(rows(false).map((r) => r[1])).toEqual([68, 0, 68 + 68 + 9, 68]);
  });

  it('lists the price per litre of every fuelling and leaves AdBlue out of the fuel economy', () => {
    const spending = spendingOf(list, true);
    expect(spending.prices.map((p) => p.price)).toEqual([1.7, 1.65, 1.65, 1.65, 1.65]);
    expect(spending.products).toEqual(['GASOLIO AUTOTRAZIONE', 'ADBLUE']);
    expect(spending.economy.map((r) => [r.date.slice(0, 10), r.step.mark])).toEqual([
      ['2026-09-28', 'none'],
      ['2026-11-05', 'start'],
      ['2026-11-20', 'backwards'],
      ['2026-12-02', 'ok'],
    ]);
    // 80 litres over the 500 km from 20100 to 20600 give 16 per 100 km: the rejected reading is
    // skipped, yet its 40 litres still count.
    expect(spending.summary.average).toBeCloseTo(16, 6);
  });

  it('is empty without dated fuellings', () => {
    // An undated fuelling belongs to no month, so it is dropped before anything is summed.
    expect(spendingOf([{ litri: 3 }], true)).toMatchObject({ months: [], prices: [], economy: [] });
  });
});

describe('the card spending screen', () => {
  const deps = (page: ReturnType<typeof backend>) => ({
    transazioni: { ricerca: vi.fn((_model, index?: number) => page(index ?? 0)) },
    profile: () => ({ abilitatoVisualizzaSconto: true }),
    trackView: vi.fn(),
    t: (key: string, values?: Record<string, unknown>) =>
      fillPlaceholders((en as Record<string, string>)[key] ?? key, values),
  });

  it('reads the card transaction list without the loading overlay and shows its spending', async () => {
    const d = deps(backend(daily(45)));
    const ctrl = new CardSpendingCtrl(d, { pan: '7001' });
    await ctrl.start();
    // The second page has index 1; the empty period and billing code leave the card as the only
    // limit.
    expect(d.transazioni.ricerca).toHaveBeenCalledWith({ periodo: '', sub: '', pan: '7001' }, 1, { overlay: false });
    expect(ctrl.state).toMatchObject({ phase: 'done', read: 45, bounded: false });
    expect(ctrl.state.spending?.months.map((m) => m.fuellings)).toEqual([14, 31]);
  });

  it('tells what the charts show in words and marks the mistyped readings', async () => {
    const list = [
      fuelling('2026-12-02', { kilometri: 20600, prezzoUnitario: 1.6 }),
      fuelling('2026-11-20', { kilometri: 2060, prezzoUnitario: 1.7 }),
      fuelling('2026-11-05', { kilometri: 20100, prezzoUnitario: 1.62 }),
    ];
    const ctrl = new CardSpendingCtrl(deps(backend(list)), { pan: '7001' });
    await ctrl.start();
    expect(ctrl.monthsText).toBe(
      'Chart of the amount and litres per month. novembre 2026: 132,00\u00a0€, 80,00 litres; ' +
        'dicembre 2026: 66,00\u00a0€, 40,00 litres',
    );
    expect(ctrl.pricesText).toBe(
      'Chart of the price per litre from 05/11/2026 to 02/12/2026. ' +
        'GASOLIO AUTOTRAZIONE: lowest 1,600\u00a0€, highest 1,700\u00a0€, last 1,600\u00a0€',
    );
    // Rows run newest first, the reverse of the order in which `spendingOf` gives the economy.
    expect(ctrl.economyRows.map((r) => [r.date, r.km, r.per100, r.mark, r.rejected])).toEqual([
      ['02/12/2026', '20.600,0', '16,0', '', false],
      ['20/11/2026', '2.060,0', '', 'reading goes backwards: left out', true],
      ['05/11/2026', '20.100,0', '', 'first reading', false],
    ]);
    expect([ctrl.averageText, ctrl.rejectedText]).toEqual([
      'Average over the period: 16,0 l/100 km over 500 km',
      'Readings marked as mistyped, left out of the average: 1',
    ]);
  });

  it('drops the reading of a screen left meanwhile', async () => {
    let release = () => {};
    const page = vi.fn(
      (index: number) =>
        new Promise<TransactionPage>((resolve) => {
          // Holds the page back until the test releases it. `start` must have asked for the page
          // before `release` is called, or the empty default would run and the wait below would
          // never end.
          release = () => resolve({ content: daily(5), hasNext: false });
          void index;
        }),
    );
    const ctrl = new CardSpendingCtrl(deps(page), { pan: '7001' });
    const started = ctrl.start();
    ctrl.stop();
    release();
    await started;
    // The late page changes nothing: the state stays as it was when the screen was left.
    expect(ctrl.state).toMatchObject({ phase: 'reading', spending: null });
  });
});
