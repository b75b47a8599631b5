/*
 * Serves the card calls of the signed-in user, handing that user to the repository so that lookups
 * stay within the user's scope. Blocking and unblocking first load the card through find, check
 * its state, and only then write by PAN. The first check that fails decides the translated
 * refusal.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoint } from 'ventora-contract';
import { fail, ok } from '../../http.js';
import { text } from '../../i18n.js';
import { route } from '../../route.js';
import { BLOCK_REASONS } from './repository.js';

/** Card search, credit limit, block reasons, block and unblock. */
const cardRoutes: FastifyPluginAsync = async (app) => {
  const { cards } = app.repos;

  // Answers the first page only; 'A' in statoBlocco keeps the unblocked cards, and any other value
  // lists both kinds.
  route(app, endpoint('cards.search'), async ({ user, body }) => ({
    ...cards.search(user, { sub: body.sub, pan: body.pan, activeOnly: body.statoBlocco === 'A' }, 0),
    errorMessage: null,
  }));

  route(app, endpoint('cards.searchPage'), async ({ user, body, params }) => ({
    ...cards.search(user, { sub: body.sub, pan: body.pan, activeOnly: body.statoBlocco === 'A' }, Number(params.page)),
    errorMessage: null,
  }));

  route(app, endpoint('cards.plafond'), async (request) => {
    const plafond = cards.plafond(request.user, request.params.pan);
    return plafond ? ok(plafond) : fail(text(request, 'cardNotFound'));
  });

  // A bare list (refused as an empty one).
  route(app, endpoint('cards.blockReasons'), async () => BLOCK_REASONS.map((reason) => ({ ...reason })));

  route(app, endpoint('cards.block'), async (request) => {
    const { pan, motivazione } = request.body;
    const card = cards.find(request.user, pan);
    if (!card) return fail(text(request, 'cardNotFound'));
    if (card.bloccata) return fail(text(request, 'cardAlreadyBlocked'));
    // Only codes from BLOCK_REASONS are accepted, so free text from the request is not stored as a
    // reason.
    const reason = BLOCK_REASONS.find((known) => known.codice === motivazione);
    if (!reason) return fail(text(request, 'reasonNotAllowed'));
    cards.block(card.pan, reason.codice);
    return ok();
  });

  route(app, endpoint('cards.unblock'), async (request) => {
    const card = cards.find(request.user, request.body.pan);
    if (!card) return fail(text(request, 'cardNotFound'));
    if (!card.bloccata) return fail(text(request, 'cardNotBlocked'));
    // The app sends the card's plate along when it has one: it must be this card's.
    const plate = (value: string | null | undefined) => (value ?? '').replace(/\s+/g, '').toUpperCase();
    // Blanks and case are ignored, so 'ab 123 cd' matches 'AB123CD'. A request without targa skips
    // the check; a null or blank one counts as '' and passes only for a card with no plate.
    if (request.body.targa !== undefined && plate(request.body.targa) !== plate(card.targa)) {
      return fail(text(request, 'plateMismatch'));
    }
    cards.unblock(card.pan);
    return ok();
  });
};

export default cardRoutes;
