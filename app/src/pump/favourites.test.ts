/*
 * Runs FavouritePayments, alone and behind SceltaRifornimentoCtrl, over a Map-backed store and
 * checks the raw keys left in it. Each test builds its own store, so no preference carries over to
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { FavouritePayments } from './favourites';
import { SceltaRifornimentoCtrl } from './SceltaRifornimentoCtrl';

/**
 * Exposes the map beside the store's methods because retrieve gives undefined both for a missing
 * key and for a stored undefined; only the map shows that a key is really gone.
 */
function store(initial: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    retrieve: (k: string) => map.get(k),
    store: (k: string, v: unknown) => void map.set(k, v),
    remove: (k: string) => void map.delete(k),
  };
}

describe('the favourite-payment preferences', () => {
  it('pay at the pump as the favourite method is "ZIDO" under keyFavPayType; off removes the key', () => {
    const s = store();
    const f = new FavouritePayments(s, 'ZIDO');
    f.setZidoFavourite(true);
    expect(s.map.get('keyFavPayType')).toBe('ZIDO');
    expect(f.zidoFavourite).toBe(true);
    f.setZidoFavourite(false);
    expect(s.map.has('keyFavPayType')).toBe(false);
  });

  it('removing the favourite card also switches never-ask off, so the question comes back', () => {
    const s = store({ keyFavPayPan: '700', flagFavPayPan: true });
    const f = new FavouritePayments(s, 'ZIDO');
    expect([f.favouriteCard, f.neverAsk]).toEqual(['700', true]);
    f.removeFavouriteCard();
    // Both keys must go: the card's directly, the flag's through setNeverAsk(false), which removes
    // it instead of storing false.
    expect([...s.map.keys()]).toEqual([]);
  });
});

describe('the method choice', () => {
  it('shows the toggle as stored, stores its changes, and leads to the pumps or the payment code', () => {
    const s = store({ keyFavPayType: 'ZIDO' });
    const open = vi.fn();
    const ctrl = new SceltaRifornimentoCtrl({ favourites: new FavouritePayments(s, 'ZIDO'), open }, '700', '9992');
    expect(ctrl.state.favourite).toBe(true);
    ctrl.setFavourite(false);
    expect(s.map.has('keyFavPayType')).toBe(false);
    ctrl.chooseZido();
    expect(open).toHaveBeenCalledWith('dpayment-listapompe', { pan: '700', pvCode: '9992' });
    ctrl.paymentCode();
    // The mock has two calls by now; the assertion passes if one of them matches exactly, so a
    // pvCode here would fail it.
    expect(open).toHaveBeenCalledWith('generacodice-carte', { pan: '700' });
  });
});
