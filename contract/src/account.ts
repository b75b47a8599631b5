import Type from 'typebox';
import {
  Form,
  Nullable,
  PublicForm,
  RIGHTS,
  Record_,
  Text,
  endpoints,
  type Right,
  type Open,
  type Static,
} from './endpoint.js';

/** A sub-account (customer) the user may choose in searches. */
export const Cliente = Record_({ codice: Type.String(), descrizione: Type.String() }, { title: 'Cliente' });
export type Cliente = Open<Static<typeof Cliente>>;

const Flag = Type.Optional(Type.Boolean());
/** A consent as it travels: "S" yes, "N" no, empty when not answered; null (or absent) when never asked. */
const Consent = Nullable(Type.Union([Type.Literal('S'), Type.Literal('N'), Type.Literal('')]));
const rights = Object.fromEntries(RIGHTS.map((right) => [right, Flag])) as Record<Right, typeof Flag>;

/**
 * The backend's user record, as the login, the user check and the company switch answer it. It is kept whole as it
 * arrives: the fields below are the ones the app reads, the rest is carried along. A refused login answers only
 * `authError`, so every field may be missing.
 */
export const Profile = Record_(
  {
    /** Token every request of the user carries as `token`; empty when nobody is logged in. */
    authToken: Text,
    /** Null on success, otherwise the message to show. */
    authError: Nullable(Type.String()),
    /** Token for the pump payment SDK. */
    sdkToken: Text,
    /** E-mail address: key of the per-user snapshot and push alias. */
    email: Text,
    username: Text,
    /** The name shown at the top of the side menu. */
    nominativo: Text,
    codiceMain: Text,
    codiceSub: Text,
    mainProfile: Flag,
    subProfile: Flag,
    clienti: Type.Optional(Type.Array(Cliente)),
    profiloSingolaCarta: Flag,
    /** The card number of a single-card user. */
    pan: Nullable(Type.String()),
    carteTotali: Type.Optional(Type.Number()),
    carteValide: Type.Optional(Type.Number()),
    carteBloccate: Type.Optional(Type.Number()),
    pinAutista: Flag,
    pinUnico: Flag,
    dirigenteNew: Flag,
    /** 0 means first access: a password change is compulsory. */
    totaleCambiPassword: Type.Optional(Type.Number()),
    abilitatoPrivacy: Flag,
    privacyAccepted: Flag,
    /** The mandatory consent: "S" when given; null when the user has never answered. */
    flagPrivacyConsenso: Consent,
    /** The optional consents of the privacy owner: "S" or "N"; null before the first answer. */
    flagPrivacyMarketing: Consent,
    flagPrivacyProfilazione: Consent,
    flagPrivacyTerzeParti: Consent,
    privacyOwner: Flag,
    oneClickRequest: Flag,
    /** Company fields of the private dashboard. */
    ragioneSociale: Text,
    codiceCliente: Text,
    plafondMensile: Type.Optional(Type.Number()),
    plafondResiduo: Type.Optional(Type.Number()),
    /** The company's registry data, shown on the profile screen. */
    codiceFiscale: Nullable(Type.String()),
    partitaIva: Nullable(Type.String()),
    indirizzo: Nullable(Type.String()),
    indirizzoFatturazione: Nullable(Type.String()),
    contatti: Nullable(Type.String()),
    codiceFatturazione: Nullable(Type.String()),
    /** Rights: each switches on a function of the app (`abilitatoCambioAzienda` is read from the logged user). */
    ...rights,
  },
  { title: 'Profile' },
);
export type Profile = Open<Static<typeof Profile>>;

/**
 * What the login, the user check and the company switch answer: a Profile with its token, or a refusal with its
 * `authError`. Anything else (an empty record, a list, a number) is an answer of the wrong shape.
 */
export const ProfileAnswer = Type.Union(
  [Record_({ ...Profile.properties, authToken: Type.String({ minLength: 1 }) }), Record_({ authError: Type.String() })],
  { title: 'ProfileAnswer' },
);

/** What the login and the user check send about the device. */
const deviceFacts = { udid: Text, platform: Text, version: Text, model: Text, appversion: Text };

export const ACCOUNT_ENDPOINTS = endpoints([
  {
    id: 'account.login',
    method: 'POST',
    path: '/login',
    summary: 'Login: the Profile, or `authError`',
    description:
      '`auth` is the signed credential envelope: a compact HS256 JWS whose payload carries `jusr` (the user name), ' +
      '`jpwd` (the password), `nbf`, `iat` and `exp` (one hour), keyed with the shared `PUBLIC_JWT_TOKEN_PASS`.',
    auth: 'none',
    body: PublicForm({ auth: Type.String(), ...deviceFacts }),
    response: ProfileAnswer,
    refusal: 'profile',
  },
  {
    id: 'account.checkUser',
    method: 'GET',
    path: '/profile/checkuser',
    summary: "The user check: the token's Profile, recomputed, or `authError`",
    duty: 'exempt',
    query: Form(deviceFacts),
    response: ProfileAnswer,
    refusal: 'profile',
  },
]);
