/*
 * Drives the fuelling status screen's controller through fake timers and stubbed SDK answers,
 * checking when it asks for the payment status and what each answer leads to. Each test builds its
 * own controller and collaborators, starts it where polling matters, lets the first query settle,
 * then swaps the SDK's answer and moves the clock by whole 5 s periods. Query counts therefore
 * show whether polling goes on or has ended. Handlers and modals the controller registers are kept
 * in arrays, so a test can bring the app to the foreground, dismiss the summary, or see that
 * leaving the screen removed them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalRegistry } from '../core/modals';
import { FakeUi } from '../core/ui.fake';
import { PumpSdkError } from '../platform/pumpSdk';
import { fakeSdk, payment, t } from './pump.fake';
import { StatoErogazioneCtrl, type ErogazioneDeps } from './StatoErogazioneCtrl';

const PRE_AUTH = { request_id: 'tx-1', authorizedAmount: 80, fuelingPoint_id: 3 };

/**
 * The default parameters describe a fresh authorisation with no stored payment record, so the
 * first record comes from the SDK, which answers RIAUT until a test replaces it. Pass other
 * parameters to begin with a known record.
 */
function setup(params: Record<string, unknown> = { preAuth: JSON.stringify(PRE_AUTH), pan: '700' }) {
  const ui = new FakeUi();
  const sdk = fakeSdk();
  sdk.paymentStatus.mockResolvedValue({ errorMessage: null, value: payment({ status: 'RIAUT' }) });
  const resume: (() => void)[] = [];
  const modals: Parameters<ErogazioneDeps['registerModal']>[0][] = [];
  const d: ErogazioneDeps = {
    sdk,
    sdkToken: () => 'sdk-1',
    ui,
    t,
    pollingMs: 5000,
    // The global is looked up when the wrapper runs, so the controller's polling lands on the fake
    // clock installed before each test.
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    // Returns an unsubscribe function that removes the handler from the array; an empty array
    // after leaving the screen thus proves the controller called it.
    onResume: (h) => {
      resume.push(h);
      return () => resume.splice(resume.indexOf(h), 1);
    },
    registerModal: (m) => {
      modals.push(m);
      return () => modals.splice(modals.indexOf(m), 1);
    },
    goto: vi.fn(),
    back: vi.fn(),
    trackView: vi.fn(),
    setMenuDrag: vi.fn(),
    shareReceipt: vi.fn(async () => 'shared'),
    plateOf: (pan) => (pan === '700' ? 'FT482KD' : null),
    // Months count from zero here, so 4 is May; the receipt test expects this instant as
    // 11/05/2026 09:30.
    now: () => new Date(2026, 4, 11, 9, 30),
  };
  const ctrl = new StatoErogazioneCtrl(d, params);
  const toForeground = () => resume.forEach((h) => h());
  return { ctrl, d, ui, sdk, resume, modals, toForeground };
}

/**
 * The async variant also lets pending promises settle, so `run(0)` delivers an SDK answer without
 * moving the clock towards the next tick.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Replaces the standing answer for later queries only; what the controller already shows stays
 * until its next tick.
 */
