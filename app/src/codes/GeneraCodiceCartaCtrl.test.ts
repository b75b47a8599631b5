/*
 * Tests the payment code screen's controller against a scripted backend, with a fake UI, keychain
 * and storage around it and a fake clock in place of real time. Each test gets its objects from
 * `setup`, queues the backend's answers, starts the controller and moves the clock with `after`,
 * which also lets pending promises settle. The assertions read the controller's view and state,
 * the calls the backend recorded, the alerts raised and the screens gone to. An answer must be
 * queued before the clock reaches the check that is meant to take it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometricService } from '../account/BiometricService';
import { CodesProtection } from '../account/codesProtection';
import { EventBus } from '../core/events';
import { log } from '../core/log';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { FakeUi } from '../core/ui.fake';
import { SimulatedKeychain } from '../platform/keychain';
import en from '../i18n/locale-en.json';
import type { CodeEnvelope, PaymentCode } from './CodiciCarteService';
import { GeneraCodiceCartaCtrl, digitGroups, timeLeft, type GeneraCodiceDeps } from './GeneraCodiceCartaCtrl';

const table: Record<string, string> = en;
/**
 * A key missing from the table comes back as itself, so a lost translation shows up as a raw key
 * in the compared texts. Values for placeholders are ignored here; `fill` further down handles
 * them.
 */
const t = (key: string) => table[key] ?? key;
const ENTRY = 'BIOMETRIC_LOGIN_KEY';

/**
 * `codiceCreato` is what makes the controller's view "showing" and keeps the checks going. The
 * expiry is built in local time, so its text reads 18:30 in any time zone. It lies in the past for
 * the fake clock, which starts at the machine's time, so the countdown is at zero at once and sets
 * no timer of its own.
 */
const live = (over: Partial<PaymentCode> = {}): PaymentCode => ({
  codice: '4821730956',
  codiceCreato: true,
  codiceUtilizzato: false,
  stato: 'C',
  pan: '7001',
  dtIns: 0,
  minutiValidita: 30,
  dtExpiration: new Date(2016, 2, 14, 18, 30).getTime(),
  ...over,
});
/**
 * With `codiceCreato` false the view behind the modal is "choosing" and the checks end;
 * `codiceUtilizzato` is what opens the modal.
 */
const used = live({
  codiceCreato: false,
  codiceUtilizzato: true,
  stato: 'U',
  importo: 1.689,
  litri: 42.5,
  prodotto: 30,
  puntoVendita: { indirizzo: 'Via Emilia Ovest 212', localita: 'Modena', provincia: 'MO' },
});
const good = (value: PaymentCode | null): CodeEnvelope<PaymentCode> => ({ errorMessage: null, value });
/**
 * Typed `never` because a failure carries no value, so it fits any queue of envelopes.
 */
const bad = (errorMessage = 'error.service.not.available'): CodeEnvelope<never> => ({ errorMessage, value: null });

/**
 * An answer may also be a promise, so that a test can hold it back and let something else happen
 * first.
 */
type Answer = CodeEnvelope<PaymentCode> | Promise<CodeEnvelope<PaymentCode>>;

/** A scripted backend: each call takes the next answer of its queue; the status check repeats its last one. */
class FakeCodici {
  readonly calls: { op: string; args: unknown[] }[] = [];
  status: Answer[] = [];
  generate: Answer[] = [];
  cancel: Answer[] = [];
  /**
   * Without a script the card has no code, which brings the controller to "choosing".
   */
  private lastStatus: Answer = good(null);

