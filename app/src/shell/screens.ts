/*
 * Registers the public dashboard and the information screens with their addresses. Each view is a
 * dynamic import, so listing a screen here does not load its code.
 */
import { defineScreens } from '../core/screens';

/**
 * One loader serves both `info` and `ventora-servizi`, so the two addresses show the same view.
 */
const servizi = () => import('./info/Servizi.vue');

/** The public face: dashboard and information pages. */
export const SHELL_SCREENS = defineScreens([
  {
    name: 'public-dashboard',
    root: true,
    url: '/public-dashboard',
    params: [],
    public: true,
    // The build's `preloadFirstScreen` finds this module by its `shell/PublicDashboard.vue` path;
    // after a move or rename, the pattern in `vite.config.ts` must follow or the preload is lost.
    view: () => import('./PublicDashboard.vue'),
    first: true,
  },
  { name: 'info', url: '/info', params: [], public: true, view: servizi },
  { name: 'ventora-servizi', url: '/ventora-servizi', params: [], public: true, view: servizi },
  {
    name: 'ventora-flessibilita',
    url: '/ventora-flessibilita',
    params: [],
    public: true,
    view: () => import('./info/Flessibilita.vue'),
  },
  {
    name: 'ventora-sicurezza',
    url: '/ventora-sicurezza',
    params: [],
    public: true,
    view: () => import('./info/Sicurezza.vue'),
  },
  {
    name: 'ventora-network',
    url: '/ventora-network',
    params: [],
    public: true,
    view: () => import('./info/Network.vue'),
  },
  { name: 'credits', url: '/credits', params: [], public: true, view: () => import('./info/Credits.vue') },
]);
