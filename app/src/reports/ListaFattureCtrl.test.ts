/*
 * Drives the invoice list controller against a fake shell and a stubbed backend. `setup` holds
 * what outlives one controller, namely the shell with its results cache and the backend stub,
 * while its `make` builds and starts a controller on that shared state. Calling `make` twice
 * therefore stands for leaving the screen and coming back to it. The tests act through the
 * controller and its list, then look at the list's state and at the calls the stub received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Profile } from '../core/profile';
import { ListaFattureCtrl } from './ListaFattureCtrl';
import type { Invoice, InvoiceSearchModel } from './invoices';
import { listShell } from './reports.fake';

const CUSTOMERS = [
  { codice: '1004511', descrizione: 'Sede di Milano' },
  { codice: '1004512', descrizione: 'Filiale di Bologna' },
];
const MANAGER: Profile = { mainProfile: true, clienti: CUSTOMERS };

const invoice = (numero: string, codiceSub = '1004511'): Invoice => ({
  numero,
  dataFormattata: '05/11/2026',
  importo: 1234.5,
  codiceSub,
});

/**
 * A list as `answer` is a normal result and an object without rows stands for a refusal. The
 * default list repeats the number A1, so a number alone does not identify a row.
 */
function setup(profile: Profile = MANAGER, answer: unknown = [invoice('A1'), invoice('A2', '0000000'), invoice('A1')]) {
  const shell = listShell(profile);
  const fatture = {
    ricerca: vi.fn(async (_model: InvoiceSearchModel) => answer),
    download: vi.fn(async (_invoice: Invoice) => {}),
  };
  const make = () => {
    // Date months count from zero, so this is 23 December 2026, from which the choices 2026, 2025
    // and 2024 follow. The fixed owner lets a second controller find the list the first one
    // cached.
    const deps = { ...shell.deps('ricerca-fatture@1'), fatture, now: () => new Date(2026, 11, 23) };
    const ctrl = new ListaFattureCtrl(deps);
    ctrl.start();
    return { ctrl, deps };
  };
  return { ...shell, fatture, make };
}

describe('the invoice search', () => {
  it('starts on this year, every month, every billing code, with its modal open', () => {
    const s = setup();
    const { ctrl, deps } = s.make();
    expect(deps.trackView).toHaveBeenCalledWith('ricerca fatture');
    expect(ctrl.list.state.form).toEqual({ anno: 2026, mese: '', sub: '' });
    expect(ctrl.years).toEqual([2026, 2025, 2024]);
    expect(ctrl.list.state.modalOpen).toBe(true);
    expect(s.fatture.ricerca).not.toHaveBeenCalled();
  });

  it.each<[string, Profile, number, number, boolean]>([
    ['a main profile', MANAGER, 2, 2, true],
    ['a sub-account profile', { subProfile: true, codiceSub: '1004512', clienti: CUSTOMERS }, 0, 2, false],
  ])('%s: %i billing codes in the modal, %i inline, "--" inline %s', (_c, profile, modal, inline, blank) => {
    const { ctrl } = setup(profile).make();
    expect(ctrl.customers(false)).toHaveLength(modal);
    expect(ctrl.customers(true)).toHaveLength(inline);
    expect(ctrl.blankSub(true)).toBe(blank);
    expect(ctrl.blankSub(false)).toBe(true);
  });

  // The profile's own code, 1009999, differs on purpose from its single customer's, 1004512. The
  // request must carry the latter, which shows that the initial model takes it from the customer
  // list.
  it("searches a non-main profile's single customer without a billing code selector in the modal", async () => {
    const s = setup({ subProfile: true, codiceSub: '1009999', clienti: [CUSTOMERS[1]] });
    const { ctrl } = s.make();
    expect(ctrl.customers(false)).toEqual([]);
    await ctrl.list.search();
    expect(s.fatture.ricerca).toHaveBeenCalledWith({ anno: 2026, mese: '', sub: '1004512' });
  });

  it('shows a history row with the year, the month name and the billing code with its description', () => {
    const { ctrl } = setup().make();
    expect(ctrl.historyLines({ anno: 2025, mese: '3', sub: '1004512' })).toEqual([
      'fatture-lbl-anno: 2025',
      'fatture-lbl-mese: fatture-mese-marzo',
      'fatture-lbl-codice-fatturazione: 1004512 Filiale di Bologna',
    ]);
    // An empty month adds no line, and a code missing from the customer list is shown without a
    // description.
    expect(ctrl.historyLines({ anno: 2025, mese: '', sub: '9999999' })).toEqual([
      'fatture-lbl-anno: 2025',
      'fatture-lbl-codice-fatturazione: 9999999',
    ]);
  });

  it('opens the PDF of the first invoice with the tapped number', async () => {
    const s = setup();
    const { ctrl } = s.make();
    await ctrl.list.search();
    await ctrl.open('A1');
    expect(s.fatture.download).toHaveBeenCalledWith(ctrl.list.state.items[0]);
  });

  it('lets a profile that is neither main nor sub-account see the dates only', async () => {
    const s = setup({ profiloSingolaCarta: true });
    const { ctrl } = s.make();
    await ctrl.list.search();
    expect(ctrl.canOpen).toBe(false);
    // A1 is among the rows just found, so what stops the download is the check of `canOpen` at the
    // start of `open`.
    await ctrl.open('A1');
    expect(s.fatture.download).not.toHaveBeenCalled();
  });

  it('says "There are no results" after an empty search, and nothing at all for an empty list it comes back to', async () => {
    const s = setup(MANAGER, []);
    const first = s.make().ctrl;
    await first.list.search();
    expect(first.list.showNoResults).toBe(true);
    // Same shell and same owner, so this controller gets the empty list from the cache. Being
    // restored rather than searched, it shows no row, and the request count stays at one.
    const back = s.make().ctrl;
    expect(back.list.state.restored).toBe(true);
    expect(back.list.showNoResults).toBe(false);
    expect(s.fatture.ricerca).toHaveBeenCalledTimes(1);
  });

  // The refusal is an object, not a list. It must end as zero rows without the no-results row,
  // which would present a refused search as one that found nothing.
  it('shows a refusal as no rows and no no-results row', async () => {
    const { ctrl } = setup(MANAGER, { errorMessage: 'no', value: null }).make();
    await ctrl.list.search();
    expect(ctrl.list.state.items).toEqual([]);
    expect(ctrl.list.showNoResults).toBe(false);
  });
});
