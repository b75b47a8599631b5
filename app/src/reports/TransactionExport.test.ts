/*
 * Checks the CSV text and the export that produces it. The CSV tests parse the written text back
 * with Papa Parse and compare cells, so quoting and separators are judged by what a reader gets
 * and not by the raw characters. The export tests replace the search, the writer, the share sheet
 * and the alerts with recorders. They run `start` over a prepared list of pages and then compare
 * the pages asked for, the files shared, the messages shown and the final state.
 */
import Papa from 'papaparse';
import { describe, expect, it, vi } from 'vitest';
import { log } from '../core/log';
import en from '../i18n/locale-en.json';
import { EXPORT_LIMIT, TransactionExport, type TransactionExportDeps } from './TransactionExport';
import { decimal, transactionsCsv } from './transactionsCsv';
import type { Transaction, TransactionPage } from './transactions';

const table: Record<string, string> = en;
/**
 * A key missing from the English table comes back as itself.
 */
const t = (key: string) => table[key] ?? key;

/**
 * A complete transaction in which list and discounted prices differ (76.03 against 71.78), so a
 * test can tell which one was written. `over` replaces single fields.
 */
const trx = (over: Partial<Transaction> = {}): Transaction =>
  ({
    numeroTransazione: 1,
    dataTransazione: '2026-05-11T08:05:00',
    panWithPrefix: '7003954510000002139',
    pan: '7003954510000002139',
    targa: 'FT482KD',
    codiceSub: '0000001',
    descrProdotto: 'Diesel',
    litri: 42.5,
    iva: 22,
    descrImpianto: 'Stazione Nord',
    codiceImpianto: '1',
    localitaImpianto: 'Milano',
    provinciaImpianto: 'MI',
    codicePagamento: null,
    stato: 'F',
    prezzoUnitarioListino: 1.789,
    prezzoUnitario: 1.689,
    importoListino: 76.03,
    importo: 71.78,
    ...over,
  }) as Transaction;

/** Parses the file back as a spreadsheet program would: the BOM, then ";"-separated records with a header. */
function parsed(csv: string) {
  // The byte order mark is a single string unit, so `slice(1)` removes exactly that and leaves the
  // header first.
  expect(csv.startsWith('\ufeff')).toBe(true);
  const result = Papa.parse<Record<string, string>>(csv.slice(1), {
    header: true,
    delimiter: ';',
    skipEmptyLines: true,
  });
  // A row with too many or too few fields, or a badly closed quote, is reported as an error here,
  // so a wrongly escaped cell fails even when the compared column looks right.
  expect(result.errors).toEqual([]);
  return result.data;
}

