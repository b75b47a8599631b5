/*
 * Tests the pump list controller against a fake UI, a fake pump SDK and a Map that serves as the
 * local store. Entering the list asks for the card's last transaction and then either follows a
 * running fuelling or loads the pumps; selecting a pump asks for confirmation and then starts the
 * payment. Calls that end in a popup stay pending until it is answered, so the tests keep the
 * promise, call settle, answer or close the popup, and only then await. Awaiting such a call first
 * would hang the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUi, settle } from '../core/ui.fake';
import { PumpSdkError } from '../platform/pumpSdk';
import { fakeSdk, payment, t } from './pump.fake';
import { ListaPompeCtrl, type ListaPompeDeps, type ListaPompeParams } from './ListaPompeCtrl';

const PUMPS = [
  { id: 1, nozzles: [{ grade: 'GASOLIO', price: 1.689 }] },
  { id: 7, nozzles: [{ grade: 'BENZINA', price: 1.799 }] },
];

/**
 * The defaults describe the plain path: an empty store, no biometric prompt, and a list that is
 * not left for the dashboard. Tests override the parameters, seed the store, or change the mocks
 * after this returns.
 */
function setup(params: Partial<ListaPompeParams> = {}, stored: Record<string, unknown> = {}) {
  const ui = new FakeUi();
  const sdk = fakeSdk();
  let request = 0;
  // Numbers the requests, req-1 for the first load and req-2 for the second, so that a test can
  // tell which load supplied the id a payment is started with.
  sdk.fuelingPoints.mockImplementation(async () => ({
    errorMessage: null,
    value: { request_id: `req-${++request}`, fuelingPoints: PUMPS },
  }));
  const store = new Map(Object.entries(stored));
  const protection = {
    arm: vi.fn(async () => false),
    willPrompt: vi.fn(async () => false),
    confirm: vi.fn(async () => true),
  };
  const d: ListaPompeDeps = {
    sdk,
    sdkToken: () => 'sdk-1',
    protection,
    ui,
    t,
    retrieve: (k) => store.get(k),
    // Map.set returns the map; void drops it, so the callback returns nothing, as its type says.
    store: (k, v) => void store.set(k, v),
    open: vi.fn(),
    back: vi.fn(),
    forgetPump: vi.fn(),
    onDashboard: vi.fn(() => false),
    trackView: vi.fn(),
  };
  const ctrl = new ListaPompeCtrl(d, { pan: '700', pvCode: '9992', ...params });
  return { ctrl, d, ui, sdk, store, protection };
}

