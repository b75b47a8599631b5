import type { Component } from 'vue';

/** The views of the cards area, by template path. */
export const CARD_VIEWS: Record<string, () => Promise<{ default: Component }>> = {
  'templates/carte/elenco': () => import('./ListaCarte.vue'),
  'templates/carte/dettaglio': () => import('./DettaglioCarta.vue'),
  'templates/carte/blocco': () => import('./BloccoCarta.vue'),
};
