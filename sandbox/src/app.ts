import formbody from '@fastify/formbody';
import { ROOT_PREFIXES } from 'ventora-contract';
import Fastify, { type FastifyInstance } from 'fastify';
import accountRoutes from './areas/account/routes.js';
import { LoginThrottle } from './areas/account/throttle.js';
import { RateLimits } from './rate-limit.js';
import alertRoutes from './areas/alerts/routes.js';
import cardRoutes from './areas/cards/routes.js';
import codeRoutes from './areas/codes/routes.js';
import tillRoutes from './areas/codes/till-routes.js';
import reportRoutes from './areas/reports/routes.js';
import controlRoutes from './areas/control/routes.js';
import { Faults } from './areas/control/faults.js';
import messageRoutes from './areas/messages/routes.js';
import messagingRoutes from './areas/push/messaging-routes.js';
import pushRoutes from './areas/push/routes.js';
import pinRoutes from './areas/pins/routes.js';
import { PushStreams } from './areas/push/streams.js';
import { createClock, type Clock } from './clock.js';
import { CONTRACT_VERSION } from './contract-version.js';
import openapi from './plugins/openapi.js';
import { controlGuard } from './plugins/control-guard.js';
import repositories from './plugins/repositories.js';
import requestLog, { loggerOptions, type LogMode } from './plugins/request-log.js';
import session from './plugins/session.js';
import staticApp from './plugins/static-app.js';
import stationRoutes from './areas/stations/routes.js';
import profileRoutes from './areas/account/profile-routes.js';
import loyaltyRoutes, { loyaltyPages } from './areas/loyalty/routes.js';
import outboxRoutes from './areas/mail/outbox-routes.js';
import pumpRoutes, { speechRoutes } from './areas/pump/routes.js';
import pumpControlRoutes from './areas/pump/control-routes.js';
import { PumpControl } from './areas/pump/control.js';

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
    faults: Faults;
    /** The backend's one clock: sessions, codes, PINs, reports, the seed and the request log read it. */
    clock: Clock;
    pushStreams: PushStreams;
    pumpControl: PumpControl;
  }
}

export function buildApp(options: AppOptions): FastifyInstance {
  // Closing ends every connection, also idle ones a client opened ahead and the hung or streaming ones.
  const log = options.log ?? 'off';
  const app = Fastify({ logger: loggerOptions(log), forceCloseConnections: true });
  const clock = createClock(options.startAt, options.now);
  const now = clock.now;
  const loginThrottle = new LoginThrottle(now);
  const rateLimits = new RateLimits(now);
  app.decorate('clock', clock);

  // External plugins; the OpenAPI document collects the contract routes registered after it.
  app.register(formbody);
  app.register(requestLog, { mode: log, write: options.logLine, now });
  app.register(openapi, { version: CONTRACT_VERSION });

  // App plugins: database and repositories, the session hook, push streams, faults.
  app.register(repositories, {
    dbPath: options.dbPath,
    secret: options.secret,
    reset: options.reset ?? false,
    empty: options.empty,
    clock,
  });
  app.register(session, { pushApiKey: options.pushApiKey, now });
  app.decorate('pushStreams', new PushStreams());
  app.decorate('faults', new Faults());
  app.decorate('pumpControl', new PumpControl());
  if (options.control) app.addHook('onRequest', app.faults.hook);
  app.addHook('preClose', async () => {
    app.faults.releaseHanging();
    app.pushStreams.closeAll();
  });

  // Headers every answer carries: no type sniffing, no referrer, never shown in a frame.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', "frame-ancestors 'none'");
    return payload;
  });

  // Routes.
  app.register(
    async (api) => {
      await api.register(accountRoutes, { secret: options.secret, throttle: loginThrottle, now });
      await api.register(messageRoutes);
      await api.register(cardRoutes);
      await api.register(codeRoutes, { now });
      await api.register(profileRoutes, { publicUrl: options.publicUrl, now, throttle: loginThrottle, rateLimits });
      await api.register(loyaltyRoutes, { publicUrl: options.publicUrl });
      await api.register(pinRoutes, { secret: options.secret, throttle: loginThrottle });
      await api.register(reportRoutes);
      await api.register(alertRoutes);
    },
    { prefix: ROOT_PREFIXES.api },
  );
  app.register(pushRoutes, { prefix: ROOT_PREFIXES.push, now });
  app.register(pumpRoutes, { prefix: ROOT_PREFIXES.pump, control: app.pumpControl, rateLimits, now });
  app.register(speechRoutes, { control: app.pumpControl, rateLimits });
  app.register(stationRoutes);
  app.register(loyaltyPages);
  if (options.control) {
    app.register(async (control) => {
      control.addHook('onRequest', controlGuard(options.publicUrl));
      await control.register(controlRoutes, {
        prefix: '/sandbox',
        reset: () => {
          app.reseed();
          app.faults.clear();
          loginThrottle.clear();
          rateLimits.clear();
          app.pushStreams.closeAll();
          app.pumpControl.clear();
        },
      });
      await control.register(pumpControlRoutes, { prefix: '/sandbox/pump', control: app.pumpControl });
      await control.register(messagingRoutes, { prefix: '/sandbox/push' });
      await control.register(tillRoutes, { prefix: '/sandbox/till', now });
      await control.register(outboxRoutes, { prefix: '/sandbox' });
    });
  }
  app.register(staticApp, { staticDir: options.staticDir });

  return app;
}
