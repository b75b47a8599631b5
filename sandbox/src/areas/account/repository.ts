import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../../db.js';
import { RIGHTS, type Profile, type Right } from 'ventora-contract';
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

interface CompanyRow {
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
 * Users, their sessions and the Profile record. Session tokens are kept only as SHA-256 hashes;
 * the SDK token is derived from the session token with a keyed hash, so neither is stored.
 */
export class AccountRepository {
  private readonly byEmail;
  private readonly byId;
  private readonly insertToken;
  private readonly tokenUser;
  private readonly purgeTokens;
  private readonly company;
  private readonly customers;
  private readonly customer;

  constructor(
    private readonly db: Db,
    private readonly secret: string,
  ) {
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertToken = db.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.tokenUser = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.purgeTokens = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
    this.company = db.prepare<[number], CompanyRow>(
      `SELECT co.codice_main, co.codice_cliente, co.ragione_sociale, co.plafond_mensile,
              (SELECT COALESCE(SUM(utilizzato_mensile), 0) FROM cards WHERE company_id = co.id) AS utilizzato
         FROM companies co WHERE co.id = ?`,
    );
    this.customers = db.prepare<[number], { codice: string; descrizione: string }>(
      'SELECT codice, descrizione FROM customers WHERE company_id = ? ORDER BY codice',
    );
    this.customer = db.prepare<[string], { codice: string; descrizione: string }>(
      'SELECT codice, descrizione FROM customers WHERE codice = ?',
    );
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  /** Opens a session for the user: fresh random tokens, valid for `SESSION_TTL_MS`. */
  createSession(userId: number, now = Date.now()): Tokens {
    this.purgeTokens.run(now);
    const authToken = randomBytes(32).toString('base64url');
    this.insertToken.run(sha256(authToken), userId, now, now + SESSION_TTL_MS);
    return { authToken, sdkToken: this.sdkTokenFor(authToken) };
  }

  /** The user of a live session, or nothing for an unknown, expired or missing token. */
  userForToken(token: unknown, now = Date.now()): UserRow | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const row = this.tokenUser.get(sha256(token), now);
    return row ? this.byId.get(row.user_id) : undefined;
  }

  sdkTokenFor(authToken: string): string {
    return createHmac('sha256', this.secret).update(`sdk-token:${authToken}`).digest('base64url');
  }

  /** The user's Profile, computed afresh from the database (card counts included). */
  profile(user: UserRow, tokens: Tokens): Profile {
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
      flagPrivacyConsenso: user.flag_privacy_consenso === null ? null : flag(user.flag_privacy_consenso),
      flagPrivacyMarketing: flag(user.flag_privacy_marketing),
      flagPrivacyProfilazione: flag(user.flag_privacy_profilazione),
      flagPrivacyTerzeParti: flag(user.flag_privacy_terze_parti),
      privacyOwner: flag(user.privacy_owner),
      oneClickRequest: flag(user.one_click_request),
      ...parseRights(user.rights),
      ragioneSociale: company.ragione_sociale,
      codiceCliente: company.codice_cliente,
      plafondMensile: company.plafond_mensile,
      plafondResiduo: Math.round((company.plafond_mensile - company.utilizzato) * 100) / 100,
    };
  }
}