  getStatoCodici = (pan: string) => {
    this.calls.push({ op: 'stato', args: [pan] });
    this.lastStatus = this.status.shift() ?? this.lastStatus;
    return Promise.resolve(this.lastStatus);
  };
  generaCodice = (pan: string, km: string, min: number | string) => {
    this.calls.push({ op: 'genera', args: [pan, km, min] });
    // With nothing queued a generation succeeds. The check that follows it reads the status queue,
    // not this answer, so a test that wants the code to stay on display must queue a live status
    // too.
    return Promise.resolve(this.generate.shift() ?? good(live()));
  };
  annullaCodice = (codice: string, pan: string) => {
    this.calls.push({ op: 'annulla', args: [codice, pan] });
    // The default is an accepted cancellation: the code comes back no longer live, so storing it
    // moves the view to "choosing".
    return Promise.resolve(this.cancel.shift() ?? good(live({ codiceCreato: false, stato: 'A' })));
  };
  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is set before the
 * function returns, which the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Options {
  tipoPin?: number;
  pan?: string;
  /**
   * `codes` is the user's setting and `entry` whether the keychain holds the login entry; the
   * prompt needs both.
   */
  protection?: { codes: boolean; entry: boolean };
  /**
   * A function rather than a flag, so that a test can change the answer during the visit.
   */
  current?: () => boolean;
  /**
   * Pass the same set to two setups to play two visits within one session.
   */
  closedUses?: Set<string>;
}

/**
 * Builds one screen visit but does not start it, so a test can still script answers or replace
 * entries of `deps`. The controller reads `deps` at the time of use, which is why such a
 * replacement takes effect.
 */
function setup(opts: Options = {}) {
  const codici = new FakeCodici();
  const ui = new FakeUi();
  const events = new EventBus();
  const store = new LocalStore(new MemoryStorage());
  const biometric = new BiometricService(store);
  const keychain = new SimulatedKeychain();
  keychain.configure({ kind: 'TOUCH', enrolled: true, answer: 'pass' });
  if (opts.protection) {
    biometric.setBiometricCodesProtectionConfig(opts.protection.codes);
    if (opts.protection.entry) void keychain.save(ENTRY, 'u__SEPARATOR__p');
  }
  const modals: { isOpen(): boolean; dismiss(): unknown }[] = [];
  const gotos: string[] = [];
  // `timers` and `now` are left out on purpose: the controller then falls back to the global
  // timers and `Date.now`, which the fake clock controls.
  const deps: GeneraCodiceDeps = {
    codici,
    ui,
    t,
    trackView: vi.fn(),
    currentCard: () => ({ tipoPin: opts.tipoPin ?? 1 }),
    profilePan: () => 'PROFILE-PAN',
    events,
    registerModal: (modal) => {
      modals.push(modal);
      // The disposer takes the modal out again, so an empty list after `stop` shows that the visit
      // gave back its registration.
      return () => modals.splice(modals.indexOf(modal), 1);
    },
    protection: new CodesProtection({ keychain, biometric, entryName: ENTRY }),
    goto: (screen) => gotos.push(screen),
    closedUses: opts.closedUses ?? new Set<string>(),
    isCurrent: opts.current ?? (() => true),
    config: { ZIDO_POLLING: 5000 },
    shareReceipt: vi.fn(async () => 'shared'),
  };
  const ctrl = new GeneraCodiceCartaCtrl(deps);
  return { ctrl, codici, ui, events, keychain, modals, gotos, deps };
}

/** Closes the alert on top (the fake's own helper waits on a real timer). */
async function closeAlert(ui: FakeUi): Promise<void> {
  const top = ui.top;
  if (top?.kind !== 'alert') throw new Error('no alert on display');
  top.close();
  // The code waiting on the alert runs in promise callbacks, so they must settle before the test
  // looks at the result.
  await after();
}

/** Lets answers arrive and moves the clock on. */
async function after(ms = 0): Promise<void> {
  // The async variant also runs promise callbacks between timers, so a chain of check, answer and
  // next check unfolds within one call. With 0 it lets settled answers through without moving the
  // time.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Must come before `setup` and `start`, or the first timers would be real ones.
  vi.useFakeTimers();
  for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('payment code screen states', () => {
  it('initializes until the first good answer, then chooses or shows the live code', async () => {
    const s = setup();
    s.codici.status = [bad(), good(live())];
    s.ctrl.start('7001');
    expect(s.ctrl.view).toBe('initializing');
    await after();
    // A failed first check: the alert, the spinner stays, and no further check.
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'Service not available' }]);
    expect(s.ctrl.view).toBe('initializing');
    // No code has been held yet, so the failed check schedules no successor; the resume is what
    // starts again.
    await after(20_000);
    expect(s.codici.count('stato')).toBe(1);

    // A resume runs a check at once, which succeeds.
    s.events.emit('onResume');
    await after();
    expect(s.ctrl.view).toBe('showing');
    expect(s.codici.calls[0]).toEqual({ op: 'stato', args: ['7001'] });
  });

