import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, fields, ok } from '../../http.js';
import { text } from '../../i18n.js';
import { verifyJws } from '../../jws.js';
import { verifyPassword } from '../../passwords.js';
import { parseRights, type Rights, type UserRow } from '../account/repository.js';
import type { Card } from '../cards/repository.js';
import { cardSubject, driverSubject, randomPin, type PinSubject } from './repository.js';
import { checkChange, isRefusal, list, today, type CheckedChange, type Refusal } from './rules.js';

/** One-time PINs last a day. */
const ONE_TIME_TTL_MS = 24 * 60 * 60 * 1000;
const DRIVER_CODE = /^[0-9]{5}$/;
const PAGE = /^[0-9]{1,6}$/;

/** "dd/MM/yyyy HH:mm", Italian time: the expiry as the backend writes it. */
export function expiryText(date: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('it-IT', {
      timeZone: 'Europe/Rome',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
}

/** A driver code as the backend keeps it: 1 to 5 digits padded to five, or nothing. */
function paddedDriverCode(code: string | undefined): string | undefined {
  const trimmed = code?.trim() ?? '';
  return /^[0-9]{1,5}$/.test(trimmed) ? trimmed.padStart(5, '0') : undefined;
}

/** "MM/YYYY" → the card's last valid day. */
function expiryDay(card: Card): string | undefined {
  const match = /^(\d{2})\/(\d{4})$/.exec(card.scadenza);
  if (!match) return undefined;
  const last = new Date(Date.UTC(Number(match[2]), Number(match[1]), 0));
  return last.toISOString().slice(0, 10);
}

/**
 * The PIN functions: showing a card's or a driver's PIN in two steps (a control code, then the user's password
 * inside the signed envelope), one-time PINs, PIN changes, the PIN history and the driver list. PINs and
 * passwords never reach the request log (it names paths only).
 */
const pinRoutes: FastifyPluginAsync<{ secret: string }> = async (app, { secret }) => {
  const { accounts, cards, pins } = app.repos;

  const userOf = (request: FastifyRequest, source: unknown): { user: UserRow; rights: Rights } | undefined => {
    const user = accounts.userForToken(fields(source).token);
    return user && { user, rights: parseRights(user.rights) };
  };
  /** A card-PIN function is refused to a new-style manager for driver-PIN and single-PIN cards. */
  const customisationRefused = (user: UserRow, card: { pinAutista: boolean; pinUnico: boolean }) =>
    user.dirigente_new === 1 && (card.pinAutista || card.pinUnico);
  const unauthorized = (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(401).send({ errorMessage: text(request, 'notAllowed'), tag: null, value: null });
  const companyCode = (user: UserRow) =>
    app.db
      .prepare<[number], { codice_main: string }>('SELECT codice_main FROM companies WHERE id = ?')
      .get(user.company_id)?.codice_main;
  const driverCompany = (user: UserRow) =>
    user.pin_autista === 1 ||
    !!app.db.prepare('SELECT 1 FROM companies WHERE id = ? AND pin_autista = 1').get(user.company_id);

  // --- showing a PIN ----------------------------------------------------------------------------

  app.get<{ Params: { pan: string } }>('/carte/:pan/visualizza/pin', async (request) => {
    const who = userOf(request, request.query);
    if (!who) return fail(text(request, 'sessionExpired'));
    if (!who.rights.abilitatoVisualizzazionePin) return fail(text(request, 'notAllowed'));
    const card = cards.find(who.user, request.params.pan);
    if (!card) return fail(text(request, 'cardNotFound'));
    return ok(pins.issueControlCode(who.user.id, cardSubject(card.pan)));
  });

  app.get<{ Params: { code: string } }>('/v2/autisti/:code/visualizza/pin', async (request) => {
    const who = userOf(request, request.query);
    if (!who) return fail(text(request, 'sessionExpired'));
    if (!who.rights.abilitatoVisualizzazionePin) return fail(text(request, 'notAllowed'));
    const code = request.params.code;
    if (!DRIVER_CODE.test(code) || !pins.hasDriver(who.user.company_id, code)) {
      return fail(text(request, 'driverNotFound'));
    }
    return ok(pins.issueControlCode(who.user.id, driverSubject(who.user.company_id, code)));
  });

  // Both addresses serve every control code: the profile's kind picks the address, the code its PIN.
  const showPin = async (request: FastifyRequest) => {
    const body = fields(request.body);
    const who = userOf(request, body);
    if (!who) return fail(text(request, 'sessionExpired'));
    if (!who.rights.abilitatoVisualizzazionePin) return fail(text(request, 'notAllowed'));
    const envelope = verifyJws(body.mobiletoken, secret);
    if (!envelope.ok) return fail(text(request, envelope.reason === 'expired' ? 'expiredRequest' : 'invalidRequest'));
    const { jpwd, codice } = envelope.payload;
    if (typeof jpwd !== 'string' || typeof codice !== 'string') return fail(text(request, 'invalidRequest'));
    const subject = pins.controlCodeSubject(who.user.id, codice);
    if (!subject) return fail(text(request, 'pinRequestExpired'));
    if (!(await verifyPassword(jpwd, who.user.password_hash))) {
      pins.failControlCode(codice);
      return fail(text(request, 'wrongPassword'));
    }
    pins.spendControlCode(codice);
    return ok({ pin: pins.pinOf(subject) });
  };
  app.post('/carte/visualizza/pin', showPin);
  app.post('/v2/autisti/visualizza/pin', showPin);

  // --- one-time PINs ----------------------------------------------------------------------------

  const oneTime = (
    who: { user: UserRow },
    target: { subject: PinSubject; pan?: string; driver?: string; sub: string | null; kind?: number },
  ) => {
    const pin = randomPin();
    const now = new Date();
    const expiry = new Date(now.getTime() + ONE_TIME_TTL_MS);
    pins.record({
      companyId: who.user.company_id,
      codiceSub: target.sub,
      pan: target.pan,
      codAutista: target.driver,
      tipoPin: target.kind,
      inizioValidita: now.toISOString(),
      fineValidita: expiry.toISOString(),
      numeroUtilizzi: 1,
      random: true,
      oneTime: true,
      nominativo: who.user.nominativo,
    });
    return ok({ pin, dataScadenza: expiryText(expiry) });
  };

  app.post('/v2/carte/generapin', async (request) => {
    const body = fields(request.body);
    const who = userOf(request, body);
    if (!who) return fail(text(request, 'sessionExpired'));
    const card = body.pan ? cards.find(who.user, body.pan) : undefined;
    if (!card) return fail(text(request, 'cardNotFound'));
    if (!who.rights.abilitatoPinTemporaneo || customisationRefused(who.user, card) || card.pinUnico) {
      return fail(text(request, 'notAllowed'));
    }
    if (card.bloccata) return fail(text(request, 'cardAlreadyBlocked'));
    return oneTime(who, { subject: cardSubject(card.pan), pan: card.pan, sub: card.codiceSub });
  });

  app.post('/v2/carte/autista/generapin', async (request) => {
    const body = fields(request.body);
    const who = userOf(request, body);
    if (!who) return fail(text(request, 'sessionExpired'));
    if (!who.rights.abilitatoPinTemporaneo || who.user.dirigente_new === 1 || !driverCompany(who.user)) {
      return fail('dashboard-pin-unathorized');
    }
    const code = paddedDriverCode(body.codice);
    if (!code || !pins.hasDriver(who.user.company_id, code)) return fail('html.error.codice.autista.notvalid');
    return oneTime(who, {
      subject: driverSubject(who.user.company_id, code),
      driver: code,
      sub: who.user.codice_sub,
      kind: /^[0-9]+$/.test(body.t ?? '') ? Number(body.t) : undefined,
    });
  });

  // --- PIN changes ------------------------------------------------------------------------------

  const refuse = (refusal: Refusal) => ({ errorMessage: refusal.key, tag: refusal.tag ?? null, value: null });

  /** Sets the new PIN of each subject and records it; the rows answer it. */
  const apply = (
    who: { user: UserRow },
    change: CheckedChange,
    targets: { subject: PinSubject; sub: string | null; pan?: string; driver?: string; end?: string }[],
  ) => {
    const pin = change.pin ?? randomPin();
    const start = change.start ?? today();
    for (const target of targets) {
      pins.setPin(target.subject, pin);
      pins.record({
        companyId: who.user.company_id,
        codiceSub: target.sub,
        pan: target.pan,
        codAutista: target.driver,
        inizioValidita: `${start}T00:00:00.000Z`,
        fineValidita: (target.end ?? change.end) && `${target.end ?? change.end}T23:59:59.000Z`,
        minutiValidita: change.minutes,
        numeroUtilizzi: change.uses,
        random: change.random,
        oneTime: false,
        email: change.email,
        cellulare: change.mobile,
        nominativo: who.user.nominativo,
      });
    }
    return pin;
  };

  app.post('/v2/carte/pin/modifica', async (request, reply) => {
    const body = fields(request.body);
    const who = userOf(request, body);
    if (!who) return refuse({ key: text(request, 'sessionExpired') });
    if (!who.rights.abilitatoPersonalizzaPin) return unauthorized(request, reply);
    const subs = list(body.codiciSub);
    const pan = body.pan?.trim() ?? '';
    if (!subs.length && !pan) return refuse({ key: 'html.carta.pan.specificare' });
    const card = pan ? cards.find(who.user, pan) : undefined;
    if (pan && !card) return refuse({ key: 'html.operazione.non.consentita.carta.sconosciuta', tag: pan });
    if (card && customisationRefused(who.user, card)) return unauthorized(request, reply);
    const allowedSubs = new Set(
      who.user.kind === 'main'
        ? (
            app.db.prepare('SELECT codice FROM customers WHERE company_id = ?').all(who.user.company_id) as {
              codice: string;
            }[]
          ).map((c) => c.codice)
        : [who.user.codice_sub],
    );
    const unknownSub = subs.find((sub) => !allowedSubs.has(sub));
    if (unknownSub) return refuse({ key: 'html.operazione.non.consentita.carta.sconosciuta', tag: unknownSub });
    const checked = checkChange(body, today());
    if (isRefusal(checked)) return refuse(checked);

    const rows: Record<string, string | null>[] = [];
    for (const sub of subs) {
      const subCards = app.db
        .prepare<[number, string], { pan: string }>('SELECT pan FROM cards WHERE company_id = ? AND codice_sub = ?')
        .all(who.user.company_id, sub);
      const newPin = apply(
        who,
        checked,
        subCards.map((c) => ({ subject: cardSubject(c.pan), sub, pan: c.pan })),
      );
      rows.push({ codiceSub: sub, pin: newPin, error: null });
    }
    if (card) {
      const end = checked.untilCardExpiry ? expiryDay(card) : undefined;
      const newPin = apply(who, checked, [{ subject: cardSubject(card.pan), sub: card.codiceSub, pan: card.pan, end }]);
      rows.push({ pan: card.pan, pin: newPin, error: null });
    }
    return { errorMessage: null, tag: null, value: rows };
  });

  app.post('/v2/carte/pin/autista/modifica', async (request, reply) => {
    const body = fields(request.body);
    const who = userOf(request, body);
    if (!who) return refuse({ key: text(request, 'sessionExpired') });
    if (!who.rights.abilitatoPersonalizzaPin || who.user.dirigente_new === 1 || !driverCompany(who.user)) {
      return unauthorized(request, reply);
    }
    if (body.codiceMain !== undefined && body.codiceMain !== companyCode(who.user)) {
      return refuse({ key: 'html.errore.impedisce.cambio.pin.autista' });
    }
    const codes = list(body.codiciAutisti);
    if (!codes.length) return refuse({ key: 'html.error.codice.autista.notvalid' });
    const unknown = codes.find((code) => !DRIVER_CODE.test(code) || !pins.hasDriver(who.user.company_id, code));
    if (unknown) return refuse({ key: 'html.error.codice.autista.notvalid', tag: unknown });
    const checked = checkChange({ ...body, dataFineScadenzaCarta: undefined }, today());
    if (isRefusal(checked)) return refuse(checked);
    const rows = codes.map((code) => {
      const pin = apply(who, checked, [
        { subject: driverSubject(who.user.company_id, code), sub: who.user.codice_sub, driver: code },
      ]);
      return { codiceAutista: code, pin, error: null };
    });
    return { errorMessage: null, tag: null, value: rows };
  });

  // --- history and drivers ----------------------------------------------------------------------

  const emptyPage = (message: string) => ({ content: [], hasNext: false, errorMessage: message });
  const pageOf = (request: FastifyRequest<{ Params: { page?: string } }>) => {
    const page = request.params.page ?? '0';
    return PAGE.test(page) ? Number(page) : undefined;
  };
  const number = (value: string | undefined) => (/^[0-9]{1,6}$/.test(value?.trim() ?? '') ? Number(value) : undefined);

  const history = async (request: FastifyRequest<{ Params: { page?: string } }>) => {
    const body = fields(request.body);
    const who = userOf(request, body);
    if (!who) return emptyPage(text(request, 'sessionExpired'));
    if (!who.rights.abilitatoStoricoPin) return emptyPage(text(request, 'notAllowed'));
    const page = pageOf(request);
    if (page === undefined) return emptyPage(text(request, 'invalidPage'));
    const result = pins.history(
      who.user.company_id,
      {
        scopeSub: who.user.kind === 'sub' ? (who.user.codice_sub ?? '') : undefined,
        scopePan: who.user.kind === 'card' ? (who.user.pan ?? '') : undefined,
        sub: body.sub?.trim(),
        pan: body.pan?.trim(),
        codice: body.codice?.trim() ? (paddedDriverCode(body.codice) ?? body.codice.trim()) : undefined,
        days: number(body.periodo),
        tipoPin: number(body.tipoPin),
      },
      page,
    );
    return { ...result, errorMessage: null };
  };
  app.post('/v2/carte/pin/storico', history);
  app.post('/v2/carte/pin/storico/:page', history);

  const drivers = async (request: FastifyRequest<{ Params: { page?: string } }>) => {
    const body = fields(request.body);
    const who = userOf(request, body);
    if (!who) return emptyPage(text(request, 'sessionExpired'));
    if (!who.rights.abilitatoVisualizzazionePin || !driverCompany(who.user)) {
      return emptyPage(text(request, 'notAllowed'));
    }
    const page = pageOf(request);
    if (page === undefined) return emptyPage(text(request, 'invalidPage'));
    const codice = body.codice?.trim() ?? '';
    if (codice && !DRIVER_CODE.test(codice)) return { content: [], hasNext: false, errorMessage: null };
    return {
      ...pins.searchDrivers(who.user.company_id, { codice, tipoPin: number(body.t) }, page),
      errorMessage: null,
    };
  };
  app.post('/v2/autisti', drivers);
  app.post('/v2/autisti/:page', drivers);
};

export default pinRoutes;
