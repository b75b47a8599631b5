import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, fields, ok } from '../../http.js';
import { text } from '../../i18n.js';
import { parseRights } from '../account/repository.js';
import { BLOCK_REASONS } from './repository.js';

/** Card search, credit limit, block reasons, block and unblock. */
const cardRoutes: FastifyPluginAsync = async (app) => {
  const { accounts, cards } = app.repos;

  const search = async (request: FastifyRequest<{ Params: { page?: string } }>) => {
    const body = fields(request.body);
    const user = accounts.userForToken(body.token);
    if (!user) return { content: [], hasNext: false, errorMessage: text(request, 'sessionExpired') };
    const pageText = request.params.page ?? '0';
    if (!/^\d{1,6}$/.test(pageText)) return { content: [], hasNext: false, errorMessage: text(request, 'invalidPage') };
    const page = cards.search(
      user,
      { sub: body.sub, pan: body.pan, activeOnly: body.statoBlocco === 'A' },
      Number(pageText),
    );
    return { ...page, errorMessage: null };
  };
  app.post('/carte', search);
  app.post('/carte/:page', search);

  app.post<{ Params: { pan: string } }>('/carte/plafond/:pan', async (request) => {
    const user = accounts.userForToken(fields(request.body).token);
    if (!user) return fail(text(request, 'sessionExpired'));
    const plafond = cards.plafond(user, request.params.pan);
    return plafond ? ok(plafond) : fail(text(request, 'cardNotFound'));
  });

  // A bare list; a request without a live session gets an empty one.
  app.post('/carte/causaliBlocco', async (request) => {
    const user = accounts.userForToken(fields(request.body).token);
    return user ? BLOCK_REASONS.map((reason) => ({ ...reason })) : [];
  });

  app.post('/carte/blocco', async (request) => {
    const body = fields(request.body);
    const user = accounts.userForToken(body.token);
    if (!user) return fail(text(request, 'sessionExpired'));
    if (!parseRights(user.rights).abilitatoBloccoCarta) return fail(text(request, 'blockNotAllowed'));
    const card = body.pan ? cards.find(user, body.pan) : undefined;
    if (!card) return fail(text(request, 'cardNotFound'));
    if (card.bloccata) return fail(text(request, 'cardAlreadyBlocked'));
    if (!BLOCK_REASONS.some((reason) => reason.codice === body.motivazione)) {
      return fail(text(request, 'reasonNotAllowed'));
    }
    cards.block(card.pan, body.motivazione as string);
    return ok();
  });

  app.post('/carte/sblocco', async (request) => {
    const body = fields(request.body);
    const user = accounts.userForToken(body.token);
    if (!user) return fail(text(request, 'sessionExpired'));
    if (!parseRights(user.rights).abilitatoSbloccoCarta) return fail(text(request, 'unblockNotAllowed'));
    const card = body.pan ? cards.find(user, body.pan) : undefined;
    if (!card) return fail(text(request, 'cardNotFound'));
    if (!card.bloccata) return fail(text(request, 'cardNotBlocked'));
    cards.unblock(card.pan);
    return ok();
  });
};

export default cardRoutes;
