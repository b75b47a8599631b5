/*
 * Drives ListaCarteCtrl against a fake shell, so that requests, stored values, cached results and
 * navigation can be checked without a backend. `setup` builds one shell; each `make` on it starts
 * another controller over the same store, cache and card service, which is how coming back to a
 * screen or moving to a related mode is played. Navigation and card actions end up as strings in a
 * shared `trail`, in call order. A search has to finish before a tap, because the tap looks its
 * card up in the loaded list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../core/log';
import type { Profile } from '../core/profile';
import { settle } from '../core/ui.fake';
import type { Card } from './card';
import { card, cardShell } from './carte.fake';
import { ListaCarteCtrl, initialModel } from './ListaCarteCtrl';
import { CARD_LIST_MODES, type CardListMode } from './modes';

/**
 * Being a main profile keeps `sub` empty in the initial model, and having two customers passes the
 * more-than-one test for billing codes in the modal.
 */
const MANAGER: Profile = {
  authToken: 't',
  mainProfile: true,
  abilitatoSbloccoCarta: true,
  clienti: [
    { codice: 'S1', descrizione: 'Sede Roma' },
    { codice: 'S2', descrizione: 'Sede Milano' },
  ],
};

/**
 * Written out by hand instead of read from MODES, so that a changed `activeOnly` flag fails the
 * history test below.
 */
const ANY_STATE: readonly CardListMode[] = ['ricerca-carte', 'ricerca-blocco-carte'];

/**
 * The fake backend pages by two: the three default cards give 111 and 222 on the first page and
 * leave 333 for the next.
 */
function setup(profile: Profile = MANAGER, cards: Card[] = [card('111'), card('222', true), card('333')]) {
  const shell = cardShell(profile, cards);
  const trail: string[] = [];
  let depth = 1;
  const make = (screen: CardListMode, params: Record<string, unknown> = {}) => {
    const ctrl = new ListaCarteCtrl(
      {
        ...shell.state,
        filters: shell.filters,
        registerModal: shell.registerModal,
        carte: shell.carte,
        store: (k, v) => shell.store.store(k, v),
        trackView: shell.trackView,
        back: () => void trail.push('back'),
        // Parameters are added as JSON only when given, so opening the detail of a tapped card
        // reads just `open dettaglio-carta`.
        open: (s, p) => void trail.push(`open ${s}${p ? ' ' + JSON.stringify(p) : ''}`),
        // `push` returns the new length; `void` drops it, so the promise resolves to nothing as
        // the `action` signature asks.
        action: async (name, pan) => void trail.push(`${name} ${pan}`),
        owner: `${screen}@${depth}`,
      },
      screen,
      params,
    );
    // The list registers its search modal before the controller registers the favourite prompt, so
    // `modals[0]` is the search modal.
    ctrl.start();
    return ctrl;
  };
  // `owner` is put together inside `make`, so a new depth counts only for controllers made after
  // `setDepth`.
  return { ...shell, trail, make, setDepth: (d: number) => (depth = d) };
}

beforeEach(() => {
  for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test, which puts
  // the real log methods back.
  return () => vi.restoreAllMocks();
});

describe('entering a card list mode', () => {
  // The single-customer rule runs after the sub-account rule, so S7 gives way to C1. It also asks
  // for a non-main profile, which is why the last case keeps an empty `sub` despite its one
  // customer.
  it.each([
    ['a main profile', MANAGER, false, { sub: '', pan: '', statoBlocco: '' }],
    ['a main profile, active-only mode', MANAGER, true, { sub: '', pan: '', statoBlocco: 'A' }],
    [
      'a sub-account',
      { subProfile: true, codiceSub: 'S7', clienti: [] },
      false,
      { sub: 'S7', pan: '', statoBlocco: '' },
    ],
    [
      'a non-main profile with one customer, overriding its sub-account',
      { subProfile: true, codiceSub: 'S7', clienti: [{ codice: 'C1', descrizione: 'x' }] },
      true,
      { sub: 'C1', pan: '', statoBlocco: 'A' },
    ],
    [
      'a main profile with one customer',
      { mainProfile: true, clienti: [{ codice: 'C1', descrizione: 'x' }] },
      false,
      { sub: '', pan: '', statoBlocco: '' },
    ],
  ] as const)('starts %s with %j', (_case, profile, activeOnly, model) => {
    expect(initialModel(profile as Profile, activeOnly)).toEqual(model);
  });

  it('records the screen view, registers both modals and opens the search modal when nothing is cached', () => {
    const s = setup();
    const ctrl = s.make('ricerca-generacodice-carte');
    expect(s.trackView).toHaveBeenCalledWith('ricerca-generacodice-carte');
    expect(s.modals).toHaveLength(2);
    expect(ctrl.list.state.modalOpen).toBe(true);
    expect(ctrl.list.state.form.statoBlocco).toBe('A');
    expect(ctrl.list.showNoResults).toBe(false);
    // Dismissing closes the modal without searching, so the request count below must still be
    // zero.
    void s.modals[0].dismiss();
    expect(ctrl.list.state.modalOpen).toBe(false);
    expect(s.carte.ricerca).not.toHaveBeenCalled();
  });

  it('Cancel hides the modal and goes back', () => {
    const s = setup();
    const ctrl = s.make('ricerca-carte');
    ctrl.cancel();
    expect(ctrl.list.state.modalOpen).toBe(false);
    expect(s.trail).toEqual(['back']);
  });

  it('offers the billing codes in the modal to main profiles with several customers, inline to every main profile', () => {
    const one = { mainProfile: true, clienti: [{ codice: 'C1', descrizione: 'x' }] };
    expect(setup(one).make('ricerca-carte').customers(false)).toEqual([]);
    expect(setup(one).make('ricerca-carte').customers(true)).toHaveLength(1);
    expect(setup(MANAGER).make('ricerca-carte').customers(false)).toHaveLength(2);
    // The main-profile test comes first: two customers and the inline form still offer nothing to
    // a profile without that flag.
    expect(setup({ clienti: MANAGER.clienti }).make('ricerca-carte').customers(true)).toEqual([]);
    expect(setup({ profiloSingolaCarta: true }).make('ricerca-carte').showPanField).toBe(false);
  });
});

