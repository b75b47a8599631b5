/*
 * Plugs the PIN area into the sandbox. The same secret reaches the repository, which seals PINs
 * with it, and the routes, which verify signed envelopes; the routes also share the login's
 * throttle for wrong passwords.
 */
import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import { PinsRepository } from './repository.js';
import pinRoutes from './routes.js';
import { pinsSeed } from './seed.js';
import { TABLES } from './tables.js';

declare module '../../area.js' {
  interface Repositories {
    pins: PinsRepository;
  }
}

/** Card and driver PINs: shown, changed, one-time PINs, their history. */
export default defineArea({
  name: 'pins',
  tables: TABLES,
  seed: pinsSeed,
  repositories: (db, { secret, now }) => ({ pins: new PinsRepository(db, secret, now) }),
  routes: async (app, { secret }) => {
    await app.register(pinRoutes, { prefix: ROOT_PREFIXES.api, secret, throttle: app.loginThrottle });
  },
});
