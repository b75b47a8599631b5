/*
 * Assembles the push area: a repository over the database, one shared set of open streams, and two
 * route groups. The messaging routes read `pushStreams` when they are registered, so the
 * decoration must already be there.
 */
import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import messagingRoutes from './messaging-routes.js';
import { PushRepository } from './repository.js';
import pushRoutes from './routes.js';
import { PushStreams } from './streams.js';
import { TABLES } from './tables.js';

declare module '../../area.js' {
  interface Repositories {
    push: PushRepository;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated devices' notification streams. */
    pushStreams: PushStreams;
  }
}

/** The push server (devices, aliases, settings) and the simulated push messaging (`/sandbox/push`). */
export default defineArea({
  name: 'push',
  tables: TABLES,
  repositories: (db, { now }) => ({ push: new PushRepository(db, now) }),
  plugin: async (app) => {
    const streams = new PushStreams();
    app.decorate('pushStreams', streams);
    app.onReset(() => streams.closeAll());
    // Open event streams would keep their connections alive and hold up the server's shutdown, so
    // they are ended before it closes.
    app.addHook('preClose', async () => streams.closeAll());
  },
  routes: async (app) => {
    await app.register(pushRoutes, { prefix: ROOT_PREFIXES.push, now: app.clock.now });
  },
  control: async (app) => {
    await app.register(messagingRoutes, { prefix: '/push' });
  },
});