describe('entering the pump list', () => {
  it('lists the pumps of the station, with a new payment request', async () => {
    const s = setup();
    await s.ctrl.start();
    expect(s.protection.arm).toHaveBeenCalled();
    expect(s.sdk.lastTransaction).toHaveBeenCalledWith('sdk-1', '700');
    expect(s.sdk.fuelingPoints).toHaveBeenCalledWith('sdk-1', '9992');
    expect(s.ctrl.state).toMatchObject({ loading: false, pumps: PUMPS });
    expect(s.d.trackView).toHaveBeenCalledWith('dpayment-listapompe');
  });

  // The stored pre-authorisation is used only when its request_id equals the record's txId. In the
  // third case 'old' differs from 'tx-1', so one is built from the record: amount 0 and pump 3,
  // not the stored 90 and pump 5.
  it.each([
    [
      'with the stored pre-authorisation of that payment',
      { request_id: 'tx-1', authorizedAmount: 90, fuelingPoint_id: 3 },
      { request_id: 'tx-1', authorizedAmount: 90, fuelingPoint_id: 3 },
    ],
    ['without a stored one', undefined, { request_id: 'tx-1', authorizedAmount: 0, fuelingPoint_id: 3 }],
    [
      'when the stored one is of an earlier payment',
      { request_id: 'old', authorizedAmount: 90, fuelingPoint_id: 5 },
      { request_id: 'tx-1', authorizedAmount: 0, fuelingPoint_id: 3 },
    ],
  ])('a running fuelling of the card goes to its progress %s', async (_case, stored, preAuth) => {
    const s = setup({}, stored ? { preAuth: stored } : {});
    const running = payment();
    s.sdk.lastTransaction.mockResolvedValue({ errorMessage: null, value: running } as never);
    await s.ctrl.start();
    expect(s.d.open).toHaveBeenCalledWith('dpayment-erogazione', {
      dPayment: JSON.stringify(running),
      preAuth: JSON.stringify(preAuth),
      pan: '700',
    });
    // Following the fuelling replaces the list, so the pumps are not requested.
    expect(s.sdk.fuelingPoints).not.toHaveBeenCalled();
  });

  // Error 4002 is the communication failure, after which the outcome at the pump is unknown. Once
  // the alert is closed the controller asks for the last transaction a second time, finds it
  // running and opens its progress; the pumps therefore stay at the single load made on entry.
  it('a start without an answer that unlocked the pump all the same goes on to that payment', async () => {
    const s = setup();
    await s.ctrl.start();
    // Arranged after the first start, which has to find no running payment in order to list the
    // pumps.
    s.sdk.startPayment.mockRejectedValue(new PumpSdkError('zido-fueling-error-4002'));
    const running = payment();
    s.sdk.lastTransaction.mockResolvedValue({ errorMessage: null, value: running } as never);
    const selected = s.ctrl.select(PUMPS[0]);
    await settle();
    await s.ui.answer(true);
    expect(s.ui.alerts[0].message).toBe('zido-fueling-error-4002');
    await s.ui.closeTop();
    await selected;
    expect(s.sdk.lastTransaction).toHaveBeenCalledTimes(2);
    expect(s.d.open).toHaveBeenCalledWith('dpayment-erogazione', expect.objectContaining({ pan: '700' }));
    expect(s.sdk.fuelingPoints).toHaveBeenCalledTimes(1);
  });

  it('an ended last payment lists the pumps', async () => {
    const s = setup();
    s.sdk.lastTransaction.mockResolvedValue({ value: payment({ erogazioneInCorso: false }) } as never);
    await s.ctrl.start();
    expect(s.sdk.fuelingPoints).toHaveBeenCalled();
  });

  // Covers both SDK calls of the entry, each answering with an errorMessage and each rejecting. An
  // errorMessage is shown as it is; a PumpSdkError shows its own key, and the plain Error ends in
  // the general key 5002.
  it.each([
    [
      'an error of the last payment',
      (s: ReturnType<typeof setup>) =>
        s.sdk.lastTransaction.mockResolvedValue({ errorMessage: 'error.digitalpayments.account.not.valid' } as never),
      'error.digitalpayments.account.not.valid',
    ],
    [
      'a failed last payment',
      (s: ReturnType<typeof setup>) =>
        s.sdk.lastTransaction.mockRejectedValue(new PumpSdkError('zido-fueling-error-4002')),
      'zido-fueling-error-4002',
    ],
    [
      'an error of the pumps',
      (s: ReturnType<typeof setup>) =>
        s.sdk.fuelingPoints.mockResolvedValue({ errorMessage: 'error.digitalpayments.pvcode.missing' }),
      'error.digitalpayments.pvcode.missing',
    ],
    [
      'a failed pump list',
      (s: ReturnType<typeof setup>) => s.sdk.fuelingPoints.mockRejectedValue(new Error('x')),
      'zido-fueling-error-5002',
    ],
  ])('%s is shown, then the user goes back', async (_case, arrange, key) => {
    const s = setup();
    arrange(s);
    const started = s.ctrl.start();
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-attenzione', message: key }]);
    // The alert is still open here: going back waits until the user has closed it.
    expect(s.d.back).not.toHaveBeenCalled();
    await s.ui.closeTop();
    await started;
    expect(s.d.back).toHaveBeenCalled();
  });
});

