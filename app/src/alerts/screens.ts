import { defineScreens } from '../core/screens';

const list = () => import('./ListaAlert.vue');
const detail = () => import('./DettaglioAlert.vue');

/** Alerts and alerts by card, each a list and a detail. */
export const ALERT_SCREENS = defineScreens([
  { name: 'ricerca-alert', url: '/ricerca-alert', params: [], view: list },
  { name: 'dettaglio-alert', url: '/dettaglio-alert', params: [], view: detail },
  { name: 'ricerca-alert-carta', url: '/ricerca-alert-carta', params: [], view: list },
  { name: 'dettaglio-alert-carta', params: [], view: detail },
]);
