import type { FastifyPluginAsync } from 'fastify';
import { dropAll, isEmpty, openDb, type Db } from '../db.js';
import { seed } from '../seed.js';
import { AccountRepository } from '../areas/account/repository.js';
import { AlertsRepository } from '../areas/alerts/repository.js';
import { CardsRepository } from '../areas/cards/repository.js';
import { CodesRepository } from '../areas/codes/repository.js';
import { MessagesRepository } from '../areas/messages/repository.js';
import { OutboxRepository } from '../areas/mail/repository.js';
import { LoyaltyRepository } from '../areas/loyalty/repository.js';
import { PushRepository } from '../areas/push/repository.js';
import { PinsRepository } from '../areas/pins/repository.js';
import { ReportsRepository } from '../areas/reports/repository.js';
import { PumpRepository } from '../areas/pump/repository.js';
import { global } from './global.js';
import type { Clock } from '../clock.js';

export interface Repositories {
  accounts: AccountRepository;
  cards: CardsRepository;
  codes: CodesRepository;
  messages: MessagesRepository;
  push: PushRepository;
  outbox: OutboxRepository;
  loyalty: LoyaltyRepository;
  pins: PinsRepository;
  reports: ReportsRepository;
  alerts: AlertsRepository;
  pump: PumpRepository;
}

/**
 * This only informs the type checker; the values exist once the `decorate` calls below have run.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    /** Drops all data and seeds the demo data again. */
    reseed: () => void;
  }
}

export interface RepositoriesOptions {
  dbPath: string;
  secret: string;
  reset: boolean;
  /** Leaves an empty database empty (for a sandbox that only describes its routes). */
  empty?: boolean;
  /** The backend's clock: the seed's day and every repository's "now". */
  clock: Clock;
}

/** Opens the database (seeding it when empty or when a reset is asked) and decorates the repositories. */
const repositories: FastifyPluginAsync<RepositoriesOptions> = async (app, { dbPath, secret, reset, empty, clock }) => {
  const db = openDb(dbPath);
  // The demo data is laid out around the clock's day (last week's fuellings, last year's invoices).
  const reseed = () => {
    dropAll(db);
    seed(db, clock.date());
  };
  if (reset) reseed();
  else if (!empty && isEmpty(db)) seed(db, clock.date());
  const now = clock.now;

  app.decorate('db', db);
  app.decorate('reseed', reseed);
  app.decorate('repos', {
    accounts: new AccountRepository(db, secret, now),
    cards: new CardsRepository(db, now),
    codes: new CodesRepository(db),
    messages: new MessagesRepository(db, now),
    push: new PushRepository(db, now),
    outbox: new OutboxRepository(db, now),
    loyalty: new LoyaltyRepository(db, now),
    pins: new PinsRepository(db, secret, now),
    reports: new ReportsRepository(db, now),
    alerts: new AlertsRepository(db, now),
    pump: new PumpRepository(db, now),
  });
  app.addHook('onClose', async () => {
    db.close();
  });
};

/**
 * Without the mark, `db`, `repos` and `reseed` would be visible only inside this plugin.
 */
export default global(repositories);