  it('chooses when the card has no code, and takes the profile PAN without a parameter', async () => {
    const s = setup();
    s.ctrl.start(undefined);
    await after();
    expect(s.ctrl.view).toBe('choosing');
    expect(s.codici.calls).toEqual([{ op: 'stato', args: ['PROFILE-PAN'] }]);
    await after(20_000);
    expect(s.codici.count('stato')).toBe(1);
  });

  it('checks a live code every five seconds, once each time, and stops when it is no longer live', async () => {
    const s = setup();
    // Taken at 0, 5, 10 and 15 seconds; the null at 15 seconds ends the chain.
    s.codici.status = [good(live()), good(live()), good(live()), good(null)];
    s.ctrl.start('7001');
    await after();
    expect(s.codici.count('stato')).toBe(1);
    // One millisecond short of the interval, which pins the check to exactly 5000 ms after the
    // previous answer.
    await after(4999);
    expect(s.codici.count('stato')).toBe(1);
    await after(1);
    expect(s.codici.count('stato')).toBe(2);
    await after(10_000);
    expect(s.codici.count('stato')).toBe(4);
    expect(s.ctrl.view).toBe('choosing');
    await after(30_000);
    expect(s.codici.count('stato')).toBe(4);
  });

  it('keeps the held code and the checks through failed checks, one alert open at a time', async () => {
    const s = setup();
    // The failures fall at 5, 10 and 15 seconds. A failure leaves the held code alone, so the
    // controller still sees a live code and schedules the next check; the good answer comes at 20
    // seconds.
    s.codici.status = [good(live()), bad(), bad(), bad(), good(live())];
    s.ctrl.start('7001');
    await after(5000);
    expect(s.ctrl.view).toBe('showing');
    expect(s.ui.alerts).toHaveLength(1);
    await after(5000);
    // The first alert is still open: the second failure does not pile another on it.
    expect(s.ui.alerts).toHaveLength(1);
    // Closing the alert lifts the controller's block, so the failure at 15 seconds may raise a
    // second one.
    await closeAlert(s.ui);
    await after(5000);
    expect(s.ui.alerts).toHaveLength(2);
    await after(5000);
    expect(s.ctrl.view).toBe('showing');
    expect(s.ctrl.state.code?.codice).toBe('4821730956');
    expect(s.codici.count('stato')).toBe(5);
  });

  it('runs no check after the screen is left, and drops an answer still on its way', async () => {
    const s = setup();
    s.codici.status = [good(live())];
    s.ctrl.start('7001');
    await after();
    const late = deferred<CodeEnvelope<PaymentCode>>();
    s.codici.status = [late.promise];
    await after(5000);
    s.ctrl.stop();
    // The answer is a used code because it would open the modal if it were not dropped, which
    // makes the drop visible.
    late.resolve(good(used));
    await after(60_000);
    expect(s.codici.count('stato')).toBe(2);
    expect(s.ctrl.state.completed).toBe(false);
  });

  it('stops a scheduled check when another screen is on display', async () => {
    let current = true;
    const s = setup({ current: () => current });
    s.codici.status = [good(live())];
    s.ctrl.start('7001');
    await after(5000);
    current = false;
    await after(30_000);
    // The check at 10 seconds was already scheduled when the screen changed, and a check does not
    // itself ask whether the screen is current. It runs as the third, and only the scheduling
    // after it stops.
    expect(s.codici.count('stato')).toBe(3);
  });

