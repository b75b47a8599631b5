import { SearchList, type SearchListDeps, type SearchModel, type SearchPage } from '../lists/searchList';
import type { UiPort } from '../core/ui';
import type { LoyaltyAnswer, LoyaltyService } from './LoyaltyService';

export interface LoyaltyListDeps {
  loyalty: Pick<LoyaltyService, 'loadWallet' | 'loadRewards'>;
  /** What the shared search list needs from the shell. */
  lists: SearchListDeps;
  ui: UiPort;
  t(key: string): string;
  trackView(name: string): void;
}

/**
 * A list of the incentive programme on the shared search list, without a form: read page by page from 0, under
 * the loading overlay, until a page comes back empty (not until a short one). A refused page is shown in a popup;
 * the list keeps what it showed. Kept in no results cache: entering the screen again starts from page 0.
 */
export abstract class LoyaltyPagedList<P, I> {
  readonly list: SearchList<SearchModel, I>;

  constructor(protected readonly d: LoyaltyListDeps) {
    this.list = new SearchList<SearchModel, I>(d.lists, {
      initialModel: {},
      search: (_model, page) => this.page(page ?? 0),
    });
  }

  protected abstract fetch(page: number): Promise<LoyaltyAnswer<P>>;
  /** The elements of a page. */
  protected abstract itemsOf(value: P | null | undefined): I[];
  /** What page 0 brings besides its elements. */
  protected firstPage(_value: P | null | undefined): void {}

  protected startList(): void {
    this.list.start({ searchNow: true });
  }

  private async page(index: number): Promise<SearchPage<I> | undefined> {
    const { d } = this;
    d.ui.showLoading();
    let answer: LoyaltyAnswer<P>;
    try {
      answer = await this.fetch(index);
    } finally {
      d.ui.hideLoading();
    }
    if (answer.errorMessage != null) {
      void d.ui.alert({ title: d.t('alert-title-attenzione'), message: String(answer.errorMessage) });
      return undefined;
    }
    const items = this.itemsOf(answer.value);
    if (index === 0) this.firstPage(answer.value);
    return { content: items, hasNext: items.length > 0 };
  }
}
