import { defineArea } from '../../area.js';
import outboxRoutes from './outbox-routes.js';
import { OutboxRepository } from './repository.js';
import { TABLES } from './tables.js';

declare module '../../area.js' {
  interface Repositories {
    outbox: OutboxRepository;
  }
}

/** The mail the backend sends (the password reset's), kept in an outbox that the control API shows. */
export default defineArea({
  name: 'mail',
  tables: TABLES,
  repositories: (db, { now }) => ({ outbox: new OutboxRepository(db, now) }),
  control: async (app) => {
    await app.register(outboxRoutes);
  },
});
