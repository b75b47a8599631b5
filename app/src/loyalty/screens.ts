import { defineScreens } from '../core/screens';

/** The incentive programme. */
export const LOYALTY_SCREENS = defineScreens([
  { name: 'loyalty', url: '/loyalty', params: [], view: () => import('./Loyalty.vue'), keepOnResume: true },
  { name: 'loyalty-wallet', url: '/loyalty-wallet', params: [], view: () => import('./LoyaltyWallet.vue') },
  { name: 'loyalty-reward', url: '/loyalty-reward', params: [], view: () => import('./LoyaltyReward.vue') },
]);
