import Type, { type Static, type TSchema } from 'typebox';

/** The rights of a Profile: each switches on a function of the app, and the backend refuses calls without it. */
export const RIGHTS = [
  'abilitatoProfilo',
  'abilitatoCarte',
  'abilitatoBloccoCarta',
  'abilitatoSbloccoCarta',
  'abilitatoTransazioni',
  'abilitatoVisualizzaSconto',
  'abilitatoRifornimento',
  'abilitatoCodiciPagamento',
  'abilitatoFatture',
  'abilitatoPin',
  'abilitatoVisualizzazionePin',
  'abilitatoPinTemporaneo',
  'abilitatoPersonalizzaPin',
  'abilitatoStoricoPin',
  'abilitatoAlert',
  'abilitatoAlertCarta',
  'abilitatoIncentiveProgram',
  'abilitatoSetup',
  'abilitatoCambioAzienda',
] as const;

export type Right = (typeof RIGHTS)[number];

/**
 * One backend exchange: its method and path (Fastify style, `:name` for path parameters), what the app sends,
 * what the backend answers and what it demands of the caller. The sandbox registers its route from it (request
 * validation, session, right and duty checks) and publishes it as OpenAPI; the app takes its wire types from it.
 */
export interface Endpoint {
  /** A stable id, `area.operation` (`cards.search`); the area names the OpenAPI tag. */
  id: string;
  method: 'GET' | 'POST';
  /** Below the root's prefix (`/api/mobile` for the card issuer's API, `/api/push` for the push server). */
  path: string;
  /**
   * Which server the path belongs to: the card issuer's API (default), the push server, the voice service, the
   * pump payment service (`/api/pump` on the voice service's host), or the brand's web site (pages the app opens in
   * the system browser).
   */
  root?: 'api' | 'push' | 'speech' | 'pump' | 'site';
  summary: string;
  /** Longer notes for the backend team (OpenAPI description). */
  description?: string;
  params?: TSchema;
  query?: TSchema;
  /** A form-encoded body (a JSON one when `json` is set). */
  body?: TSchema;
  /** The body is JSON rather than form-encoded. */
  json?: boolean;
  /** The answer of a 200: for the card issuer's API also every business failure. */
  response: TSchema;
  /** Media type of the answer when it is not JSON (the brand's pages: `text/html`). */
  produces?: string;
  /**
   * Who may call: `session` (default on the card issuer's API) needs a live session token in the `token` field or
   * query parameter; `apiKey` (the push server) the app's key as the last path segment; `none` anyone.
   */
  auth?: 'none' | 'session' | 'apiKey';
  /** The Profile right the call needs; a profile without it gets the refusal. */
  right?: Right;
  /**
   * How the call stands to the duties of a login (first-access password change, pending privacy consent):
   * `feature` calls (default for session calls) are refused until the duty is done; `exempt` calls are those the
   * duty itself needs (user check, password change, privacy, message count).
   */
  duty?: 'feature' | 'exempt';
  /**
   * The shape of the backend's refusal (no session, no right, a pending duty, a bad parameter). When absent it
   * follows from `response`: a page, a Profile (`authError`), a push-server failure, an empty bare list, else an
   * envelope.
   */
  refusal?: Refusal;
}

/** Where each root's paths begin on the server (the voice service's paths are given whole, below its own URL). */
export const ROOT_PREFIXES = {
  api: '/api/mobile',
  push: '/api/push',
  speech: '',
  pump: '/api/pump',
  site: '',
} as const;

export type Refusal = 'envelope' | 'page' | 'profile' | 'list' | 'push' | 'status';

/**
 * Declares an area's endpoints, keeping each one's literal id and schemas, so that `endpoint(id)` gives the
 * exact endpoint and route handlers get typed parameters.
 */
export function endpoints<const E extends readonly Endpoint[]>(list: E): E {
  return list;
}

/** A form field as it travels: always text, absent when the app leaves it out. */
export const FormText = Type.String();

/** An optional text field. */
export const Text = Type.Optional(Type.String());

/** A value that may also come as null or be missing. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A whole number as it travels in a path or a form: decimal digits. */
export const Digits = (max = 9) => Type.String({ pattern: `^[0-9]{1,${max}}$` });

/** The form (or query) of an authenticated call: the session token and the call's own fields. */
export function Form<P extends Record<string, TSchema>>(fields: P) {
  return Type.Object({ token: Type.String(), ...fields }, { additionalProperties: true });
}

/** A form (or query) without a session token. */
export function PublicForm<P extends Record<string, TSchema>>(fields: P) {
  return Type.Object(fields, { additionalProperties: true });
}

/** The response envelope: a business failure in `errorMessage`, the result in `value`. */
export function Envelope<T extends TSchema>(value: T) {
  return Type.Object(
    {
      errorMessage: Type.Optional(Type.Union([Type.String(), Type.Null()])),
      value: Type.Optional(Type.Union([value, Type.Null()])),
    },
    { additionalProperties: true },
  );
}

/**
 * A date or a moment where the exchange leaves its form open: a text (ISO, "yyyy-MM-dd" or
 * "yyyy-MM-ddTHH:mm:ss") or milliseconds since the Unix epoch. The app shows either.
 */
export const DateValue = Type.Union([Type.String(), Type.Number()]);

/** A search result page; a page without `content` shows an empty list. */
export function Page<T extends TSchema>(item: T) {
  return Type.Object(
    {
      content: Type.Optional(Type.Array(item)),
      hasNext: Type.Boolean(),
      errorMessage: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    },
    { additionalProperties: true },
  );
}

/** A backend record: the named fields are checked, any others are kept as they come. */
export function Record_<P extends Record<string, TSchema>>(properties: P, options: { title?: string } = {}) {
  return Type.Object(properties, { additionalProperties: true, ...options });
}

/** The type of a backend record: its named fields, and any others as they come. */
export type Open<T> = T & { [field: string]: unknown };

/** The refusal shape of an endpoint (see `Endpoint.refusal`). */
export function refusalOf(endpoint: Endpoint): Refusal {
  if (endpoint.refusal) return endpoint.refusal;
  const response = endpoint.response as { type?: unknown; properties?: Record<string, unknown> };
  if (response.type === 'array') return 'list';
  const fields = response.properties ?? {};
  if ('content' in fields && 'hasNext' in fields) return 'page';
  if ('authError' in fields) return 'profile';
  if ('responseStatus' in fields) return 'push';
  if ('errorMessage' in fields) return 'envelope';
  return 'status';
}

/** Who may call the endpoint (see `Endpoint.auth`). */
export function authOf(endpoint: Endpoint): 'none' | 'session' | 'apiKey' {
  return endpoint.auth ?? ((endpoint.root ?? 'api') === 'api' ? 'session' : 'none');
}

export type { Static, TSchema };
