/*
 * Registers the HTTP calls a user makes on their own account, each checking its input and leaving
 * the storage to the account repository. The session-bound calls read the account from
 * `request.user`; the two recovery calls never touch it and find the user by address or by reset
 * token. A recovery runs in two steps: the first issues a token and mails it, the second trades
 * the token for a new password. Both password paths share `passwordErrors`, and they write only
 * when it and their own checks find nothing. Company switches are judged through `mainOf` before
 * any account is listed or opened.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { endpoint } from 'ventora-contract';
import { fail, ok, publicOrigin } from '../../http.js';
import { languageOf, text } from '../../i18n.js';
import { verifyPassword } from '../../passwords.js';
import { route } from '../../route.js';
import type { SessionUser } from '../../plugins/session.js';
import { PasswordResets, type UserRow } from './repository.js';
import { noteRefusedPassword, type LoginThrottle } from './throttle.js';
import type { RateLimits } from '../../rate-limit.js';

/** The app's URL scheme, which the reset mail's link opens. */
const URL_SCHEME = 'zolviflottemobile';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Inclusive: 64 characters pass, 65 are refused.
 */
const MAX_PASSWORD = 64;

type Errors = Record<string, string>;

/** The backend's rules for a new password: length, letters and digits, confirmation. */
function passwordErrors(
  request: FastifyRequest,
  nuovaPwd: string | undefined,
  confermaPwd: string | undefined,
): Errors {
  const errors: Errors = {};
  // A missing password is judged as an empty one, so it fails as too short instead of throwing.
  const password = nuovaPwd ?? '';
  // The first broken rule wins: "abc12" is too short, "abcdef" lacks a digit, "abc123" passes.
  // Letters means A to Z without accents, so "èèè123" is refused for its composition.
  if (password.length < 6) errors.nuovaPwd = text(request, 'passwordTooShort');
  else if (password.length > MAX_PASSWORD) errors.nuovaPwd = text(request, 'passwordTooLong');
  else if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) errors.nuovaPwd = text(request, 'passwordComposition');
  // Checked apart from the rules above, so one answer can carry an error for both fields.
  if ((confermaPwd ?? '') !== password) errors.confermaPwd = text(request, 'passwordMismatch');
  return errors;
}

/**
 * Keyed by the codes `languageOf` returns, so a further language there needs an entry here. The
 * texts are HTML and go out as they stand.
 */
const NOTICE = {
  it: `<h3>Informativa sul trattamento dei dati personali</h3>
<p>Ai sensi dell'art. 13 del Regolamento (UE) 2016/679 (GDPR), Ventora S.p.A., titolare del trattamento, informa che i dati
personali dei referenti e degli utilizzatori delle carte carburante sono trattati per la gestione del rapporto contrattuale,
la prevenzione delle frodi e gli adempimenti di legge.</p>
<p>I dati sono conservati per la durata del contratto e, successivamente, per il tempo previsto dalla normativa fiscale.
L'interessato può esercitare in ogni momento i diritti di accesso, rettifica, cancellazione, limitazione e opposizione
scrivendo a <strong>privacy@ventora.example</strong>.</p>
<ul><li>Base giuridica: esecuzione del contratto e obblighi di legge</li><li>Destinatari: società del gruppo e fornitori
di servizi informatici nominati responsabili</li><li>Trasferimenti extra UE: nessuno</li></ul>`,
  en: `<h3>Notice on the processing of personal data</h3>
<p>Under Article 13 of Regulation (EU) 2016/679 (GDPR), Ventora S.p.A., the data controller, informs you that the personal
data of the contacts and users of the fuel cards are processed to manage the contract, to prevent fraud and to meet legal
obligations.</p>
<p>The data are kept for the term of the contract and afterwards for the time tax law requires. You may exercise your
rights of access, rectification, erasure, restriction and objection at any time by writing to
<strong>privacy@ventora.example</strong>.</p>
<ul><li>Legal basis: performance of the contract and legal obligations</li><li>Recipients: group companies and IT service
providers appointed as processors</li><li>Transfers outside the EU: none</li></ul>`,
};

/**
 * The profile's own calls: delivery addresses, the company switch, the password change and recovery, the privacy
 * consent. Neither passwords nor reset tokens are logged or stored in the clear.
 */
