import { timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ROOT_PREFIXES, authOf, refusalOf, type Endpoint, type Right } from 'ventora-contract';
import type { Rights, UserRow } from '../areas/account/repository.js';
import { text, type TextKey } from '../i18n.js';
import { global } from './global.js';

/** The caller of a session endpoint: the token's user and the rights of its session. */
export interface SessionUser extends UserRow {
  /** The session token the call carried. */
  token: string;
  /** The rights of the session: the profile's, capped at the logged user's after a company switch. */
  granted: Rights;
  /** The user who logged in with a password: the token's user itself, unless the session comes from a switch. */
  logged: UserRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's user on endpoints that need a session (set by the session hook), else null. */
    user: SessionUser | null;
  }
  interface FastifyInstance {
    /** Backend routes registered without a contract endpoint, which the session hook cannot check (none). */
    uncheckedRoutes: string[];
  }
  interface FastifyContextConfig {
    /** The contract endpoint the route serves (set by `route`). */
    endpoint?: Endpoint;
  }
}

/** The refusal text of a missing right (areas with a wording of their own add it here). */
const RIGHT_TEXTS: Partial<Record<Right, TextKey>> = {
  abilitatoBloccoCarta: 'blockNotAllowed',
  abilitatoSbloccoCarta: 'unblockNotAllowed',
  abilitatoCodiciPagamento: 'codesNotAllowed',
  abilitatoTransazioni: 'transactionsNotAllowed',
  abilitatoFatture: 'invoicesNotAllowed',
  abilitatoAlert: 'alertsNotAllowed',
  abilitatoAlertCarta: 'alertsNotAllowed',
};

/**
 * The duty a user must do before any feature call: the first-access password change, then the privacy consent. A
 * session opened by a company switch is the logged user's, who has no first access to do for the account acted as;
 * the account's privacy consent still applies.
 */
export function pendingDuty(user: UserRow, switched = false): 'passwordChangePending' | 'privacyPending' | undefined {
  if (user.totale_cambi_password === 0 && !switched) return 'passwordChangePending';
  if (user.abilitato_privacy === 1 && user.privacy_accepted !== 1) return 'privacyPending';
  return undefined;
}

const DUTY_REASONS = { passwordChangePending: 'password change pending', privacyPending: 'privacy consent pending' };

/** The backend's usual refusal, in the endpoint's answer shape. */
export function refusal(endpoint: Endpoint, message: string, status: '400' | '401' = '400'): unknown {
  switch (refusalOf(endpoint)) {
    case 'envelope':
      return { errorMessage: message, value: null };
    case 'page':
      return { content: [], hasNext: false, errorMessage: message };
    case 'profile':
      return { authError: message };
    case 'list':
      return [];
    case 'push':
      return { responseStatus: status, responseMessage: message };
    case 'status':
      return { error: message };
  }
}

/** Answers the refusal; `reason` goes to the request log. */
function send(reply: FastifyReply, endpoint: Endpoint, reason: string, message: string, status: '400' | '401' = '400') {
  reply.request.logNote = `refused: ${reason}`;
  if (refusalOf(endpoint) === 'status') reply.code(Number(status));
  return reply.send(refusal(endpoint, message, status));
}

/** The first text value of a form or query field (repeated names come as a list). */
function textField(input: unknown, name: string): string | undefined {
  if (typeof input !== 'object' || input === null) return undefined;
  const value = (input as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** The parameter a validation error is about: the missing one, or the one whose value is wrong. */
function invalidParameter(error: FastifyError): { name: string; missing: boolean } {
  const first = error.validation?.[0];
  const missing = first?.keyword === 'required';
  const name = missing
    ? String((first?.params as { missingProperty?: unknown }).missingProperty ?? '')
    : (first?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return { name: name || (error.validationContext ?? 'request'), missing };
}

export interface SessionOptions {
  /** The app's key at the push server (`auth: 'apiKey'`). */
  pushApiKey: string;
  /** The backend's clock, which sessions expire by. */
  now: () => number;
}

/**
 * The one check every contract route goes through, before its handler: the caller (a live session token, or the
 * push server's key), the endpoint's right, the pending duties of the user, then the parameters against the
 * contract. Each failure gets the backend's usual refusal in the endpoint's answer shape (status 200), never a
 * validation error page. The handler finds the session's user in `request.user`.
 */
const session: FastifyPluginAsync<SessionOptions> = async (app, { pushApiKey, now }) => {
  const { accounts } = app.repos;
  const expectedKey = Buffer.from(pushApiKey, 'utf8');
  const keyMatches = (given: string | undefined) => {
    const buffer = Buffer.from(given ?? '', 'utf8');
    return buffer.length === expectedKey.length && timingSafeEqual(buffer, expectedKey);
  };

  app.decorateRequest('user', null);

  // Every backend route is to be registered from the contract (`route`); the tests list any that is not.
  const unchecked: string[] = [];
  app.decorate('uncheckedRoutes', unchecked);
  app.addHook('onRoute', (options) => {
    const backend = Object.values(ROOT_PREFIXES).some(
      (prefix) => prefix !== '' && options.url.startsWith(`${prefix}/`),
    );
    if (backend && !options.config?.endpoint) unchecked.push(`${String(options.method)} ${options.url}`);
  });

  // A body the route cannot read (a wrong media type, broken JSON) gets the same refusal as a bad parameter.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const endpoint = request.routeOptions.config?.endpoint;
    const status = error.statusCode ?? 500;
    if (!endpoint || status < 400 || status >= 500) return reply.send(error);
    const message = refusalOf(endpoint) === 'push' ? 'Invalid request' : text(request, 'invalidRequest');
    return send(reply, endpoint, 'unreadable request', message);
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const endpoint = request.routeOptions.config.endpoint;
    if (!endpoint) return;
    const auth = authOf(endpoint);

    if (auth === 'apiKey' && !keyMatches(textField(request.params, 'apiKey'))) {
      return send(reply, endpoint, 'unknown key', 'Unknown application', '401');
    }

    if (auth === 'session') {
      const token = textField(endpoint.method === 'GET' ? request.query : request.body, 'token');
      const session = token === undefined ? undefined : accounts.sessionForToken(token, now());
      if (!session || token === undefined) {
        return send(reply, endpoint, 'no session', text(request, 'sessionExpired'), '401');
      }
      const { user, logged, rights } = session;
      if (endpoint.right && !rights[endpoint.right]) {
        const message = text(request, RIGHT_TEXTS[endpoint.right] ?? 'notAllowed');
        return send(reply, endpoint, `no ${endpoint.right}`, message, '401');
      }
      const duty = pendingDuty(user, logged.id !== user.id);
      if (duty && (endpoint.duty ?? 'feature') === 'feature') {
        return send(reply, endpoint, DUTY_REASONS[duty], text(request, duty), '401');
      }
      request.user = { ...user, token, granted: rights, logged };
    }

    if (request.validationError) {
      const { name, missing } = invalidParameter(request.validationError as FastifyError);
      // The push server speaks English only and names a missing parameter as such; a Profile answer (the login,
      // the user check) says only that the request is not valid.
      const kind = refusalOf(endpoint);
      const message =
        kind === 'push'
          ? `${missing ? 'Missing' : 'Invalid'} parameter: ${name}`
          : kind === 'profile'
            ? text(request, 'invalidRequest')
            : text(request, 'invalidParameter', { name });
      return send(reply, endpoint, `parameter ${name}`, message, '400');
    }
  });
};

export default global(session);
