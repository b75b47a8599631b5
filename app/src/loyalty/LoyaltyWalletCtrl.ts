/*
 * Fills the wallet screen from one paged request whose answers carry both movements and balances:
 * the base class takes the movements of each page through `itemsOf` and hands page 0 alone to
 * `firstPage` for the header.
 */
import { reactive } from 'vue';
import type { WalletPage } from './LoyaltyService';
import { LoyaltyPagedList } from './pagedList';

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
    // A null value leaves `balances` as {}, so the header is emptied.
    const { historyList: _movements, ...balances } = value ?? { historyList: [] };
    this.header.balances = balances;
  }
}
