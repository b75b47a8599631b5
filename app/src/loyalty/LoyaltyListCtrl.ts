import { reactive } from 'vue';
import { SearchList, type SearchListDeps, type SearchModel, type SearchPage } from '../lists/searchList';
import type { UiPort } from '../core/ui';
import type { LoyaltyAnswer, LoyaltyService, Reward, WalletPage } from './LoyaltyService';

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
abstract class LoyaltyPagedList<P, I> {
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

type Movement = WalletPage['historyList'][number];
type Balances = Omit<WalletPage, 'historyList'>;

/** The points wallet: the balances of page 0 and the movements of every page. */
export class LoyaltyWalletCtrl extends LoyaltyPagedList<WalletPage, Movement> {
  readonly header = reactive<{ balances: Partial<Balances> }>({ balances: {} });

  start(): void {
    this.d.trackView('loyalty-wallet');
    this.startList();
  }

  protected fetch(page: number) {
    return this.d.loyalty.loadWallet(page);
  }

  protected itemsOf(value: WalletPage | null | undefined): Movement[] {
    return Array.isArray(value?.historyList) ? value.historyList : [];
  }

  protected firstPage(value: WalletPage | null | undefined): void {
    const { historyList: _movements, ...balances } = value ?? { historyList: [] };
    this.header.balances = balances;
  }
}

/** The rewards the company has obtained. */
export class LoyaltyRewardCtrl extends LoyaltyPagedList<Reward[], Reward> {
  start(): void {
    this.d.trackView('loyalty-reward');
    this.startList();
  }

  protected fetch(page: number) {
    return this.d.loyalty.loadRewards(page);
  }

  protected itemsOf(value: Reward[] | null | undefined): Reward[] {
    return Array.isArray(value) ? value : [];
  }
}

/** The picture of a reward's kind; none for a kind without one. */
export function rewardPicture(type: unknown): 'coupon' | 'giftcard' | null {
  if (type === 'COUPON3060') return 'coupon';
  if (type === 'GIFTCARD') return 'giftcard';
  return null;
}
