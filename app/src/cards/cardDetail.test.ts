/*
 * Drives the card detail and block screen controllers against an in-memory card service, popups,
 * results cache and profile, and checks what the user sees and what shared state changes. `setup`
 * builds a fresh shell and hands out factories, so a test sets the current card and the service's
 * answers first and then calls `start`. Navigation and card actions land in one `trail`, popups in
 * `ui`. Confirmations hold the controller's promise open, so those tests start the call, let it
 * settle, answer the popup and only then await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../core/log';
import type { Profile } from '../core/profile';
import { settle } from '../core/ui.fake';
import { BloccoCartaCtrl } from './BloccoCartaCtrl';
import type { Card } from './card';
import { cacheCards, cachedCards, card, cardShell } from './carte.fake';
import { DettaglioCartaCtrl } from './DettaglioCartaCtrl';

/**
 * Not a single-card profile, so the detail shows the service's `currentCard` instead of searching
 * for one.
 */
const MANAGER: Profile = { authToken: 't', mainProfile: true, abilitatoSbloccoCarta: true };

function setup(profile: Profile = MANAGER, cards: Card[] = []) {
  const s = cardShell(profile, cards);
  // Both controllers write to this one ordered list, so an empty trail proves that neither
  // navigation nor a card action took place.
  const trail: string[] = [];
  // A factory rather than an instance: the controller is built when the test asks for it, after
  // the test has prepared the fakes.
  const detail = () =>
    new DettaglioCartaCtrl({
      ...s.state,
      carte: s.carte,
      trackView: s.trackView,
      open: (screen, p) => void trail.push(`open ${screen} ${JSON.stringify(p)}`),
      action: async (name, pan) => void trail.push(`${name} ${pan}`),
    });
  const block = (pan: string) =>
    new BloccoCartaCtrl(
      { ...s.state, carte: s.carte, trackView: s.trackView, back: () => void trail.push('back') },
      pan,
    );
  return { ...s, trail, detail, block };
}

beforeEach(() => {
  for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the silenced
  // log does not leak into the next one.
  return () => vi.restoreAllMocks();
});

describe('card detail', () => {
  it('shows the current card and its credit limit', async () => {
    const s = setup();
    s.carte.currentCard = card('111');
    const ctrl = s.detail();
    await ctrl.start();
    expect(s.trackView).toHaveBeenCalledWith('dettaglio-carta');
    expect(ctrl.state.card?.pan).toBe('111');
    expect(s.carte.plafond).toHaveBeenCalledWith('111');
    // These are the fake's default figures, unwrapped from the envelope's `value`.
    expect(ctrl.state.plafond).toEqual({ residuoMensile: 120.5, fido: 1000 });
    expect([ctrl.canBlock, ctrl.canUnblock]).toEqual([true, false]);
  });

  // The second row gives the fake no cards, so the search answers a page with empty `content`: no
  // card is shown and no credit limit is requested.
  it.each([
    ['with its card', [card('555', false, { targa: 'X' })], '555'],
    ['without a card', [], undefined],
  ])('of a single-card profile %s fetches it by the profile’s PAN', async (_case, cards, shown) => {
    const s = setup({ authToken: 't', profiloSingolaCarta: true, pan: '555' }, cards);
    const ctrl = s.detail();
    await ctrl.start();
    expect(s.carte.ricerca).toHaveBeenCalledWith({ sub: '', pan: '555' });
    expect(ctrl.state.card?.pan).toBe(shown);
    expect(s.carte.plafond).toHaveBeenCalledTimes(shown ? 1 : 0);
    // The fetched card lives in the controller's state only; the service's `currentCard` is left
    // as it was.
    expect(s.carte.currentCard).toBeNull();
  });

  it('keeps the credit limit empty when the answer has no value', async () => {
    const s = setup();
    s.carte.currentCard = card('111');
    // An envelope with an error message and no `value`. The missing limit is tolerated quietly:
    // the state stays null and no popup appears.
    s.carte.plafondAnswer = { errorMessage: 'no limit' };
    const ctrl = s.detail();
    await ctrl.start();
    expect(ctrl.state.plafond).toBeNull();
    expect(s.ui.alerts).toEqual([]);
  });

  // Blocking depends on the card's state, while unblocking needs a blocked card and the right
  // together, so the middle row offers neither action.
  it.each([
    ['blocked, with the unblock right', true, true, { canBlock: false, canUnblock: true }],
    ['blocked, without the unblock right', true, false, { canBlock: false, canUnblock: false }],
    ['active', false, true, { canBlock: true, canUnblock: false }],
  ])('offers the actions for a card %s', async (_case, bloccata, right, offered) => {
    const s = setup({ authToken: 't', abilitatoSbloccoCarta: right });
    s.carte.currentCard = card('111', bloccata, { causaleBlocco: '02' });
    const ctrl = s.detail();
    await ctrl.start();
    expect({ canBlock: ctrl.canBlock, canUnblock: ctrl.canUnblock }).toEqual(offered);
  });

  it('leads to the transactions, the spending and the block screen', async () => {
    const s = setup();
    s.carte.currentCard = card('111');
    const ctrl = s.detail();
    await ctrl.start();
    // The first two go through `open` with the PAN as parameter; blocking goes through the
    // `action` callback instead, hence its different form in the trail.
    ctrl.transazioni('111');
    ctrl.spending('111');
    await ctrl.blocca('111');
    expect(s.trail).toEqual(['open transazioni-carta {"pan":"111"}', 'open card-spending {"pan":"111"}', 'blocca 111']);
  });

  // The code 77 is not among the fake's default reasons (01 and 02), yet it still gets a label.
  // The fake `t` returns the key itself, so the label seen here is the prefix plus the code.
  it.each([
    ['02', 'blocco-lbl-02'],
    ['77', 'blocco-lbl-77'],
  ])('labels the reason %s with %s', async (code, label) => {
    const s = setup();
    s.carte.currentCard = card('111', true, { causaleBlocco: code });
    const ctrl = s.detail();
    await ctrl.start();
    expect(ctrl.reasonLabel).toBe(label);
  });
});

