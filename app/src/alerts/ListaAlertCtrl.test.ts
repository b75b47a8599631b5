/*
 * Checks the list controller for both alert families, with stubbed searches and a shared fake
 * shell that supplies store, cache and navigation trail. `setup` fixes the profile and the answer,
 * and `make` builds and starts a controller on that shell. Calling `make` twice in one test
 * therefore imitates leaving a list and returning to it, since the second controller finds what
 * the first one stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Profile } from '../core/profile';
import { listShell } from '../reports/reports.fake';
import type { AlertSearchModel } from './alerts';
import { ListaAlertCtrl } from './ListaAlertCtrl';

const CUSTOMERS = [
  { codice: 'S1', descrizione: 'Milano' },
  { codice: 'S2', descrizione: 'Bologna' },
];
const MANAGER: Profile = { mainProfile: true, clienti: CUSTOMERS };
const alert = { type: 'KM_DIFF', pan: '7003', dataTransazione: '2026-12-20T15:30:00' };
const cardAlert = { tipo: 'L', pan: '7003', valore: 420, soglia: 400, dataTransazione: '2026-12-20T15:30:00' };

function setup(profile: Profile = MANAGER, answer: unknown = undefined) {
  const shell = listShell(profile);
  // An omitted answer falls back to one row of the matching family; any other non-null answer,
  // even one that is not a list, is returned as given.
  const alerts = {
    ricerca: vi.fn(async (_m: AlertSearchModel) => answer ?? [alert]),
    ricercaCarte: vi.fn(async (_m: AlertSearchModel) => answer ?? [cardAlert]),
  };
  const make = (byCard: boolean) => {
    const deps = { ...shell.deps(byCard ? 'ricerca-alert-carta@1' : 'ricerca-alert@1'), alerts };
    const ctrl = new ListaAlertCtrl(deps, byCard);
    ctrl.start();
    return { ctrl, deps };
  };
  return { ...shell, alerts, make };
}

describe('the alert lists', () => {
  // Each row gives the family flag, the tracked view, the service method, the cache slot and the
  // history key. Separate slots and keys keep one family's results and filters out of the other's.
  it.each([
    [false, 'ricerca alert', 'ricerca', 'results', 'filtriAlert'],
    [true, 'ricerca alert plus', 'ricercaCarte', 'results_carta', 'filtriAlertCarta'],
  ] as const)('by card %s: searches the last week and every type by default', async (byCard, view, call, slot, key) => {
    const s = setup();
    const { ctrl, deps } = s.make(byCard);
    expect(deps.trackView).toHaveBeenCalledWith(view);
    // With nothing cached yet, starting the list opens the search form.
    expect(ctrl.list.state.modalOpen).toBe(true);
    await ctrl.list.search();
    expect(s.alerts[call]).toHaveBeenCalledWith(expect.objectContaining({ periodo: 'W', tipo: '' }));
    expect(s.cache.get(slot)?.items).toHaveLength(1);
    expect(s.store.retrieve<unknown[]>(key)).toHaveLength(1);
  });

  it('shows the cached list again on coming back from a detail, without a request', async () => {
    const s = setup();
    const first = s.make(false).ctrl;
    await first.list.search();
    first.openAlert(first.list.state.items[0]);
    expect(s.store.retrieve('dettaglio-alert')).toEqual(alert);
    expect(s.trail).toEqual(['open dettaglio-alert']);
    const back = s.make(false).ctrl;
    // Checked right after `start()` without awaiting anything, so the rows must come from the
    // cache synchronously.
    expect(back.list.state.items).toEqual([alert]);
    // The count covers both controllers: the one call is the first controller's search.
    expect(s.alerts.ricerca).toHaveBeenCalledTimes(1);
  });

  it('hands an alert by card to its own detail', async () => {
    const s = setup();
    const { ctrl } = s.make(true);
    await ctrl.list.search();
    ctrl.openAlert(ctrl.list.state.items[0]);
    expect(s.store.retrieve('dettaglio-alert-carta')).toEqual(cardAlert);
    expect(s.trail).toEqual(['open dettaglio-alert-carta']);
  });

  it('offers the type in the modal to every profile, inline only to main profiles, never by card', () => {
    const sub = setup({ subProfile: true, codiceSub: 'S1', clienti: CUSTOMERS }).make(false).ctrl;
    expect(sub.customers).toEqual([]);
    expect(sub.showPan).toBe(true);
    expect(sub.types(true)).toEqual([]);
    // Seven type codes plus the empty code that stands for all types.
    expect(sub.types(false)).toHaveLength(8);
    expect(setup().make(false).ctrl.types(true)).toHaveLength(8);
    expect(setup().make(true).ctrl.types(false)).toEqual([]);
    // A single-card profile gets no PAN field to fill in.
    expect(setup({ profiloSingolaCarta: true, pan: '7003' }).make(false).ctrl.showPan).toBe(false);
  });

  it('lists the plafond type in a history row by its label', () => {
    const { ctrl } = setup().make(false);
    // The sub code S2 is completed with its description from the profile's customers. The plafond
    // label does not follow its code, unlike `alerts-tipo-km_diff`, so it has to come from the
    // type table.
    expect(ctrl.historyLines({ sub: 'S2', pan: 'AB', periodo: 'M', tipo: 'EXT_RESID_FLAG' })).toEqual([
      'alerts-lbl-codice-fatturazione: S2 Bologna',
      'alerts-lbl-pncarta: AB',
      'alerts-lbl-periodo: alerts-periodo-m',
      'alerts-lbl-tipo: alerts-tipo-perc-plafond',
    ]);
    // Empty billing code and PAN give no line, while the period is listed regardless. By card, the
    // station takes the place of the type.
    expect(setup().make(true).ctrl.historyLines({ sub: '', pan: '', periodo: 'Q', tipo: '', pv: 'PV01' })).toEqual([
      'alerts-lbl-periodo: alerts-periodo-q',
      'alerts-plc-pv: PV01',
    ]);
  });

  it('shows a body that is not a list as no rows and no no-results row', async () => {
    const { ctrl } = setup(MANAGER, { errorMessage: 'no', value: null }).make(false);
    await ctrl.list.search();
    expect(ctrl.list.state.items).toEqual([]);
    // A refusal must not look like a search that found nothing.
    expect(ctrl.list.showNoResults).toBe(false);
  });
});