  it('stops at a pause and runs one check at once on resume, keeping a single chain', async () => {
    const s = setup();
    s.codici.status = [good(live())];
    s.ctrl.start('7001');
    await after(2000);
    s.events.emit('onPause');
    await after(60_000);
    expect(s.codici.count('stato')).toBe(1);
    s.events.emit('onResume');
    await after();
    expect(s.codici.count('stato')).toBe(2);
    // A second resume restarts the chain instead of adding one.
    await after(3000);
    s.events.emit('onResume');
    await after();
    expect(s.codici.count('stato')).toBe(3);
    await after(25_000);
    // One chain gives 25 / 5 = 5 more checks, so 3 + 5 = 8. A chain left over from the first
    // resume would add its own.
    expect(s.codici.count('stato')).toBe(8);
  });
});

describe('generating a code', () => {
  it('is possible once a duration is chosen, sends the empty kilometres and shows the code', async () => {
    const s = setup();
    s.ctrl.start('7001');
    await after();
    expect(s.ctrl.canGenerate).toBe(false);
    // Without a duration the call returns before it touches the keychain or the backend.
    await s.ctrl.generate();
    expect(s.codici.count('genera')).toBe(0);

    s.ctrl.selectDurata(60);
    expect(s.ctrl.canGenerate).toBe(true);
    // Taken by the check that runs straight after the generation; otherwise the repeated null
    // answer would take the new code off the screen.
    s.codici.status = [good(live())];
    await s.ctrl.generate();
    await after();
    expect(s.codici.calls.filter((c) => c.op === 'genera')).toEqual([{ op: 'genera', args: ['7001', '', 60] }]);
    // The status checks before and after the generation do not show the overlay, so the count is
    // one.
    expect(s.ui.showLoadingCalls).toBe(1);
    expect(s.ui.loading).toBe(false);
    expect(s.ctrl.view).toBe('showing');
    expect(s.ctrl.expiry).toBe('Expires at 14/03/2016 alle 18:30');
    // The generation starts the checks.
    await after(5000);
    // One check on entry, one right after the generation and one five seconds later.
    expect(s.codici.count('stato')).toBe(3);
  });

  it('shows a refusal and stays choosing', async () => {
    const s = setup();
    s.ctrl.start('7001');
    await after();
    s.ctrl.selectDurata(10);
    s.ctrl.state.form.km = '12345';
    s.codici.generate = [bad('html.ventora.generacodice.error.code.08')];
    await s.ctrl.generate();
    await after();
    // Index 0 is the status check on entry.
    expect(s.codici.calls[1].args).toEqual(['7001', '12345', 10]);
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'Locked card' }]);
    expect(s.ctrl.view).toBe('choosing');
  });

  it('drops a status answer that a generation overtook', async () => {
    const s = setup();
    s.codici.status = [good(null)];
    s.ctrl.start('7001');
    await after();
    s.ctrl.selectDurata(30);
    const stale = deferred<CodeEnvelope<PaymentCode>>();
    // The manual check takes the held-back answer; the check after the generation takes the live
    // one.
    s.codici.status = [stale.promise, good(live())];
    void s.ctrl.check();
    await s.ctrl.generate();
    await after();
    // If this null were accepted, it would replace the new code and bring the view back to
    // "choosing". The generation raised the controller's epoch, so the older exchange no longer
    // counts.
    stale.resolve(good(null));
    await after();
    expect(s.ctrl.view).toBe('showing');
  });

  it.each([
    ['protection on and the entry present', { codes: true, entry: true }, ['Verifica identità per generazione codice']],
    ['protection on without the entry', { codes: true, entry: false }, []],
    ['protection off', { codes: false, entry: true }, []],
  ])('asks for biometrics only with %s', async (_case, protection, prompts) => {
    const s = setup({ protection });
    s.ctrl.start('7001');
    await after();
    s.ctrl.selectDurata(20);
    await s.ctrl.generate();
    expect(s.keychain.prompts).toEqual(prompts);
    // The generation goes through in all three cases; the protection decides about the prompt, not
    // about the right to generate when it does not apply.
    expect(s.codici.count('genera')).toBe(1);
  });

  it('waits to know whether the protection applies before a generation goes on', async () => {
    const s = setup({ protection: { codes: true, entry: true } });
    s.ctrl.start('7001');
    s.ctrl.selectDurata(20);
    // Nothing lets promises settle between `start` and this call, so the arming is still under
    // way. If `generate` did not wait for it, the prompt could be skipped.
    await s.ctrl.generate();
    expect(s.keychain.prompts).toEqual(['Verifica identità per generazione codice']);
  });

  it('sends nothing when the biometric prompt is cancelled', async () => {
    const s = setup({ protection: { codes: true, entry: true } });
    s.ctrl.start('7001');
    await after();
    expect(s.ctrl.state.biometric).toBe(true);
    s.keychain.configure({ answer: 'cancel' });
    s.ctrl.selectDurata(20);
    await s.ctrl.generate();
    // A confirmation answering false ends the generation before the overlay and the backend call,
    // without an alert.
    expect(s.codici.count('genera')).toBe(0);
    expect(s.ui.alerts).toEqual([]);
    expect(s.ctrl.view).toBe('choosing');
  });
});