describe('searching', () => {
  it('shows the first page, hides the modal and caches list and page index', async () => {
    const s = setup();
    const ctrl = s.make('ricerca-carte');
    await ctrl.list.search();
    expect(s.carte.ricerca.mock.calls[0][0]).toEqual({ sub: '', pan: '', statoBlocco: '' });
    expect(ctrl.list.state.items.map((c) => c.pan)).toEqual(['111', '222']);
    expect(ctrl.list.state.modalOpen).toBe(false);
    expect(ctrl.list.canLoadMore).toBe(true);
    expect(s.cache.get('results')).toMatchObject({ pageCount: 1, owner: 'ricerca-carte@1' });
    expect(s.cache.get('results')?.items).toHaveLength(2);
  });

  it.each(CARD_LIST_MODES)('%s keeps its searches in the history of its family', async (mode) => {
    const s = setup();
    await s.make(mode).list.search();
    // `own` is the history key the mode must write, `other` the one it must leave untouched.
    const [own, other] = !ANY_STATE.includes(mode)
      ? ['filtriCarteStato', 'filtriCarte']
      : ['filtriCarte', 'filtriCarteStato'];
    expect(s.store.retrieve(own)).toHaveLength(1);
    expect(s.store.retrieve(other)).toBeNull();
  });

  // The same search runs twice but leaves one history row. The block list reads the same key; the
  // pump payment list is active-only and reads the other.
  it('shares a search of the card details with the block list but not with the pump payment list', async () => {
    const s = setup();
    const first = s.make('ricerca-carte');
    first.list.state.form.pan = 'AB 123 CD';
    await first.list.search();
    await first.list.search();
    expect(s.make('ricerca-blocco-carte').list.state.history).toEqual([{ sub: '', pan: 'AB 123 CD', statoBlocco: '' }]);
    expect(s.make('ricerca-dpayment').list.state.history).toEqual([]);
  });

  // S9 matches no customer, so its description is empty and `trimEnd` removes the space left after
  // the code.
  it.each([
    [{ sub: '', pan: '' }, ['carte-lbl-tutte-le-carte']],
    [{ sub: 'S2', pan: '' }, ['carte-lbl-codfatt-2: S2 Sede Milano']],
    [{ sub: 'S9', pan: '333' }, ['carte-lbl-codfatt-2: S9', 'carte-lbl-pantarga: 333']],
  ])('labels the history row %j', (model, lines) => {
    expect(setup().make('ricerca-carte').historyLines(model)).toEqual(lines);
  });

  it('runs a history row with its stored model and shows it in the form', async () => {
    const s = setup();
    const ctrl = s.make('ricerca-carte');
    await ctrl.list.search({ sub: '', pan: '333', statoBlocco: '' });
    expect(ctrl.list.state.items.map((c) => c.pan)).toEqual(['333']);
    expect(ctrl.list.state.form.pan).toBe('333');
  });

  it('shows the no-results row for an empty page, but not for a body without content', async () => {
    const s = setup();
    const ctrl = s.make('ricerca-carte');
    await ctrl.list.search({ sub: '', pan: 'nothing', statoBlocco: '' });
    expect(ctrl.list.showNoResults).toBe(true);
    // CarteService itself turns a body with an `errorMessage` into `undefined`. The fake passes it
    // through, which shows how the list alone treats a page without `content`: items emptied, no
    // no-results row, `hasNext` still obeyed.
    s.carte.rawPage = { hasNext: true, errorMessage: 'x' };
    await ctrl.list.search();
    expect(ctrl.list.state.items).toEqual([]);
    expect(ctrl.list.showNoResults).toBe(false);
    expect(ctrl.list.canLoadMore).toBe(true);
  });

  it('keeps the displayed list when a search fails', async () => {
    const s = setup();
    const ctrl = s.make('ricerca-carte');
    await ctrl.list.search();
    // Page 0 stands for the first page, which the list requests with no page number at all.
    s.carte.failingPages.add(0);
    await ctrl.list.search({ sub: '', pan: '333', statoBlocco: '' });
    expect(ctrl.list.state.items.map((c) => c.pan)).toEqual(['111', '222']);
  });
});

