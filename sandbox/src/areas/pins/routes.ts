/*
 * Serves the PIN and driver endpoints on top of the PIN repository, the card lookup and the change
 * rules. Showing a PIN takes two calls: the first issues a control code bound to the user and the
 * subject, the second brings that code back with the password in a signed envelope. One-time PINs
 * are only answered and noted in the history, while changes replace the stored PIN and note it
 * too. Changes check every target before the first write, so a refused request leaves the PINs as
 * they were.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { endpoint } from 'ventora-contract';
import { fail, ok } from '../../http.js';
import { text } from '../../i18n.js';
import { verifyJws } from '../../jws.js';
import { verifyPassword } from '../../passwords.js';
import type { SessionUser } from '../../plugins/session.js';
import { route } from '../../route.js';
import type { UserRow } from '../account/repository.js';
import { noteRefusedPassword, type LoginThrottle } from '../account/throttle.js';
import type { Card } from '../cards/repository.js';
import { cardSubject, driverSubject, randomPin, type PinSubject } from './repository.js';
import { checkChange, isRefusal, list, today, type CheckedChange, type Refusal } from './rules.js';

/** One-time PINs last a day. */
const ONE_TIME_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * The stored form, exactly five digits; input that may be shorter goes through `paddedDriverCode`
 * first.
 */
const DRIVER_CODE = /^[0-9]{5}$/;

/** "dd/MM/yyyy HH:mm", Italian time: the expiry as the backend writes it. */
export function expiryText(date: Date): string {
  // The parts are keyed by type, so the text below doesn't depend on the locale's own order or
  // separators. Naming the time zone keeps the result independent of the server's:
  // 2025-07-01T10:05Z gives "01/07/2025 12:05", with summer time applied.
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
  // " 42 " becomes "00042"; an empty text, letters or six digits give nothing.
  return /^[0-9]{1,5}$/.test(trimmed) ? trimmed.padStart(5, '0') : undefined;
}

/** "MM/YYYY" → the card's last valid day. */
function expiryDay(card: Card): string | undefined {
  const match = /^(\d{2})\/(\d{4})$/.exec(card.scadenza ?? '');
  if (!match) return undefined;
  // Date.UTC counts months from 0, so the card's month number already points to the following
  // month, and day 0 steps back to the last day of the card's own. "02/2028" gives 2028-02-29.
  const last = new Date(Date.UTC(Number(match[2]), Number(match[1]), 0));
  return last.toISOString().slice(0, 10);
}

/**
 * The PIN functions: showing a card's or a driver's PIN in two steps (a control code, then the user's password
 * inside the signed envelope), one-time PINs, PIN changes, the PIN history and the driver list. The session hook
 * has checked the caller and the endpoint's right; the routes check what depends on the card or the driver. PINs
 * and passwords never reach the request log (it names paths only).
 */