describe('unblocking', () => {
  async function unblockFromDetail(profile: Profile, answer: { errorMessage: string | null } | undefined) {
    const s = setup(profile);
    // The same object is the current card and the last cached entry, while the first cached entry
    // is a separate record with the same PAN. Marking by object identity alone would miss that
    // one.
    const shown = card('111', true, { targa: 'AB 123 CD' });
    s.carte.currentCard = shown;
    cacheCards(s.cache, [card('111', true), card('222', true), shown]);
    s.carte.unblockAnswer = answer;
    const ctrl = s.detail();
    await ctrl.start();
    // Not awaited here, because the promise cannot resolve before the confirmation below is
    // answered.
    const done = ctrl.sblocca();
    await settle();
    // Without the unblock right an alert comes up instead of a confirmation, so there is nothing
    // to answer and the helper goes straight on to the result.
    if (s.ui.top?.kind === 'confirm') await s.ui.answer(true);
    return { s, ctrl, ok: await done };
  }

  it('unblocks after the confirmation, marks the card and the cached list and refreshes the profile', async () => {
    const { s, ctrl, ok } = await unblockFromDetail(MANAGER, { errorMessage: null });
    expect(ok).toBe(true);
    expect(s.ui.confirms).toEqual([
      { title: 'alert-title-sblocco-carta', message: 'alert-template-sblocco-confirm 111' },
    ]);
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-info', message: 'alert-template-carta-sbloccata' }]);
    // Shown without waiting for the user to close it.
    expect(s.ui.top?.kind).toBe('alert');
    expect(ctrl.state.card?.bloccata).toBe(false);
    // Both records of 111 become active and 222 stays blocked, which shows the cache is matched by
    // PAN and beyond the first hit.
    expect(cachedCards(s.cache).map((c) => c.bloccata)).toEqual([false, true, false]);
    expect(s.state.checkUser).toHaveBeenCalledOnce();
    // Identity matters: the very profile resolved by `checkUser` is published, which happens only
    // because its `authError` is null.
    expect(s.shell.profile).toBe(s.refreshed);
    expect([ctrl.canBlock, ctrl.canUnblock]).toEqual([true, false]);
    expect(s.trail).toEqual([]);
  });

  // A refusal is an envelope whose message is shown as it stands. A transport failure is no
  // envelope at all, and the unblocking adds no alert of its own for it.
  it.each([
    ['a refusal', { errorMessage: 'Carta riemessa' }, [{ title: 'alert-title-attenzione', message: 'Carta riemessa' }]],
    ['a transport failure', undefined, []],
  ])('changes nothing after %s', async (_case, answer, alerts) => {
    const { s, ctrl, ok } = await unblockFromDetail(MANAGER, answer);
    expect(ok).toBe(false);
    expect(s.ui.alerts).toEqual(alerts);
    expect(ctrl.state.card?.bloccata).toBe(true);
    // The three entries all started blocked, so this proves none of them was touched.
    expect(cachedCards(s.cache).every((c) => c.bloccata)).toBe(true);
    expect(s.state.checkUser).not.toHaveBeenCalled();
  });

  it('tells a user without the unblock right, with no confirmation', async () => {
    // The service would accept the request, so the false result comes from the missing right,
    // which is checked before any confirmation.
    const { s, ok } = await unblockFromDetail({ authToken: 't' }, { errorMessage: null });
    expect(ok).toBe(false);
    expect(s.ui.confirms).toEqual([]);
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-sblocco-carta', message: 'permission-unlock-card-absent' }]);
    expect(s.carte.sblocca).not.toHaveBeenCalled();
  });

  it('stops when the user cancels', async () => {
    const s = setup();
    s.carte.currentCard = card('111', true);
    const ctrl = s.detail();
    await ctrl.start();
    const done = ctrl.sblocca();
    await settle();
    await s.ui.answer(false);
    expect(await done).toBe(false);
    expect(s.carte.sblocca).not.toHaveBeenCalled();
  });
});