const status = (s: ReturnType<typeof setup>, extra: Parameters<typeof payment>[0]) =>
  s.sdk.paymentStatus.mockResolvedValue({ errorMessage: null, value: payment(extra) });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the status checks', () => {
  it('ask at once, then every 5 s, showing each record; one timer only', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    expect(s.sdk.paymentStatus).toHaveBeenCalledWith('sdk-1', 'tx-1', '700');
    expect(s.ctrl.state.record.status).toBe('RIAUT');
    // Returning while polling is under way must neither ask again nor add a second timer, hence
    // the count stays at 1.
    s.toForeground();
    await run(0);
    expect(s.sdk.paymentStatus).toHaveBeenCalledTimes(1);
    status(s, { status: 'IEROG' });
    await run(5000);
    expect(s.sdk.paymentStatus).toHaveBeenCalledTimes(2);
    expect(s.ctrl.state.record.status).toBe('IEROG');
    // Two more periods of 5 s add two queries to the two already made, which gives 4.
    await run(10000);
    expect(s.sdk.paymentStatus).toHaveBeenCalledTimes(4);
  });

  it('show the summary at the first completed status, and stop', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    status(s, { status: 'CEROG', erogazioneInCorso: false, erogazioneCompletata: true });
    await run(5000);
    expect(s.ctrl.state.summary).toBe(true);
    expect(s.modals).toHaveLength(1);
    // Four periods pass without a query: the count of 2 is the one on entry plus the tick that
    // brought the completed status.
    await run(20000);
    expect(s.sdk.paymentStatus).toHaveBeenCalledTimes(2);
    s.ctrl.closeSummary();
    expect(s.d.goto).toHaveBeenCalledWith('private-dashboard');
  });

  it('"Share receipt" of the summary hands over the fuelling as the app saw it end', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    status(s, { status: 'CEROG', erogazioneInCorso: false, erogazioneCompletata: true, amount: 71.78, volume: 42.5 });
    await run(5000);
    await s.ctrl.shareReceipt();
    expect(s.d.shareReceipt).toHaveBeenCalledWith({
      station: 'Via Roma 1, MILANO (MI)',
      when: '11/05/2026 09:30',
      pump: '3',
      litres: 42.5,
      unitPrice: 71.78 / 42.5,
      amount: 71.78,
      card: '700',
      plate: 'FT482KD',
      number: 'tx-1',
    });
    expect(s.ctrl.state.sharing).toBe(false);
  });

  it('the back key on the summary leads to the dashboard as its Ok does, instead of leaving a finished screen', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    status(s, { status: 'CEROG', erogazioneInCorso: false, erogazioneCompletata: true });
    await run(5000);
    // A real registry closes the captured modal, so the test covers the path of the back key and
    // not just a direct call to the controller.
    const registry = new ModalRegistry(() => 1);
    registry.register(s.modals[0]!);
    expect(registry.closeTop()).toBe(true);
    expect(s.ctrl.state.summary).toBe(false);
    expect(s.d.goto).toHaveBeenCalledWith('private-dashboard');
  });

  it('after a pause closed the summary, a return asks again and shows it at the next tick', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    status(s, { erogazioneInCorso: false, erogazioneCompletata: true, status: 'CEROG' });
    await run(5000);
    s.modals.forEach((m) => m.dismiss());
    expect(s.ctrl.state.summary).toBe(false);
    s.toForeground();
    // Checked before any promise settles: the loading state must be set synchronously on return,
    // not once the answer arrives.
    expect(s.ctrl.state.loading).toBe(true);
    await run(0);
    // The answer to the immediate query is already a completed one, yet the summary waits for the
    // tick 5 s later.
    expect(s.ctrl.state.summary).toBe(false);
    await run(5000);
    expect(s.ctrl.state.summary).toBe(true);
  });

  it('a failed payment shows its state, goes back, and a return does not start the checks again', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    // The two codes differ on purpose: the expected message key ends in NSAUT, so it is built from
    // `stato` and not from `status`.
    status(s, { erogazioneInCorso: false, erogazioneInErrore: true, status: '1116', stato: 'NSAUT' });
    await run(5000);
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-attenzione', message: 'zido-fueling-status-NSAUT' }]);
    const top = s.ui.top;
    if (top?.kind === 'alert') top.close();
    await run(0);
    expect(s.d.back).toHaveBeenCalled();
    s.toForeground();
    await run(20000);
    expect(s.sdk.paymentStatus).toHaveBeenCalledTimes(2);
  });

  it('a failed tick is retried by the next; an answer without a record changes nothing', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    // One-time answers are used up before the standing one: the tick at 5 s rejects, the one at 10
    // s carries no record, and RIAUT must survive both.
    s.sdk.paymentStatus
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ errorMessage: 'x', value: null });
    await run(10000);
    expect(s.ctrl.state.record.status).toBe('RIAUT');
    status(s, { status: 'ISBLO' });
    await run(5000);
    expect(s.ctrl.state.record.status).toBe('ISBLO');
  });

  it('a failed first query polls nothing on entry, and sends a resumed screen to the dashboard', async () => {
    const s = setup();
    // Every query fails, including the one made on return, so the same failure is seen both on
    // entry, where nothing happens, and after a resume, where it leads to the dashboard.
    s.sdk.paymentStatus.mockRejectedValue(new PumpSdkError('zido-fueling-error-4002'));
    s.ctrl.start();
    await run(20000);
    expect(s.sdk.paymentStatus).toHaveBeenCalledTimes(1);
    expect(s.d.goto).not.toHaveBeenCalled();
    s.toForeground();
    await run(0);
    expect(s.d.goto).toHaveBeenCalledWith('private-dashboard');
  });

  it('stop when the screen is left; an answer arriving after that is ignored', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    let answer!: (v: unknown) => void;
    // The promise stays pending until `answer` is called, which lets the screen be left while a
    // query is in flight.
    s.sdk.paymentStatus.mockImplementation(() => new Promise((r) => (answer = r)) as never);
    await run(5000);
    s.ctrl.stop();
    // This record would open the summary if it were still taken into account.
    answer({ value: payment({ erogazioneCompletata: true, erogazioneInCorso: false }) });
    await run(20000);
    expect(s.ctrl.state.summary).toBe(false);
    expect(s.sdk.paymentStatus).toHaveBeenCalledTimes(2);
    expect(s.resume).toHaveLength(0);
    expect(s.modals).toHaveLength(0);
    expect(s.d.setMenuDrag).toHaveBeenLastCalledWith(true);
  });

  it('a resumed fuelling shows its record at once and the stored authorisation', () => {
    const record = payment({ status: 'IEROG' });
    const s = setup({
      preAuth: JSON.stringify({ ...PRE_AUTH, authorizedAmount: 0 }),
      dPayment: JSON.stringify(record),
      pan: '700',
    });
    // The controller is never started, so the record must already be in place after construction.
    expect(s.ctrl.state.record).toEqual(record);
    expect(s.ctrl.state.preAuth.authorizedAmount).toBe(0);
    expect(s.ctrl.canAbort).toBe(true);
  });
});

