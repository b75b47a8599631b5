import { defineScreens } from '../core/screens';

/** The card list in its nine modes shares one view. */
const cardList = () => import('./ListaCarte.vue');

/** The card list in its modes, card detail and block. */
export const CARD_SCREENS = defineScreens([
  { name: 'ricerca-carte', params: ['askFavorite', 'domain'], view: cardList },
  { name: 'ricerca-blocco-carte', url: '/ricerca-blocco-carte', params: [], view: cardList },
  { name: 'ricerca-generacodice-carte', params: [], view: cardList },
  { name: 'ricerca-storicocodici-carte', params: [], view: cardList },
  { name: 'ricerca-storico-sblocchi-zido', params: [], view: cardList },
  { name: 'ricerca-dpayment', params: ['askFavorite', 'domain'], view: cardList },
  { name: 'ricerca-dashboard-pin-carta', url: '/ricerca-dashboard-pin-carta', params: [], view: cardList },
  { name: 'ricerca-pin-temporaneo-carta', url: '/ricerca-pin-temporaneo-carta', params: [], view: cardList },
  { name: 'ricerca-visualizza-pin', url: '/ricerca-visualizza-pin', params: [], view: cardList },
  { name: 'dettaglio-carta', url: '/dettaglio-carta', params: [], view: () => import('./DettaglioCarta.vue') },
  { name: 'blocco-carta', params: ['pan'], view: () => import('./BloccoCarta.vue') },
]);
