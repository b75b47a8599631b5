import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import { ReportsRepository } from './repository.js';
import reportRoutes from './routes.js';
import { reportsSeed } from './seed.js';
import { TABLES } from './tables.js';

declare module '../../area.js' {
  interface Repositories {
    reports: ReportsRepository;
  }
}

/** Transactions and invoices (with their PDF); its seed part also raises the alerts of the transactions. */
export default defineArea({
  name: 'reports',
  tables: TABLES,
  seed: reportsSeed,
  repositories: (db, { now }) => ({ reports: new ReportsRepository(db, now) }),
  routes: async (app) => {
    await app.register(reportRoutes, { prefix: ROOT_PREFIXES.api });
  },
});
