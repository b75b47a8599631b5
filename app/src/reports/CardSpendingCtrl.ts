import { reactive } from 'vue';
import { formatCurrency, formatDate, formatNumber } from '../core/format';
import type { Profile } from '../core/profile';
import type { EconomyMark } from './fuelEconomy';
import type { ChartSpec } from './fuelCharts';
import { readSpending, spendingOf, SPENDING_MAX_FUELLINGS, SPENDING_MONTHS, type Spending } from './spending';
import type { TransazioniService } from './TransazioniService';
import { cardTransactionModel } from './transactions';

export interface CardSpendingDeps {
  transazioni: Pick<TransazioniService, 'ricerca'>;
  profile(): Profile;
  trackView(name: string): void;
  t(key: string, values?: Record<string, unknown>): string;
}

/** What a fuelling's reading gave, in words. */
const MARK_KEYS: Record<EconomyMark, string> = {
  ok: '',
  start: 'app.reports.economy-start',
  none: 'app.reports.economy-none',
  backwards: 'app.reports.economy-backwards',
  jump: 'app.reports.economy-jump',
  short: 'app.reports.economy-short',
};

const monthName = (month: string, pattern = 'MMMM yyyy') => formatDate(`${month}-01`, pattern);
const litres = (value: number) => formatNumber(value, 2);
const per100 = (value: number) => formatNumber(value, 1);
/** A transaction's local date and time as seconds, the price chart's x. */
const seconds = (date: string) => Math.round((new Date(date).getTime() || 0) / 1000);

/**
 * A card's spending: its transaction list read page by page up to the bound (with how many fuellings are read so
 * far), then the months' amounts and litres, the prices per litre and the fuel economy. Leaving the screen ends
 * the reading: a page that comes after is dropped.
 */
export class CardSpendingCtrl {
  readonly state = reactive({
    phase: 'idle' as 'idle' | 'reading' | 'done' | 'failed',
    read: 0,
    /** Whether the bound, not the list's end, ended the reading. */
    bounded: false,
    spending: null as Spending | null,
  });
  readonly pan: string;
  private visit = 0;

  constructor(
    private readonly d: CardSpendingDeps,
    params: Record<string, unknown> = {},
  ) {
    this.pan = typeof params.pan === 'string' || typeof params.pan === 'number' ? String(params.pan) : '';
  }

  /** The share of the bound read so far, for the progress bar. */
  get progress(): number {
    return Math.min(1, this.state.read / SPENDING_MAX_FUELLINGS);
  }

  async start(): Promise<void> {
    this.d.trackView('card-spending');
    if (!this.pan) return;
    const visit = ++this.visit;
    Object.assign(this.state, { phase: 'reading', read: 0, bounded: false, spending: null });
    const model = cardTransactionModel(this.pan);
    const read = await readSpending({
      page: (index) => this.d.transazioni.ricerca(model, index, { overlay: false }),
      progress: (count) => (this.state.read = count),
      wanted: () => visit === this.visit,
    });
    if (!read) return;
    const discount = !!this.d.profile().abilitatoVisualizzaSconto;
    this.state.spending = spendingOf(read.transactions, discount);
    this.state.bounded = read.outcome === 'bounded';
    this.state.phase = read.outcome === 'failed' ? 'failed' : 'done';
  }

  /** The bound the reading keeps to, in words. */
  get boundText(): string {
    return this.d.t('app.reports.spending-bound', { months: SPENDING_MONTHS, max: SPENDING_MAX_FUELLINGS });
  }

  /** The months' table: the month, the amount, the litres and the fuellings, as shown. */
  get monthRows(): { month: string; amount: string; litres: string; fuellings: string }[] {
    return (this.state.spending?.months ?? []).map((m) => ({
      month: monthName(m.month),
      amount: formatCurrency(m.amount),
      litres: litres(m.litres),
      fuellings: formatNumber(m.fuellings),
    }));
  }