it('an error alert removed by a pause does not go back', async () => {
  const s = setup();
  s.sdk.lastTransaction.mockResolvedValue({ errorMessage: 'error.digitalpayments.account.not.valid' } as never);
  const started = s.ctrl.start();
  await settle();
  // Removes the alert without an answer from the user, which the controller must not take for a
  // dismissal: the resume decides where the user goes, and a back() on top would leave another
  // screen.
  await s.ui.closeAllPopups();
  await started;
  expect(s.d.back).not.toHaveBeenCalled();
});

describe('the pump said in the voice search', () => {
  it('is selected at once when the station has it', async () => {
    // The said number arrives as text and is compared through Number, so '7' finds the pump with
    // id 7.
    const s = setup({ pump: '7' });
    // Not awaited: the load goes on into the selection, whose confirmation this test leaves
    // unanswered.
    void s.ctrl.start();
    await settle();
    expect(s.ui.confirms[0]).toEqual({
      title: 'zido-conferma-pompa-title',
      message: 'zido-conferma-pompa-text|pompa=7',
    });
    // The screen's entry forgets it, so that the list built anew on a return does not select it again.
    expect(s.d.forgetPump).toHaveBeenCalled();
  });

  it('is reported missing, naming what was said, and the list stays', async () => {
    const s = setup({ pump: '12' });
    void s.ctrl.start();
    await settle();
    // The fake t appends the parameters after a bar, so the expected text also proves that the
    // said number was passed.
    expect(s.ui.alerts[0].message).toBe('error.digitalpayments.fuelingpoint.not.exists|pump=12');
    expect(s.ctrl.state.pumps).toEqual(PUMPS);
  });
});

