/*
 * Runs CardShortcuts against in-memory collaborators that write navigation and alerts as strings
 * into one ordered log, so an expectation covers both what happened and in which order. `make`
 * builds the shortcuts, the log and the fake card service from a profile, a card list and stored
 * values. The service's `currentCard` is shared: tests preset it or read back what the code left
 * there. The first suites vary the profile and follow the choice between a card's own screen and a
 * search screen; the last one calls `action` directly to check how it picks a card.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Card } from './card';
import { CardShortcuts, type ShortcutDeps } from './shortcuts';

const card = (pan: string, bloccata = false): Card => ({ pan, bloccata });

function make(profile: Record<string, unknown>, opts: { cards?: Card[]; stored?: Record<string, unknown> } = {}) {
  const log: string[] = [];
  // The same object goes into the dependencies and back to the test, so a write to `currentCard`
  // on either side is seen by the other.
  const cards = {
    currentCard: null as Card | null,
    // Like the backend: a PAN narrows the list to that card.
    ricerca: vi.fn(async (model: { pan?: string }) => {
      // The default list starts with 111, so an expected 111 means the card came from an
      // unfiltered search, while 999 or 222 means a PAN was passed on.
      const all = opts.cards ?? [card('111'), card('222'), card('999')];
      return { content: model.pan ? all.filter((c) => c.pan === model.pan) : all, hasNext: false };
    }),
  };
  const d: ShortcutDeps = {
    profile: () => profile,
    // An absent key reads as null, while a stored false stays false.
    retrieve: (k) => opts.stored?.[k] ?? null,
    cards,
    nav: {
      // Empty parameters are left out of the text, so going to a screen with `{}` and going there
      // without parameters log the same line.
      goto: (name, params) => (
        log.push(`goto ${name}${params && Object.keys(params).length ? ' ' + JSON.stringify(params) : ''}`),
        true
      ),
      open: (name, params) => (log.push(`open ${name} ${JSON.stringify(params)}`), true),
    },
    alert: vi.fn(async (_t, m) => void log.push(`alert ${m}`)),
    favouriteKeys: { card: 'keyFavPayPan', neverAsk: 'flagFavPayPan' },
  };
  return { s: new CardShortcuts(d), log, cards };
}

/**
 * `ricercaCarte` returns nothing to await although it may start a search. A zero timer fires after
 * the pending promise steps, so the navigation that follows the search is in the log by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('card count shortcuts', () => {
  it.each([
    ['single-card profile', { profiloSingolaCarta: true, pan: '999', carteTotali: 1 }, ['goto dettaglio-carta']],
    ['one card', { carteTotali: 1 }, ['goto dettaglio-carta']],
    ['many cards', { carteTotali: 3 }, ['goto ricerca-carte']],
    ['no card', { carteTotali: 0 }, []],
    ['no count', {}, []],
  ])('Card Details for a %s', async (_case, profile, expected) => {
    const { s, log, cards } = make(profile);
    s.ricercaCarte();
    await flush();
    expect(log).toEqual(expected);
    // This path searches and publishes the first card as current; the single-card profile goes
    // straight to the detail without a search.
    if (_case === 'one card') expect(cards.currentCard?.pan).toBe('111');
  });

  it.each([
    ['bloccoCarta', { profiloSingolaCarta: true, pan: '999' }, ['open blocco-carta {"pan":"999"}']],
    ['bloccoCarta', { carteTotali: 1 }, ['open blocco-carta {"pan":"111"}']],
    ['bloccoCarta', { carteTotali: 5 }, ['goto ricerca-blocco-carte']],
    ['codiciPagamento', { carteTotali: 3, carteValide: 1 }, ['open generacodice-carte {"pan":"111"}']],
    ['codiciPagamento', { carteTotali: 1, carteValide: 0 }, []],
    ['storicoCodiciPagamento', { carteTotali: 4 }, ['goto ricerca-storicocodici-carte']],
    ['storicoSblocchiZIdo', { carteTotali: 2 }, ['goto ricerca-storico-sblocchi-zido']],
  ] as const)('%s with %j', async (entry, profile, expected) => {
    const { s, log } = make(profile);
    await s[entry]();
    expect(log).toEqual(expected);
  });
});

describe('refuel', () => {
  it.each([
    [
      'single-card profile',
      { profiloSingolaCarta: true, pan: '999', carteValide: 1 },
      {},
      'open dpayment-punto-vendita {"pan":"999"}',
    ],
    ['stored favourite card', { carteValide: 5 }, { keyFavPayPan: '222' }, 'open dpayment-punto-vendita {"pan":"222"}'],
    ['one valid card', { carteValide: 1 }, {}, 'open dpayment-punto-vendita {"pan":"111"}'],
    ['many valid cards', { carteValide: 4 }, {}, 'goto ricerca-dpayment {"askFavorite":true,"domain":"keyFavPayPan"}'],
    [
      'many cards, never ask',
      { carteValide: 4 },
      { flagFavPayPan: true },
      'goto ricerca-dpayment {"askFavorite":false,"domain":"keyFavPayPan"}',
    ],
  ])('with a %s', async (_case, profile, stored, expected) => {
    const { s, log } = make(profile, { stored });
    await s.faiRifornimento();
    // The last log entry is compared, so these cases state where the refuel path ends.
    expect(log.at(-1)).toBe(expected);
  });

  it('does nothing without a valid card', async () => {
    const { s, log } = make({ carteValide: 0 });
    await s.faiRifornimento();
    expect(log).toEqual([]);
  });
});

describe('PIN entry', () => {
  it.each([
    ['driver PINs', { pinAutista: true, carteValide: 1 }, 'goto ricerca-dashboard-pin-carta'],
    ['many valid cards', { carteValide: 3 }, 'goto ricerca-dashboard-pin-carta'],
    ['one valid card', { carteValide: 1 }, 'open dashboard-pin {"pan":"111"}'],
    ['single-card profile', { profiloSingolaCarta: true, pan: '999' }, 'open dashboard-pin {"pan":"999"}'],
    [
      'single-card profile with driver PINs',
      { profiloSingolaCarta: true, pinAutista: true, pan: '999' },
      'open dashboard-pin {"pan":"999"}',
    ],
    ['no valid card', { carteValide: 0 }, undefined],
  ])('with %s', async (_case, profile, expected) => {
    const { s, log } = make(profile);
    await s.dashboardPin();
    // On an empty log `at(-1)` gives undefined, which is what the case without a valid card
    // expects.
    expect(log.at(-1)).toBe(expected);
  });
});

describe('card-action routine', () => {
  it('opens the screen at once, without a search, for the current card', async () => {
    const { s, log, cards } = make({});
    // With the wanted PAN already current, the action has no reason to ask the backend, and the
    // mock must stay uncalled.
    cards.currentCard = card('555');
    await s.action('blocca', '555');
    expect(cards.ricerca).not.toHaveBeenCalled();
    expect(log).toEqual(['open blocco-carta {"pan":"555"}']);
  });

  it('picks the first unblocked card, each examined card becoming the current one', async () => {
    // Card 1 is blocked but becomes current while it is examined, card 2 replaces it and opens,
    // and the loop ends before card 3.
    const { s, log, cards } = make({}, { cards: [card('1', true), card('2'), card('3')] });
    await s.action('generaCodice');
    expect(cards.ricerca).toHaveBeenCalledWith({ sub: '' });
    expect(log).toEqual(['open generacodice-carte {"pan":"2"}']);
    expect(cards.currentCard?.pan).toBe('2');
  });

  it('says "No active card found!" when every card is blocked, leaving the last one current', async () => {
    const { s, log, cards } = make({}, { cards: [card('1', true), card('2', true)] });
    await s.action('visualizzaPin');
    expect(log).toEqual(['alert alert-template-nessuna-carta-attiva']);
    expect(cards.currentCard?.pan).toBe('2');
  });

  it('takes the first card in any state for the code history', async () => {
    const { s, log } = make({}, { cards: [card('1', true), card('2')] });
    // The code history accepts a card in any state, so blocked card 1 is taken although card 2 is
    // active.
    await s.action('storicoCodici');
    expect(log).toEqual(['open storicocodici-carte {"pan":"1"}']);
  });

  it('does nothing when the search fails', async () => {
    const { s, log, cards } = make({});
    // An undefined page means a failed search and ends silently; a page with an empty list would
    // lead to the "no active card" alert instead.
    cards.ricerca.mockResolvedValue(undefined as never);
    await s.action('blocca', '77');
    expect(cards.ricerca).toHaveBeenCalledWith({ pan: '77' });
    expect(log).toEqual([]);
  });
});
