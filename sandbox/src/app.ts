import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AreaSettings } from './area.js';
import { AREAS } from './areas/index.js';
import { createClock, type Clock } from './clock.js';
import { CONTRACT_VERSION } from './contract-version.js';
import areas from './plugins/areas.js';
import { controlGuard } from './plugins/control-guard.js';
import openapi from './plugins/openapi.js';
import requestLog, { loggerOptions, type LogMode } from './plugins/request-log.js';
import session from './plugins/session.js';
import staticApp from './plugins/static-app.js';

export interface AppOptions {
  /** SQLite database file (or ":memory:"). */
  dbPath: string;
  /** Secret of the signed credential envelope (HS256), shared with the app's build. */
  secret: string;
  /** Registers the /sandbox control API (faults, reset, simulated push messaging). */
  control: boolean;
  /** Folder of the built app served at `/`; none serves only the APIs. */
  staticDir?: string;
  /** The app's key at the push server. */
  pushApiKey: string;
  /** The request log: `short` lines, only `errors`, Fastify's `json` log, or `off` (the default). */
  log?: LogMode;
  /** Where the `short` and `errors` logs write their lines (standard output by default). */
  logLine?: (line: string) => void;
  /** Drops the data and seeds it again on start. */
  reset?: boolean;
  /** Starts without demo data (the OpenAPI document needs none). */
  empty?: boolean;
  /**
   * The time source the backend's clock runs with (tests pass a fixed or stepped one); `Date.now` when absent.
   * Every area takes "now" from the one clock built on it (`app.clock`).
   */
  now?: () => number;
  /** The instant the clock starts on (`SANDBOX_NOW`); the time source's own when absent. */
  startAt?: number;
  /**
   * The address the sandbox is reached at, for the links it writes into mails and answers (the reset link's web
   * address, the loyalty pages). Without it, the address the sandbox listens on (never the caller's `Host`).
   */
  publicUrl?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The backend's one clock: sessions, codes, PINs, reports, the seed and the request log read it. */
    clock: Clock;
  }
}

/**
 * Builds the sandbox: external plugins, then app plugins (the areas' database, repositories and services, the
 * session hook), then routes (every area's, its control part behind the guard, the built app last). The areas are
 * the folders under `src/areas/`, listed in `src/areas/index.ts`.
 */
export function buildApp(options: AppOptions): FastifyInstance {
  // Closing ends every connection, also idle ones a client opened ahead and the hung or streaming ones.
  const log = options.log ?? 'off';
  const app = Fastify({ logger: loggerOptions(log), forceCloseConnections: true });
  const clock = createClock(options.startAt, options.now);
  const settings: AreaSettings = { secret: options.secret, publicUrl: options.publicUrl, control: options.control };
  app.decorate('clock', clock);

  // External plugins; the OpenAPI document collects the contract routes registered after it.
  app.register(formbody);
  app.register(requestLog, { mode: log, write: options.logLine, now: clock.now });
  app.register(openapi, { version: CONTRACT_VERSION });

  // App plugins: the database with every area's tables and repositories, each area's services, the session hook.
  app.register(areas, {
    ...settings,
    dbPath: options.dbPath,
    reset: options.reset ?? false,
    empty: options.empty,
    clock,
  });
  app.register(session, { pushApiKey: options.pushApiKey, now: clock.now });

  // Headers every answer carries: no type sniffing, no referrer, never shown in a frame.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', "frame-ancestors 'none'");
    return payload;
  });

  // Routes: each area's, then the control API below /sandbox (only with the control switch), then the built app.
  for (const area of AREAS) if (area.routes) app.register(area.routes, settings);
  if (options.control) {
    app.register(
      async (control) => {
        control.addHook('onRequest', controlGuard(options.publicUrl));
        for (const area of AREAS) if (area.control) await control.register(area.control, settings);
      },
      { prefix: '/sandbox' },
    );
  }
  app.register(staticApp, { staticDir: options.staticDir });

  return app;
}