describe('cancelling a code', () => {
  it('empties the form once the confirmation is closed', async () => {
    const s = setup();
    s.codici.status = [good(live())];
    s.ctrl.start('7001');
    await after();
    s.ctrl.state.form = { durata: 60, km: '1200' };
    // Not awaited, because the promise settles only once the confirmation alert is gone, and the
    // test closes that itself further down.
    void s.ctrl.cancel();
    await after();
    expect(s.codici.calls.at(-1)).toEqual({ op: 'annulla', args: ['4821730956', '7001'] });
    expect(s.ui.alerts).toEqual([{ title: 'Info', message: 'Your code was successfully canceled' }]);
    // The cancelled code replaces the held one after the confirmation is closed, so the old one
    // stays on display until then.
    expect(s.ctrl.view).toBe('showing');
    await closeAlert(s.ui);
    expect(s.ctrl.view).toBe('choosing');
    expect(s.ctrl.state.form).toEqual({ durata: null, km: '' });
    await after(30_000);
    // Only the check on entry: the cancellation cleared the scheduled one, and the code it stored
    // is not live.
    expect(s.codici.count('stato')).toBe(1);
  });

  it('leaves the form as it was when a pause removed the confirmation', async () => {
    const s = setup();
    s.codici.status = [good(live())];
    s.ctrl.start('7001');
    await after();
    s.ctrl.state.form = { durata: 60, km: '1200' };
    void s.ctrl.cancel();
    await after();
    s.events.emit('onPause');
    // Ends the alert other than by a close, so `cancel` returns before it stores the answer or
    // empties the form.
    await s.ui.closeAllPopups();
    await after();
    expect(s.ctrl.state.form).toEqual({ durata: 60, km: '1200' });
    // The busy flag is released when the answer arrives, not when the alert ends; otherwise a
    // dismissed confirmation would block the buttons.
    expect(s.ctrl.state.busy).toBe(false);
    // The resume's check shows that the card has no live code any more.
    s.codici.status = [good(null)];
    s.events.emit('onResume');
    await after();
    expect(s.ctrl.view).toBe('choosing');
  });

  it.each([
    ['while the app is away', false],
    ['after the app came back', true],
  ])('an answer that arrives %s still confirms the cancellation, whose close empties the form', async (_c, back) => {
    const s = setup();
    s.codici.status = [good(live())];
    s.ctrl.start('7001');
    await after();
    s.ctrl.state.form = { durata: 20, km: '777' };
    const answer = deferred<CodeEnvelope<PaymentCode>>();
    s.codici.cancel = [answer.promise];
    void s.ctrl.cancel();
    await after();
    s.events.emit('onPause');
    // The cancellation's answer is still out, so its confirmation is not open yet and cannot be
    // removed by this pause.
    await s.ui.closeAllPopups();
    s.codici.status = [good(live({ codiceCreato: false, stato: 'A' }))];
    if (back) s.events.emit('onResume');
    // With `back` true the resume has already raised the epoch. `cancel` looks only at whether the
    // visit is alive, so its answer still counts, unlike a late status or generation answer.
    answer.resolve(good(live({ codiceCreato: false, stato: 'A' })));
    await after();
    expect(s.ui.alerts.at(-1)).toEqual({ title: 'Info', message: 'Your code was successfully canceled' });
    await closeAlert(s.ui);
    expect(s.ctrl.view).toBe('choosing');
    expect(s.ctrl.state.form).toEqual({ durata: null, km: '' });
  });

  it('keeps the code and its checks when the cancellation is refused', async () => {
    const s = setup();
    s.codici.status = [good(live())];
    s.ctrl.start('7001');
    await after();
    s.codici.cancel = [bad('html.ventora.generacodice.error.code.05')];
    // Can be awaited here: the refusal's alert is raised without waiting for its close.
    await s.ctrl.cancel();
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'Code not voided' }]);
    expect(s.ctrl.view).toBe('showing');
    await after(5000);
    // The cancellation had cleared the scheduled check, so this second one shows that the refusal
    // set up the chain again.
    expect(s.codici.count('stato')).toBe(2);
  });
});

