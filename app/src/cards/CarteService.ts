import { pathSegment, type Answer, type Call, type Envelope, type RequestLayer } from '../core/http';
import { isRecord } from '../core/store';
import type { BlockForm, BlockReason, Card, CardPage, CardSearchModel, Plafond } from './card';
import checkFirstPage from 'virtual:answer-check/cards.search';
import checkLaterPage from 'virtual:answer-check/cards.searchPage';
import checkPlafond from 'virtual:answer-check/cards.plafond';
import checkReasons from 'virtual:answer-check/cards.blockReasons';
import checkBlock from 'virtual:answer-check/cards.block';
import checkUnblock from 'virtual:answer-check/cards.unblock';

/**
 * The cards' backend: the card search, the credit limit, the block reasons, block and unblock, and the current
 * card, the one card the card screens work on. Every call reports: a transport failure shows the generic failure
 * popup and gives the caller `undefined`; an `errorMessage` is logged by the request layer.
 */
export class CarteService {
  /** The card last tapped in a list or looked up by a card action: the very record, never a copy. */
  currentCard: Card | null = null;

  constructor(private readonly http: RequestLayer) {}

  /**
   * One page of the card search; page 0 (or none) is the first. A page with an `errorMessage` (an expired session,
   * a backend fault) is a failed search, not an empty one: the generic failure popup, and no page for the caller.
   */
  async ricerca(model: CardSearchModel, page?: number): Promise<CardPage | undefined> {
    const path = page ? `/carte/${page}` : '/carte';
    const body = { sub: model.sub, pan: model.pan, statoBlocco: model.statoBlocco };
    const answer = await this.answer(
      () => this.http.postForm<CardPage>(path, body, { check: page ? checkLaterPage : checkFirstPage }),
      true,
    );
    if (!answer) return undefined;
    if (answer.body.errorMessage != null) {
      void this.http.showGenericFailure();
      return undefined;
    }
    return answer.body;
  }

  /** The card's credit limit, in the standard envelope. A PAN that is no path segment ("", ".", "..") is a failure. */
  async plafond(pan: string): Promise<Envelope<Plafond> | undefined> {
    const segment = pathSegment(pan);
    if (segment === undefined) {
      void this.http.showGenericFailure();
      return undefined;
    }
    return this.report<Plafond>(() => this.plafondCall(segment), true);
  }

  /**
   * The credit limit for a screen that can do without it (the pump's card status line): no overlay over that
   * screen and no popup; a failure (a PAN that is no path segment too) gives `undefined`.
   */
  async quietPlafond(pan: string): Promise<Envelope<Plafond> | undefined> {
    const segment = pathSegment(pan);
    if (segment === undefined) return undefined;
    try {
      const answer = await this.http.reporting(() => this.plafondCall(segment), { onFailure: 'none' });
      return isRecord(answer.body) ? answer.body : undefined;
    } catch {
      return undefined;
    }
  }

  /** The credit limit's request, for a PAN already made a path segment. */
  private plafondCall(segment: string) {
    return this.http.postForm<Envelope<Plafond>>(`/carte/plafond/${segment}`, {}, { check: checkPlafond });
  }

  /** The reasons a card may be blocked for; the backend answers a bare list. */
  async causaliBlocco(): Promise<BlockReason[] | undefined> {
    const answer = await this.answer<unknown>(
      () => this.http.postForm('/carte/causaliBlocco', {}, { check: checkReasons }),
      false,
    );
    if (!answer) return undefined;
    return Array.isArray(answer.body) ? (answer.body as BlockReason[]) : [];
  }

  blocca(form: BlockForm): Promise<Envelope | undefined> {
    return this.report(() =>
      this.http.postForm('/carte/blocco', { pan: form.pan, motivazione: form.causaleBlocco }, { check: checkBlock }),
    );
  }

  /** Unblocks the card; its plate goes along as it is, an absent plate is left out. */
  sblocca(card: Pick<Card, 'pan' | 'targa'>): Promise<Envelope | undefined> {
    return this.report(() =>
      this.http.postForm('/carte/sblocco', { pan: card.pan, targa: card.targa }, { check: checkUnblock }),
    );
  }

  /** An envelope answer; a body that is not a record counts as no answer. */
  private async report<T>(call: Call<Envelope<T>>, overlay = false): Promise<Envelope<T> | undefined> {
    const answer = await this.answer(call, overlay);
    return answer && isRecord(answer.body) ? answer.body : undefined;
  }

  private async answer<T>(call: Call<T>, overlay: boolean): Promise<Answer<T> | undefined> {
    try {
      return await this.http.reporting(call, { overlay, onFailure: 'generic' });
    } catch {
      return undefined;
    }
  }
}
