import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import { AlertsRepository } from './repository.js';
import alertRoutes from './routes.js';
import { TABLES } from './tables.js';

declare module '../../area.js' {
  interface Repositories {
    alerts: AlertsRepository;
  }
}

/** Alerts and alerts by card (the reports area's seed part raises them from the transactions). */
export default defineArea({
  name: 'alerts',
  tables: TABLES,
  repositories: (db, { now }) => ({ alerts: new AlertsRepository(db, now) }),
  routes: async (app) => {
    await app.register(alertRoutes, { prefix: ROOT_PREFIXES.api });
  },
});
