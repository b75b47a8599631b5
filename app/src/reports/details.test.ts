/*
 * Runs the controllers behind two detail screens, a transaction's and an alert's, on stubbed
 * dependencies. Each case puts a record into a fake store under the key its controller should ask
 * for, calls `start()`, and only then reads the title, totals or description. A wrong key yields
 * null, so these checks also pin the storage keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { DettaglioAlertCtrl } from '../alerts/DettaglioAlertCtrl';
import { DettaglioTransazioneCtrl } from './DettaglioTransazioneCtrl';

/** The receipt's needs, unused by these cases. */
const SHARING = {
  receipts: { share: { shareFile: vi.fn() }, ui: { alert: vi.fn() } },
  now: () => new Date(0),
  language: () => 'en',
};

/**
 * The outer call fixes the records and the inner one stands in for `retrieve`. An absent key gives
 * null, and the cast to `T` checks nothing at run time.
 */
const stored =
  (records: Record<string, unknown>) =>
  <T>(key: string) =>
    (records[key] ?? null) as T | null;

describe('detail screens read the record the list stored', () => {
  it('the transaction detail: titled with its number, prices by the discount right', () => {
    const trackView = vi.fn();
    const record = { numeroTransazione: 48210345, stato: 'C', importo: 50, importoListino: 52 };
    // Both controllers share one record and one spy, so the discount right is the only difference
    // between them: two totals with it, one without.
    const deps = (discount: boolean) => ({
      retrieve: stored({ 'dettaglio-transazione': record }),
      profile: () => ({ abilitatoVisualizzaSconto: discount }),
      trackView,
      t: (key: string) => (key === 'transazione-title' ? 'Transaction' : key),
      ...SHARING,
    });
    const ctrl = new DettaglioTransazioneCtrl(deps(true));
    ctrl.start();
    expect(trackView).toHaveBeenCalledWith('dettaglio transazione');
    expect(ctrl.title).toBe('Transaction 48210345');
    expect(ctrl.detail?.totals).toHaveLength(2);
    const plain = new DettaglioTransazioneCtrl(deps(false));
    plain.start();
    expect(plain.detail?.totals).toHaveLength(1);
  });

  it('a transaction number with markup shows as plain text in the rich-text title', () => {
    const ctrl = new DettaglioTransazioneCtrl({
      retrieve: stored({ 'dettaglio-transazione': { numeroTransazione: '<img src=x onerror=alert(1)>&amp;' } }),
      profile: () => ({}),
      trackView: vi.fn(),
      t: (key) => (key === 'transazione-title' ? 'Transaction' : key),
      ...SHARING,
    });
    ctrl.start();
    // The input's own `&amp;` must come out as `&amp;amp;`: its ampersand is escaped too, so the
    // title displays the characters exactly as stored.
    expect(ctrl.title).toBe('Transaction &lt;img src=x onerror=alert(1)&gt;&amp;amp;');
  });

  it('an empty store shows nothing', () => {
    const ctrl = new DettaglioTransazioneCtrl({
      retrieve: stored({}),
      profile: () => ({}),
      trackView: vi.fn(),
      t: (k) => k,
      ...SHARING,
    });
    ctrl.start();
    expect(ctrl.detail).toBeNull();
    // With no number to append, the title is the translated text alone, without a trailing space.
    expect(ctrl.title).toBe('transazione-title');
  });

  it.each([
    [false, 'dettaglio alert', 'dettaglio-alert', { type: 'KM_DIFF', pan: '7003' }, 'alert-type-km_diff'],
    [
      true,
      'dettaglio alert plus',
      'dettaglio-alert-carta',
      { tipo: 'L', pan: '7003', valore: 1, soglia: 0 },
      'alert-type-plus-volume',
    ],
    [
      true,
      'dettaglio alert plus',
      'dettaglio-alert-carta',
      { tipo: 'I', pan: '7003', valore: 1, soglia: 0 },
      'alert-type-plus-import',
    ],
  ])('an alert (by card: %s) is described by its type', (byCard, view, key, record, description) => {
    const trackView = vi.fn();
    // The record sits only under this row's key, so a controller reading the other variant's key
    // would find null and miss the description.
    const ctrl = new DettaglioAlertCtrl({ retrieve: stored({ [key]: record }), trackView }, byCard);
    ctrl.start();
    expect(trackView).toHaveBeenCalledWith(view);
    expect(ctrl.description).toBe(description);
    expect(ctrl.pan).toBe('7003');
  });
});
