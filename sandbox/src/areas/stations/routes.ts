import type { FastifyPluginAsync } from 'fastify';
import { endpoint } from 'ventora-contract';
import { route } from '../../route.js';
import { escapeHtml, htmlPage } from '../../html.js';

/**
 * Stand-ins for the brand's public web pages that the app opens in the system browser: the station locator
 * (also with a user's token in its path) and the card request page.
 */
const STATIONS = [
  { name: 'Zolvi Roma Colombo', address: 'Via Cristoforo Colombo 420, Roma', services: 'Bar, Lavaggio, Shop' },
  { name: 'Zolvi Milano Certosa', address: 'Viale Certosa 210, Milano', services: 'Shop, Officina' },
  { name: 'Zolvi A1 Arno Est', address: 'Autostrada A1 km 301, Firenze', services: 'Ristorante, GPL, Metano' },
  { name: 'Zolvi Napoli Marina', address: 'Via Marina 15, Napoli', services: 'Bar, Gomme' },
  { name: 'Zolvi Torino Corso Francia', address: 'Corso Francia 301, Torino', services: 'Lavaggio, AdBlue' },
];

const escape = escapeHtml;
const page = (title: string, body: string) => htmlPage(title, body);

const stationRoutes: FastifyPluginAsync = async (app) => {
  const locator = async (signedIn: boolean) =>
    page(
      'Zolvi — Trova il punto vendita',
      `${signedIn ? '<p>Accesso con la carta Ventora: prezzi riservati alla tua flotta.</p>' : ''}<ul>${STATIONS.map(
        (s) =>
          `<li><strong>${escape(s.name)}</strong><br>${escape(s.address)}<br><small>${escape(s.services)}</small></li>`,
      ).join('')}</ul>`,
    );
  route(app, endpoint('site.storeLocator'), async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(await locator(false)),
  );
  // The token only changes the greeting; it is never echoed into the page.
  route(app, endpoint('site.storeLocatorForUser'), async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(await locator(true)),
  );
  route(app, endpoint('site.cardRequest'), async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Richiedi la carta Ventora',
          '<p>Per richiedere la carta carburante Ventora per la tua flotta chiama il numero verde <strong>800 123 456</strong> o scrivi a assistenza@ventorazolvi.example.</p>',
        ),
      ),
  );
};

export default stationRoutes;