describe('the transactions CSV', () => {
  // Each case gives the fields to override, the column header to read and the cell expected there.
  // Text starting with "=" or "-" gets a leading apostrophe, which keeps a spreadsheet from
  // evaluating it as a formula, while the real number -1234.5 stays a plain -1234,50.
  it.each([
    ['a comma', { descrImpianto: 'Stazione Nord, uscita 3' }, 'Distributore', 'Stazione Nord, uscita 3'],
    ['a quote', { descrImpianto: 'Bar "Da Gino"' }, 'Distributore', 'Bar "Da Gino"'],
    ['a separator', { descrImpianto: 'Via Po; lato A' }, 'Distributore', 'Via Po; lato A'],
    ['a line break', { descrImpianto: 'Via Po 3\nTorino' }, 'Distributore', 'Via Po 3\nTorino'],
    ['an accented name', { localitaImpianto: 'Forlì-Cesena àèéìòù €' }, 'Località', 'Forlì-Cesena àèéìòù €'],
    ['a negative amount', { importoListino: -1234.5 }, 'Importo (EUR)', '-1234,50'],
    ['a formula', { descrImpianto: '=HYPERLINK("http://x")' }, 'Distributore', '\'=HYPERLINK("http://x")'],
    ['a leading minus that is text', { targa: '-AB' }, 'Targa', "'-AB"],
    ['no plate', { targa: null }, 'Targa', ''],
    ['a number as text', { litri: '7.25' as unknown as number }, 'Litri', '7,25'],
  ])('reads back %s', (_case, over, column, value) => {
    // Gives Italian headers to the columns the cases read; the remaining ones are headed by their
    // key.
    const it_: Record<string, string> = {
      'app.reports.csv-amount': 'Importo (EUR)',
      'transazione-lbl-puntovendita': 'Distributore',
      'app.reports.csv-town': 'Località',
      'transazione-lbl-targa': 'Targa',
      'app.reports.csv-litres': 'Litri',
    };
    const [row] = parsed(transactionsCsv([trx(over)], (key) => it_[key] ?? key, false));
    expect(row[column]).toBe(value);
  });

  it('writes decimal commas without grouping, dates and times apart, and the state in words', () => {
    // With the last argument true the discounted columns are written next to the list prices. Unit
    // prices keep three decimals, amounts and litres two.
    const [row] = parsed(transactionsCsv([trx()], t, true));
    expect(row).toMatchObject({
      'Transaction number': '1',
      Date: '11/05/2026',
      Time: '08:05',
      Liters: '42,50',
      'Unit price (EUR)': '1,789',
      'Amount (EUR)': '76,03',
      'Discounted unit price (EUR)': '1,689',
      'Discounted amount (EUR)': '71,78',
      'VAT (%)': '22,00',
      State: 'Billed',
    });
  });

  it('leaves the discounted prices out without the discount right', () => {
    const csv = transactionsCsv([trx()], t, false);
    expect(Object.keys(parsed(csv)[0])).not.toContain('Discounted amount (EUR)');
  });

  // Rounding -0.001 to two decimals must not leave a minus sign before a zero. Null, empty and
  // non-numeric values give an empty cell, because "0,00" would pass for a real amount.
  it.each([
    [1234.5, 2, '1234,50'],
    [-0.001, 2, '0,00'],
    [null, 2, ''],
    ['', 2, ''],
    ['abc', 2, ''],
  ])('%s with %i decimals is "%s"', (value, decimals, text) => {
    expect(decimal(value, decimals)).toBe(text);
  });
});

/**
 * The position in `pages` is the page index the export asks for. An entry may be undefined for a
 * failed request, or a promise the test resolves later to hold the export at that page.
 */
function setup(pages: (TransactionPage | undefined | Promise<TransactionPage | undefined>)[]) {
  const asked: number[] = [];
  const alerts: string[] = [];
  const shared: { name: string; data: string }[] = [];
  const d: TransactionExportDeps = {
    search: vi.fn(async (_model, page: number) => {
      asked.push(page);
      return pages[page];
    }),
    // Joins the transaction numbers with commas, so splitting the shared data on commas counts the
    // exported rows.
    csv: async () => (rows) => rows.map((r) => String(r.numeroTransazione)).join(','),
    share: {
      shareFile: vi.fn(async (file) => {
        shared.push({ name: file.name, data: String(file.data) });
        return 'saved' as const;
      }),
    },
    ui: { alert: async (o) => void alerts.push(o.message) },
    // Appends the values as JSON, which lets a test check the message key and its parameters in
    // one string.
    t: (key, values) => `${key}${values ? JSON.stringify(values) : ''}`,
    // Month 4 is May, and the file name pads each part to two digits: 20260511-0907.
    now: () => new Date(2026, 4, 11, 9, 7),
  };
  return { exporter: new TransactionExport(d), asked, alerts, shared, d };
}

const page = (from: number, count: number, hasNext: boolean): TransactionPage => ({
  content: Array.from({ length: count }, (_, i) => trx({ numeroTransazione: from + i })),
  hasNext,
  errorMessage: null,
});
const MODEL = { sub: '', pan: '', periodo: 'M' };