describe('paging', () => {
  const many = Array.from({ length: 7 }, (_, i) => card(String(100 + i)));

  it('appends the next pages until the backend says there are no more', async () => {
    const s = setup(MANAGER, many);
    const ctrl = s.make('ricerca-carte');
    await ctrl.list.search();
    // Seven cards at two a page make pages of 2, 2, 2 and 1, so three further loads succeed and a
    // fourth has nothing to fetch.
    for (const page of [1, 2, 3]) expect(await ctrl.list.loadMore(), `page ${page}`).toBe(true);
    expect(s.carte.ricerca.mock.calls.map((c) => c[1])).toEqual([undefined, 1, 2, 3]);
    expect(ctrl.list.state.items).toHaveLength(7);
    expect(ctrl.list.canLoadMore).toBe(false);
    expect(await ctrl.list.loadMore()).toBe(false);
    expect(s.cache.get('results')?.pageCount).toBe(4);
  });

  it('stops paging on this visit after a failed page, keeping what it had', async () => {
    const s = setup(MANAGER, many);
    const ctrl = s.make('ricerca-carte');
    await ctrl.list.search();
    s.carte.failingPages.add(1);
    expect(await ctrl.list.loadMore()).toBe(false);
    // The backend works again from here, yet the next load must still give false without a
    // request: the two calls counted are the search and the one failed page.
    s.carte.failingPages.clear();
    expect(await ctrl.list.loadMore()).toBe(false);
    expect(s.carte.ricerca).toHaveBeenCalledTimes(2);
    expect(ctrl.list.state.items).toHaveLength(2);
  });

  it('shows the cached list again on coming back, without a request and without paging', async () => {
    const s = setup(MANAGER, many);
    const first = s.make('ricerca-carte');
    await first.list.search();
    await first.list.loadMore();
    // Forgets the requests of the first visit, so the last check counts only those of the second
    // controller.
    s.carte.ricerca.mockClear();
    const again = s.make('ricerca-carte');
    expect(again.list.state.items.map((c) => c.pan)).toEqual(['100', '101', '102', '103']);
    expect(again.list.state.modalOpen).toBe(false);
    expect(again.list.showNoResults).toBe(false);
    // Three of the seven cards were never loaded, but a list restored from the cache does not page
    // on.
    expect(again.list.canLoadMore).toBe(false);
    expect(await again.list.loadMore()).toBe(false);
    expect(s.carte.ricerca).not.toHaveBeenCalled();
  });

  it('does not show another screen’s cached results', async () => {
    const s = setup(MANAGER, many);
    await s.make('ricerca-carte').list.search();
    // The owner becomes `ricerca-carte@3`, which no longer matches the cached `ricerca-carte@1`.
    s.setDepth(3);
    const other = s.make('ricerca-carte');
    expect(other.list.state.items).toEqual([]);
    expect(other.list.state.modalOpen).toBe(true);
  });
});

