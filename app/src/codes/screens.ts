import { defineScreens } from '../core/screens';

/** Payment codes: generation and history. */
export const CODE_SCREENS = defineScreens([
  { name: 'generacodice-carte', params: ['pan'], view: () => import('./GeneraCodiceCarta.vue'), keepOnResume: true },
  { name: 'storicocodici-carte', params: ['pan'], view: () => import('./StoricoCodiciCarta.vue'), keepOnResume: true },
]);
