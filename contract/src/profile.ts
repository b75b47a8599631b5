/*
 * Describes the exchanges around a user's account: delivery addresses, acting for another company,
 * changing or resetting the password, and privacy consent. Switching company takes two steps:
 * `profile.listMain` gives the accounts of a main, then `profile.logAs` sends back the chosen `id`
 * and gets a Profile with its own session. The reset also takes two steps, neither with a session:
 * the mailed link supplies the token that the confirmation sends. Password change and privacy
 * calls are marked `exempt`, because a login with a pending duty must still reach them to fulfil
 * it.
 */
import Type from 'typebox';
import { Profile } from './account.js';
import {
  Digits,
  Envelope,
  Form,
  FormText,
  Nullable,
  PublicForm,
  Record_,
  Text,
  endpoints,
  type Static,
} from './endpoint.js';

/** One delivery address of the company. */
export const DeliveryAddress = Record_(
  {
    id: Type.Optional(Type.Union([Type.Number(), Type.String()])),
    descrizione: Text,
    indirizzo: Text,
    cap: Text,
    localita: Text,
    provincia: Text,
  },
  { title: 'DeliveryAddress' },
);
/**
 * Every named field may be absent, the `id` included, so code that reads an address must cope with
 * gaps.
 */
export type DeliveryAddress = Static<typeof DeliveryAddress>;

/** One account of a main, as the company switch lists it; `id` goes back to the switch. */
export const MainAccount = Record_(
  {
    id: Type.Union([Type.Number(), Type.String()]),
    codiceMain: Text,
    codiceSub: Text,
    nominativo: Text,
    email: Text,
    ragioneSociale: Text,
    descrizione: Text,
  },
  { title: 'MainAccount' },
);
/**
 * Here `id` is required, since `profile.logAs` needs it. It may arrive as a number but goes back
 * as form text of one to nine digits: 42 is sent as "42", and a ten-digit id fails the pattern.
 */
export type MainAccount = Static<typeof MainAccount>;

/** The result of a password change or reset: a message per field (`vecchiaPwd`, `nuovaPwd`, `confermaPwd`). */
export const PasswordResult = Record_(
  { errors: Type.Optional(Type.Record(Type.String(), Type.String())) },
  { title: 'PasswordResult' },
);
/**
 * The keys of `errors` are open texts, so the schema does not limit them to the three form fields;
 * each message must be a string, not null.
 */
export type PasswordResult = Static<typeof PasswordResult>;

/** The answer of a password change or reset: an envelope; the reset adds `successMessage` on success. */
export const PasswordAnswer = Type.Object(
  {
    errorMessage: Nullable(Type.String()),
    value: Nullable(PasswordResult),
    successMessage: Nullable(Type.String()),
  },
  { additionalProperties: true, title: 'PasswordAnswer' },
);
/**
 * Written out rather than built with `Envelope`, so that `successMessage` is part of the static
 * type instead of an unnamed extra field. All three fields may be null or missing, so an empty
 * object passes too.
 */
export type PasswordAnswer = Static<typeof PasswordAnswer>;

/** A consent answer: "S" yes, "N" no, empty when not answered (a null answer is left out). */
const Consent = Type.Optional(Type.Union([Type.Literal('S'), Type.Literal('N'), Type.Literal('')]));

/**
 * Calls without `auth` default to `session` here, as none sets a `root`; the two reset calls need
 * `auth: 'none'` or a user locked out could not make them. In `profile.passwordResetConfirm`,
 * `token` is the one from the link, not a session token, hence `PublicForm`.
 */
export const PROFILE_ENDPOINTS = endpoints([
  {
    id: 'profile.deliveryAddresses',
    method: 'GET',
    path: '/profile/indirizziConsegna',
    summary: "The company's delivery addresses",
    right: 'abilitatoProfilo',
    query: Form({}),
    response: Envelope(Type.Array(DeliveryAddress)),
  },
  {
    id: 'profile.listMain',
    method: 'POST',
    path: '/listamain',
    summary: "The accounts of a main the logged user may act for (with the logged user's token)",
    right: 'abilitatoCambioAzienda',
    body: Form({ main: FormText }),
    response: Envelope(Type.Array(MainAccount)),
  },
  {
    id: 'profile.logAs',
    method: 'POST',
    path: '/logAs',
    summary: "Acts as an account of a main (with the logged user's token): that account's Profile",
    description: 'The Profile carries a session of its own; the logged user keeps its session for further switches.',
    right: 'abilitatoCambioAzienda',
    body: Form({ main: FormText, id: Digits() }),
    response: Profile,
  },
  {
    id: 'profile.changePassword',
    method: 'POST',
    path: '/password',
    summary: 'Changes the password: the current one, the new one and its confirmation',
    description: 'Rules: 6 to 64 characters with letters and digits, not the current one, confirmed.',
    duty: 'exempt',
    body: Form({ vecchiaPwd: Text, nuovaPwd: Text, confermaPwd: Text }),
    response: PasswordAnswer,
    refusal: 'envelope',
  },
  {
    id: 'profile.passwordReset',
    method: 'POST',
    path: '/public/pwdReset',
    summary: 'Mails a reset link to a user (answers alike for any well-formed address)',
    description:
      'The mail carries `zolviflottemobile://forgot-password-change/{token}/username/{user}`; the token is single-use ' +
      'and valid 60 minutes. Only `errorMessage` is read; `value` may hold anything.',
    auth: 'none',
    body: PublicForm({ email: Text }),
    response: Envelope(Type.Unknown()),
  },
  {
    id: 'profile.passwordResetConfirm',
    method: 'POST',
    path: '/pwdResetConfirm',
    summary: "Sets the new password with the reset link's token",
    auth: 'none',
    body: PublicForm({ token: Type.String(), nuovaPwd: Text, confermaPwd: Text }),
    response: PasswordAnswer,
    refusal: 'envelope',
  },
  {
    id: 'profile.privacyNotice',
    method: 'GET',
    path: '/profile/privacy',
    summary: 'The privacy notice (HTML)',
    duty: 'exempt',
    query: Form({}),
    response: Envelope(Type.String()),
  },
  {
    id: 'profile.privacyChange',
    method: 'POST',
    path: '/profile/privacy',
    summary: 'Records the privacy answers; answers the updated Profile',
    duty: 'exempt',
    body: Form({
      flagPrivacyConsenso: Consent,
      flagPrivacyMarketing: Consent,
      flagPrivacyProfilazione: Consent,
      flagPrivacyTerzeParti: Consent,
    }),
    response: Envelope(Profile),
  },
]);