describe('starting a payment', () => {
  it('a confirmed pump is unlocked with the amount 0; the pre-authorisation is kept and followed', async () => {
    const s = setup();
    await s.ctrl.start();
    const preAuth = { request_id: 'tx-9', authorizedAmount: 100, fuelingPoint_id: 7 };
    s.sdk.startPayment.mockResolvedValue({ errorMessage: null, value: preAuth });
    const selected = s.ctrl.select(PUMPS[1]);
    await settle();
    await s.ui.answer(true);
    await selected;
    // The request id comes from the list loaded on entry, and the final 0 is the amount.
    expect(s.sdk.startPayment).toHaveBeenCalledWith('sdk-1', 'req-1', '9992', 7, '700', 0);
    expect(s.store.get('preAuth')).toEqual(preAuth);
    expect(s.d.open).toHaveBeenCalledWith('dpayment-erogazione', { preAuth: JSON.stringify(preAuth), pan: '700' });
    expect(s.ctrl.state.openPump).toBe(7);
  });

  // The two cases reach the reload by different ways. A refusal loads the pumps directly; the
  // communication failure first asks for the last transaction again and, as none is running, then
  // loads them.
  it.each([
    [
      'refused',
      (s: ReturnType<typeof setup>) =>
        s.sdk.startPayment.mockResolvedValue({ errorMessage: 'zido-fueling-error-1116' }),
      'zido-fueling-error-1116',
    ],
    [
      'failed',
      (s: ReturnType<typeof setup>) =>
        s.sdk.startPayment.mockRejectedValue(new PumpSdkError('zido-fueling-error-4002')),
      'zido-fueling-error-4002',
    ],
  ])('a %s start is shown, then the list is loaded again with a new request', async (_case, arrange, key) => {
    const s = setup();
    await s.ctrl.start();
    arrange(s);
    const selected = s.ctrl.select(PUMPS[0]);
    await settle();
    await s.ui.answer(true);
    expect(s.ui.alerts[0].message).toBe(key);
    // The loading overlay has to be gone before the alert appears.
    expect(s.ui.loading).toBe(false);
    await s.ui.closeTop();
    await selected;
    expect(s.sdk.fuelingPoints).toHaveBeenCalledTimes(2);
    s.sdk.startPayment.mockResolvedValue({
      errorMessage: null,
      value: { request_id: 't', authorizedAmount: 1, fuelingPoint_id: 1 },
    });
    const again = s.ctrl.select(PUMPS[0]);
    await settle();
    await s.ui.answer(true);
    await again;
    // Proves that the second start uses req-2 from the reloaded list, not the request of the start
    // that failed.
    expect(s.sdk.startPayment).toHaveBeenLastCalledWith('sdk-1', 'req-2', '9992', 1, '700', 0);
  });

  // The columns are: dashboard on display, answer to the notice, progress opened. An undefined
  // answer means that no notice is expected; null means that it was removed without an answer.
  it.each([
    ['on the dashboard, opens the progress at once', true, undefined, true],
    ['elsewhere, opens the progress when the notice is accepted', false, true, true],
    ['elsewhere, stays when the notice is declined', false, false, false],
    ['elsewhere, stays when a pause removed the notice', false, null, false],
  ])('an accepted start whose answer comes after the list was left, %s', async (_case, onDashboard, answer, opened) => {
    const s = setup();
    await s.ctrl.start();
    const preAuth = { request_id: 'tx-9', authorizedAmount: 100, fuelingPoint_id: 7 };
    let accept!: (v: unknown) => void;
    // The executor runs as soon as the promise is constructed, so accept is assigned before the
    // controller gets the promise. The test then decides when the service answers.
    s.sdk.startPayment.mockReturnValue(new Promise((resolve) => (accept = resolve)) as never);
    vi.mocked(s.d.onDashboard).mockReturnValue(onDashboard);
    const selected = s.ctrl.select(PUMPS[1]);
    await settle();
    await s.ui.answer(true);
    // Left after the confirmation but before the answer. Stopping any earlier would prevent the
    // start, because the selection checks for it before calling the SDK.
    s.ctrl.stop();
    accept({ errorMessage: null, value: preAuth });
    await settle();
    // Stored before the notice is answered, so the pre-authorisation is kept even when the user
    // declines.
    expect(s.store.get('preAuth')).toEqual(preAuth);
    // The first confirm is the pump's own confirmation, so the notice, when there is one, is the
    // second.
    if (answer === undefined) expect(s.ui.confirms).toHaveLength(1);
    else {
      expect(s.ui.confirms[1]).toEqual({
        title: 'zido-pump-release-title',
        message: 'app.pump.unlocked-away|pompa=7',
      });
      if (answer === null) await s.ui.closeAllPopups();
      else await s.ui.answer(answer);
    }
    await selected;
    if (opened)
      expect(s.d.open).toHaveBeenCalledWith('dpayment-erogazione', { preAuth: JSON.stringify(preAuth), pan: '700' });
    else expect(s.d.open).not.toHaveBeenCalled();
  });

  // No UI popup opens on this path, so select can be awaited directly. The protection is asked
  // anew on each tap; nothing remembers the cancelled prompt.
  it('asks for the fingerprint when armed; a cancelled prompt does nothing and the next tap asks again', async () => {
    const s = setup();
    s.protection.willPrompt.mockResolvedValue(true);
    s.protection.confirm.mockResolvedValue(false);
    await s.ctrl.start();
    await s.ctrl.select(PUMPS[1]);
    await s.ctrl.select(PUMPS[1]);
    expect(s.protection.confirm).toHaveBeenCalledTimes(2);
    expect(s.protection.confirm).toHaveBeenCalledWith('zido-conferma-pompa-biometric-text|pompa=7');
    expect(s.ui.confirms).toEqual([]);
    expect(s.sdk.startPayment).not.toHaveBeenCalled();
  });

  it('a cancelled confirmation does nothing', async () => {
    const s = setup();
    await s.ctrl.start();
    const selected = s.ctrl.select(PUMPS[0]);
    await settle();
    await s.ui.answer(false);
    await selected;
    expect(s.sdk.startPayment).not.toHaveBeenCalled();
  });
});
