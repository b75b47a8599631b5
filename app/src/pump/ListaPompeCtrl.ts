import { STORED } from '../core/storeKeys';
import type { ScreenName } from '../core/screens';
import { reactive } from 'vue';
import type { CodesProtection } from '../account/public';
import { SDK_FAILURE, type FuelingPoint, type PaymentRecord, type PreAuth, type PumpSdk } from '../platform/pumpSdk';
import { failureKey, isRecord, warn, type Warn } from './sdkCalls';

/** Local-store key of the last pre-authorisation. */
export const PRE_AUTH_KEY = STORED.preAuth.name;

export interface ListaPompeDeps extends Warn {
  sdk: Pick<PumpSdk, 'lastTransaction' | 'fuelingPoints' | 'startPayment'>;
  sdkToken(): string;
  protection: Pick<CodesProtection, 'arm' | 'willPrompt' | 'confirm'>;
  ui: Warn['ui'] & {
    confirm(o: { title?: string; message: string }): Promise<boolean | null>;
    showLoading(): void;
    hideLoading(): void;
  };
  retrieve(key: string): unknown;
  store(key: string, value: unknown): void;
  open(screen: ScreenName, params: Record<string, unknown>): void;
  back(): void;
  /** Removes the said pump from the screen's parameters, so that the list built anew on a return does not select it. */
  forgetPump(): void;
  /** True while the private dashboard is on display (where a pause's resume check sends the user). */
  onDashboard(): boolean;
  trackView(name: string): void;
}

export interface ListaPompeParams {
  pan: string;
  pvCode: string;
  /** A pump number said in the voice search. */
  pump?: unknown;
}

/**
 * The pump list of a station: resumes a fuelling of the card that still runs, or lists the pumps, and starts the
 * payment of the chosen pump after its confirmation.
 */
export class ListaPompeCtrl {
  readonly state = reactive({
    loading: false,
    pumps: [] as FuelingPoint[],
    /** The pump whose details are open. */
    openPump: null as number | null,
  });
  private request: { request_id: string; erogazioneInCorso: false } | null = null;
  private pump: unknown;
  private ended = false;

  constructor(
    private readonly d: ListaPompeDeps,
    private readonly p: ListaPompeParams,
  ) {
    this.pump = p.pump;
  }

  stop(): void {
    this.ended = true;
  }

  async start(): Promise<void> {
    const { d } = this;
    d.trackView('dpayment-listapompe');
    await d.protection.arm();
    await this.followOrLoad();
  }

  /** Follows a fuelling of the card that still runs, or else lists the station's pumps. */
  private async followOrLoad(): Promise<void> {
    const { d, p } = this;
    let answer;
    try {
      answer = await d.sdk.lastTransaction(d.sdkToken(), p.pan);
    } catch (e) {
      return this.failAndBack(failureKey(e));
    }
    if (this.ended) return;
    if (answer?.errorMessage) return this.failAndBack(answer.errorMessage);
    const running = answer?.value;
    if (running && running.erogazioneInCorso === true) return this.resume(running);
    await this.load();
  }

  /** A fuelling of this card still runs: its progress screen follows it again. */
  private resume(record: PaymentRecord): void {
    const stored = this.d.retrieve(PRE_AUTH_KEY);
    // The stored pre-authorisation is that payment's only when it names its transaction.
    const preAuth: PreAuth =
      isRecord(stored) && stored.request_id === record.txId
        ? (stored as PreAuth)
        : { request_id: record.txId, authorizedAmount: 0, fuelingPoint_id: record.fuelingpointId };
    this.d.open('dpayment-erogazione', {
      dPayment: JSON.stringify(record),
      preAuth: JSON.stringify(preAuth),
      pan: this.p.pan,
    });
  }

  private async failAndBack(key: string): Promise<void> {
    if ((await warn(this.d, key)) && !this.ended) this.d.back();
  }

  /** Loads the station's pumps, with a new payment request. */
  async load(): Promise<void> {
    const { d, p } = this;
    this.state.loading = true;
    let answer;
    try {
      answer = await d.sdk.fuelingPoints(d.sdkToken(), p.pvCode);
    } catch (e) {
      if (this.ended) return;
      return this.failAndBack(failureKey(e));
    }
    if (this.ended) return;
    this.state.loading = false;
    if (answer?.errorMessage) return this.failAndBack(answer.errorMessage);
    const value = answer?.value;
    this.request = { request_id: value?.request_id ?? '', erogazioneInCorso: false };
    this.state.pumps = Array.isArray(value?.fuelingPoints) ? value.fuelingPoints : [];
    const wanted = this.pump;
    if (wanted === undefined || wanted === null || wanted === '') return;
    const found = this.state.pumps.find((pump) => pump.id === Number(wanted));
    if (found) await this.select(found);
    else await warn(d, 'error.digitalpayments.fuelingpoint.not.exists', { pump: String(wanted) });
  }

  /** Opens a pump's details, or closes them when open. */
  toggle(id: number): void {
    this.state.openPump = this.state.openPump === id ? null : id;
  }

  /** The pump is chosen: after its confirmation, the payment starts. */
  async select(pump: FuelingPoint): Promise<void> {
    const { d } = this;
    this.pump = undefined;
    d.forgetPump();
    let confirmed: boolean | null;
    if (await d.protection.willPrompt()) {
      confirmed = await d.protection.confirm(d.t('zido-conferma-pompa-biometric-text', { pompa: pump.id }));
    } else {
      confirmed = await d.ui.confirm({
        title: d.t('zido-conferma-pompa-title'),
        message: d.t('zido-conferma-pompa-text', { pompa: pump.id }),
      });
    }
    if (confirmed === true && !this.ended) await this.startPayment(pump);
  }

  /**
   * An accepted start goes on to its progress screen. When the list was left meanwhile (a pause's resume check went
   * to the dashboard), the pump is unlocked all the same: from the dashboard the progress opens at once, from any
   * other screen a notice offers it.
   */
  private async follow(pump: FuelingPoint, preAuth: PreAuth): Promise<void> {
    const { d, p } = this;
    const progress = () => d.open('dpayment-erogazione', { preAuth: JSON.stringify(preAuth), pan: p.pan });
    if (!this.ended || d.onDashboard()) return progress();
    const go = await d.ui.confirm({
      title: d.t('zido-pump-release-title'),
      message: d.t('app.pump.unlocked-away', { pompa: pump.id }),
    });
    if (go === true) progress();
  }

  private async startPayment(pump: FuelingPoint): Promise<void> {
    const { d, p } = this;
    this.state.openPump = pump.id;
    d.ui.showLoading();
    let key: string;
    try {
      const answer = await d.sdk.startPayment(
        d.sdkToken(),
        this.request?.request_id ?? '',
        p.pvCode,
        pump.id,
        p.pan,
        0,
      );
      d.ui.hideLoading();
      if (!answer?.errorMessage && isRecord(answer?.value)) {
        d.store(PRE_AUTH_KEY, answer.value);
        await this.follow(pump, answer.value as PreAuth);
        return;
      }
      key = answer?.errorMessage || 'zido-fueling-error-5002';
    } catch (e) {
      d.ui.hideLoading();
      key = failureKey(e);
    }
    if (!(await warn(d, key)) || this.ended) return;
    // Without an answer the pump may have been unlocked all the same: a payment of the card that now runs is
    // followed, as on entering the list, instead of offering a new start that the service would refuse.
    if (key === SDK_FAILURE.communication) await this.followOrLoad();
    else await this.load();
  }
}