describe('the export', () => {
  it('reads every page of the search, then hands one file to the share sheet', async () => {
    const s = setup([page(1, 20, true), page(21, 20, true), page(41, 3, false)]);
    expect(await s.exporter.start(MODEL)).toBe('saved');
    expect(s.asked).toEqual([0, 1, 2]);
    expect(s.shared).toHaveLength(1);
    expect(s.shared[0].name).toBe('transactions-20260511-0907.csv');
    // 20 + 20 + 3 rows from three pages, the last of which has no next page and ends the loop.
    expect(s.shared[0].data.split(',')).toHaveLength(43);
    expect(s.exporter.state).toEqual({ running: false, read: 43 });
    expect(s.alerts).toEqual([]);
  });

  it(`stops at ${EXPORT_LIMIT} transactions and says so`, async () => {
    // 120 pages of 20 would be 2,400 rows, and each page announces another. The export stops after
    // page index 99 with exactly 2,000 rows, so it is `hasNext` on that page, not a surplus of
    // rows, that marks the result as cut.
    const pages = Array.from({ length: 120 }, (_, i) => page(i * 20 + 1, 20, true));
    const s = setup(pages);
    await s.exporter.start(MODEL);
    expect(s.asked).toHaveLength(EXPORT_LIMIT / 20);
    expect(s.shared[0].data.split(',')).toHaveLength(EXPORT_LIMIT);
    expect(s.alerts).toEqual(['app.reports.export-limit{"limite":"2.000"}']);
  });

  it('a search of exactly the limit is whole', async () => {
    // `hasNext` is false on the hundredth page alone. The rows reach the limit just as above, but
    // nothing is left behind, so no message is due.
    const pages = Array.from({ length: EXPORT_LIMIT / 20 }, (_, i) => page(i * 20 + 1, 20, i < EXPORT_LIMIT / 20 - 1));
    const s = setup(pages);
    await s.exporter.start(MODEL);
    expect(s.alerts).toEqual([]);
  });

  it.each([
    ['a page that failed', undefined],
    ['a page the backend refused', { errorMessage: 'error.service.not.available' } as TransactionPage],
  ])('hands nothing over after %s', async (_case, bad) => {
    // The first page is read successfully in both cases. Its 20 rows must not be shared, since a
    // partial file would look like the whole search.
    const s = setup([page(1, 20, true), bad]);
    expect(await s.exporter.start(MODEL)).toBeNull();
    expect(s.shared).toEqual([]);
    expect(s.exporter.state.running).toBe(false);
  });

  it('says so when nothing is found', async () => {
    const s = setup([{ content: [], hasNext: false, errorMessage: null }]);
    expect(await s.exporter.start(MODEL)).toBeNull();
    expect(s.alerts).toEqual(['app.reports.export-empty']);
  });

  it('cancelled (or left), drops the page on its way and asks for no more', async () => {
    // Assigned while the promise below is being built, because a promise runs its executor at
    // once; the "!" tells TypeScript so.
    let release!: (p: TransactionPage) => void;
    const s = setup([page(1, 20, true), new Promise((r) => (release = r)), page(41, 1, false)]);
    const done = s.exporter.start(MODEL);
    // Waits until the second page has been asked for, so that `dispose` falls while its answer is
    // still pending.
    await vi.waitFor(() => expect(s.asked).toEqual([0, 1]));
    s.exporter.dispose();
    expect(s.exporter.state.running).toBe(false);
    // The late page arrives after `dispose` has raised the run counter. `start` sees that its own
    // number is outdated, drops the page and never asks for the third.
    release(page(21, 20, true));
    expect(await done).toBeNull();
    expect(s.asked).toEqual([0, 1]);
    expect(s.shared).toEqual([]);
  });

  it('runs one export at a time', async () => {
    const s = setup([page(1, 1, false)]);
    const first = s.exporter.start(MODEL);
    // The first `start` sets `running` before its first await, so this call finds it set and
    // returns null without asking for a page.
    expect(await s.exporter.start(MODEL)).toBeNull();
    await first;
    expect(s.shared).toHaveLength(1);
  });

  it('a share sheet that fails says so and ends the export', async () => {
    // Keeps the expected warning out of the test output.
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    const s = setup([page(1, 1, false)]);
    vi.mocked(s.d.share.shareFile).mockRejectedValueOnce(new Error('no space'));
    expect(await s.exporter.start(MODEL)).toBeNull();
    expect(s.alerts).toEqual(['app.reports.export-failed']);
    // The flag is cleared in the `finally` block, so a failed share does not block the next
    // export.
    expect(s.exporter.state.running).toBe(false);
  });
});