describe('tapping a card', () => {
  // Each row holds the mode, the outcome for an active card and the one for a blocked card.
  // `unblock` is no trail entry but marks that a confirmation was asked.
  const outcomes: [CardListMode, string, string][] = [
    ['ricerca-carte', 'open dettaglio-carta', 'open dettaglio-carta'],
    ['ricerca-blocco-carte', 'blocca 111', 'unblock'],
    ['ricerca-generacodice-carte', 'generaCodice 111', 'open dettaglio-carta'],
    ['ricerca-storicocodici-carte', 'storicoCodici 111', 'open dettaglio-carta'],
    ['ricerca-storico-sblocchi-zido', 'storicoSblocchiDPayment 111', 'open dettaglio-carta'],
    ['ricerca-dpayment', 'sceltaPuntoVendita 111', 'open dettaglio-carta'],
    ['ricerca-dashboard-pin-carta', 'gotoDashboardPin 111', 'open dettaglio-carta'],
    ['ricerca-pin-temporaneo-carta', 'generaPinTemporaneo 111', 'open dettaglio-carta'],
    ['ricerca-visualizza-pin', 'visualizzaPin 111', 'open dettaglio-carta'],
  ];

  it.each(outcomes)('%s: an active card leads to "%s", a blocked one to "%s"', async (mode, active, blocked) => {
    const s = setup(MANAGER, [card('111'), card('999', true)]);
    // The backend may list a blocked card even in an active-only mode.
    s.carte.rawPage = { content: [card('111'), card('999', true)], hasNext: false };
    const ctrl = s.make(mode);
    await ctrl.list.search();
    await ctrl.tap('111');
    // Not awaited: in the block list this tap waits for a confirmation that nobody answers here,
    // so awaiting it would hang the test.
    void ctrl.tap('999');
    await settle();
    expect(s.trail[0]).toBe(active);
    expect(s.trail[1] ?? (s.ui.confirms.length ? 'unblock' : '')).toBe(blocked);
  });

  it('makes the first of two entries with the same PAN the current card, as the very record', async () => {
    const s = setup(MANAGER, [card('111', false, { targa: 'A' }), card('111', false, { targa: 'B' })]);
    const ctrl = s.make('ricerca-carte');
    await ctrl.list.search();
    await ctrl.tap('111');
    // `toBe` compares identity, so an equal copy of the record would fail. Later changes to the
    // current card must reach the listed one.
    expect(s.carte.currentCard).toBe(ctrl.list.state.items[0]);
    expect(s.carte.currentCard?.targa).toBe('A');
  });

  it('unblocks a blocked card from the block list and marks it active in the list and the cache', async () => {
    const s = setup();
    const ctrl = s.make('ricerca-blocco-carte');
    await ctrl.list.search();
    // The promise is held back until the confirmation has been inspected and answered; only then
    // can it resolve.
    const done = ctrl.tap('222');
    await settle();
    expect(s.ui.confirms[0]).toEqual({
      title: 'alert-title-sblocco-carta',
      message: 'alert-template-sblocco-confirm 222',
    });
    await s.ui.answer(true);
    await done;
    expect(s.carte.sblocca).toHaveBeenCalledWith(ctrl.list.state.items[1]);
    expect(ctrl.list.state.items[1].bloccata).toBe(false);
    expect(s.cache.get<Card>('results')?.items[1].bloccata).toBe(false);
    expect(s.trail).toEqual([]);
  });
});

describe('the favourite-card prompt', () => {
  // The parameter may come as a string, and 'false' is truthy, so the controller compares with
  // true and 'true' instead of testing truthiness.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    [false, false],
    [undefined, false],
  ])('askFavorite %j opens the prompt: %s', async (askFavorite, prompt) => {
    const s = setup();
    const ctrl = s.make('ricerca-dpayment', askFavorite === undefined ? {} : { askFavorite });
    await ctrl.list.search();
    await ctrl.tap('111');
    expect(ctrl.favourite.open).toBe(prompt);
    expect(s.trail).toEqual(prompt ? [] : ['sceltaPuntoVendita 111']);
  });

  // Stored values are JSON text, hence the inner quotes around the PAN. Cancel stores nothing and
  // starts no payment, even with the switch on.
  it.each([
    ['Yes', false, { flagFavPayPan: 'true', keyFavPayPan: '"111"' }, ['sceltaPuntoVendita 111']],
    ['No', true, { flagFavPayPan: 'true' }, ['sceltaPuntoVendita 111']],
    ['No', false, {}, ['sceltaPuntoVendita 111']],
    ['Cancel', true, {}, []],
  ] as const)('%s with "Do not request anymore" %s stores %j', async (button, neverAsk, stored, trail) => {
    const s = setup();
    const ctrl = s.make('ricerca-dpayment', { askFavorite: true });
    await ctrl.list.search();
    await ctrl.tap('111');
    // Set after the tap, because opening the prompt resets the switch to false.
    ctrl.favourite.neverAsk = neverAsk;
    if (button === 'Yes') await ctrl.favouriteYes();
    else if (button === 'No') await ctrl.favouriteNo();
    else ctrl.closeFavourite();
    // Leaves out the profile and the search history, which do not come from the prompt, so `rest`
    // holds only what its buttons stored.
    const { profile: _profile, filtriCarteStato: _history, ...rest } = s.storage.snapshot();
    expect(rest).toEqual(stored);
    expect(ctrl.favourite.open).toBe(false);
    expect(s.trail).toEqual(trail);
  });
});
