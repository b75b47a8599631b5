import { defineScreens } from '../core/screens';

/** PINs: dashboard, show, change, one-time PINs, histories and the drivers. */
export const PIN_SCREENS = defineScreens([
  { name: 'visualizza-pin-autisti', params: [] },
  { name: 'storico-pin-autista', url: '/storico-pin-autista', params: [] },
  { name: 'cambia-pin', url: '/cambia-pin', params: [] },
  { name: 'cambia-pin-results', url: '/cambia-pin-results', params: [] },
  { name: 'pin-temporaneo-carta', params: ['pan'] },
  { name: 'pin-temporaneo-autista', url: '/pin-temporaneo-autista', params: [] },
  { name: 'dashboard-pin', params: ['pan'] },
  { name: 'visualizza-pin', params: ['pan', 'codiceAutista'] },
  { name: 'storico-pin', url: '/storico-pin', params: [] },
]);
