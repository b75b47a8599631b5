import type { Component } from 'vue';
import { ACCOUNT_VIEWS } from '../account/views';
import { CARD_VIEWS } from '../cards/views';

type Loader = () => Promise<{ default: Component }>;

/**
 * The view of each template path of the registry, loaded lazily so that the first screen downloads only itself.
 * Screens whose view is not built yet have no entry here; opening them shows a placeholder.
 */
export const VIEWS: Record<string, Loader> = {
  'templates/public-dashboard': () => import('./PublicDashboard.vue'),
  'templates/info/ventora-servizi': () => import('./info/ServiziPage.vue'),
  'templates/info/ventora-flessibilita': () => import('./info/FlessibilitaPage.vue'),
  'templates/info/ventora-sicurezza': () => import('./info/SicurezzaPage.vue'),
  'templates/info/ventora-network': () => import('./info/NetworkPage.vue'),
  'templates/info/credits': () => import('./info/CreditsPage.vue'),
  ...ACCOUNT_VIEWS,
  ...CARD_VIEWS,
};
