import { fakerIT as faker } from '@faker-js/faker';
import type { DemoSeed } from './area.js';
import { AREAS } from './areas/index.js';
import type { Db } from './db.js';
import { COMPANIES, DEMO_SEED } from './demo.js';

/** The demo's day: midnight UTC of the day `now` falls on. */
function demoDay(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/**
 * Fills an empty database with the demo data, each area its part in the order of the areas: for every company of
 * the plan the areas' company parts, the fake-data generator seeded per company (so the same cards come back after
 * every reset), then the parts that follow every company. Every seeded date stands a number of days before the
 * demo's day, the day of `now` (the clock's date).
 */
export function seed(db: Db, now: Date): void {
  const demo: DemoSeed = { db, now, today: demoDay(now), companies: new Map() };
  const parts = AREAS.flatMap((area) => (area.seed ? [area.seed] : []));
  db.transaction(() => {
    COMPANIES.forEach((plan, index) => {
      faker.seed(DEMO_SEED + index);
      for (const part of parts) part.company?.(demo, plan, index);
    });
    for (const part of parts) part.after?.(demo);
  })();
}