describe('a used code', () => {
  it('opens the fuelling-completed modal, registered for the visit, and Ok leads to the dashboard', async () => {
    const s = setup();
    s.codici.status = [good(live()), good(used)];
    s.ctrl.start('7001');
    // Registered on entry, while still closed, so that a pause finds it whenever it opens.
    expect(s.modals).toHaveLength(1);
    expect(s.modals[0].isOpen()).toBe(false);
    await after(5000);
    expect(s.ctrl.state.completed).toBe(true);
    expect(s.modals[0].isOpen()).toBe(true);
    expect(s.ctrl.completedSummary).toEqual({
      header: 'USED',
      lines: [
        ['Pan Card', '7001'],
        ['price', '1,689 €/l'],
        ['liters', '42,50 l'],
        ['product', 'Diesel'],
        ['Selling Point', 'Via Emilia Ovest 212, Modena (MO)'],
      ],
    });
    await after(30_000);
    // A used code is not live, so nothing is scheduled after the check that found it.
    expect(s.codici.count('stato')).toBe(2);
    s.ctrl.completedOk();
    expect(s.ctrl.state.completed).toBe(false);
    expect(s.gotos).toEqual(['private-dashboard']);
    s.ctrl.stop();
    expect(s.modals).toHaveLength(0);
  });

  it('closes when a pause hides the registered modals, and the check after the resume opens it again', async () => {
    const s = setup();
    s.codici.status = [good(used)];
    s.ctrl.start('7001');
    await after();
    s.events.emit('onPause');
    // Stands in for the app, which dismisses registered modals on a pause; the controller's own
    // pause handler only stops the checks and the countdown.
    for (const modal of s.modals) modal.dismiss();
    expect(s.ctrl.state.completed).toBe(false);
    // Dismissal neither navigates nor records the code as closed, which is why the next check may
    // open the modal again.
    expect(s.gotos).toEqual([]);
    s.events.emit('onResume');
    await after();
    expect(s.ctrl.state.completed).toBe(true);
  });

  it('does not open again on a later visit once the user closed it with Ok', async () => {
    const closedUses = new Set<string>();
    const s = setup({ closedUses });
    s.codici.status = [good(used)];
    s.ctrl.start('7001');
    await after();
    s.ctrl.completedOk();
    s.ctrl.stop();
    // A new controller with its own backend; the set of closed codes is the one thing carried
    // over.
    const later = setup({ closedUses });
    later.codici.status = [good(used)];
    later.ctrl.start('7001');
    await after();
    expect(later.ctrl.state.completed).toBe(false);
    expect(later.ctrl.view).toBe('choosing');
  });
});

