import type { RequestLayer } from '../core/http';
import { isRecord } from '../core/store';
import { reported } from './report';
import type { TransactionPage, TransactionSearchModel } from './transactions';
import checkFirstPage from 'virtual:answer-check/reports.transactions';
import checkLaterPage from 'virtual:answer-check/reports.transactionsPage';

/** The transactions' backend: the paged transaction search. */
export class TransazioniService {
  constructor(private readonly http: RequestLayer) {}

  /**
   * One page of the search; page 0 (or none) is the first, later pages add their index to the path. A body that
   * is not a record counts as a page without content; `undefined` after a transport failure. `overlay: false`
   * leaves out the loading overlay, for a caller that shows its own progress.
   */
  async ricerca(
    model: TransactionSearchModel,
    page?: number,
    { overlay = true }: { overlay?: boolean } = {},
  ): Promise<TransactionPage | undefined> {
    const path = page ? `/transazioni/${page}` : '/transazioni';
    const body = { sub: model.sub, pan: model.pan, periodo: model.periodo };
    const answer = await reported(
      this.http,
      () => this.http.postForm<unknown>(path, body, { check: page ? checkLaterPage : checkFirstPage }),
      overlay,
    );
    if (!answer) return undefined;
    return isRecord(answer.body) ? (answer.body as TransactionPage) : {};
  }
}
