import { defineScreens } from '../core/screens';

/** Pay at the pump: station, method, pumps, fuelling and unlock history. */
export const PUMP_SCREENS = defineScreens([
  { name: 'dpayment-punto-vendita', params: ['pan'] },
  { name: 'dpayment-rifornimento', params: ['pan', 'pvCode'] },
  { name: 'dpayment-listapompe', params: ['pan', 'pvCode', 'pump'] },
  { name: 'dpayment-erogazione', params: ['dPayment', 'preAuth', 'pan'] },
  { name: 'storicocodici-sblocchi-zido', params: ['pan'] },
]);
