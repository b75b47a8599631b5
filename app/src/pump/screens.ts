/*
 * Declares the pump area's screens as data: a name, the parameter names and a view for each. Every
 * view wraps a dynamic import in a function, so listing a screen here doesn't load its Vue
 * component.
 */
import { defineScreens } from '../core/screens';

/** Pay at the pump: station, method, pumps, fuelling and unlock history. */
export const PUMP_SCREENS = defineScreens([
  { name: 'dpayment-punto-vendita', params: ['pan'], view: () => import('./SceltaPv.vue') },
  { name: 'dpayment-rifornimento', params: ['pan', 'pvCode'], view: () => import('./SceltaRifornimento.vue') },
  { name: 'dpayment-listapompe', params: ['pan', 'pvCode', 'pump'], view: () => import('./ListaPompe.vue') },
  {
    name: 'dpayment-erogazione',
    keepOnResume: true,
    params: ['dPayment', 'preAuth', 'pan'],
    view: () => import('./StatoErogazione.vue'),
  },
  { name: 'storicocodici-sblocchi-zido', params: ['pan'], view: () => import('./StoricoSblocchi.vue') },
]);
