/*
 * Checks the pure functions behind the report screens: the search models a profile starts with,
 * the month and year choices, the comparison of transaction numbers, the rules for invoice rows,
 * and the display form of a transaction. They take their input as arguments, the current date
 * included, so the tests need no mocks and give the same result on any day. The expected texts are
 * Italian in format, while labels are left as translation keys.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../core/profile';
import { transactionDetail } from './DettaglioTransazioneCtrl';
import { canOpenInvoices, initialInvoiceModel, invoiceSub, monthKey, yearChoices } from './invoices';
import { initialTransactionModel, sameTransaction, type Transaction } from './transactions';

/**
 * The number of customers matters to the defaults: a single one can fill in the billing code, two
 * leave the choice open.
 */
const one = [{ codice: '1004512', descrizione: 'Filiale di Bologna' }];
const two = [...one, { codice: '1004513', descrizione: 'Filiale di Verona' }];

describe('search models on entry', () => {
  // The order of precedence for `sub`: a main profile starts empty even with one customer;
  // otherwise a single customer's code wins over the profile's own, so 1004512 is taken and not
  // 1004599; the own code is used when there are several customers. In these cases only the
  // single-card profile fills in `pan`.
  it.each<[string, Profile, { sub: string; pan: string }]>([
    ['a main profile', { mainProfile: true, clienti: two }, { sub: '', pan: '' }],
    ['a main profile with a single customer', { mainProfile: true, clienti: one }, { sub: '', pan: '' }],
    ['a sub-account profile', { subProfile: true, codiceSub: '1004599', clienti: two }, { sub: '1004599', pan: '' }],
    [
      'a profile with a single customer',
      { subProfile: true, codiceSub: '1004599', clienti: one },
      { sub: '1004512', pan: '' },
    ],
    [
      'a single-card profile',
      { profiloSingolaCarta: true, pan: '7003', clienti: one },
      { sub: '1004512', pan: '7003' },
    ],
  ])('%s', (_case, profile, expected) => {
    expect(initialTransactionModel(profile)).toEqual({ periodo: 'W', ...expected });
    // Month 11 is December, as `Date` counts from 0. The model takes just the year from it and
    // leaves `mese` empty, and it has no `pan` even for a single-card profile.
    const now = new Date(2026, 11, 23);
    expect(initialInvoiceModel(profile, now)).toEqual({ anno: 2026, mese: '', sub: expected.sub });
  });

  it('offers this year and the two before, in that order', () => {
    expect(yearChoices(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024]);
  });

  // A number is accepted as well as its text: 7 becomes "7" and picks index 6. "01" is refused
  // because the pattern allows no leading zero.
  it.each([
    ['1', 'fatture-mese-gennaio'],
    ['12', 'fatture-mese-dicembre'],
    [7, 'fatture-mese-luglio'],
    ['', undefined],
    ['13', undefined],
    ['01', undefined],
  ])('month %j has the name %s', (mese, key) => {
    expect(monthKey(mese)).toBe(key);
  });

  // Numbers match by their text, so 12 equals "12" but "007" is not 7. Two missing numbers do not
  // match, or records without a number would all count as the same transaction.
  it.each([
    [12, 12, true],
    [12, '12', true],
    ['007', 7, false],
    [12, 13, false],
    [undefined, undefined, false],
  ])('transaction number %j matches %j: %s', (a, b, same) => {
    expect(sameTransaction(a, b)).toBe(same);
  });
});

describe('invoice rows', () => {
  // The right comes from the main or sub-account flag alone; a profile with neither, such as an
  // empty one, is refused.
  it.each<[string, Profile, boolean]>([
    ['main', { mainProfile: true }, true],
    ['sub-account', { subProfile: true }, true],
    ['single-card', { profiloSingolaCarta: true }, false],
    ['other', {}, false],
  ])('a %s profile sees number and amount: %s', (_kind, profile, open) => {
    expect(canOpenInvoices(profile)).toBe(open);
  });

  it('shows the billing code of a sub-account, none for "0000000"', () => {
    expect(invoiceSub({ codiceSub: '1004512' })).toBe('1004512');
    expect(invoiceSub({ codiceSub: '0000000' })).toBeUndefined();
  });
});

