import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import type { Tables } from './area.js';

/**
 * Lets other modules name the connection's type without importing the database library themselves.
 */
export type Db = Database.Database;

/** The names of the tables a schema creates, in its order. */
function tableNames(tables: readonly Tables[]): string[] {
  return tables.flatMap(({ schema }) => [...schema.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((m) => m[1]));
}

function createTables(db: Db, tables: readonly Tables[]): void {
  for (const { schema } of tables) db.exec(schema);
}

/** Columns added after their table was first made: a database from before gets them when opened. */
function addMissingColumns(db: Db, tables: readonly Tables[]): void {
  for (const [table, column, definition] of tables.flatMap(({ added }) => added ?? [])) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Opens (and creates when missing) the sandbox database with the areas' tables, given parents first (a table is
 * made after the tables it refers to and dropped before them).
 */
export function openDb(path: string, tables: readonly Tables[]): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createTables(db, tables);
  addMissingColumns(db, tables);
  return db;
}

/** Drops every table and creates the schema again, empty. */
export function dropAll(db: Db, tables: readonly Tables[]): void {
  db.transaction(() => {
    for (const table of tableNames(tables).reverse()) db.exec(`DROP TABLE IF EXISTS ${table}`);
    createTables(db, tables);
  })();
}

/**
 * Judges by the users table alone; rows in other tables do not count. The schema must exist
 * already, as it does after openDb, or preparing the query throws.
 */
export function isEmpty(db: Db): boolean {
  // COUNT without grouping returns one row even for an empty table, so the result needs no check
  // for undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

/** Prepares each SQL text once: repositories that build their queries from a filter's parts. */
export function statementCache(db: Db): (sql: string) => Statement<unknown[]> {
  // The map belongs to one call of statementCache, so each caller has its own cache, tied to its
  // own connection. Entries are not removed, so the SQL text should vary only with the parts of a
  // filter, with the values bound through question marks. A search with and without a period makes
  // two entries however many dates are asked for; a value written into the text would add an entry
  // for each value.
  const statements = new Map<string, Statement<unknown[]>>();
  return (sql) => {
    // The key is the exact text, so two queries that differ only in spacing are prepared
    // separately.
    let statement = statements.get(sql);
    if (!statement) {
      // Preparing happens at first use, not when the repository is built. Faulty SQL throws here,
      // before anything is stored, so the cache holds only statements that compiled.
      statement = db.prepare<unknown[]>(sql);
      statements.set(sql, statement);
    }
    // Callers with the same text share this object. A mode switched on it, such as pluck or raw,
    // would stay on for the next caller.
    return statement;
  };
}
