import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../../db.js';
import { RIGHTS, type Profile, type Right } from 'ventora-contract';
import { hashPassword } from '../../passwords.js';
import { cardScope, type CardOwner } from '../cards/scope.js';

/** Session lifetime: 12 hours. */
export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export { RIGHTS, type Right } from 'ventora-contract';

export type Rights = Record<Right, boolean>;

export interface UserRow extends CardOwner {
  id: number;
  email: string;
  password_hash: string;
  nominativo: string;
  pin_autista: number;
  pin_unico: number;
  dirigente_new: number;
  totale_cambi_password: number;
  abilitato_privacy: number;
  privacy_accepted: number;
  flag_privacy_consenso: number | null;
  flag_privacy_marketing: number;
  flag_privacy_profilazione: number;
  flag_privacy_terze_parti: number;
  privacy_owner: number;
  one_click_request: number;
  rights: string;
}

interface SessionRow {
  user_id: number;
  logged_user_id: number | null;
}

interface CompanyRow {
  id: number;
  codice_main: string;
  codice_cliente: string;
  ragione_sociale: string;
  plafond_mensile: number;
  utilizzato: number;
}

export interface Tokens {
  authToken: string;
  sdkToken: string;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function parseRights(text: string): Rights {
  const stored = JSON.parse(text) as Partial<Rights>;
  return Object.fromEntries(RIGHTS.map((right) => [right, stored[right] === true])) as Rights;
}

/**
 * A live session: the account it acts for, the user who logged in with a password (the same one unless the session
 * comes from a company switch) and the rights it has. A switched session acts for the account's data with the
 * rights both hold: a switch never grants what the logged user lacks.
 */
export interface Session {
  user: UserRow;
  logged: UserRow;
  rights: Rights;
}

/**
 * Users, their sessions and the Profile record. Session tokens are kept only as SHA-256 hashes;
 * the SDK token is derived from the session token with a keyed hash and kept as a hash too (the pump payment
 * service finds the session by it), so neither is stored in the clear.
 */
export class AccountRepository {
  private readonly byEmail;
  private readonly byId;
  private readonly insertToken;
  private readonly insertSdkToken;
  private readonly sdkTokenUser;
  private readonly tokenUser;
  private readonly purgeTokens;
  private readonly company;
  private readonly customers;
  private readonly customer;
  private readonly details;
  private readonly cardLimit;

  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertToken = db.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at, logged_user_id) VALUES (?, ?, ?, ?, ?)',
    );
    this.tokenUser = db.prepare<[string, number], SessionRow>(
      'SELECT user_id, logged_user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.insertSdkToken = db.prepare('INSERT INTO sdk_tokens (sdk_hash, token_hash) VALUES (?, ?)');
    this.sdkTokenUser = db.prepare<[string, number], SessionRow>(
      `SELECT t.user_id, t.logged_user_id FROM sdk_tokens s JOIN tokens t ON t.token_hash = s.token_hash
        WHERE s.sdk_hash = ? AND t.expires_at > ?`,
    );
    this.purgeTokens = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
    this.company = db.prepare<[number], CompanyRow>(
      `SELECT co.id, co.codice_main, co.codice_cliente, co.ragione_sociale, co.plafond_mensile,
              (SELECT COALESCE(SUM(utilizzato_mensile), 0) FROM cards WHERE company_id = co.id) AS utilizzato
         FROM companies co WHERE co.id = ?`,
    );
    this.customers = db.prepare<[number], { codice: string; descrizione: string }>(
      'SELECT codice, descrizione FROM customers WHERE company_id = ? ORDER BY codice',
    );
    this.customer = db.prepare<[string], { codice: string; descrizione: string }>(
      'SELECT codice, descrizione FROM customers WHERE codice = ?',
    );
    this.details = db.prepare<[number], DetailsRow>('SELECT * FROM company_details WHERE company_id = ?');
    this.cardLimit = db.prepare<[string, number], { plafond_mensile: number; utilizzato_mensile: number }>(
      'SELECT plafond_mensile, utilizzato_mensile FROM cards WHERE pan = ? AND company_id = ?',
    );
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  /**
   * Opens a session for the user: fresh random tokens, valid for `SESSION_TTL_MS`. A company switch names the user
   * who logged in with a password (`loggedUserId`), whose assignments and rights bound the session.
   */
  createSession(userId: number, now = this.now(), loggedUserId = userId): Tokens {
    this.purgeTokens.run(now);
    const authToken = randomBytes(32).toString('base64url');
    const sdkToken = this.sdkTokenFor(authToken);
    const logged = loggedUserId === userId ? null : loggedUserId;
    this.insertToken.run(sha256(authToken), userId, now, now + SESSION_TTL_MS, logged);
    this.insertSdkToken.run(sha256(sdkToken), sha256(authToken));
    return { authToken, sdkToken };
  }

  /** The live session of a token, or nothing for an unknown, expired or missing token. */
  sessionForToken(token: unknown, now = this.now()): Session | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    return this.session(this.tokenUser.get(sha256(token), now));
  }

  /** The live session of an SDK token (the pump payment service knows users only by it). */
  sessionForSdkToken(sdkToken: unknown, now = this.now()): Session | undefined {
    if (typeof sdkToken !== 'string' || sdkToken === '') return undefined;
    return this.session(this.sdkTokenUser.get(sha256(sdkToken), now));
  }

  private session(row: SessionRow | undefined): Session | undefined {
    const user = row && this.byId.get(row.user_id);
    if (!user) return undefined;
    const logged = row.logged_user_id === null ? user : this.byId.get(row.logged_user_id);
    if (!logged) return undefined;
    const own = parseRights(user.rights);
    const loggedRights = parseRights(logged.rights);
    const rights = Object.fromEntries(RIGHTS.map((right) => [right, own[right] && loggedRights[right]])) as Rights;
    return { user, logged, rights };
  }

  /**
   * Ends the sessions of a user (those it opened by a company switch too), all but the one of `keepToken`: a
   * password change keeps the changing session, a reset keeps none.
   */
  endSessions(userId: number, keepToken?: string): void {
    this.db
      .prepare('DELETE FROM tokens WHERE (user_id = ? OR logged_user_id = ?) AND token_hash <> ?')
      .run(userId, userId, keepToken === undefined ? '' : sha256(keepToken));
  }

  /** The user of a live session, or nothing for an unknown, expired or missing token. */
  userForToken(token: unknown, now = this.now()): UserRow | undefined {
    return this.sessionForToken(token, now)?.user;
  }

  sdkTokenFor(authToken: string): string {
    return createHmac('sha256', this.secret).update(`sdk-token:${authToken}`).digest('base64url');
  }

  /** The user's Profile, computed afresh from the database (card counts included), with the session's rights. */
  profile(user: UserRow, tokens: Tokens, rights: Rights = parseRights(user.rights)): Profile {
    const company = this.company.get(user.company_id);
    if (!company) throw new Error(`user ${user.id} has no company`);
    const scope = cardScope(user);
    const counts = this.db
      .prepare<unknown[], { total: number; blocked: number | null }>(
        `SELECT COUNT(*) AS total, SUM(c.bloccata) AS blocked FROM cards c WHERE ${scope.where}`,
      )
      .get(...scope.params) ?? { total: 0, blocked: 0 };
    const blocked = counts.blocked ?? 0;
    const clienti =
      user.kind === 'main'
        ? this.customers.all(user.company_id)
        : [user.codice_sub ? this.customer.get(user.codice_sub) : undefined].filter((c) => c !== undefined);
    const flag = (value: number) => value === 1;
    // The consents travel as "S" or "N"; null while the user has never answered.
    const consent = (value: number | null) =>
      user.flag_privacy_consenso === null || value === null ? null : value === 1 ? 'S' : 'N';
    const details = this.details.get(company.id);
    const limit = this.limitOf(user, company);
    return {
      authToken: tokens.authToken,
      authError: null,
      sdkToken: tokens.sdkToken,
      email: user.email,
      username: user.email,
      nominativo: user.nominativo,
      codiceMain: company.codice_main,
      codiceSub: user.codice_sub ?? '',
      mainProfile: user.kind === 'main',
      subProfile: user.kind === 'sub',
      clienti,
      profiloSingolaCarta: user.kind === 'card',
      pan: user.kind === 'card' ? user.pan : null,
      carteTotali: counts.total,
      carteValide: counts.total - blocked,
      carteBloccate: blocked,
      pinAutista: flag(user.pin_autista),
      pinUnico: flag(user.pin_unico),
      dirigenteNew: flag(user.dirigente_new),
      totaleCambiPassword: user.totale_cambi_password,
      abilitatoPrivacy: flag(user.abilitato_privacy),
      privacyAccepted: flag(user.privacy_accepted),
      flagPrivacyConsenso: consent(user.flag_privacy_consenso),
      flagPrivacyMarketing: consent(user.flag_privacy_marketing),
      flagPrivacyProfilazione: consent(user.flag_privacy_profilazione),
      flagPrivacyTerzeParti: consent(user.flag_privacy_terze_parti),
      privacyOwner: flag(user.privacy_owner),
      oneClickRequest: flag(user.one_click_request),
      ...rights,
      ragioneSociale: company.ragione_sociale,
      codiceCliente: company.codice_cliente,
      plafondMensile: limit.monthly,
      plafondResiduo: Math.round((limit.monthly - limit.used) * 100) / 100,
      codiceFiscale: details?.codice_fiscale ?? null,
      partitaIva: details?.partita_iva ?? null,
      indirizzo: details?.indirizzo ?? null,
      indirizzoFatturazione: details?.indirizzo_fatturazione ?? null,
      contatti: details?.contatti ?? null,
      codiceFatturazione: details?.codice_fatturazione ?? null,
    };
  }

  /**
   * The monthly limit a profile shows and what of it is used: a single-card holder's are those of the card, as the
   * issuer's backend gives them; every other profile sees the company's.
   */
  private limitOf(user: UserRow, company: CompanyRow): { monthly: number; used: number } {
    const card = user.kind === 'card' && user.pan ? this.cardLimit.get(user.pan, user.company_id) : undefined;
    return card
      ? { monthly: card.plafond_mensile, used: card.utilizzato_mensile }
      : { monthly: company.plafond_mensile, used: company.utilizzato };
  }

  /** The profile again after a change, with the session's own tokens and rights. */
  profileForToken(user: UserRow, authToken: string, rights?: Rights): Record<string, unknown> {
    return this.profile(this.byId.get(user.id) ?? user, { authToken, sdkToken: this.sdkTokenFor(authToken) }, rights);
  }

  /** Stores a new password and counts the change. */
  setPassword(userId: number, password: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, totale_cambi_password = totale_cambi_password + 1 WHERE id = ?')
      .run(hashPassword(password), userId);
  }

  /** Records the privacy answers: the mandatory consent accepts the current notice. */
  setPrivacy(
    userId: number,
    answers: { consenso: boolean; marketing: boolean; profilazione: boolean; terzeParti: boolean },
  ): void {
    this.db
      .prepare(
        `UPDATE users SET privacy_accepted = 1, flag_privacy_consenso = ?, flag_privacy_marketing = ?,
           flag_privacy_profilazione = ?, flag_privacy_terze_parti = ? WHERE id = ?`,
      )
      .run(
        answers.consenso ? 1 : 0,
        answers.marketing ? 1 : 0,
        answers.profilazione ? 1 : 0,
        answers.terzeParti ? 1 : 0,
        userId,
      );
  }

  /** The company's delivery addresses. */
  deliveryAddresses(companyId: number): DeliveryAddress[] {
    return this.db
      .prepare<[number], DeliveryAddress>(
        'SELECT id, descrizione, indirizzo, cap, localita, provincia FROM delivery_addresses WHERE company_id = ? ORDER BY id',
      )
      .all(companyId);
  }

  /** The company of a main code that the user may act for (its own company included), or nothing. */
  mainFor(user: UserRow, codiceMain: string): number | undefined {
    const row = this.db
      .prepare<[string, number, number], { id: number }>(
        `SELECT co.id FROM companies co WHERE co.codice_main = ?
           AND (co.id = ? OR co.id IN (SELECT company_id FROM main_access WHERE user_id = ?))`,
      )
      .get(codiceMain, user.company_id, user.id);
    return row?.id;
  }

  /** The accounts of a company a switch may lead to: its company-wide and sub-account profiles. */
  accountsOf(companyId: number): MainAccount[] {
    return this.db
      .prepare<[number], MainAccount>(
        `SELECT u.id, co.codice_main AS codiceMain, COALESCE(u.codice_sub, '') AS codiceSub, u.nominativo,
                u.email, co.ragione_sociale AS ragioneSociale,
                CASE WHEN u.kind = 'main' THEN co.ragione_sociale ELSE COALESCE(cu.descrizione, co.ragione_sociale) END
                  AS descrizione
           FROM users u JOIN companies co ON co.id = u.company_id LEFT JOIN customers cu ON cu.codice = u.codice_sub
          WHERE u.company_id = ? AND u.kind IN ('main', 'sub') ORDER BY u.kind, u.id`,
      )
      .all(companyId);
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** A new user made from a demo user (same company, rights, duties, messages and mains), for tests side by side. */
  cloneUser(fromEmail: string, email: string): UserRow | undefined {
    const from = this.byEmail.get(fromEmail);
    if (!from) return undefined;
    const columns = Object.keys(from).filter((name) => name !== 'id' && name !== 'email');
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO users (email, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM users WHERE id = ?`,
          )
          .run(email, from.id).lastInsertRowid,
      );
      this.db
        .prepare(
          `INSERT INTO messages (user_id, titolo, corpo, created_at, read_at)
             SELECT ?, titolo, corpo, created_at, read_at FROM messages WHERE user_id = ? ORDER BY id`,
        )
        .run(id, from.id);
      this.db
        .prepare(
          'INSERT INTO main_access (user_id, company_id) SELECT ?, company_id FROM main_access WHERE user_id = ?',
        )
        .run(id, from.id);
      return this.byId.get(id);
    })();
  }
}

export interface DeliveryAddress {
  id: number;
  descrizione: string;
  indirizzo: string;
  cap: string;
  localita: string;
  provincia: string;
}

/** An account of a main, as the company switch lists it. */
export interface MainAccount {
  id: number;
  codiceMain: string;
  codiceSub: string;
  nominativo: string;
  email: string;
  ragioneSociale: string;
  descrizione: string;
}

interface DetailsRow {
  codice_fiscale: string;
  partita_iva: string;
  indirizzo: string;
  indirizzo_fatturazione: string;
  contatti: string;
  codice_fatturazione: string;
}

/** Reset tokens of the password recovery: single use, valid `RESET_TTL_MS`, kept only as SHA-256 hashes. */
export const RESET_TTL_MS = 60 * 60 * 1000;

export class PasswordResets {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A fresh token for the user. */
  issue(userId: number, now = this.now()): string {
    const token = randomBytes(24).toString('base64url');
    this.db
      .prepare('INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), userId, now, now + RESET_TTL_MS);
    return token;
  }

  /** The user a live, unused token belongs to. */
  userOf(token: string | undefined, now = this.now()): number | undefined {
    if (!token) return undefined;
    const row = this.db
      .prepare<[string, number], { user_id: number }>(
        'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .get(sha256(token), now);
    return row?.user_id;
  }

  /** Uses the token up, with every other open token of its user. */
  consume(userId: number, now = this.now()): void {
    this.db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(now, userId);
  }
}