  /** The months' chart: the amount as bars on the left axis, the litres as a line on the right one. */
  get monthsChart(): ChartSpec {
    const months = this.state.spending?.months ?? [];
    return {
      x: months.map((_, i) => i),
      xLabel: (i) => (Number.isInteger(i) && months[i] ? monthName(months[i].month, 'MMM yy') : ''),
      series: [
        {
          label: this.d.t('app.reports.spending-amount'),
          values: months.map((m) => m.amount),
          kind: 'bars',
          axis: 'left',
        },
        {
          label: this.d.t('app.reports.spending-litres'),
          values: months.map((m) => m.litres),
          kind: 'line',
          axis: 'right',
        },
      ],
      left: (v) => formatNumber(v, 0),
      right: (v) => formatNumber(v, 0),
    };
  }

  /** The months' chart for assistive technology: each month's amount and litres. */
  get monthsText(): string {
    const rows = this.monthRows.map((r) => this.d.t('app.reports.spending-month-alt', r)).join('; ');
    return this.d.t('app.reports.spending-months-alt', { rows });
  }

  /** The prices' chart: the price per litre of each fuelling over time, a line for each product. */
  get pricesChart(): ChartSpec {
    const spending = this.state.spending;
    const prices = spending?.prices ?? [];
    return {
      x: prices.map((p) => seconds(p.date)),
      xLabel: (x) => formatDate(x * 1000, 'dd/MM'),
      series: (spending?.products ?? []).map((product) => ({
        label: product,
        values: prices.map((p) => (p.product === product ? p.price : null)),
        kind: 'line',
        axis: 'left',
      })),
      left: (v) => formatNumber(v, 3),
    };
  }

  /** The prices' chart for assistive technology: the period, and for each product its lowest, highest and last. */
  get pricesText(): string {
    const prices = this.state.spending?.prices ?? [];
    if (!prices.length) return '';
    const euro = (v: number) => `${formatNumber(v, 3)}\u00a0€`;
    const rows = (this.state.spending?.products ?? [])
      .map((product) => {
        const own = prices.filter((p) => p.product === product).map((p) => p.price);
        const values = {
          product,
          low: euro(Math.min(...own)),
          high: euro(Math.max(...own)),
          last: euro(own[own.length - 1]),
        };
        return this.d.t('app.reports.spending-price-alt', values);
      })
      .join('; ');
    const from = formatDate(prices[0].date);
    const to = formatDate(prices[prices.length - 1].date);
    return this.d.t('app.reports.spending-prices-alt', { from, to, rows });
  }

  /** The fuel economy's table: each fuelling of fuel, newest first, its reading and what it gave. */
  get economyRows(): { date: string; km: string; litres: string; per100: string; mark: string; rejected: boolean }[] {
    const rows = (this.state.spending?.economy ?? []).map((r) => ({
      date: formatDate(r.date),
      km: r.km === null ? '' : formatNumber(r.km, 1),
      litres: litres(r.litres),
      per100: r.step.per100 === undefined ? '' : per100(r.step.per100),
      mark: MARK_KEYS[r.step.mark] ? this.d.t(MARK_KEYS[r.step.mark]) : '',
      rejected: r.step.mark === 'backwards' || r.step.mark === 'jump' || r.step.mark === 'short',
    }));
    return rows.reverse();
  }

  /** The period's average in words, and how many readings were left out of it. */
  get averageText(): string {
    const summary = this.state.spending?.summary;
    if (!summary || summary.average === null) return this.d.t('app.reports.spending-no-average');
    return this.d.t('app.reports.spending-average', {
      value: per100(summary.average),
      km: formatNumber(summary.km, 0),
    });
  }

  get rejectedText(): string {
    const count = this.state.spending?.summary.rejected ?? 0;
    return count ? this.d.t('app.reports.spending-rejected', { count }) : '';
  }

  /** The screen was left: a reading under way is no longer wanted. */
  stop(): void {
    this.visit += 1;
  }
}