describe('block screen', () => {
  async function confirmBlock(answer: { errorMessage: string | null } | undefined, current: Card | null) {
    const s = setup();
    s.carte.currentCard = current;
    // Two records of 111 around one of 222, so a test can tell marking by PAN from marking a
    // single entry. All start active.
    cacheCards(s.cache, [card('111'), card('222'), card('111')]);
    s.carte.blockAnswer = answer;
    // The PAN to block comes from the screen's parameter, not from `currentCard`, so the two may
    // differ or the current card may be null.
    const ctrl = s.block('111');
    await ctrl.start();
    // Must precede `confirm`, which resolves false without opening a popup while no reason is
    // chosen.
    ctrl.state.form.causaleBlocco = '02';
    const done = ctrl.confirm();
    await settle();
    await s.ui.answer(true);
    return { s, ctrl, ok: await done };
  }

  it('lists the reasons and keeps Confirm disabled until one is chosen', async () => {
    const s = setup();
    s.carte.reasons = [{ codice: '01' }, { codice: '45' }];
    const ctrl = s.block('111');
    await ctrl.start();
    expect(s.trackView).toHaveBeenCalledWith('blocco-carta');
    expect(ctrl.state.reasons.map((r) => ctrl.label(r))).toEqual(['blocco-lbl-01', 'blocco-lbl-45']);
    expect(ctrl.canConfirm).toBe(false);
    // `confirm` guards itself as well, so calling it despite the disabled button asks nothing.
    expect(await ctrl.confirm()).toBe(false);
    expect(s.ui.confirms).toEqual([]);
    ctrl.state.form.causaleBlocco = '45';
    expect(ctrl.canConfirm).toBe(true);
  });

  it('keeps the reason list empty when it cannot be loaded', async () => {
    const s = setup();
    // Stands for a failed request; the controller turns it into an empty list rather than passing
    // `undefined` to the view.
    s.carte.reasons = undefined;
    const ctrl = s.block('111');
    await ctrl.start();
    expect(ctrl.state.reasons).toEqual([]);
  });

  it('blocks after the confirmation, marks the current card and the cached list, refreshes the profile and goes back', async () => {
    const current = card('111');
    const { s, ok } = await confirmBlock({ errorMessage: null }, current);
    expect(ok).toBe(true);
    expect(s.ui.confirms).toEqual([
      { title: 'alert-title-blocco-carta', message: 'alert-template-blocco-confirm 111' },
    ]);
    expect(s.carte.blocca).toHaveBeenCalledWith({ pan: '111', causaleBlocco: '02' });
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-info', message: 'alert-template-carta-bloccata' }]);
    expect(s.ui.top?.kind).toBe('alert');
    // The test still holds the record it gave to the service, so the flag was changed in place and
    // other holders of that object see it too.
    expect(current.bloccata).toBe(true);
    expect(cachedCards(s.cache).map((c) => c.bloccata)).toEqual([true, false, true]);
    expect(s.state.checkUser).toHaveBeenCalledOnce();
    expect(s.trail).toEqual(['back']);
  });

  it('marks no other current card', async () => {
    // The screen blocks 111 while the current card is 999, so the current card may be marked only
    // when its PAN matches.
    const other = card('999');
    await confirmBlock({ errorMessage: null }, other);
    expect(other.bloccata).toBe(false);
  });

  it.each([
    [
      'a refusal',
      { errorMessage: 'Carta già bloccata' },
      [{ title: 'alert-title-attenzione', message: 'Carta già bloccata' }],
    ],
    ['a transport failure', undefined, []],
  ])('stays on the screen after %s', async (_case, answer, alerts) => {
    const current = card('111');
    const { s, ok } = await confirmBlock(answer, current);
    expect(ok).toBe(false);
    expect(s.ui.alerts).toEqual(alerts);
    expect(current.bloccata).toBe(false);
    expect(cachedCards(s.cache).some((c) => c.bloccata)).toBe(false);
    expect(s.state.checkUser).not.toHaveBeenCalled();
    // No `back` was recorded: the user stays on the form and can try again.
    expect(s.trail).toEqual([]);
  });
});
