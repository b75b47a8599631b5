import { reactive } from 'vue';
import type { UiPort } from '../core/ui';
import type { LoyaltyAnswer, LoyaltyService, Reward, WalletPage } from './LoyaltyService';

export interface LoyaltyListDeps {
  loyalty: Pick<LoyaltyService, 'loadWallet' | 'loadRewards'>;
  ui: UiPort;
  t(key: string): string;
  trackView(name: string): void;
}

/**
 * A list of the incentive programme read page by page from 0 until a page comes back empty (not until a short
 * one). A failed page is reported and changes nothing, so reaching the end asks for it again.
 */
abstract class LoyaltyPagedList<P, I> {
  readonly list: { items: I[]; page: number; more: boolean; loaded: boolean } = reactive({
    items: [],
    page: 0,
    more: false,
    loaded: false,
  }) as never;
  private loading = false;
  private left = false;

  constructor(protected readonly d: LoyaltyListDeps) {}

  protected abstract fetch(page: number): Promise<LoyaltyAnswer<P>>;
  /** The elements of a page. */
  protected abstract itemsOf(value: P | null | undefined): I[];
  /** What page 0 brings besides its elements. */
  protected firstPage(_value: P | null | undefined): void {}

  /** Loads the page the counter names; resolves once it is shown (or refused). */
  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const { d, list } = this;
    const page = list.page;
    d.ui.showLoading();
    let answer: LoyaltyAnswer<P>;
    try {
      answer = await this.fetch(page);
    } finally {
      d.ui.hideLoading();
      this.loading = false;
    }
    if (this.left) return;
    if (answer.errorMessage != null) {
      await d.ui.alert({ title: d.t('alert-title-attenzione'), message: String(answer.errorMessage) });
      return;
    }
    const items = this.itemsOf(answer.value);
    if (page === 0) {
      this.firstPage(answer.value);
      list.items = items;
    } else list.items = [...list.items, ...items];
    list.page = page + 1;
    list.more = items.length > 0;
    list.loaded = true;
  }

  /** The end of the list was reached: the next page while more may exist. */
  async more(): Promise<void> {
    if (this.list.more) await this.load();
  }

  leave(): void {
    this.left = true;
  }
}

type Movement = WalletPage['historyList'][number];
type Balances = Omit<WalletPage, 'historyList'>;

/** The points wallet: the balances of page 0 and the movements of every page. */
export class LoyaltyWalletCtrl extends LoyaltyPagedList<WalletPage, Movement> {
  readonly header = reactive<{ balances: Partial<Balances> }>({ balances: {} });

  start(): Promise<void> {
    this.d.trackView('loyalty-wallet');
    return this.load();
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
  start(): Promise<void> {
    this.d.trackView('loyalty-reward');
    return this.load();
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