describe('"Share receipt" of a used code', () => {
  it('hands over the fuelling: station, time seen, product, litres, price, amount, card and plate, the code', async () => {
    // The receipt's time is the moment of sharing, read from this clock; the used code brings no
    // time of its own.
    vi.setSystemTime(new Date(2026, 4, 11, 9, 30));
    const s = setup();
    // The PAN equals the code's, the condition for the plate to go on the receipt.
    s.deps.currentCard = () => ({ tipoPin: 1, pan: '7001', targa: 'FT482KD' });
    s.codici.status = [good(used)];
    s.ctrl.start('7001');
    await after();
    await s.ctrl.shareReceipt();
    // The amount is price by litres rounded to cents: 1.689 × 42.5 = 71.7825, so 71.78.
    expect(s.deps.shareReceipt).toHaveBeenCalledWith({
      station: 'Via Emilia Ovest 212, Modena (MO)',
      when: '11/05/2026 09:30',
      product: t('storico-codici-prodotto-30'),
      litres: 42.5,
      unitPrice: 1.689,
      amount: 71.78,
      card: '7001',
      plate: 'FT482KD',
      number: '',
      paymentCode: '4821730956',
    });
    expect(s.ctrl.state.sharing).toBe(false);
  });
});

describe('a card of PIN kind 4 or 5', () => {
  it.each([4, 5])('kind %s: the refusal, then the dashboard; the status check runs all the same', async (tipoPin) => {
    const s = setup({ tipoPin });
    s.ctrl.start('7001');
    await after();
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'Carta non abilitata ai codici di pagamento' }]);
    expect(s.codici.count('stato')).toBe(1);
    // The alert does not hold up the visit; leaving waits for its close.
    expect(s.gotos).toEqual([]);
    await closeAlert(s.ui);
    expect(s.gotos).toEqual(['private-dashboard']);
  });

  it('stays when a pause removed the refusal', async () => {
    const s = setup({ tipoPin: 4 });
    s.ctrl.start('7001');
    await after();
    await s.ui.closeAllPopups();
    await after();
    expect(s.gotos).toEqual([]);
  });
});