describe('"Stop"', () => {
  it.each([
    ['accepted', { errorMessage: null, value: true }, 'msg-dpay-transaction-aborted-succesfully'],
    ['refused', { errorMessage: 'zido-fueling-error-IBLOC' }, 'zido-fueling-error-IBLOC'],
  ])('%s: says so, the button stays disabled and the polling goes on', async (_case, answer, message) => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    s.sdk.abortPayment.mockResolvedValue(answer);
    // Not awaited, since nothing in this test closes the alert that the call raises.
    void s.ctrl.abort();
    await run(0);
    expect(s.sdk.abortPayment).toHaveBeenCalledWith('sdk-1', 'tx-1');
    expect(s.ui.alerts[0].message).toBe(message);
    expect(s.ui.loading).toBe(false);
    expect(s.ctrl.canAbort).toBe(false);
    await run(5000);
    expect(s.sdk.paymentStatus).toHaveBeenCalledTimes(2);
  });

  it('failed: the button is enabled again', async () => {
    const s = setup();
    s.ctrl.start();
    await run(0);
    s.sdk.abortPayment.mockRejectedValue(new PumpSdkError('zido-fueling-error-4002'));
    void s.ctrl.abort();
    await run(0);
    expect(s.ui.alerts[0].message).toBe('zido-fueling-error-4002');
    expect(s.ctrl.canAbort).toBe(true);
  });

  it('is not offered before the payment is known', () => {
    // With neither a stored record nor a first answer there is no payment to stop yet.
    expect(setup().ctrl.canAbort).toBe(false);
  });
});
