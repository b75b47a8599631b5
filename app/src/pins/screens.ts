/*
 * Builds one table of PIN screens, each pairing a name and its parameters with a lazy view loader,
 * and derives the `PinScreen` type from that table.
 */
import { defineScreens } from '../core/screens';

/**
 * Serves both the card entry, which takes `pan`, and the driver entry, which takes no parameters;
 * the import runs only when called.
 */
const oneTime = () => import('./PinUsaEGetta.vue');
/**
 * Both history entries declare no parameters, so these cannot tell the view whether a card or a
 * driver is meant.
 */
const history = () => import('./StoricoPin.vue');

/** PINs: dashboard, show, change, one-time PINs, histories and the drivers. */
export const PIN_SCREENS = defineScreens([
  { name: 'visualizza-pin-autisti', params: [], view: () => import('./ListaAutisti.vue') },
  { name: 'storico-pin-autista', url: '/storico-pin-autista', params: [], view: history },
  { name: 'cambia-pin', url: '/cambia-pin', params: [], view: () => import('./CambiaPin.vue') },
  { name: 'cambia-pin-results', url: '/cambia-pin-results', params: [], view: () => import('./CambiaPinResults.vue') },
  { name: 'pin-temporaneo-carta', params: ['pan'], view: oneTime },
  { name: 'pin-temporaneo-autista', url: '/pin-temporaneo-autista', params: [], view: oneTime },
  { name: 'dashboard-pin', params: ['pan'], view: () => import('./DashboardPin.vue') },
  {
    name: 'visualizza-pin',
    params: ['pan', 'codiceAutista'],
    // The only entry that sets `keepOnResume`.
    view: () => import('./VisualizzaPin.vue'),
    keepOnResume: true,
  },
  { name: 'storico-pin', url: '/storico-pin', params: [], view: history },
]);

/** The name of a PIN screen. */
export type PinScreen = (typeof PIN_SCREENS)[number]['name'];
