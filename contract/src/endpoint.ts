import Type, { type Static, type TSchema } from 'typebox';

/**
 * One backend exchange: its method and path (Fastify style, `:name` for path parameters), what the app sends
 * and what the backend answers. The sandbox validates requests against it and publishes it as OpenAPI; the app
 * takes its wire types from it.
 */
export interface Endpoint {
  /** A stable id, `area.operation` (`cards.search`). */
  id: string;
  method: 'GET' | 'POST';
  /** Below the API root (`/api/mobile`) unless `root` says otherwise. */
  path: string;
  /** Which server the path belongs to: the card issuer's API (default), the push server, the voice service. */
  root?: 'api' | 'push' | 'speech' | 'site';
  summary: string;
  params?: TSchema;
  query?: TSchema;
  /** A form-encoded (or, where the call says so, JSON) body. */
  body?: TSchema;
  /** The answer of a 200. */
  response: TSchema;
}

/** A form field as it travels: always text, absent when the app leaves it out. */
export const FormText = Type.String();

/** The form of an authenticated call: the session token and the call's own fields. */
export function Form<P extends Record<string, TSchema>>(fields: P) {
  return Type.Object({ token: Type.String(), ...fields }, { additionalProperties: true });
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

/** A search result page. */
export function Page<T extends TSchema>(item: T) {
  return Type.Object(
    {
      content: Type.Array(item),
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

export type { Static, TSchema };
