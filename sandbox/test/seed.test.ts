/*
 * Seeds two fresh in-memory databases with the same instant and compares what they hold, so chance
 * or the current time in the seed would show as a difference.
 */
import { describe, expect, it } from 'vitest';
import { AREA_TABLES } from '../src/areas/index.js';
import { openDb } from '../src/db.js';
import { seed } from '../src/seed.js';

describe('seed', () => {
  it('makes the same demo data every time', () => {
    const now = new Date(2026, 10, 20, 9, 30);
    const dump = () => {
      const db = openDb(':memory:', AREA_TABLES);
      seed(db, now);
      // Without ORDER BY the row order is not guaranteed and equal data could differ.
      const rows = db.prepare('SELECT * FROM cards ORDER BY pan').all();
      const messages = db.prepare('SELECT user_id, titolo, corpo, created_at, read_at FROM messages ORDER BY id').all();
      const count = db.prepare(
        'SELECT COUNT(*) AS n FROM cards c JOIN companies co ON co.id = c.company_id WHERE co.codice_main = ?',
      );
      const fleet = (count.get('1012000') as { n: number }).n;
      // These tables are compared by row count and highest rowid, plus 50 sample transactions, not
      // in full.
      const reports = ['transactions', 'invoices', 'alerts', 'card_alerts'].map(
        (table) => db.prepare(`SELECT COUNT(*) AS n, MAX(rowid) AS last FROM ${table}`).get() as object,
      );
      const sample = db.prepare('SELECT * FROM transactions ORDER BY numero LIMIT 50').all();
      db.close();
      return { rows, messages, fleet, reports, sample };
    };
    const first = dump();
    expect(first.fleet).toBe(5000);
    expect(dump()).toEqual(first);
  }, 30_000);
});
