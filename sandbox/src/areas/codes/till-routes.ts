import type { FastifyPluginAsync } from 'fastify';
import type { Fuelling } from './repository.js';
import { fuelling } from './till.js';

export interface TillRoutesOptions {
  now: () => number;
}

type Parts = { codice?: string; pan?: string } & Partial<Fuelling>;

const TEXT_FIELDS = ['codice', 'pan', 'indirizzo', 'localita', 'provincia'] as const;
const NUMBER_FIELDS = ['importo', 'litri', 'prodotto'] as const;

/** The till's request: which code, and the parts of the fuelling the caller fixes; a text for a bad one. */
function parseTill(body: unknown): Parts | string {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return 'the body must be a JSON object';
  const input = body as Record<string, unknown>;
  const parts: Parts = {};
  for (const name of TEXT_FIELDS) {
    const value = input[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > 200) return `${name} must be a text`;
    parts[name] = value.trim();
  }
  if (parts.codice !== undefined && !/^\d{1,20}$/.test(parts.codice)) return 'codice must be digits';
  for (const name of NUMBER_FIELDS) {
    const value = input[name];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 10_000) {
      return `${name} must be a positive number`;
    }
    parts[name] = value;
  }
  if (parts.prodotto !== undefined && !Number.isInteger(parts.prodotto)) return 'prodotto must be a whole number';
  return parts;
}

/**
 * The simulated automatic till: uses a live payment code for a fuelling, as a driver keying the code in at a
 * station would. The code is named by its digits, or by its card; with neither, the newest live code is taken.
 */
const tillRoutes: FastifyPluginAsync<TillRoutesOptions> = async (app, { now }) => {
  const { codes, cards } = app.repos;

  app.post('/', async (request, reply) => {
    const parts = parseTill(request.body);
    if (typeof parts === 'string') return reply.code(400).send({ error: parts });
    const at = now();
    const live = codes.findLive({ codice: parts.codice || undefined, pan: parts.pan || undefined }, at);
    if (!live) return reply.code(404).send({ error: 'no live payment code' });
    const card = cards.byPan(live.pan);
    if (card?.bloccata) return reply.code(409).send({ error: 'the card is blocked' });
    const used = codes.useAtTill(live.codice, fuelling(parts, card?.prodotti ?? undefined), at);
    if (!used) return reply.code(404).send({ error: 'no live payment code' });
    return { ok: true, code: used };
  });
};

export default tillRoutes;
