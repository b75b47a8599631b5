import type { Reward } from './LoyaltyService';
import { LoyaltyPagedList } from './pagedList';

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
