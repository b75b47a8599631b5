/*
 * Wires the pump area into the sandbox. The plugin step creates one PumpControl and decorates the
 * app with it; the payment, speech and control routes then share that object, so a refusal armed
 * through the control routes reaches the next matching payment start. The decoration has to exist
 * before either route step runs, since both read it from the app.
 */
import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import { PumpControl } from './control.js';
import pumpControlRoutes from './control-routes.js';
import { PumpRepository } from './repository.js';
import pumpRoutes, { speechRoutes } from './routes.js';
import { pumpSeed } from './seed.js';
import { TABLES } from './tables.js';

declare module '../../area.js' {
  interface Repositories {
    pump: PumpRepository;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The armed refusals of the pump payments and the speech stand-in's answer. */
    pumpControl: PumpControl;
  }
}

/** The pump payment service (`/api/pump`), the speech stand-in and their control (`/sandbox/pump`). */
export default defineArea({
  name: 'pump',
  tables: TABLES,
  seed: pumpSeed,
  repositories: (db, { now }) => ({ pump: new PumpRepository(db, now) }),
  plugin: async (app) => {
    const control = new PumpControl();
    app.decorate('pumpControl', control);
    // Empties the same object instead of replacing it, because the routes hold a reference to it.
    app.onReset(() => control.clear());
  },
  routes: async (app) => {
    const { pumpControl: control, rateLimits, clock } = app;
    await app.register(pumpRoutes, { prefix: ROOT_PREFIXES.pump, control, rateLimits, now: clock.now });
    await app.register(speechRoutes, { control, rateLimits });
  },
  control: async (app) => {
    await app.register(pumpControlRoutes, { prefix: '/pump', control: app.pumpControl });
  },
});
