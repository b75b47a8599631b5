/*
 * Joins the payment codes' tables, seed, repository and two sets of routes into one area, with the
 * till placed under the control API, apart from the app's own prefix.
 */
import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import { CodesRepository } from './repository.js';
import codeRoutes from './routes.js';
import { codesSeed } from './seed.js';
import { TABLES } from './tables.js';
import tillRoutes from './till-routes.js';

declare module '../../area.js' {
  interface Repositories {
    codes: CodesRepository;
  }
}

/** Payment codes: made, shown, cancelled and used at the station's till (`/sandbox/till`). */
export default defineArea({
  name: 'codes',
  tables: TABLES,
  seed: codesSeed,
  repositories: (db) => ({ codes: new CodesRepository(db) }),
  routes: async (app) => {
    await app.register(codeRoutes, { prefix: ROOT_PREFIXES.api, now: app.clock.now });
  },
  // The till gets the clock as a function and reads it once per request, so finding a code and
  // using it happen at the same instant.
  control: async (app) => {
    await app.register(tillRoutes, { prefix: '/till', now: app.clock.now });
  },
});
