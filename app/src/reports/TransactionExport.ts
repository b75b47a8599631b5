import { reactive } from 'vue';
import { formatNumber } from '../core/format';
import { log } from '../core/log';
import type { Share, ShareOutcome } from '../platform/share';
import type { Transaction, TransactionPage, TransactionSearchModel } from './transactions';

/** The most transactions one export reads (100 pages of the backend's 20). */
export const EXPORT_LIMIT = 2000;

export interface TransactionExportDeps {
  /** One page of the search, without the loading overlay (the export shows its own progress). */
  search(model: TransactionSearchModel, page: number): Promise<TransactionPage | undefined>;
  /** Writes the CSV; loaded on first need with its library. */
  csv(): Promise<(rows: readonly Transaction[]) => string>;
  share: Pick<Share, 'shareFile'>;
  ui: { alert(o: { title?: string; message: string }): Promise<unknown> };
  t(key: string, values?: Record<string, unknown>): string;
  now(): Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Export" of the transaction search on display: reads every page of the same search, up to `EXPORT_LIMIT`
 * transactions, with its progress, writes them as CSV and hands the file to the share sheet. One export at a time;
 * `cancel()` (or leaving the screen: `dispose()`) ends it, and the pages still on their way are dropped.
 */
export class TransactionExport {
  readonly state = reactive({
    running: false,
    /** Transactions read so far. */
    read: 0,
  });
  /** Counts the exports; a page of an ended one is dropped. */
  private run = 0;

  constructor(private readonly d: TransactionExportDeps) {}

  cancel(): void {
    this.run++;
    this.state.running = false;
  }

  dispose(): void {
    this.cancel();
  }

  /** Runs the export of that search; resolves with how it ended (null: cancelled, failed or nothing to export). */
  async start(model: TransactionSearchModel): Promise<ShareOutcome | null> {
    if (this.state.running) return null;
    const run = ++this.run;
    const { d } = this;
    this.state.running = true;
    this.state.read = 0;
    const rows: Transaction[] = [];
    let truncated = false;
    try {
      for (let page = 0; ; page++) {
        const answer = await d.search(model, page);
        if (run !== this.run) return null;
        // The search's failure popup has been shown; a half list is not handed over as the whole.
        if (!answer || (answer.errorMessage !== null && answer.errorMessage !== undefined)) return null;
        rows.push(...(answer.content ?? []));
        this.state.read = Math.min(rows.length, EXPORT_LIMIT);
        if (rows.length >= EXPORT_LIMIT) {
          truncated = rows.length > EXPORT_LIMIT || !!answer.hasNext;
          rows.length = EXPORT_LIMIT;
          break;
        }
        if (!answer.hasNext || !answer.content?.length) break;
      }
      if (rows.length === 0) {
        void d.ui.alert({ message: d.t('app.reports.export-empty') });
        return null;
      }
      const write = await d.csv();
      if (run !== this.run) return null;
      const at = d.now();
      const name = `transactions-${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.csv`;
      const outcome = await d.share.shareFile({
        name,
        mimeType: 'text/csv;charset=utf-8',
        data: write(rows),
        title: d.t('app.reports.export-title'),
      });
      if (truncated && run === this.run) {
        void d.ui.alert({ message: d.t('app.reports.export-limit', { limite: formatNumber(EXPORT_LIMIT) }) });
      }
      return outcome;
    } catch (error) {
      log.warn('transactions export failed', error);
      if (run === this.run) void d.ui.alert({ message: d.t('app.reports.export-failed') });
      return null;
    } finally {
      if (run === this.run) this.state.running = false;
    }
  }
}
