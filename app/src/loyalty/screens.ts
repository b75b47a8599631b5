import { defineScreens } from '../core/screens';

/** The incentive programme. */
export const LOYALTY_SCREENS = defineScreens([
  { name: 'loyalty', url: '/loyalty', params: [] },
  { name: 'loyalty-wallet', url: '/loyalty-wallet', params: [] },
  { name: 'loyalty-reward', url: '/loyalty-reward', params: [] },
]);
