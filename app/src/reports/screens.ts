import { defineScreens } from '../core/screens';

/** Transactions and invoices. */
export const REPORT_SCREENS = defineScreens([
  { name: 'transazioni-carta', params: ['pan'] },
  { name: 'ricerca-transazioni', url: '/ricerca-transazioni', params: [] },
  {
    name: 'dettaglio-transazione',
    url: '/dettaglio-transazione',
    params: [],
    view: () => import('./DettaglioTransazione.vue'),
  },
  { name: 'ricerca-fatture', url: '/ricerca-fatture', params: [] },
]);