interface ProfileRoutesOptions {
  /**
   * Handed to `publicOrigin` with the server to build the mail's web link.
   */
  publicUrl?: string;
  now: () => number;
  /**
   * The same instance the login uses, so failures here and there add up.
   */
  throttle: LoginThrottle;
  rateLimits: RateLimits;
}

/** Reset mails: at most this many an address, and a client's requests, within the window. */
export const RESETS_PER_ADDRESS = 3;
export const RESETS_PER_CLIENT = 50;
/**
 * One hour in milliseconds: 60 * 60,000 = 3,600,000.
 */
export const RESET_LIMIT_WINDOW_MS = 60 * 60_000;

const profileRoutes: FastifyPluginAsync<ProfileRoutesOptions> = async (
  app,
  { publicUrl, now, throttle, rateLimits },
) => {
  const { accounts, outbox } = app.repos;
  const resets = new PasswordResets(app.db, app.clock.now);

  route(app, endpoint('profile.deliveryAddresses'), async ({ user }) =>
    ok(accounts.deliveryAddresses(user.company_id)),
  );

  /**
   * The company of a main the logged user may act for (its own included), or the refusal's text. A switched session
   * is judged by the assignments of the user who logged in, never by the account it switched to.
   */
  const mainOf = (
    request: FastifyRequest,
    user: SessionUser,
    main: string | undefined,
  ): { refusal: string } | { companyId: number } => {
    // A code made of blanks counts as missing.
    if (!main?.trim()) return { refusal: text(request, 'mainMissing') };
    const companyId = accounts.mainFor(user.logged, main.trim());
    // An unknown code and one the user has no access to both come back undefined, so they get the
    // same refusal.
    return companyId === undefined ? { refusal: text(request, 'mainNotAllowed') } : { companyId };
  };

  route(app, endpoint('profile.listMain'), async (request) => {
    const access = mainOf(request, request.user, request.body.main);
    if ('refusal' in access) return fail(access.refusal);
    return ok(accounts.accountsOf(access.companyId));
  });

  route(app, endpoint('profile.logAs'), async (request) => {
    const access = mainOf(request, request.user, request.body.main);
    // The answer here is a bare profile, so a refusal travels in its `authError` field, which is
    // null on success.
    if ('refusal' in access) return { authError: access.refusal };
    // A missing id becomes NaN, which equals no account's id and ends in `accountNotFound`.
    const id = Number(request.body.id);
    // Searching the permitted company's list keeps the switch inside it, and excludes single-card
    // users, whom `accountsOf` leaves out.
    const account = accounts.accountsOf(access.companyId).find((a) => a.id === id);
    const target = account ? accounts.findById(account.id) : undefined;
    if (!target) return { authError: text(request, 'accountNotFound') };
    const logged = request.user.logged;
    // Passing on the original login, not the current account, keeps a chain of switches bound to
    // the person who gave the password.
    const session = accounts.createSession(target.id, now(), logged.id);
    // The new session is read back for its rights, which are those both users hold: a right the
    // target has but the logged user lacks comes out false.
    return accounts.profile(target, session, accounts.sessionForToken(session.authToken, now())?.rights);
  });

  route(app, endpoint('profile.changePassword'), async (request) => {
    const { user, body } = request;
    const errors: Errors = {};
    // Wrong current passwords count with the login's, and lock both: a session alone does not reveal the password.
    const allowed = throttle.attempt(user.email);
    // Runs even when the throttle has refused, and the refusal below uses the same text, so the
    // answer does not tell a lock from a wrong password.
    const currentOk = await verifyPassword(body.vecchiaPwd ?? '', user.password_hash);
    if (!allowed || !currentOk) {
      errors.vecchiaPwd = text(request, 'wrongPassword');
      noteRefusedPassword(request, allowed);
    } else throttle.succeeded(user.email);
    Object.assign(errors, passwordErrors(request, body.nuovaPwd, body.confermaPwd));
    // Compared only once both fields have passed, so this message never replaces an earlier one.
    if (!errors.vecchiaPwd && !errors.nuovaPwd && body.nuovaPwd === body.vecchiaPwd) {
      errors.nuovaPwd = text(request, 'passwordUnchanged');
    }
    if (Object.keys(errors).length === 0) {
      // An undefined `nuovaPwd` has already failed as too short, so the cast holds.
      accounts.setPassword(user.id, body.nuovaPwd as string);
      // Signs the user out elsewhere while the session making this call stays open.
      accounts.endSessions(user.id, user.token);
    }
    return ok({ errors });
  });

  // Answers alike whether the address belongs to a user or not, and after the same work: the user is looked up and
  // the mail written after the answer. A few mails an address and some more a client, then nothing more is sent.
  const resetsPerAddress = rateLimits.limit(RESETS_PER_ADDRESS, RESET_LIMIT_WINDOW_MS);
  const resetsPerClient = rateLimits.limit(RESETS_PER_CLIENT, RESET_LIMIT_WINDOW_MS);
  route(app, endpoint('profile.passwordReset'), async (request) => {
    const email = request.body.email?.trim() ?? '';
    if (!EMAIL.test(email)) return fail(text(request, 'emailMissing'));
    if (!resetsPerClient.take(request.ip) || !resetsPerAddress.take(email.toLowerCase())) {
      request.logNote = 'refused: reset limit';
      // The same bare answer as an accepted request; the limit shows only in the log note.
      return ok();
    }
    outbox.later(() => {
      const user = accounts.findByEmail(email);
      if (user) sendResetMail(request, user, resets.issue(user.id, now()));
    });
    return ok();
  });

  route(app, endpoint('profile.passwordResetConfirm'), async (request) => {
    const { body } = request;
    // Looking the token up does not use it up, so a new password that breaks the rules can be
    // corrected and sent again with the same link.
    const userId = resets.userOf(body.token, now());
    if (userId === undefined) {
      request.logNote = 'refused: reset token';
      return fail(text(request, 'resetInvalid'));
    }
    const errors = passwordErrors(request, body.nuovaPwd, body.confermaPwd);
    if (Object.keys(errors).length > 0) return ok({ errors });
    accounts.setPassword(userId, body.nuovaPwd as string);
    // No token to keep is given, so all the user's sessions end.
    accounts.endSessions(userId);
    // Closes the user's other open tokens too, so links from earlier mails stop working.
    resets.consume(userId, now());
    return { errorMessage: null, value: { errors: {} }, successMessage: text(request, 'resetDone') };
  });

  route(app, endpoint('profile.privacyNotice'), async (request) => ok(NOTICE[languageOf(request)]));

  route(app, endpoint('profile.privacyChange'), async (request) => {
    const { user, body } = request;
    if (body.flagPrivacyConsenso !== 'S') return fail(text(request, 'consentRequired'));
    // The order matters: `yes` below picks these answers by index.
    const optional = [body.flagPrivacyMarketing, body.flagPrivacyProfilazione, body.flagPrivacyTerzeParti];
    // The owner must answer each one explicitly; a missing value is refused, not read as "N".
    if (user.privacy_owner === 1 && !optional.every((answer) => answer === 'S' || answer === 'N')) {
      return fail(text(request, 'consentAnswers'));
    }
    // Only the privacy owner answers the optional consents; anyone else's are recorded as not given.
    const yes = (answer: string | undefined) => user.privacy_owner === 1 && answer === 'S';
    accounts.setPrivacy(user.id, {
      consenso: true,
      marketing: yes(optional[0]),
      profilazione: yes(optional[1]),
      terzeParti: yes(optional[2]),
    });
    // `profileForToken` reads the row again, so the answer shows the consents just stored and not
    // those loaded with the request.
    return ok(accounts.profileForToken(user, user.token, user.granted));
  });

  function sendResetMail(request: FastifyRequest, user: UserRow, token: string): void {
    const path = `forgot-password-change/${encodeURIComponent(token)}/username/${encodeURIComponent(user.email)}`;
    const italian = languageOf(request) === 'it';
    // The 60 minutes in both texts repeat `RESET_TTL_MS`, so the two must change together. The app
    // link and the web link carry the same path and token.
    outbox.add({
      recipient: user.email,
      subject: italian ? 'Recupero password VentoraZolvi' : 'VentoraZolvi password recovery',
      body: italian
        ? `Ciao ${user.nominativo}, per scegliere una nuova password apri il link qui sotto dal telefono. Il link resta attivo per 60 minuti.`
        : `Hello ${user.nominativo}, to choose a new password open the link below on your phone. The link stays active for 60 minutes.`,
      appLink: `${URL_SCHEME}://${path}`,
      webLink: `${publicOrigin(app.server, publicUrl)}/${path}`,
    });
  }
};

export default profileRoutes;
