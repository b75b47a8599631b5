/*
 * Follows a receipt from transaction to shared file: its lines are built, rendered to a PDF and
 * read back with pdf.js, so the checks rest on extracted text instead of raw bytes. Labels come
 * from the real English locale and the time of making is fixed, which keeps the expected strings
 * stable. The sharing cases replace the share sheet and the alert with spies.
 */
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it, vi } from 'vitest';
import { log } from '../core/log';
import en from '../i18n/locale-en.json';
import type { SharedFile } from '../platform/share';
import { receipt, shareReceipt, transactionReceipt } from './receipt';
import { receiptPdf } from './receiptPdf';
import type { Transaction } from './transactions';

const table: Record<string, string> = en;
/**
 * An unknown key comes back as itself, and a placeholder without a value becomes an empty string,
 * so a missing translation shows up in the compared text.
 */
const t = (key: string, values: Record<string, unknown> = {}) =>
  (table[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values[name] ?? ''));
/**
 * Months count from zero, so 4 is May; the footer is expected to read 11/05/2026 09:30.
 */
const MADE = new Date(2026, 4, 11, 9, 30);

/** The PDF's pages and their text, as a reader extracts it (lines joined by a line break). */
async function readBack(data: Uint8Array): Promise<{ pages: number; text: string; title: unknown }> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable. Fonts come from the package and not from the system, so the result does not depend on
  // the machine.
  const doc = await getDocument({
    data: data.slice(),
    useSystemFonts: false,
    isEvalSupported: false,
    standardFontDataUrl: fileURLToPath(new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url)),
  }).promise;
  // Pages count from 1, and only the first one's text is read; callers check `pages` to know that
  // nothing lies beyond it.
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  // Items without `str` are marked-content markers and add no text.
  const text = content.items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join('');
  const meta = await doc.getMetadata();
  const pages = doc.numPages;
  // Destroying the document releases pdf.js's resources, so the page count, text and metadata are
  // collected before it.
  await doc.destroy();
  return { pages, text, title: (meta.info as { Title?: unknown }).Title };
}

/**
 * List and discounted figures differ, so a test can tell which pair was printed: 42.5 litres at
 * 1.689 make 71.78, at 1.789 they make 76.03.
 */
const trx = {
  numeroTransazione: 48210345,
  dataTransazione: '2026-05-11T08:05:00',
  panWithPrefix: '7003954510000002139',
  targa: 'FT482KD',
  descrProdotto: 'Gasolio più',
  litri: 42.5,
  descrImpianto: 'Stazione "Nord", uscita 3',
  localitaImpianto: 'Forlì',
  provinciaImpianto: 'FC',
  prezzoUnitarioListino: 1.789,
  prezzoUnitario: 1.689,
  importoListino: 76.03,
  importo: 71.78,
} as Transaction;

describe('the receipt', () => {
  it('is a one-page PDF whose text reads back: station, time, product, litres, price, amount, card, plate, number', async () => {
    const { pages, text, title } = await readBack(await receiptPdf(transactionReceipt(trx, true, t, MADE, 'en')));
    expect(pages).toBe(1);
    expect(title).toBe('Fuelling receipt');
    for (const line of [
      'Fuelling receipt',
      'Station',
      'Stazione "Nord", uscita 3, Forlì (FC)',
      '11/05/2026 08:05',
      'Gasolio più',
      '42,50',
      '1,689 €/l',
      '71,78',
      '7003954510000002139',
      'FT482KD',
      '48210345',
      'Made with the Ventora app on 11/05/2026 09:30.',
    ]) {
      // Checks presence only, not order or pairing with a label. Figures keep the decimal comma
      // even though the language passed is `en`.
      expect(text).toContain(line);
    }
  });

  it('shows the list prices without the discount right, and leaves out what is missing', () => {
    // One field is null and the other undefined: either way the whole line must go, label
    // included.
    const r = transactionReceipt({ ...trx, targa: null, descrProdotto: undefined }, false, t, MADE, 'en');
    // The amount has a no-break space before the euro sign; an ordinary space would not match.
    expect(Object.fromEntries(r.lines)).toMatchObject({ 'Unit price': '1,789 €/l', Amount: '76,03\u00a0€' });
    expect(r.lines.map(([label]) => label)).not.toContain('License plate');
    expect(r.lines.map(([label]) => label)).not.toContain('Product');
  });

  it('writes characters the font lacks as "?", wraps a long value and keeps to one page', async () => {
    const r = receipt(
      {
        station: `Łódź 東京 ${'Stazione di servizio '.repeat(12)}`,
        when: '11/05/2026 08:05',
        litres: 10,
        unitPrice: 1.5,
        amount: 15,
        card: '7001',
        number: 'x/../1',
      },
      t,
      MADE,
      'it',
    );
    const { pages, text } = await readBack(await receiptPdf(r));
    expect(pages).toBe(1);
    // Ł, ź and the two Japanese characters each become one question mark, while ó survives.
    expect(text).toContain('?ód? ??');
    // The phrase is repeated twelve times, about 250 characters, so finding it on more than one
    // extracted line proves the wrap.
    expect(text.split('\n').filter((l) => l.includes('Stazione di servizio')).length).toBeGreaterThan(1);
  });

  it('is shared as a PDF named after the transaction, kept inside its folder', async () => {
    const files: SharedFile[] = [];
    const d = {
      share: {
        shareFile: vi.fn(async (f: SharedFile) => {
          files.push(f);
          return 'shared' as const;
        }),
      },
      ui: { alert: vi.fn(async () => undefined) },
      t,
    };
    // The slash and the space in `../48 21` each turn into an underscore while the dots stay;
    // without a separator the name cannot point to another folder.
    expect(await shareReceipt(d, { ...transactionReceipt(trx, true, t, MADE, 'en'), number: '../48 21' })).toBe(
      'shared',
    );
    expect(files[0]).toMatchObject({
      name: 'receipt-.._48_21.pdf',
      mimeType: 'application/pdf',
      title: 'Fuelling receipt',
    });
    expect((await readBack(files[0].data as Uint8Array)).text).toContain('71,78');
  });

  it('a share sheet that fails says so', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    const d = {
      share: { shareFile: vi.fn(async () => Promise.reject(new Error('no space'))) },
      ui: { alert: vi.fn(async () => undefined) },
      t,
    };
    // The rejected share does not reach the caller as an exception: it resolves to null, and the
    // user gets the translated alert.
    expect(await shareReceipt(d, transactionReceipt(trx, true, t, MADE, 'en'))).toBeNull();
    expect(d.ui.alert).toHaveBeenCalledWith({ message: 'The receipt could not be made. Please try again.' });
  });
});
