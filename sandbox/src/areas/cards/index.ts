/*
 * Ties the cards area together: its tables, its seed, a repository working on the injected clock,
 * and its routes under the API prefix.
 */
import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import { CardsRepository } from './repository.js';
import cardRoutes from './routes.js';
import { cardsSeed } from './seed.js';
import { TABLES } from './tables.js';

/**
 * Merges `cards` into the shared Repositories interface, so that its users see it typed.
 */
declare module '../../area.js' {
  interface Repositories {
    cards: CardsRepository;
  }
}

/** The cards: search, limits, block reasons, block and unblock. */
export default defineArea({
  name: 'cards',
  tables: TABLES,
  seed: cardsSeed,
  repositories: (db, { now }) => ({ cards: new CardsRepository(db, now) }),
  routes: async (app) => {
    await app.register(cardRoutes, { prefix: ROOT_PREFIXES.api });
  },
});
