/*
 * Drives the transaction list controller in its two modes, the search and a single card's list,
 * over a fake backend that serves numbered transactions in pages of two. `setup` keeps the shell
 * (store, cache, navigation trail) and the backend, and each `make` starts a new controller on
 * them, so a second `make` with the same owner plays the return to the screen. A `pan` parameter
 * switches to the card mode, whose first request leaves from `start` itself. Those tests have to
 * wait for it to settle before they look at the list.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../core/ui.fake';
import type { Profile } from '../core/profile';
import { ListaTransazioniCtrl } from './ListaTransazioniCtrl';
import { fakeTransactions, listShell } from './reports.fake';

const MANAGER: Profile = {
  mainProfile: true,
  abilitatoVisualizzaSconto: true,
  clienti: [
    { codice: 'S1', descrizione: 'Milano' },
    { codice: 'S2', descrizione: 'Bologna' },
  ],
};

/**
 * `count` is how many transactions the backend holds, numbered from 1000. The default 5 makes
 * three pages: 1000 and 1001, 1002 and 1003, then 1004 alone.
 */
function setup(profile: Profile = MANAGER, count = 5) {
  const shell = listShell(profile);
  const backend = fakeTransactions(count);
  const make = (params: Record<string, unknown> = {}, owner = 'ricerca-transazioni@1') => {
    const deps = { ...shell.deps(owner), transazioni: backend };
    const ctrl = new ListaTransazioniCtrl(deps, params);
    ctrl.start();
    return { ctrl, deps };
  };
  return { ...shell, backend, make };
}

const numbers = (ctrl: ListaTransazioniCtrl) => ctrl.list.state.items.map((t) => t.numeroTransazione);

describe('the transaction search', () => {
  it('opens its modal on entry and asks for nothing until the user searches', () => {
    const s = setup();
    const { ctrl, deps } = s.make();
    expect(deps.trackView).toHaveBeenCalledWith('ricerca transazioni');
    expect(ctrl.list.state.modalOpen).toBe(true);
    expect(ctrl.list.state.form).toEqual({ periodo: 'W', sub: '', pan: '' });
    expect(s.backend.ricerca).not.toHaveBeenCalled();
    expect(s.modals).toHaveLength(1);
    expect(ctrl.list.showNoResults).toBe(false);
  });

  // Nothing has been searched here. The row shows because `start` passes `noResultsRow` for a
  // profile with `profiloSingolaCarta`.
  it('shows the no-results row before any search to a single-card profile only', () => {
    const s = setup({ profiloSingolaCarta: true, pan: '7003' }, 0);
    const { ctrl } = s.make();
    expect(ctrl.list.state.form.pan).toBe('7003');
    expect(ctrl.list.showNoResults).toBe(true);
  });

  it('pages with no index first, then 1 and 2, and keeps the list in the results cache', async () => {
    const s = setup();
    const { ctrl } = s.make();
    await ctrl.list.search({ periodo: 'M', sub: 'S1', pan: '' });
    await ctrl.list.loadMore();
    await ctrl.list.loadMore();
    // The second argument of each call is the page index. The first request leaves it undefined,
    // and later ones count from 1.
    expect(s.backend.ricerca.mock.calls.map((c) => c[1])).toEqual([undefined, 1, 2]);
    // The last page is still asked for with the model given to `search`, so paging cannot mix rows
    // of two different searches.
    expect(s.backend.ricerca.mock.calls[2][0]).toEqual({ periodo: 'M', sub: 'S1', pan: '' });
    expect(numbers(ctrl)).toEqual([1000, 1001, 1002, 1003, 1004]);
    expect(ctrl.list.canLoadMore).toBe(false);
    expect(s.cache.get('results')).toMatchObject({ pageCount: 3, owner: 'ricerca-transazioni@1' });
  });

  it('shows the cached list again on coming back, without a request and without paging on', async () => {
    const s = setup();
    await s.make().ctrl.list.search();
    // Forgets the first controller's request but keeps the fake's behaviour, so the check below
    // counts just what the second controller asks.
    s.backend.ricerca.mockClear();
    const { ctrl } = s.make();
    expect(numbers(ctrl)).toEqual([1000, 1001]);
    expect(ctrl.list.state.modalOpen).toBe(false);
    // Two of the five transactions are on display, yet a restored list does not go on to the next
    // page.
    expect(ctrl.list.canLoadMore).toBe(false);
    expect(s.backend.ricerca).not.toHaveBeenCalled();
  });

  it('records the same search twice once, at the top of the history', async () => {
    const s = setup();
    const { ctrl } = s.make();
    await ctrl.list.search({ periodo: 'Q', sub: '', pan: 'AB' });
    await ctrl.list.search({ periodo: 'W', sub: 'S2', pan: '' });
    await ctrl.list.search({ periodo: 'Q', sub: '', pan: 'AB' });
    // Three searches leave two entries, newest first: repeating the Q search moves its entry above
    // the W one instead of adding a third.
    expect(s.store.retrieve('filtriTransazioni')).toEqual([
      { periodo: 'Q', sub: '', pan: 'AB' },
      { periodo: 'W', sub: 'S2', pan: '' },
    ]);
    expect(ctrl.historyLines({ periodo: 'W', sub: 'S2', pan: 'AB' })).toEqual([
      'transazioni-lbl-periodo: transazioni-periodo-w',
      'transazioni-lbl-codfatt: S2 Bologna',
      'transazioni-lbl-pncarta: AB',
    ]);
  });

  it('shows "There are no results" after an empty search; a failed one leaves the list as it was', async () => {
    const s = setup(MANAGER, 0);
    const { ctrl } = s.make();
    await ctrl.list.search();
    expect(ctrl.list.showNoResults).toBe(true);
    const full = setup();
    const other = full.make().ctrl;
    await other.list.search();
    // From here on the backend's answers fail. The Q search must leave 1000 and 1001 from the
    // earlier search in place rather than empty the list.
    full.backend.state.fail = true;
    await other.list.search({ periodo: 'Q', sub: '', pan: '' });
    expect(numbers(other)).toEqual([1000, 1001]);
  });

  it('opens the first transaction with the tapped number, given as a number or as its text', async () => {
    const s = setup();
    const { ctrl } = s.make();
    await ctrl.list.search();
    // The rows hold the number 1001 and the tap hands over the text '1001'. The match goes through
    // `sameTransaction`, so both forms find the row, which is stored for the detail screen before
    // that screen is opened.
    ctrl.openTransaction('1001');
    expect(s.store.retrieve('dettaglio-transazione')).toMatchObject({ numeroTransazione: 1001 });
    expect(s.trail).toEqual(['open dettaglio-transazione']);
  });
});