const pinRoutes: FastifyPluginAsync<{ secret: string; throttle: LoginThrottle }> = async (
  app,
  { secret, throttle },
) => {
  const { cards, pins } = app.repos;
  /** A card-PIN function is refused to a new-style manager for driver-PIN and single-PIN cards. */
  const customisationRefused = (user: UserRow, card: { pinAutista?: boolean | null; pinUnico?: boolean | null }) =>
    user.dirigente_new === 1 && (!!card.pinAutista || !!card.pinUnico);
  const unauthorized = (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(401).send({ error: text(request, 'notAllowed') });
  const companyCode = (user: UserRow) =>
    app.db
      .prepare<[number], { codice_main: string }>('SELECT codice_main FROM companies WHERE id = ?')
      .get(user.company_id)?.codice_main;
  // Driver PINs may be switched on for the user or for the whole company; either is enough.
  const driverCompany = (user: UserRow) =>
    user.pin_autista === 1 ||
    !!app.db.prepare('SELECT 1 FROM companies WHERE id = ? AND pin_autista = 1').get(user.company_id);

  // --- showing a PIN ----------------------------------------------------------------------------

  route(app, endpoint('pins.requestCardPin'), async (request) => {
    const card = cards.find(request.user, request.params.pan);
    if (!card) return fail(text(request, 'cardNotFound'));
    // The code is bound to the PAN of the card found, not to the text in the path, so the second
    // step reads the PIN under the same subject that a change writes.
    return ok(pins.issueControlCode(request.user.id, cardSubject(card.pan)));
  });

  route(app, endpoint('pins.requestDriverPin'), async (request) => {
    const { user } = request;
    const code = request.params.code;
    // The format is tested first, so a malformed code never reaches the database.
    if (!DRIVER_CODE.test(code) || !pins.hasDriver(user.company_id, code)) {
      return fail(text(request, 'driverNotFound'));
    }
    return ok(pins.issueControlCode(user.id, driverSubject(user.company_id, code)));
  });

  // Both addresses serve every control code: the profile's kind picks the address, the code its PIN.
  const showPin = async (request: FastifyRequest & { user: SessionUser; body: { mobiletoken: string } }) => {
    // The clock counts milliseconds and the envelope check is given whole seconds, hence the
    // division.
    const envelope = verifyJws(request.body.mobiletoken, secret, Math.floor(app.clock.now() / 1000));
    if (!envelope.ok) return fail(text(request, envelope.reason === 'expired' ? 'expiredRequest' : 'invalidRequest'));
    const { jpwd, codice } = envelope.payload;
    // The payload's fields have no guaranteed type, and both are used as strings below.
    if (typeof jpwd !== 'string' || typeof codice !== 'string') return fail(text(request, 'invalidRequest'));
    // Only a live code issued to this same user gives a subject. It is read before the attempt is
    // counted: the third attempt deletes the row, yet can still succeed with the subject already
    // in hand.
    const subject = pins.controlCodeSubject(request.user.id, codice);
    if (!subject) {
      request.logNote = 'refused: control code';
      return fail(text(request, 'pinRequestExpired'));
    }
    // Counted before the slow check, for the code and for the user (with the login's wrong passwords), so that
    // fresh codes or attempts side by side get no more tries.
    pins.failControlCode(codice);
    const allowed = throttle.attempt(request.user.email);
    // The password is checked even when the throttle has refused the attempt, and both cases get
    // the same answer, so a correct password doesn't help while the user is throttled.
    if (!(await verifyPassword(jpwd, request.user.password_hash)) || !allowed) {
      noteRefusedPassword(request, allowed);
      return fail(text(request, 'pinPasswordWrong'));
    }
    // From here the password is proven: the throttle is told of the success and the code is
    // removed, so that a second call with the same envelope finds no subject.
    throttle.succeeded(request.user.email);
    pins.spendControlCode(codice);
    return ok({ pin: pins.pinOf(subject) });
  };
  route(app, endpoint('pins.showCardPin'), showPin);
  route(app, endpoint('pins.showDriverPin'), showPin);

  // --- one-time PINs ----------------------------------------------------------------------------

  const oneTime = (user: UserRow, target: { pan?: string; driver?: string; sub: string | null; kind?: number }) => {
    // This PIN goes only into the answer: `setPin` isn't called and the history entry has no field
    // for it, so the subject's lasting PIN stays unchanged.
    const pin = randomPin();
    const now = app.clock.date();
    // A PIN made at 10:00 UTC expires at 10:00 UTC the next day; the history gets that instant in
    // ISO form, the caller gets it in Italian time.
    const expiry = new Date(now.getTime() + ONE_TIME_TTL_MS);
    pins.record({
      companyId: user.company_id,
      codiceSub: target.sub,
      pan: target.pan,
      codAutista: target.driver,
      tipoPin: target.kind,
      inizioValidita: now.toISOString(),
      fineValidita: expiry.toISOString(),
      numeroUtilizzi: 1,
      random: true,
      oneTime: true,
      nominativo: user.nominativo,
    });
    return ok({ pin, dataScadenza: expiryText(expiry) });
  };

  route(app, endpoint('pins.oneTimeCardPin'), async (request) => {
    const { user } = request;
    const card = cards.find(user, request.body.pan);
    if (!card) return fail(text(request, 'cardNotFound'));
    // A single-PIN card is refused to every user here, whereas a driver-PIN card is refused only
    // to a new-style manager.
    if (customisationRefused(user, card) || card.pinUnico) return fail(text(request, 'notAllowed'));
    if (card.bloccata) return fail(text(request, 'cardAlreadyBlocked'));
    return oneTime(user, { pan: card.pan, sub: card.codiceSub ?? null });
  });

  route(app, endpoint('pins.oneTimeDriverPin'), async (request) => {
    const { user, body } = request;
    if (user.dirigente_new === 1 || !driverCompany(user)) return fail('dashboard-pin-unathorized');
    // Short codes are accepted here and padded before the lookup, so "42" finds driver "00042".
    const code = paddedDriverCode(body.codice);
    if (!code || !pins.hasDriver(user.company_id, code)) return fail('html.error.codice.autista.notvalid');
    return oneTime(user, { driver: code, sub: user.codice_sub, kind: number(body.t) });
  });

  // --- PIN changes ------------------------------------------------------------------------------

  const refuse = (refusal: Refusal) => ({ errorMessage: refusal.key, tag: refusal.tag ?? null, value: null });

  /** Sets the new PIN of each subject and records it; the rows answer it. */
  const apply = (
    user: UserRow,
    change: CheckedChange,
    targets: { subject: PinSubject; sub: string | null; pan?: string; driver?: string; end?: string }[],
  ) => {
    // Without a chosen PIN, one random PIN is drawn per call and shared by all its targets. The
    // caller decides the grouping: one call for a billing code gives all its cards the same PIN,
    // one call per driver gives each a separate draw.
    const pin = change.pin ?? randomPin();
    const start = change.start ?? today(app.clock.date());
    for (const target of targets) {
      pins.setPin(target.subject, pin);
      // A target's own end day, such as a card's expiry, goes before the requested one. With
      // neither, `fineValidita` stays undefined and the history stores null.
      const end = target.end ?? change.end;
      pins.record({
        companyId: user.company_id,
        codiceSub: target.sub,
        pan: target.pan,
        codAutista: target.driver,
        inizioValidita: `${start}T00:00:00.000Z`,
        fineValidita: end && `${end}T23:59:59.000Z`,
        minutiValidita: change.minutes,
        numeroUtilizzi: change.uses,
        random: change.random,
        oneTime: false,
        email: change.email,
        cellulare: change.mobile,
        nominativo: user.nominativo,
      });
    }
    return pin;
  };

  route(app, endpoint('pins.changeCardPin'), async (request, reply) => {
    const { user, body } = request;
    const subs = list(body.codiciSub);
    const pan = body.pan?.trim() ?? '';
    // The request may name billing codes, a single card or both, but not neither.
    if (!subs.length && !pan) return refuse({ key: 'html.carta.pan.specificare' });
    const card = pan ? cards.find(user, pan) : undefined;
    if (pan && !card) return refuse({ key: 'html.operazione.non.consentita.carta.sconosciuta', tag: pan });
    if (card && customisationRefused(user, card)) return unauthorized(request, reply);
    // A main user may change any billing code of the company's customers; other kinds of user only
    // their own.
    const allowedSubs = new Set(
      user.kind === 'main'
        ? app.db
            .prepare<[number], { codice: string }>('SELECT codice FROM customers WHERE company_id = ?')
            .all(user.company_id)
            .map((c) => c.codice)
        : [user.codice_sub],
    );
    // One foreign code refuses the whole request, and the tag tells the caller which one it was.
    const unknownSub = subs.find((sub) => !allowedSubs.has(sub));
    if (unknownSub) return refuse({ key: 'html.operazione.non.consentita.carta.sconosciuta', tag: unknownSub });
    const checked = checkChange(body, today(app.clock.date()));
    if (isRefusal(checked)) return refuse(checked);

    const rows: Record<string, string | null>[] = [];
    for (const sub of subs) {
      const subCards = app.db
        .prepare<[number, string], { pan: string }>('SELECT pan FROM cards WHERE company_id = ? AND codice_sub = ?')
        .all(user.company_id, sub);
      // All cards of a billing code are changed in one call, so they share a PIN and one answer
      // row can stand for them.
      const newPin = apply(
        user,
        checked,
        subCards.map((c) => ({ subject: cardSubject(c.pan), sub, pan: c.pan })),
      );
      rows.push({ codiceSub: sub, pin: newPin, error: null });
    }
    if (card) {
      // Only the single card can run until its expiry. If its expiry text can't be read, this is
      // undefined and `apply` falls back to the end day of the change.
      const end = checked.untilCardExpiry ? expiryDay(card) : undefined;
      const newPin = apply(user, checked, [
        { subject: cardSubject(card.pan), sub: card.codiceSub ?? null, pan: card.pan, end },
      ]);
      rows.push({ pan: card.pan, pin: newPin, error: null });
    }
    return { errorMessage: null, tag: null, value: rows };
  });

  route(app, endpoint('pins.changeDriverPin'), async (request, reply) => {
    const { user, body } = request;
    if (user.dirigente_new === 1) return unauthorized(request, reply);
    if (!driverCompany(user)) return refuse({ key: 'html.errore.impedisce.cambio.pin.autista' });
    // The main code is optional, but one that is sent has to be that of the user's own company.
    if (body.codiceMain !== undefined && body.codiceMain !== companyCode(user)) {
      return refuse({ key: 'html.errore.impedisce.cambio.pin.autista' });
    }
    const codes = list(body.codiciAutisti);
    if (!codes.length) return refuse({ key: 'html.error.codice.autista.notvalid' });
    // Codes aren't padded here: "42" is refused even if driver "00042" exists. The check covers
    // the full list before any PIN is set.
    const unknown = codes.find((code) => !DRIVER_CODE.test(code) || !pins.hasDriver(user.company_id, code));
    if (unknown) return refuse({ key: 'html.error.codice.autista.notvalid', tag: unknown });
    // The card-expiry option is cleared before the shared rules run, because a driver has no card
    // whose expiry could serve as the end.
    const checked = checkChange({ ...body, dataFineScadenzaCarta: undefined }, today(app.clock.date()));
    if (isRefusal(checked)) return refuse(checked);
    // Each driver goes through `apply` alone, so random PINs are drawn separately, while a chosen
    // PIN is the same for all.
    const rows = codes.map((code) => {
      const pin = apply(user, checked, [
        { subject: driverSubject(user.company_id, code), sub: user.codice_sub, driver: code },
      ]);
      return { codiceAutista: code, pin, error: null };
    });
    return { errorMessage: null, tag: null, value: rows };
  });

  // --- history and drivers ----------------------------------------------------------------------

  type HistoryFields = { sub?: string; pan?: string; codice?: string; periodo?: string; tipoPin?: string };
  // The scope values come from the user and the others from the form; the repository joins them
  // with AND. A sub-account user with code A who filters on B therefore gets no rows, not those of
  // B. A driver code that can't be padded is kept as typed, so that the filter still applies
  // instead of vanishing.
  const history = (user: UserRow, body: HistoryFields, page: number) => ({
    ...pins.history(
      user.company_id,
      {
        scopeSub: user.kind === 'sub' ? (user.codice_sub ?? '') : undefined,
        scopePan: user.kind === 'card' ? (user.pan ?? '') : undefined,
        sub: body.sub?.trim(),
        pan: body.pan?.trim(),
        codice: body.codice?.trim() ? (paddedDriverCode(body.codice) ?? body.codice.trim()) : undefined,
        days: number(body.periodo),
        tipoPin: number(body.tipoPin),
      },
      page,
    ),
    errorMessage: null,
  });
  route(app, endpoint('pins.history'), async ({ user, body }) => history(user, body, 0));
  route(app, endpoint('pins.historyPage'), async ({ user, body, params }) => history(user, body, Number(params.page)));

  const drivers = (request: FastifyRequest, user: UserRow, body: { codice?: string; t?: string }, page: number) => {
    // A company without driver PINs has no drivers.
    if (!driverCompany(user)) return { content: [], hasNext: false, errorMessage: null };
    const codice = body.codice?.trim() ?? '';
    // A malformed code answers an empty page, not an error; an empty one sets no filter, so all
    // the company's drivers are listed.
    if (codice && !DRIVER_CODE.test(codice)) return { content: [], hasNext: false, errorMessage: null };
    return { ...pins.searchDrivers(user.company_id, { codice, tipoPin: number(body.t) }, page), errorMessage: null };
  };
  route(app, endpoint('drivers.search'), async (request) => drivers(request, request.user, request.body, 0));
  route(app, endpoint('drivers.searchPage'), async (request) =>
    drivers(request, request.user, request.body, Number(request.params.page)),
  );
};

/** A whole number typed into a form field, or nothing. */
function number(value: string | undefined): number | undefined {
  // " 07 " gives 7, while "", "-1", "1.5" and seven digits give nothing, which the searches take
  // as no filter.
  return /^[0-9]{1,6}$/.test(value?.trim() ?? '') ? Number(value) : undefined;
}

export default pinRoutes;