describe('transaction detail', () => {
  // A complete record that the later tests spread and change one field at a time. List prices and
  // discounted prices differ, so a mix-up of the two would show.
  const trx: Transaction = {
    numeroTransazione: 48210345,
    dataTransazione: '2026-12-21T15:30:00',
    panWithPrefix: '7003954510000000062',
    targa: 'GH 123 KX',
    descrProdotto: 'GASOLIO AUTOTRAZIONE',
    litri: 45.5,
    iva: 22,
    descrImpianto: 'ZOLVI BOLOGNA SAN LAZZARO',
    codicePagamento: null,
    stato: 'F',
    prezzoUnitarioListino: 1.689,
    prezzoUnitario: 1.6245,
    importoListino: 1276.85,
    importo: 1228.1,
  };

  it('lists date, card, plate, product, litres, VAT and station, and both prices with the discount right', () => {
    const d = transactionDetail(trx, true);
    expect(d.title).toBe('48210345');
    expect(d.date).toBe('lun 21 dicembre 2026 @ 15:30');
    // Compared as an array, so the order of the rows counts as well as their text. Litres get a
    // decimal comma and VAT a percent sign.
    expect(d.rows.map((r) => [r.label, r.value])).toEqual([
      ['transazione-lbl-carta', '7003954510000000062'],
      ['transazione-lbl-targa', 'GH 123 KX'],
      ['transazione-lbl-prodotto', 'GASOLIO AUTOTRAZIONE'],
      ['transazione-lbl-litri', '45,5'],
      ['transazione-lbl-iva', '22 %'],
      ['transazione-lbl-puntovendita', 'ZOLVI BOLOGNA SAN LAZZARO'],
    ]);
    // The two unit prices have different formats: 1.689 is shown with two decimals and the sign
    // behind, 1.6245 with three and the sign in front. The space beside the sign is a non-breaking
    // one, which an ordinary space in the expected text would not match.
    expect(d.unitPrices).toEqual([
      { label: 'transazione-lbl-intero', value: '1,69\u00a0€' },
      { label: 'transazione-lbl-scontato', value: '€\u00a01,625', bold: true },
    ]);
    expect(d.totals).toEqual([
      { label: 'transazione-lbl-intero', value: '1.276,85\u00a0€' },
      { label: 'transazione-lbl-scontato', value: '1.228,10\u00a0€', bold: true },
    ]);
    expect(d.byCode).toBe(false);
  });

  it('without the discount right shows the gross prices only', () => {
    // The record still holds the discounted prices; the second argument alone keeps them out.
    const d = transactionDetail(trx, false);
    expect(d.unitPrices.map((p) => p.label)).toEqual(['transazione-lbl-intero']);
    expect(d.totals.map((p) => p.label)).toEqual(['transazione-lbl-intero']);
  });

  it('has no plate row without a plate, and marks a transaction paid by code', () => {
    // An empty plate counts as none, so its row is left out and not shown blank. A payment code
    // sets `byCode`, where the null of `trx` leaves it false.
    const d = transactionDetail({ ...trx, targa: '', codicePagamento: '12345678' }, true);
    expect(d.rows.map((r) => r.label)).not.toContain('transazione-lbl-targa');
    expect(d.byCode).toBe(true);
  });

  it.each([
    ['F', 'transazione-lbl-fatturata', 'success'],
    ['C', 'transazione-lbl-cont', 'medium'],
    ['N', 'transazione-lbl-noncont', 'danger'],
    ['T', 'transazione-lbl-incorsocont', 'warning'],
  ])('state %s shows the badge %s', (stato, key, color) => {
    expect(transactionDetail({ ...trx, stato }, true).badge).toEqual({ key, color });
  });

  // A state outside the four known ones gives null and not a default badge, so a view has to allow
  // for its absence.
  it('shows no badge for another state', () => {
    expect(transactionDetail({ ...trx, stato: 'X' }, true).badge).toBeNull();
  });
});
