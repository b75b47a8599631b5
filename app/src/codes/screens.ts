import { defineScreens } from '../core/screens';

/** Payment codes: generation and history. */
export const CODE_SCREENS = defineScreens([
  { name: 'generacodice-carte', params: ['pan'] },
  { name: 'storicocodici-carte', params: ['pan'] },
]);
