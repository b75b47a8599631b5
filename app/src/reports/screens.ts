/*
 * Registers the report screens by name, route parameters and, for some, a url; every view is an
 * import function, so a screen's component loads only once that function is called.
 */
import { defineScreens } from '../core/screens';

/**
 * One loader for two entries: the card's list and the search show the same component.
 */
const transactions = () => import('./ListaTransazioni.vue');

/** Transactions (the search and a card's) and invoices. */
export const REPORT_SCREENS = defineScreens([
  { name: 'transazioni-carta', params: ['pan'], view: transactions },
  { name: 'ricerca-transazioni', url: '/ricerca-transazioni', params: [], view: transactions },
  {
    name: 'dettaglio-transazione',
    url: '/dettaglio-transazione',
    params: [],
    view: () => import('./DettaglioTransazione.vue'),
  },
  { name: 'card-spending', params: ['pan'], view: () => import('./CardSpending.vue') },
  { name: 'ricerca-fatture', url: '/ricerca-fatture', params: [], view: () => import('./ListaFatture.vue') },
]);
