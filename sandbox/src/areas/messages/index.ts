/*
 * Plugs the messages area into the sandbox: its tables and seed, a repository built on the shared
 * database and clock, and routes under the API prefix. The module declaration gives `messages` its
 * type among the repositories.
 */
import { ROOT_PREFIXES } from 'ventora-contract';
import { defineArea } from '../../area.js';
import { MessagesRepository } from './repository.js';
import messageRoutes from './routes.js';
import { messagesSeed } from './seed.js';
import { TABLES } from './tables.js';

declare module '../../area.js' {
  interface Repositories {
    messages: MessagesRepository;
  }
}

/** The users' messages: the unread count, the unread list, read marks. */
export default defineArea({
  name: 'messages',
  tables: TABLES,
  seed: messagesSeed,
  repositories: (db, { now }) => ({ messages: new MessagesRepository(db, now) }),
  routes: async (app) => {
    await app.register(messageRoutes, { prefix: ROOT_PREFIXES.api });
  },
});
