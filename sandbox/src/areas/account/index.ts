import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import profileRoutes from './profile-routes.js';
import { AccountRepository } from './repository.js';
import accountRoutes from './routes.js';
import { accountSeed } from './seed.js';
import { TABLES } from './tables.js';
import { LoginThrottle } from './throttle.js';

declare module '../../area.js' {
  interface Repositories {
    accounts: AccountRepository;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Failed logins and PIN checks per user and client, shared by the login, the password reset and the PINs. */
    loginThrottle: LoginThrottle;
  }
}

/** Companies, users, sessions, the login, the profile, the password change and reset, the privacy consents. */
export default defineArea({
  name: 'account',
  tables: TABLES,
  seed: accountSeed,
  repositories: (db, { secret, now }) => ({ accounts: new AccountRepository(db, secret, now) }),
  plugin: async (app) => {
    const throttle = new LoginThrottle(app.clock.now);
    app.decorate('loginThrottle', throttle);
    app.onReset(() => throttle.clear());
  },
  routes: async (app, { secret, publicUrl }) => {
    const { loginThrottle: throttle, rateLimits, clock } = app;
    await app.register(accountRoutes, { prefix: ROOT_PREFIXES.api, secret, throttle, now: clock.now });
    await app.register(profileRoutes, { prefix: ROOT_PREFIXES.api, publicUrl, now: clock.now, throttle, rateLimits });
  },
});
