import type { FastifyPluginAsync, FastifyRequest, FastifyServerOptions } from 'fastify';
import { pathOf } from '../http.js';
import { global } from './global.js';

/**
 * How the sandbox logs requests: `short` one readable line per call (the default of `npm start`), `errors` only
 * failed calls, `json` Fastify's full JSON log, `off` nothing.
 */
export const LOG_MODES = ['short', 'errors', 'json', 'off'] as const;
export type LogMode = (typeof LOG_MODES)[number];

/** Path parameters that carry a secret: never logged. */
const SECRET_PARAMS = new Set(['token', 'apiKey']);

declare module 'fastify' {
  interface FastifyRequest {
    /** What the request log adds to the call's line: why it was refused, the fault it got (never a secret). */
    logNote: string | null;
  }
}

/**
 * The path of a request as logs show it: no query string (tokens travel there) and the secret path parameters
 * (the station locator's token, the push server's key) replaced by "…".
 */
export function loggedPath(request: Pick<FastifyRequest, 'url' | 'params' | 'routeOptions'>): string {
  const pattern = request.routeOptions?.url;
  const params = (request.params ?? {}) as Record<string, unknown>;
  if (!pattern || !/:(\w+)/.test(pattern)) {
    // A path no route matched may still carry a key or a token where the routes expect them.
    return pathOf(request.url)
      .replace(/^(\/api\/push\/[^/]+\/).+/, '$1…')
      .replace(/^(\/store-locator\/ventora\/).+/, '$1…');
  }
  return pattern.replace(/:(\w+)/g, (_whole, name: string) =>
    SECRET_PARAMS.has(name) ? '…' : encodeURIComponent(String(params[name] ?? '')),
  );
}

/** Fastify's logger for the `json` mode (paths as `loggedPath` gives them); none for the others. */
export function loggerOptions(mode: LogMode): FastifyServerOptions['logger'] {
  if (mode !== 'json') return false;
  return {
    level: 'info',
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: loggedPath(request) }),
    },
  };
}

/** The `short` and `errors` request logs: one line per call (static files only when they fail). */
const requestLog: FastifyPluginAsync<{ mode: LogMode; write?: (line: string) => void; now?: () => number }> = async (
  app,
  options,
) => {
  const { mode, write = (line: string) => void process.stdout.write(`${line}\n`), now = () => Date.now() } = options;
  const time = () => new Date(now()).toTimeString().slice(0, 8);
  app.decorateRequest('logNote', null);
  if (mode !== 'short' && mode !== 'errors') return;
  const failures = new WeakMap<FastifyRequest, Error>();

  app.addHook('onError', async (request, _reply, error) => {
    failures.set(request, error);
  });

  app.addHook('onResponse', async (request, reply) => {
    const error = failures.get(request);
    const failed = error !== undefined || reply.statusCode >= 500;
    if (mode === 'errors' && !failed) return;
    const path = loggedPath(request);
    const isFile = request.routeOptions.url === undefined || request.routeOptions.url.includes('*');
    if (!failed && reply.statusCode < 400 && (path.startsWith('/assets/') || (isFile && path !== '/'))) return;
    const ms = Math.round(reply.elapsedTime);
    const note = request.logNote ? ` ${request.logNote}` : '';
    write(`${time()} ${request.method} ${path} ${reply.statusCode} ${ms} ms${note}`);
    if (error && reply.statusCode >= 500) write(`  ${error.stack ?? error.message}`);
  });
};

export default global(requestLog);
