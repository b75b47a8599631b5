/*
 * Answers the app's payment code calls for one card at a time. The handlers resolve the card
 * through cardOf, validate the fields they need, and hand the work to the codes repository with
 * the time from the injected clock. Refusals carry a key from CODE_ERRORS, and the first failed
 * check decides which one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoint } from 'ventora-contract';
import { fail, ok } from '../../http.js';
import type { SessionUser } from '../../plugins/session.js';
import { route } from '../../route.js';
import type { Card } from '../cards/repository.js';
import { DURATIONS } from './repository.js';

/** The backend's refusal keys of the payment code calls (the app translates them). */
export const CODE_ERRORS = {
  panRequired: 'html.error.pan.required',
  panNotValid: 'html.error.pan.notvalid',
  unknownPan: 'html.ventora.generacodice.error.code.07',
  cardBlocked: 'html.ventora.generacodice.error.code.09',
  cardNotValid: 'html.error.card.notvalid',
  liveCode: 'html.ventora.generacodice.error.code.08',
  notCancellable: 'html.ventora.generacodice.error.code.05',
  codeRequired: 'html.error.codice.required',
  kmNotValid: 'html.error.kmveicolo.notvalid',
  durationRequired: 'html.error.expiration.required',
  durationNotValid: 'html.error.expiration.notvalid',
} as const;

/** PIN kinds whose cards cannot have payment codes. */
const NO_CODE_PIN_KINDS = new Set([4, 5]);

/** A kilometre reading: empty, or up to seven digits. */
const KM = /^\d{0,7}$/;

export interface CodeRoutesOptions {
  /** The backend's clock, ms. */
  now: () => number;
}

/** Payment codes: status, generation, cancellation and the history of a card. */
const codeRoutes: FastifyPluginAsync<CodeRoutesOptions> = async (app, { now }) => {
  const { cards, codes } = app.repos;

  /** The user's card of a call, or the refusal. */
  const cardOf = (user: SessionUser, panField: string | undefined): { card: Card } | { refusal: string } => {
    const pan = panField?.trim() ?? '';
    if (pan === '') return { refusal: CODE_ERRORS.panRequired };
    // Tested and kept as text, since a number of up to 19 digits can exceed what a JavaScript
    // number holds exactly.
    if (!/^\d{1,19}$/.test(pan)) return { refusal: CODE_ERRORS.panNotValid };
    // The lookup runs in the user's scope, so another owner's card is refused just like an unknown
    // PAN.
    const card = cards.find(user, pan);
    return card ? { card } : { refusal: CODE_ERRORS.unknownPan };
  };

  route(app, endpoint('codes.status'), async ({ user, body }) => {
    const found = cardOf(user, body.pan);
    if ('refusal' in found) return fail(found.refusal);
    const { card } = found;
    // This read has a side effect: with no live code, a use at a till is answered once and marked
    // as reported, so the next call answers null.
    return ok(codes.status(card.pan, now()));
  });

  route(app, endpoint('codes.generate'), async ({ user, body }) => {
    const found = cardOf(user, body.pan);
    if ('refusal' in found) return fail(found.refusal);
    const { card } = found;
    if (card.bloccata) return fail(CODE_ERRORS.cardBlocked);
    // The typeof guard lets a card without a numeric PIN kind pass; only the listed kinds are
    // refused.
    if (typeof card.tipoPin === 'number' && NO_CODE_PIN_KINDS.has(card.tipoPin)) return fail(CODE_ERRORS.cardNotValid);
    // A missing reading becomes '' and is accepted, as KM allows zero digits.
    const km = body.kmVeicolo?.trim() ?? '';
    if (!KM.test(km)) return fail(CODE_ERRORS.kmNotValid);
    const minText = body.min?.trim() ?? '';
    if (minText === '') return fail(CODE_ERRORS.durationRequired);
    const minutes = Number(minText);
    // The digit pattern is needed besides the list because Number alone would read '1e1' as 10. A
    // text such as '15' passes the pattern but is not in DURATIONS, so it is refused too.
    if (!/^\d{1,4}$/.test(minText) || !(DURATIONS as readonly number[]).includes(minutes)) {
      return fail(CODE_ERRORS.durationNotValid);
    }
    // The repository expires overdue codes before it looks for a live one, so a 10-minute code
    // stops standing in the way once 600,000 ms have passed.
    const code = codes.generate(card.pan, minutes, km, now());
    return code === 'live' ? fail(CODE_ERRORS.liveCode) : ok(code);
  });

  route(app, endpoint('codes.cancel'), async ({ user, body }) => {
    const found = cardOf(user, body.pan);
    if ('refusal' in found) return fail(found.refusal);
    const { card } = found;
    const codice = body.codice?.trim() ?? '';
    if (codice === '') return fail(CODE_ERRORS.codeRequired);
    // The result is undefined for a wrong code, for one already used or cancelled, and for one
    // whose time has run out, so all of these share one refusal.
    const cancelled = codes.cancel(card.pan, codice, now());
    return cancelled ? ok(cancelled) : fail(CODE_ERRORS.notCancellable);
  });

  route(app, endpoint('codes.list'), async ({ user, body }) => {
    const found = cardOf(user, body.pan);
    if ('refusal' in found) return fail(found.refusal);
    const { card } = found;
    return ok(codes.list(card.pan, now()));
  });
};

export default codeRoutes;
