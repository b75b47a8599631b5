import { reactive } from 'vue';
import type { AppEvent } from '../core/events';
import { formatDate } from '../core/format';
import { WARNING_TITLE_KEY } from '../core/http';
import type { UiPort } from '../core/ui';
import type { CodiciCarteService, PaymentCode } from './CodiciCarteService';
import { litres, productLabel, stateLabel, stationLine, unitPrice } from './codeText';

export interface StoricoCodiciDeps {
  codici: Pick<CodiciCarteService, 'getListaCodici'>;
  ui: UiPort;
  t(key: string, values?: Record<string, unknown>): string;
  trackView(name: string): void;
  /** The PAN of the stored profile: the card of a single-card profile. */
  profilePan(): string | undefined;
  events: { on(event: AppEvent, handler: () => void): () => void };
  /** Whether this visit is still the screen on display. */
  isCurrent(): boolean;
}

/** One block of the history, ready to show. */
export interface CodeRow {
  key: string;
  stato: string;
  /** The validity's end of a live code, else the creation time. */
  header: string;
  /** The code, " - " and the state's label. */
  main: string;
  /** For a used code only: the fuelling's lines. */
  fuelling: { price: string; product: string; station: string } | null;
}

/** The code history of a card: its payment codes and, for the used ones, the fuelling; reloaded on resume. */
export class StoricoCodiciCartaCtrl {
  readonly state = reactive({ pan: '', list: [] as PaymentCode[] });
  private alive = false;
  private loads = 0;
  private readonly ends: (() => void)[] = [];

  constructor(private readonly d: StoricoCodiciDeps) {}

  start(panParam?: unknown): void {
    const { d } = this;
    this.alive = true;
    d.trackView('storicocodici-carte');
    this.state.pan = typeof panParam === 'string' && panParam !== '' ? panParam : (d.profilePan() ?? '');
    this.ends.push(
      d.events.on('onResume', () => {
        if (this.alive && d.isCurrent()) void this.load();
      }),
    );
    void this.load();
  }

  stop(): void {
    this.alive = false;
    this.loads++;
    for (const end of this.ends.splice(0)) end();
  }

  async load(): Promise<void> {
    const { d } = this;
    const mine = ++this.loads;
    d.ui.showLoading();
    const body = await d.codici.getListaCodici(this.state.pan);
    d.ui.hideLoading();
    if (!this.alive || mine !== this.loads) return;
    if (body.errorMessage !== null) {
      void d.ui.alert({ title: d.t(WARNING_TITLE_KEY), message: d.t(body.errorMessage) });
      return;
    }
    this.state.list = body.value ?? [];
  }

  get rows(): CodeRow[] {
    const { t } = this.d;
    return this.state.list.map((code, i) => ({
      key: `${code.codice}-${i}`,
      stato: code.stato,
      header: header(t, code),
      main: `${code.codice} - ${stateLabel(t, code.stato)}`,
      fuelling:
        code.stato === 'U'
          ? {
              price:
                `${t('storico-codici-lbl-importo-unitario')}: ${unitPrice(code.importo)} - ` +
                `${t('storico-codici-lbl-litri')}: ${litres(code.litri)}`,
              product: `${t('storico-codici-lbl-prodotto')}: ${productLabel(t, code.prodotto)}`,
              station: stationLine(code.puntoVendita),
            }
          : null,
    }));
  }
}

/** A live code: "expiration 18:30 / 14 marzo 2016" (its end of validity); any other: "14 marzo 2016 @ 18:00". */
function header(t: StoricoCodiciDeps['t'], code: PaymentCode): string {
  if (code.stato === 'C') {
    const end = code.dtIns + code.minutiValidita * 60_000;
    return `${t('storico-codici-lbl-scadenza')} ${formatDate(end, "HH:mm' / 'dd MMMM yyyy")}`;
  }
  return formatDate(code.dtIns, "dd MMMM yyyy' @ 'HH:mm");
}
