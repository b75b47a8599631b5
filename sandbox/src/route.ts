import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint, Static, TSchema } from 'ventora-contract';
import type { SessionUser } from './plugins/session.js';

type Of<E, K extends 'body' | 'query' | 'params'> = E extends { [key in K]: infer S extends TSchema }
  ? Static<S>
  : unknown;

/** Whether the endpoint's handler always has a session user. */
type UserOf<E> = E extends { auth: 'none' | 'apiKey' }
  ? null
  : E extends { auth: 'session' }
    ? SessionUser
    : E extends { root: 'push' | 'speech' | 'pump' | 'site' }
      ? null
      : SessionUser;

/** The request a contract route's handler gets: parameters typed from the contract, the session's user. */
export type EndpointRequest<E extends Endpoint> = FastifyRequest<{
  Body: Of<E, 'body'>;
  Querystring: Of<E, 'query'>;
  Params: Of<E, 'params'>;
}> & { user: UserOf<E> };

export type EndpointHandler<E extends Endpoint> = (request: EndpointRequest<E>, reply: FastifyReply) => unknown;

/**
 * Registers the route of a contract endpoint on `app` (whose prefix is the endpoint's root: `/api/mobile`,
 * `/api/push` or none). Before the handler runs, the session hook has checked the caller, the endpoint's right,
 * the user's pending duties and the parameters, and refused the call in the endpoint's answer shape when one
 * fails; so the handler gets valid, typed parameters and, on session endpoints, `request.user`.
 */
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: EndpointHandler<E>,
  options: { bodyLimit?: number } = {},
): void {
  app.route({
    ...options,
    method: endpoint.method,
    url: endpoint.path,
    schema: {
      ...(endpoint.params ? { params: endpoint.params } : {}),
      ...(endpoint.query ? { querystring: endpoint.query } : {}),
      ...(endpoint.body ? { body: endpoint.body } : {}),
    },
    // A bad parameter is refused by the session hook in the endpoint's own answer shape, not with a 400 page.
    attachValidation: true,
    config: { endpoint },
    handler: handler as unknown as (request: FastifyRequest, reply: FastifyReply) => unknown,
  });
}