describe("a card's transactions", () => {
  it('asks at once for the card without a period limit, without the modal, the history or the cache', async () => {
    const s = setup();
    const { ctrl } = s.make({ pan: '7003954510000000062' }, 'transazioni-carta@3');
    // `start` returns nothing to await, so the request it launches is given time to finish here.
    await settle();
    expect(s.backend.ricerca).toHaveBeenCalledWith({ periodo: '', sub: '', pan: '7003954510000000062' }, undefined);
    expect(ctrl.list.state.modalOpen).toBe(false);
    expect(numbers(ctrl)).toEqual([1000, 1001]);
    // With a `pan` the controller hands the list no cache settings, so the shared 'results' slot
    // stays free for the search mode.
    expect(s.cache.get('results')).toBeNull();
    expect(s.store.retrieve('filtriTransazioni')).toBeNull();
    // The form still offers the usual search.
    expect(ctrl.list.state.form).toEqual({ periodo: 'W', sub: '', pan: '' });
    // The form was reset to the usual search after the first request. The next page must still use
    // the card's model, or it would append transactions of other cards.
    await ctrl.list.loadMore();
    expect(s.backend.ricerca).toHaveBeenLastCalledWith({ periodo: '', sub: '', pan: '7003954510000000062' }, 1);
  });

  // Both controllers have the same owner, yet there are two requests: a card's list is not cached,
  // so each arrival asks again.
  it('asks again on coming back from a detail, and shows "There are no results" for a card without any', async () => {
    const s = setup(MANAGER, 0);
    s.make({ pan: '7003' }, 'transazioni-carta@3');
    await settle();
    const { ctrl } = s.make({ pan: '7003' }, 'transazioni-carta@3');
    await settle();
    expect(s.backend.ricerca).toHaveBeenCalledTimes(2);
    expect(ctrl.list.showNoResults).toBe(true);
  });
});

describe('fields and amounts by profile', () => {
  it.each<[string, Profile, boolean, boolean]>([
    ['a main profile', MANAGER, true, true],
    ['a sub-account profile', { subProfile: true, codiceSub: 'S1', clienti: MANAGER.clienti }, false, true],
    ['a single-card profile', { profiloSingolaCarta: true, pan: '7003' }, false, false],
  ])('%s: billing code %s, card field %s', (_case, profile, billing, pan) => {
    const { ctrl } = setup(profile).make();
    // Billing codes are offered to the main profile alone, although the sub-account profile has
    // the same customers. The card field follows a wider rule and is missing just for the single
    // card.
    expect(ctrl.customers.length > 0).toBe(billing);
    expect(ctrl.showPan).toBe(pan);
  });

  // The same row gives 50, the discounted amount, to the manager with `abilitatoVisualizzaSconto`,
  // and 52, the list price, to a main profile without it.
  it('lists the discounted amount only with the discount right', () => {
    const row = { importo: 50, importoListino: 52 };
    expect(setup().make().ctrl.amount(row)).toBe(50);
    expect(setup({ mainProfile: true }).make().ctrl.amount(row)).toBe(52);
  });
});
