import { defineScreens } from '../core/screens';

/** Settings. */
export const SETTINGS_SCREENS = defineScreens([
  { name: 'setup', url: '/setup', params: [], view: () => import('./Setup.vue') },
]);
