/*
 * Binds the incentive programme's data to two sets of routes: the JSON endpoints under the API
 * prefix and the web pages beside them.
 */
import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import { LoyaltyRepository } from './repository.js';
import loyaltyRoutes, { loyaltyPages } from './routes.js';
import { loyaltySeed } from './seed.js';
import { TABLES } from './tables.js';

declare module '../../area.js' {
  interface Repositories {
    loyalty: LoyaltyRepository;
  }
}

/** The incentive programme: its terms, balances, movements and rewards, and the brand's pages. */
export default defineArea({
  name: 'loyalty',
  tables: TABLES,
  seed: loyaltySeed,
  repositories: (db, { now }) => ({ loyalty: new LoyaltyRepository(db, now) }),
  routes: async (app, { publicUrl }) => {
    await app.register(loyaltyRoutes, { prefix: ROOT_PREFIXES.api, publicUrl });
    // Registered without the API prefix, because the terms answer links to these pages directly
    // under the origin.
    await app.register(loyaltyPages);
  },
});
