import { SearchList, wholeList, type SearchListDeps, type SearchPage } from '../lists/searchList';
import type { HistoryRecord, PumpSdk } from '../platform/pumpSdk';
import { failureKey, warn, type Warn } from './sdkCalls';

export interface StoricoSblocchiDeps extends Warn, SearchListDeps {
  sdk: Pick<PumpSdk, 'transactionsHistory'>;
  sdkToken(): string;
  /** The stored profile's own card, for a call without a card. */
  profilePan(): string;
  ui: Warn['ui'] & { showLoading(): void; hideLoading(): void };
  onResume(handler: () => void): () => void;
  trackView(name: string): void;
  /** Whether the screen visit is still the one on display (a resume may have moved on to a dashboard). */
  isCurrent(): boolean;
}

export type HistoryIcon = 'running' | 'completed' | 'failed' | 'generated' | 'cancelled' | 'used' | 'expired' | null;

/** The state icon of a history record. */
export function historyIcon(r: HistoryRecord): HistoryIcon {
  if (r.type === 'ZIDO') {
    if (r.erogazioneInErrore) return 'failed';
    if (r.erogazioneCompletata) return 'completed';
    if (r.erogazioneInCorso) return 'running';
    return null;
  }
  if (r.codiceUtilizzato) return 'used';
  if (r.codiceAnnullato) return 'cancelled';
  if (r.codiceScaduto) return 'expired';
  if (r.codiceCreato) return 'generated';
  return null;
}

/**
 * The unlock history of a card: its pump payments and payment codes, as the pump payment SDK lists them, on the
 * shared search list (a list without a form, searched at once and again at every return to the foreground).
 */
export class StoricoSblocchiCtrl {
  readonly list: SearchList<{ pan: string }, HistoryRecord>;
  readonly pan: string;
  private unsubscribe: (() => void) | null = null;
  private ended = false;

  constructor(
    private readonly d: StoricoSblocchiDeps,
    pan: unknown,
  ) {
    this.pan = typeof pan === 'string' && pan ? pan : d.profilePan();
    this.list = new SearchList(d, { initialModel: { pan: this.pan }, search: () => this.load() });
  }

  start(): void {
    this.d.trackView('storicocodici-sblocchi-zido');
    this.unsubscribe = this.d.onResume(() => void this.list.search({ pan: this.pan }));
    this.list.start({ searchNow: true });
  }

  stop(): void {
    this.ended = true;
    this.unsubscribe?.();
  }

  private get shown(): boolean {
    return !this.ended && this.d.isCurrent();
  }

  /**
   * One load of the history; a refusal or failure is shown and keeps the list shown so far. It is shown only while
   * the history is on display: a reload at a resume whose check went on to a dashboard fails silently.
   */
  private async load(): Promise<SearchPage<HistoryRecord> | undefined> {
    const { d } = this;
    d.ui.showLoading();
    let answer;
    try {
      answer = await d.sdk.transactionsHistory(d.sdkToken(), this.pan);
    } catch (e) {
      d.ui.hideLoading();
      if (this.shown) void warn(d, failureKey(e));
      return undefined;
    }
    d.ui.hideLoading();
    if (answer?.errorMessage) {
      if (this.shown) void warn(d, answer.errorMessage);
      return undefined;
    }
    return wholeList<HistoryRecord>(answer?.value ?? []);
  }
}

/** The lines of a history record's card, as texts. */
export interface HistoryLines {
  heading: string;
  state: string;
  /** Amount and litres: completed pump payments and used codes only. */
  amounts: string | null;
  /** Used codes only. */
  product: string | null;
  /** The station's address: completed pump payments and used codes only. */
  station: string | null;
}

export function historyLines(
  r: HistoryRecord,
  t: (key: string) => string,
  fmt: { date(value: string | number, pattern: string): string; number(value: unknown, decimals: number): string },
): HistoryLines {
  const heading = fmt.date(r.dtIns, "dd MMMM yyyy ' @ ' HH:mm");
  const place = r.fuelingpoint;
  const station = place ? `${place.indirizzo ?? ''}, ${place.localita ?? ''} (${place.provincia ?? ''})` : null;
  const amounts = (unit: string) =>
    `${t('storico-codici-lbl-importo')}: ${fmt.number(r.amount, 2)}${unit} - ${t('storico-codici-lbl-litri')}: ${fmt.number(r.volume, 2)}l`;
  if (r.type === 'ZIDO') {
    const text = r.erogazioneInErrore ? t(`zido-fueling-error-${r.status}`) : t(`zido-fueling-status-${r.status}`);
    const done = r.erogazioneCompletata === true && !r.erogazioneInErrore;
    return {
      heading,
      state: `${text} ${t('zido-pump-lbl')} ${r.fuelingpointId ?? ''}`.trim(),
      amounts: done ? amounts('€') : null,
      product: null,
      station: done ? station : null,
    };
  }
  const used = r.codiceUtilizzato === true;
  return {
    heading,
    state: `${r.paymentCode ?? ''} - ${t(`storico-codici-lbl-codice-${r.status}`)}`,
    amounts: used ? amounts('€/l') : null,
    product: used ? `${t('storico-codici-lbl-prodotto')}: ${t(`storico-codici-prodotto-${r.product ?? ''}`)}` : null,
    station: used ? station : null,
  };
}