describe('the live code at a glance', () => {
  const T0 = new Date(2026, 4, 11, 9, 0).getTime();
  // `t` with its `{{name}}` placeholders filled in, needed wherever a text carries the time left,
  // the digits or the plate. A placeholder without a value becomes empty.
  const fill = (key: string, values: Record<string, unknown> = {}) =>
    t(key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values[name] ?? ''));

  // Starts a visit on a code with `leftMs` to go and returns before the first answer has arrived,
  // so callers await `after()` first. The repeated status keeps the same code and expiry, so the
  // checks in between do not reset the countdown.
  function showing(leftMs: number, card: { pan?: string; targa?: string | null } | null = null, codice = '4821730956') {
    vi.setSystemTime(T0);
    const s = setup();
    s.deps.t = fill;
    s.deps.currentCard = () => (card ? { tipoPin: 1, ...card } : null);
    s.codici.status = [good(live({ codice, pan: '7003954510000002139', dtExpiration: T0 + leftMs }))];
    s.ctrl.start('7003954510000002139');
    return s;
  }

  it('counts down each second and announces 5 and 1 minutes left and the expiry, once each', async () => {
    // 360,500 ms round up to 361 seconds, shown as 6:01. The first tick comes after the odd 500
    // ms, and from then on each falls on a whole second.
    const s = showing(6 * 60_000 + 500);
    await after();
    expect(s.ctrl.countdown).toBe('Expires in 6:01');
    expect(s.ctrl.state.announcement).toBe('');
    await after(500);
    expect(s.ctrl.countdown).toBe('Expires in 6:00');
    // Leaves exactly 300,000 ms; the limit itself belongs to the five-minute phase.
    await after(60_000);
    expect(s.ctrl.countdown).toBe('Expires in 5:00');
    expect(s.ctrl.state.announcement).toBe('5 minutes left on the payment code');
    // 239 seconds on, 61 are left: still the five-minute phase, so the announcement stands until
    // the next second.
    await after(3 * 60_000 + 59_000);
    expect(s.ctrl.countdown).toBe('Expires in 1:01');
    expect(s.ctrl.state.announcement).toBe('5 minutes left on the payment code');
    await after(1000);
    expect(s.ctrl.state.announcement).toBe('1 minute left on the payment code');
    await after(60_000);
    expect(s.ctrl.countdown).toBe('The payment code has expired');
    expect(s.ctrl.state.announcement).toBe('The payment code has expired');
  });

  it('does not announce the phase it opens in', async () => {
    // Three minutes already lie in the five-minute phase. The first measurement only records the
    // phase, and an announcement needs a change from a recorded one.
    const s = showing(3 * 60_000);
    await after();
    expect(s.ctrl.countdown).toBe('Expires in 3:00');
    expect(s.ctrl.state.announcement).toBe('');
  });

  it('keeps "expired" to be read when the next check no longer finds a live code', async () => {
    const s = showing(2000);
    await after();
    // Replaces the repeated live answer from the check at five seconds on; the expiry at two
    // seconds comes from the countdown alone.
    s.codici.status = [good(live({ codiceCreato: false, stato: 'S', dtExpiration: T0 + 2000 }))];
    await after(2000);
    expect(s.ctrl.state.announcement).toBe('The payment code has expired');
    await after(5000);
    expect(s.ctrl.view).toBe('choosing');
    // Without a live code the time left is null and the countdown empty, while the announcement is
    // left untouched.
    expect(s.ctrl.countdown).toBe('');
    expect(s.ctrl.state.announcement).toBe('The payment code has expired');
  });

  it('stops counting when the screen is left or the app paused, and measures again on return', async () => {
    const s = showing(10 * 60_000);
    await after();
    s.events.emit('onPause');
    const frozen = s.ctrl.countdown;
    await after(5 * 60_000);
    expect(s.ctrl.countdown).toBe(frozen);
    s.events.emit('onResume');
    await after();
    // Ten minutes less the five spent away: the time left is worked out anew from the expiry, not
    // counted on from the frozen value.
    expect(s.ctrl.countdown).toBe('Expires in 5:00');
    s.ctrl.stop();
    // Covers both timers, the next check and the next tick.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [null, 'Card ending 2139'],
    [{ pan: '7003954510000002139', targa: 'FT482KD' }, 'Card ending 2139 · plate FT482KD'],
    [{ pan: '7003954510000002139', targa: null }, 'Card ending 2139'],
    // Another card's plate is never shown as this one's.
    [{ pan: '7003954510000009999', targa: 'ZZ000ZZ' }, 'Card ending 2139'],
  ])('with the current card %o names the card as "%s"', async (card, line) => {
    const s = showing(10 * 60_000, card);
    await after();
    // The digits come from the code's own PAN, so they stay the same whatever the current card is.
    expect(s.ctrl.cardLine).toBe(line);
  });

  it.each([
    ['4821730956', ['482', '173', '0956'], 'Payment code: 4 8 2, 1 7 3, 0 9 5 6'],
    ['123456', ['123', '456'], 'Payment code: 1 2 3, 4 5 6'],
    ['12345678', ['123', '456', '78'], 'Payment code: 1 2 3, 4 5 6, 7 8'],
    ['1234', ['1234'], 'Payment code: 1 2 3 4'],
  ])('%s reads in groups %o', async (codice, groups, spoken) => {
    // Ten digits split into 3, 3, 3 and 1, and the lone last digit joins the group before it: 173,
    // 0956. A remainder of two, as in 12345678, stays a group of its own.
    expect(digitGroups(codice)).toEqual(groups);
    const s = showing(10 * 60_000, null, codice);
    await after();
    expect(s.ctrl.spokenDigits).toBe(spoken);
  });

  it.each([
    [59_001, '1:00'],
    [3_600_000, '1:00:00'],
    [3_600_001, '1:00:01'],
    [0, '0:00'],
  ])('%i ms left reads %s', (ms, text) => {
    // Partial seconds round up: 59,001 ms count as 60 seconds and read 1:00. The hour and
    // two-digit minutes appear from 3600 seconds on.
    expect(timeLeft(ms)).toBe(text);
  });
});
