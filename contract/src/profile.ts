import Type from 'typebox';
import { Envelope, Form, FormText, Record_, type Endpoint, type Static } from './endpoint.js';

const Text = Type.Optional(Type.String());
const Nullable = <T extends Parameters<typeof Type.Optional>[0]>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));

/** The user record the company switch answers (the login's Profile; only what the switch reads is checked). */
export const SwitchedProfile = Record_(
  { authToken: Text, authError: Nullable(Type.String()), privacyAccepted: Type.Optional(Type.Boolean()) },
  { title: 'SwitchedProfile' },
);
export type SwitchedProfile = Static<typeof SwitchedProfile>;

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
export type MainAccount = Static<typeof MainAccount>;

/** The answer of a password change or a password reset: per-field messages, none when accepted. */
export const PasswordResult = Record_(
  { errors: Type.Optional(Type.Record(Type.String(), Type.String())) },
  { title: 'PasswordResult' },
);
export type PasswordResult = Static<typeof PasswordResult>;

export const PasswordAnswer = Type.Intersect([
  Envelope(PasswordResult),
  Type.Object({ successMessage: Nullable(Type.String()) }, { additionalProperties: true }),
]);
export type PasswordAnswer = Static<typeof PasswordAnswer>;

/** A consent answer: "S" yes, "N" no, empty when not answered. */
const Consent = Type.Optional(Type.Union([Type.Literal('S'), Type.Literal('N'), Type.Literal('')]));

export const PROFILE_ENDPOINTS: Endpoint[] = [
  {
    id: 'profile.deliveryAddresses',
    method: 'GET',
    path: '/profile/indirizziConsegna',
    summary: "The company's delivery addresses",
    query: Form({}),
    response: Envelope(Type.Array(DeliveryAddress)),
  },
  {
    id: 'profile.listMain',
    method: 'POST',
    path: '/listamain',
    summary: "A main's accounts (with the logged user's token)",
    body: Form({ main: FormText }),
    response: Envelope(Type.Array(MainAccount)),
  },
  {
    id: 'profile.logAs',
    method: 'POST',
    path: '/logAs',
    summary: "Switches to an account of a main (with the logged user's token); answers that account's Profile",
    body: Form({ main: FormText, id: FormText }),
    response: SwitchedProfile,
  },
  {
    id: 'profile.changePassword',
    method: 'POST',
    path: '/password',
    summary: 'Changes the password: the current one, the new one and its confirmation',
    body: Form({ vecchiaPwd: Text, nuovaPwd: Text, confermaPwd: Text }),
    response: Envelope(PasswordResult),
  },
  {
    id: 'profile.passwordReset',
    method: 'POST',
    path: '/public/pwdReset',
    summary: 'Mails a password reset link (answers alike for any address)',
    body: Type.Object({ email: Text }, { additionalProperties: true }),
    response: Envelope(Type.Null()),
  },
  {
    id: 'profile.passwordResetConfirm',
    method: 'POST',
    path: '/pwdResetConfirm',
    summary: "Sets the new password with the reset link's token",
    body: Type.Object({ token: Type.String(), nuovaPwd: Text, confermaPwd: Text }, { additionalProperties: true }),
    response: PasswordAnswer,
  },
  {
    id: 'profile.privacyNotice',
    method: 'GET',
    path: '/profile/privacy',
    summary: 'The privacy notice (HTML)',
    query: Form({}),
    response: Envelope(Type.String()),
  },
  {
    id: 'profile.privacyChange',
    method: 'POST',
    path: '/profile/privacy',
    summary: 'Records the privacy answers; answers the updated Profile',
    body: Form({
      flagPrivacyConsenso: Consent,
      flagPrivacyMarketing: Consent,
      flagPrivacyProfilazione: Consent,
      flagPrivacyTerzeParti: Consent,
    }),
    response: Envelope(SwitchedProfile),
  },
];
