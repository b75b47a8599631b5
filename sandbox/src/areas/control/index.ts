/*
 * Creates the one `Faults` object that the request hook, the control routes and the reset share.
 */
import { defineArea } from '../../area.js';
import { Faults } from './faults.js';
import controlRoutes from './routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    faults: Faults;
  }
}

/** The control API's own part: health, faults, reset, the backend's clock. */
export default defineArea({
  name: 'control',
  plugin: async (app, { control }) => {
    const faults = new Faults();
    app.decorate('faults', faults);
    if (control) app.addHook('onRequest', faults.hook);
    // A reset drops the armed faults but leaves replies already hanging as they are.
    app.onReset(() => faults.clear());
    // Hanging replies must end first, or their open connections would hold up the close.
    app.addHook('preClose', async () => faults.releaseHanging());
  },
  control: async (app) => {
    await app.register(controlRoutes, { reset: () => app.resetSandbox() });
  },
});
