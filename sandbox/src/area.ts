import type { FastifyPluginAsync } from 'fastify';
import type { Db } from './db.js';
import type { CompanyPlan } from './demo.js';

/**
 * The repositories of every area, as `app.repos`: each area adds its own by declaration merging
 * (`declare module '../../area.js' { interface Repositories { cards: CardsRepository } }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Repositories {}

/** What the sandbox hands every area's plugins. */
export interface AreaSettings {
  /** Secret of the signed credential envelope, also the key the PINs are sealed under. */
  secret: string;
  /** The address the sandbox is reached at, for links in mails and answers. */
  publicUrl?: string;
  /** Whether the control API is on. */
  control: boolean;
}

/** An area's tables: their `CREATE` statements, parents first, and the columns added after a table was first made. */
export interface Tables {
  schema: string;
  /** Columns a database from before gets when it is opened. */
  added?: readonly [table: string, column: string, definition: string][];
}

/** A company of the demo as the seed has laid it out so far. */
export interface SeededCompany {
  id: number;
  /** Billing codes of its customers, in the plan's order. */
  customers: string[];
  /** Its cards' PANs, in order. */
  pans: string[];
}

/** The demo data being seeded, shared by the areas' seed parts in the order of the areas. */
export interface DemoSeed {
  db: Db;
  /** The clock's instant the seed lays the data out around. */
  now: Date;
  /** The demo's day: midnight UTC of the day `now` falls on. */
  today: number;
  /** The companies seeded so far, by the plan's key. */
  companies: Map<string, SeededCompany>;
}

/** An area's part of the demo data. */
export interface SeedPart {
  /**
   * For each company of the plan, in order, with the fake-data generator seeded for that company: the parts of
   * the areas run one after the other, so the data an area draws depends only on the areas before it.
   */
  company?: (demo: DemoSeed, plan: CompanyPlan, index: number) => void;
  /** Once, after every company (the users, what belongs to them). */
  after?: (demo: DemoSeed) => void;
}

/** What the repositories of an area are made with. */
export interface RepositorySettings {
  secret: string;
  /** The backend's clock. */
  now: () => number;
}

/**
 * One business area of the sandbox, a folder under `src/areas/` whose `index.ts` exports it: its tables, its
 * part of the demo data, its repositories and services, its routes and its part of the control API.
 */
export interface Area {
  /** The folder's name. */
  name: string;
  tables?: Tables;
  seed?: SeedPart;
  /** The area's repositories, made once on the open database; `app.repos` holds those of every area. */
  repositories?: (db: Db, settings: RepositorySettings) => Partial<Repositories>;
  /**
   * App plugin: the area's services and hooks on the whole app (it is not encapsulated), loaded before any route.
   * `app.onReset` takes what a control reset clears of the area's state besides the data.
   */
  plugin?: FastifyPluginAsync<AreaSettings>;
  /** The area's routes, each below its own prefix. */
  routes?: FastifyPluginAsync<AreaSettings>;
  /** The area's part of the control API, below `/sandbox` and its guard; only with the control switch. */
  control?: FastifyPluginAsync<AreaSettings>;
}

/** Declares an area (typed, so that a misspelt member fails the type check). */
export const defineArea = (area: Area): Area => area;

declare module 'fastify' {
  interface FastifyInstance {
    /** Adds what a control reset clears, after the data is seeded again. */
    onReset: (clear: () => void) => void;
    /** Seeds the data again and clears every area's state (faults, throttles, streams). */
    resetSandbox: () => void;
  }
}
