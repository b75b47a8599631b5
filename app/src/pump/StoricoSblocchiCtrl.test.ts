/*
 * Checks two things: how a history record turns into an icon and text lines, and when the
 * controller loads the card's history. The record tests call the pure functions with builders that
 * supply a valid base record, each case overriding only what it is about. The controller tests
 * build everything through setup(), which hands back the fakes so that a test can swap the SDK's
 * answer, fire the resume handlers by hand or end the visit. Each run settles the pending promises
 * before it looks at the list, the alerts and the overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultsCache } from '../core/cache';
import { FilterHistory } from '../core/filterHistory';
import { MemoryStorage } from '../core/store.fake';
import { LocalStore } from '../core/store';
import { FakeUi, settle } from '../core/ui.fake';
import en from '../i18n/locale-en.json';
import type { HistoryRecord } from '../platform/pumpSdk';
import { fakeSdk } from './pump.fake';
import { StoricoSblocchiCtrl, historyIcon, historyLines, type StoricoSblocchiDeps } from './StoricoSblocchiCtrl';

const T = en as Record<string, string>;
const tr = (key: string) => T[key] ?? key;
/**
 * The fakes make the expected texts predictable: 52.5 with two decimals becomes "52,50", and the
 * date is only wrapped, so the date pattern that historyLines passes is not checked here.
 */
const fmt = {
  date: (v: string) => `date(${v})`,
  number: (v: unknown, d: number) => (v as number).toFixed(d).replace('.', ','),
};
const station = { indirizzo: 'Via Roma 1', localita: 'MILANO', provincia: 'MI' };
/**
 * Carries none of the erogazione flags, so a case must set the one it needs; without a flag
 * historyIcon gives null. The extras are spread last and win over the defaults.
 */
const zido = (extra: Partial<HistoryRecord>): HistoryRecord => ({
  type: 'ZIDO',
  dtIns: '2026-12-20T10:15:00',
  status: 'CEROG',
  fuelingpointId: 4,
  amount: 52.5,
  volume: 31.2,
  fuelingpoint: station,
  ...extra,
});
const code = (extra: Partial<HistoryRecord>): HistoryRecord => ({
  type: 'CODICI',
  dtIns: '2026-12-19T08:00:00',
  status: 'C',
  paymentCode: '123456',
  product: '30',
  ...extra,
});

describe('the lines of a history record', () => {
  it.each([
    [
      'a completed pump payment',
      zido({ erogazioneCompletata: true }),
      'completed',
      {
        state: 'Fueling completed Pump 4',
        amounts: 'price: 52,50€ - liters: 31,20l',
        product: null,
        station: 'Via Roma 1, MILANO (MI)',
      },
    ],
    [
      'a pump payment refused for insufficient credit',
      zido({ status: '1116', erogazioneInErrore: true }),
      'failed',
      {
        state: 'Transaction not approved, insufficient credit (cod: 116) Pump 4',
        amounts: null,
        product: null,
        station: null,
      },
    ],
    [
      'a running pump payment',
      zido({ status: 'IEROG', erogazioneInCorso: true }),
      'running',
      { state: 'Fueling in progress Pump 4', amounts: null, product: null, station: null },
    ],
    [
      'a used payment code',
      code({ status: 'U', codiceUtilizzato: true, amount: 1.689, volume: 41.5, fuelingpoint: station }),
      'used',
      {
        state: '123456 - USED',
        amounts: 'price: 1,69€/l - liters: 41,50l',
        product: 'product: Diesel',
        station: 'Via Roma 1, MILANO (MI)',
      },
    ],
    [
      'a generated code',
      code({ codiceCreato: true }),
      'generated',
      { state: '123456 - GENERATED', amounts: null, product: null, station: null },
    ],
    ['a cancelled code', code({ status: 'A', codiceAnnullato: true }), 'cancelled', { state: '123456 - CANCELED' }],
    ['an expired code', code({ status: 'S', codiceScaduto: true }), 'expired', { state: '123456 - EXPIRED' }],
  ])('%s', (_case, record, icon, lines) => {
    expect(historyIcon(record)).toBe(icon);
    // toMatchObject compares only the keys given, so the cancelled and expired rows check the
    // heading and state and leave the other lines open.
    expect(historyLines(record, tr, fmt)).toMatchObject({ heading: `date(${record.dtIns})`, ...lines });
  });
});

