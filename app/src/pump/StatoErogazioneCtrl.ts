import type { ScreenName } from '../core/screens';
import { reactive } from 'vue';
import { formatDate } from '../core/format';
import { log } from '../core/log';
import type { PaymentRecord, PreAuth, PumpSdk } from '../platform/pumpSdk';
import type { ReceiptFacts } from '../reports/public';
import { failureKey, jsonParam, warn, type Warn } from './sdkCalls';

export interface ErogazioneDeps extends Warn {
  sdk: Pick<PumpSdk, 'paymentStatus' | 'abortPayment'>;
  sdkToken(): string;
  ui: Warn['ui'] & { showLoading(): void; hideLoading(): void };
  /** Interval between two status checks, ms. */
  pollingMs: number;
  setInterval(cb: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  onResume(handler: () => void): () => void;
  /** Registers the summary modal for the screen visit, so that a pause closes it; the disposer ends it earlier. */
  registerModal(modal: { isOpen(): boolean; dismiss(): void; back?(): void }): () => void;
  goto(screen: ScreenName): void;
  back(): void;
  trackView(name: string): void;
  setMenuDrag(enabled: boolean): void;
  /** "Share receipt" of the summary: the PDF made and handed to the share sheet. */
  shareReceipt(facts: ReceiptFacts): Promise<unknown>;
  /** The plate of a card, when the app knows it. */
  plateOf(pan: string): string | null;
  now(): Date;
}

export interface ErogazioneParams {
  preAuth?: unknown;
  dPayment?: unknown;
  pan?: unknown;
}

interface Timer {
  handle: unknown;
  cancelled: boolean;
}

/**
 * The fuelling progress: asks for the payment's status every few seconds while the screen is shown, offers the
 * stop, and ends with the summary (completed) or the failure's alert. At most one polling timer runs; none after
 * the screen is left, whose late answers are ignored.
 */
export class StatoErogazioneCtrl {
  readonly state = reactive({
    record: {} as Partial<PaymentRecord>,
    preAuth: {} as Partial<PreAuth>,
    loading: false,
    resumed: false,
    aborting: false,
    summary: false,
    /** While "Share receipt" makes and hands over its PDF. */
    sharing: false,
  });
  readonly pan: string;
  private timer: Timer | null = null;
  /** When the app saw the fuelling completed: the receipt's time. */
  private completedAt: Date | null = null;
  private starting = false;
  private ended = false;
  private endings: (() => void)[] = [];

  constructor(
    private readonly d: ErogazioneDeps,
    params: ErogazioneParams,
  ) {
    this.state.preAuth = jsonParam<PreAuth>(params.preAuth) ?? {};
    this.state.record = jsonParam<PaymentRecord>(params.dPayment) ?? {};
    this.pan = typeof params.pan === 'string' ? params.pan : '';
  }

  start(): void {
    const { d } = this;
    d.trackView('dpayment-erogazione');
    d.setMenuDrag(false);
    this.endings.push(
      // A pause hides the summary (the next return shows it again); the back key closes it as its "Ok" does,
      // since the fuelling is over and this screen has nothing more to show.
      d.registerModal({
        isOpen: () => this.state.summary,
        dismiss: () => (this.state.summary = false),
        back: () => this.closeSummary(),
      }),
    );
    this.endings.push(
      d.onResume(() => {
        this.state.loading = true;
        this.state.resumed = true;
        void this.startChecks();
      }),
    );
    void this.startChecks();
  }

  stop(): void {
    this.ended = true;
    this.stopTimer();
    for (const end of this.endings.splice(0)) end();
    this.d.setMenuDrag(true);
  }

  /** Whether "Stop" can be pressed: not while a stop is asked, nor before the payment is known. */
  get canAbort(): boolean {
    return !this.state.aborting && !!this.state.record.txId;
  }

  private status() {
    return this.d.sdk.paymentStatus(this.d.sdkToken(), this.state.preAuth.request_id ?? '', this.pan);
  }

  /** Starts the status checks, unless a timer is present (running, or cancelled after an error). */
  async startChecks(): Promise<void> {
    if (this.timer || this.starting) {
      this.state.loading = false;
      return;
    }
    this.starting = true;
    let answer;
    try {
      answer = await this.status();
    } catch (e) {
      this.starting = false;
      log.warn('payment status unknown', e);
      if (!this.ended && this.state.resumed) this.d.goto('private-dashboard');
      return;
    }
    this.starting = false;
    if (this.ended) return;
    if (answer?.value) this.state.record = answer.value;
    const timer: Timer = { handle: null, cancelled: false };
    timer.handle = this.d.setInterval(() => void this.tick(timer), this.d.pollingMs);
    this.timer = timer;
  }

  private async tick(timer: Timer): Promise<void> {
    this.state.loading = false;
    let answer;
    try {
      answer = await this.status();
    } catch (e) {
      log.warn('payment status unknown', e);
      return;
    }
    // An answer for a timer that has since stopped, or for a screen left, is dropped.
    if (this.ended || this.timer !== timer || timer.cancelled || !answer?.value) return;
    const record = answer.value;
    this.state.record = record;
    if (record.erogazioneCompletata === true) {
      this.stopTimer();
      this.showSummary();
    }
    if (record.erogazioneInErrore === true) {
      this.d.clearInterval(timer.handle);
      timer.cancelled = true;
      if ((await warn(this.d, `zido-fueling-status-${record.stato ?? ''}`)) && !this.ended) this.d.back();
    }
  }

  private stopTimer(): void {
    if (this.timer) this.d.clearInterval(this.timer.handle);
    this.timer = null;
  }

  /** "Stop": asks the pump to stop; the screen ends with a later status. */
  async abort(): Promise<void> {
    const { d } = this;
    if (!this.canAbort) return;
    this.state.aborting = true;
    d.ui.showLoading();
    let answer;
    try {
      answer = await d.sdk.abortPayment(d.sdkToken(), this.state.record.txId ?? '');
    } catch (e) {
      this.state.aborting = false;
      d.ui.hideLoading();
      await warn(d, failureKey(e));
      return;
    }
    d.ui.hideLoading();
    await warn(d, answer?.errorMessage || 'msg-dpay-transaction-aborted-succesfully');
  }

  private showSummary(): void {
    this.completedAt ??= this.d.now();
    this.state.summary = true;
  }

  /**
   * "Share receipt" of a completed fuelling: its station, the time the app saw it end, the pump, litres, the price
   * per litre (amount by litres), the amount, card and plate, and the payment's transaction number.
   */
  async shareReceipt(): Promise<void> {
    const r = this.state.record;
    if (this.state.sharing) return;
    this.state.sharing = true;
    const pan = r.pan ?? this.pan;
    const s = r.puntoVendita;
    const town = [s?.localita, s?.provincia ? `(${s.provincia})` : ''].filter(Boolean).join(' ');
    const litres = typeof r.volume === 'number' ? r.volume : null;
    try {
      await this.d.shareReceipt({
        station: [s?.indirizzo, town].filter(Boolean).join(', '),
        when: formatDate(this.completedAt ?? this.d.now(), 'dd/MM/yyyy HH:mm'),
        pump: r.fuelingpointId === undefined ? '' : String(r.fuelingpointId),
        litres,
        unitPrice: litres && typeof r.amount === 'number' ? r.amount / litres : null,
        amount: r.amount,
        card: pan,
        plate: this.d.plateOf(pan),
        number: r.txId ?? '',
      });
    } finally {
      this.state.sharing = false;
    }
  }

  /** "Ok" of the summary. */
  closeSummary(): void {
    this.state.summary = false;
    this.d.goto('private-dashboard');
  }
}
