import type { FastifyPluginAsync } from 'fastify';
import type { AreaSettings, Repositories } from '../area.js';
import { AREA_TABLES, AREAS } from '../areas/index.js';
import type { Clock } from '../clock.js';
import { dropAll, isEmpty, openDb, type Db } from '../db.js';
import { RateLimits } from '../rate-limit.js';
import { seed } from '../seed.js';
import { global } from './global.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    /** Calls per client and minute of the rate-limited endpoints. */
    rateLimits: RateLimits;
  }
}

export interface AreasOptions extends AreaSettings {
  dbPath: string;
  reset: boolean;
  /** Leaves an empty database empty (for a sandbox that only describes its routes). */
  empty?: boolean;
  /** The backend's clock: the seed's day and every repository's "now". */
  clock: Clock;
}

/**
 * Opens the database with every area's tables (seeding it when empty or when a reset is asked), decorates every
 * area's repositories as `app.repos` and loads every area's app plugin, before any route.
 */
const areas: FastifyPluginAsync<AreasOptions> = async (app, options) => {
  const { dbPath, reset, empty, clock, ...settings } = options;
  const db = openDb(dbPath, AREA_TABLES);
  // The demo data is laid out around the clock's day (last week's fuellings, last year's invoices).
  const reseed = () => {
    dropAll(db, AREA_TABLES);
    seed(db, clock.date());
  };
  if (reset) reseed();
  else if (!empty && isEmpty(db)) seed(db, clock.date());

  const resets: (() => void)[] = [];
  const rateLimits = new RateLimits(clock.now);
  app.decorate('db', db);
  app.decorate('onReset', (clear: () => void) => {
    resets.push(clear);
  });
  app.decorate('resetSandbox', () => {
    reseed();
    for (const clear of resets) clear();
  });
  app.onReset(() => rateLimits.clear());
  app.decorate('rateLimits', rateLimits);
  const repositorySettings = { secret: settings.secret, now: clock.now };
  app.decorate(
    'repos',
    Object.assign({}, ...AREAS.map((area) => area.repositories?.(db, repositorySettings))) as Repositories,
  );
  for (const area of AREAS) if (area.plugin) await app.register(global(area.plugin), settings);
  app.addHook('onClose', async () => {
    db.close();
  });
};

export default global(areas);