function setup(pan: unknown = '700') {
  const ui = new FakeUi();
  const sdk = fakeSdk();
  sdk.transactionsHistory.mockResolvedValue({ errorMessage: null, value: [zido({})] });
  const resume: (() => void)[] = [];
  const visit = { current: true };
  const d: StoricoSblocchiDeps = {
    filters: new FilterHistory(new LocalStore(new MemoryStorage())),
    cache: new ResultsCache(),
    registerModal: () => () => undefined,
    sdk,
    sdkToken: () => 'sdk-1',
    // Differs from the default card '700', so an assertion can tell which of the two sources the
    // controller used.
    profilePan: () => '700999',
    ui,
    t: (k) => k,
    // Keeps the handlers in an array that the tests call themselves, which stands for the app
    // coming back to the foreground.
    onResume: (h) => {
      resume.push(h);
      return () => resume.splice(resume.indexOf(h), 1);
    },
    trackView: vi.fn(),
    // Reads the flag at each call, so a test can end the visit while an answer is still pending.
    isCurrent: () => visit.current,
  };
  return { ctrl: new StoricoSblocchiCtrl(d, pan), ui, sdk, resume, d, visit };
}

describe('the unlock history', () => {
  it('loads the card history under the overlay and again at every return to the foreground', async () => {
    const s = setup();
    s.ctrl.start();
    // Checked before anything is awaited: the overlay must be up as soon as the search starts, not
    // once the SDK has answered.
    expect(s.ui.loading).toBe(true);
    await settle();
    expect(s.ui.loading).toBe(false);
    expect(s.sdk.transactionsHistory).toHaveBeenCalledWith('sdk-1', '700');
    expect(s.ctrl.list.state.items).toHaveLength(1);
    s.resume.forEach((h) => h());
    await settle();
    expect(s.sdk.transactionsHistory).toHaveBeenCalledTimes(2);
    expect(s.d.trackView).toHaveBeenCalledWith('storicocodici-sblocchi-zido');
  });

  it("without a card parameter shows the profile's own card", () => {
    // null fails the constructor's test for a non-empty string, so the pan comes from
    // profilePan().
    expect(setup(null).ctrl.pan).toBe('700999');
  });

  it('an error keeps the list shown and says so', async () => {
    const s = setup();
    s.ctrl.start();
    await settle();
    // Replaces the answer only after the first load has filled the list, so the one record still
    // there at the end comes from that earlier load.
    s.sdk.transactionsHistory.mockResolvedValue({ errorMessage: 'error.digitalpayments.account.not.valid' });
    s.resume.forEach((h) => h());
    await settle();
    expect(s.ui.alerts[0]).toEqual({
      title: 'alert-title-attenzione',
      message: 'error.digitalpayments.account.not.valid',
    });
    expect(s.ctrl.list.state.items).toHaveLength(1);
    expect(s.ui.loading).toBe(false);
  });

  // The two rows take different paths through load(), the errorMessage branch and the catch, and
  // each has its own check of whether the history is still shown.
  it.each([
    ['a refusal', () => Promise.resolve({ errorMessage: 'error.digitalpayments.account.not.valid' })],
    ['a failure', () => Promise.reject(new Error('5002'))],
  ])('%s of the reload at a resume that went on to a dashboard says nothing there', async (_case, answer) => {
    const s = setup();
    s.ctrl.start();
    await settle();
    s.sdk.transactionsHistory.mockImplementation(answer as never);
    s.resume.forEach((h) => h());
    // the resume check opens the private dashboard over the history before the answer comes
    s.visit.current = false;
    await settle();
    expect(s.ui.alerts).toEqual([]);
    // The overlay is hidden before that check, so it must go away even when the alert is
    // suppressed; otherwise it would stay over the dashboard.
    expect(s.ui.loading).toBe(false);
    expect(s.ctrl.list.state.items).toHaveLength(1);
  });
});
