/*
 * Tests the backend clock at three levels: the clock object and its settings, the HTTP route that
 * reads and moves it, and the demo data seeded around a given day. The first level uses a
 * hand-driven time source and can compare exact instants. The second runs on a moving clock, so it
 * allows a margin of a minute. The third seeds a fresh in-memory database for each day and counts
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createClock, parseInstant } from '../src/clock.js';
import { AREA_TABLES } from '../src/areas/index.js';
import { openDb } from '../src/db.js';
import { seed } from '../src/seed.js';
import { readSettings } from '../src/settings.js';
import { build } from './helper.js';

describe('the backend clock', () => {
  it('starts on its instant, runs at the pace of its source and moves when set', () => {
    // The clock adds the time its source has advanced to its starting instant. Here 90 000 ms take
    // 23:05:00 to 23:06:30; the source's own value does not matter.
    let real = 1_000_000;
    const clock = createClock(Date.parse('2027-01-01T00:05:00+01:00'), () => real);
    expect(clock.date().toISOString()).toBe('2026-12-31T23:05:00.000Z');
    real += 90_000;
    expect(clock.date().toISOString()).toBe('2026-12-31T23:06:30.000Z');
    // Setting the clock starts the count anew: one second later it reads 12:00:01, without the 90
    // seconds that passed before.
    clock.set(Date.parse('2028-02-29T12:00:00Z'));
    real += 1_000;
    expect(clock.date().toISOString()).toBe('2028-02-29T12:00:01.000Z');
  });

  // A text counts only with a date, a time and a zone, since without a zone it names no single
  // instant. February 30th is refused instead of rolling over into March, and a bare number is
  // refused as well. `Date.UTC` counts months from 0, so 11 is December.
  it.each([
    ['2027-01-01T00:05:00+01:00', Date.UTC(2026, 11, 31, 23, 5)],
    ['2026-03-29T02:30:00Z', Date.UTC(2026, 2, 29, 2, 30)],
    ['2026-10-25T02:30:00.250+02:00', Date.UTC(2026, 9, 25, 0, 30, 0, 250)],
    ['2026-12-23T10:00:00', undefined],
    ['2026-12-23', undefined],
    ['2026-02-30T10:00:00Z', undefined],
    ['yesterday', undefined],
    [1_700_000_000_000, undefined],
  ])('reads %j as %j', (text, instant) => {
    expect(parseInstant(text)).toBe(instant);
  });

  it('is set by SANDBOX_NOW in the demo and test builds only', () => {
    expect(readSettings({ SANDBOX_NOW: '2027-01-01T00:05:00+01:00' }, ['--test']).startAt).toBe(
      Date.UTC(2026, 11, 31, 23, 5),
    );
    expect(readSettings({}, ['--demo']).startAt).toBeUndefined();
    expect(() => readSettings({ SANDBOX_NOW: '2027-01-01T00:05:00Z' }, [])).toThrow(/demo and test builds only/);
    expect(() => readSettings({ SANDBOX_NOW: 'tomorrow' }, ['--demo'])).toThrow(/ISO 8601/);
  });
});

describe('the control API of the clock', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ startAt: Date.parse('2028-02-29T08:00:00Z') });
  });
  afterAll(() => app.close());

  it('tells the instant and moves it', async () => {
    const now = async () => Date.parse((await app.inject({ method: 'GET', url: '/sandbox/clock' })).json().now);
    expect(await now()).toBeGreaterThanOrEqual(Date.parse('2028-02-29T08:00:00Z'));
    expect(await now()).toBeLessThan(Date.parse('2028-02-29T08:01:00Z'));
    const moved = await app.inject({
      method: 'POST',
      url: '/sandbox/clock',
      payload: { now: '2026-10-25T02:30:00+01:00' },
    });
    expect(moved.statusCode).toBe(200);
    // 02:30 at +01:00 is 01:30 UTC. This line sets the upper bound of a minute, and the next one
    // the lower bound.
    expect(Date.parse(moved.json().now) - Date.parse('2026-10-25T01:30:00Z')).toBeLessThan(60_000);
    expect(app.clock.now()).toBeGreaterThanOrEqual(Date.parse('2026-10-25T01:30:00Z'));
    const refused = await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { now: 'soon' } });
    expect(refused.statusCode).toBe(400);
  });
});

describe('the demo data around its day', () => {
  // Dates are stored as ISO text, so the queries compare them as strings. For 2027-01-02T09:00:00Z
  // the last week starts on 2026-12-26, and the invoice years are 2026 and 2027.
  const dataOn = (instant: string) => {
    const db = openDb(':memory:', AREA_TABLES);
    seed(db, new Date(instant));
    const day = instant.slice(0, 10);
    const year = Number(instant.slice(0, 4));
    const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    const figures = {
      lastWeek: count(
        'SELECT COUNT(*) AS n FROM transactions WHERE data >= ? AND data < ?',
        new Date(Date.parse(instant) - 7 * 86_400_000).toISOString().slice(0, 10),
        day + 'T23:59:59',
      ),
      future: count('SELECT COUNT(*) AS n FROM transactions WHERE data > ?', instant.slice(0, 19)),
      invoicesLastYear: count('SELECT COUNT(*) AS n FROM invoices WHERE substr(data, 1, 4) = ?', String(year - 1)),
      invoicesThisYear: count('SELECT COUNT(*) AS n FROM invoices WHERE substr(data, 1, 4) = ?', String(year)),
      invoicesLater: count('SELECT COUNT(*) AS n FROM invoices WHERE data > ?', day),
      messagesLater: count('SELECT COUNT(*) AS n FROM messages WHERE created_at > ?', instant),
      pinsLater: count('SELECT COUNT(*) AS n FROM pin_history WHERE ts > ?', instant),
      loyaltyLater: count('SELECT COUNT(*) AS n FROM loyalty_movements WHERE var_at > ?', day),
    };
    db.close();
    return figures;
  };

  it.each([
    // On the first days of January the new year has no invoice yet: the December one comes on the 5th.
    ['2027-01-02T09:00:00Z', false],
    ['2028-02-29T09:00:00Z', true],
    ['2026-06-17T07:30:00Z', true],
  ])(
    'on %s: last week fuelled, last year invoiced, nothing after the day',
    (instant, invoicedThisYear) => {
      const figures = dataOn(instant);
      expect(figures.lastWeek).toBeGreaterThan(0);
      expect(figures.invoicesLastYear).toBeGreaterThan(0);
      // Only whether this year has invoices is compared, not how many.
      expect(figures.invoicesThisYear > 0).toBe(invoicedThisYear);
      expect(figures).toMatchObject({ future: 0, invoicesLater: 0, messagesLater: 0, pinsLater: 0, loyaltyLater: 0 });
    },
    60_000,
  );
});
