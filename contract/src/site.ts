import Type from 'typebox';
import { endpoints } from './endpoint.js';

const Html = Type.String({ description: 'An HTML page' });

/**
 * The brand's web pages the app opens in the system browser (outside the API; no JSON). The station locator of a
 * logged-in user carries the session token in its path, as the brand's site expects.
 */
export const SITE_ENDPOINTS = endpoints([
  {
    id: 'site.storeLocator',
    root: 'site',
    method: 'GET',
    path: '/store-locator',
    summary: 'The station locator',
    produces: 'text/html',
    response: Html,
  },
  {
    id: 'site.storeLocatorForUser',
    root: 'site',
    method: 'GET',
    path: '/store-locator/ventora/:token',
    summary: 'The station locator for a logged-in user (prices of the fleet)',
    params: Type.Object({ token: Type.String() }),
    produces: 'text/html',
    response: Html,
  },
  {
    id: 'site.cardRequest',
    root: 'site',
    method: 'GET',
    path: '/store-locator/richiedi-carta',
    summary: 'How to request the fleet card',
    produces: 'text/html',
    response: Html,
  },
]);
