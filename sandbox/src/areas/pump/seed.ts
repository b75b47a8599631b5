/*
 * Fills the demo with past pump payments, two per chosen card. Cards come from two queries, by
 * company and by user, merged into one list without repeats and sorted. A card's position in that
 * list then picks its station, pump, start time and litres, so the same cards get the same choices
 * on each run.
 */
import type { SeedPart } from '../../area.js';
import type { Db } from '../../db.js';
import { PumpRepository } from './repository.js';
import { fuelingPointsOf, stationsAround, SAMPLE_ORIGIN } from './stations.js';

const DAY = 24 * 3600_000;

/**
 * The pump payments of the demo's unlock history: for the first cards of each company (and the single-card users'
 * cards) a completed payment and one refused for insufficient credit. Their payment codes are the codes area's.
 */
export function seedPump(db: Db, now: number): void {
  const repo = new PumpRepository(db);
  // Keeps only generated stations, whose codes have eleven characters; the two samples have four.
  // At least one must remain, since the modulo below indexes this list.
  const stations = stationsAround(SAMPLE_ORIGIN.lat, SAMPLE_ORIGIN.lon, 0.05).filter((s) => s.codice.length > 4);
  const firstOfCompany = db.prepare<[number], { pan: string }>(
    'SELECT pan FROM cards WHERE company_id = ? AND bloccata = 0 ORDER BY pan LIMIT 3',
  );
  const rows: { pan: string; user_id: number }[] = [];
  const companies = db
    .prepare('SELECT co.id, MIN(u.id) AS user_id FROM companies co JOIN users u ON u.company_id = co.id GROUP BY co.id')
    .all() as { id: number; user_id: number }[];
  for (const company of companies) {
    for (const { pan } of firstOfCompany.all(company.id)) rows.push({ pan, user_id: company.user_id });
  }
  const singles = db
    .prepare(
      `SELECT u.pan, (SELECT MIN(v.id) FROM users v WHERE v.company_id = u.company_id) AS user_id
         FROM users u JOIN cards c ON c.pan = u.pan WHERE c.bloccata = 0`,
    )
    .all() as { pan: string; user_id: number }[];
  // A card already taken through its company is skipped, or it would get four payments instead of
  // two.
  for (const single of singles) if (!rows.some((r) => r.pan === single.pan)) rows.push(single);
  rows.sort((a, b) => (a.pan < b.pan ? -1 : 1));
  rows.forEach((row, k) => {
    const station = stations[k % stations.length];
    const point = fuelingPointsOf(station)[k % 2];
    const price = point.nozzles[0].price;
    // Position 9 shifts by 9 % 7 = 2 hours, so 1.4 days (33.6 hours) becomes 35.6 hours ago.
    const start = (daysAgo: number) => Math.round(now - daysAgo * DAY - (k % 7) * 3600_000);
    repo.insertPayment({
      userId: row.user_id,
      pan: row.pan,
      station,
      fuelingPointId: point.id,
      price,
      authorized: 150,
      targetVolume: 38.4 + (k % 5),
      startedAt: start(1.4),
    });
    // NSAUT takes effect 12 seconds in, before fuelling starts at 20, so the record shows zero
    // litres and the 30 is never approached.
    repo.insertPayment({
      userId: row.user_id,
      pan: row.pan,
      station,
      fuelingPointId: point.id,
      price,
      authorized: 150,
      targetVolume: 30,
      startedAt: start(6.3),
      fail: { stage: 'NSAUT', code: '1116' },
    });
  });
}

export const pumpSeed: SeedPart = { after: ({ db, now }) => seedPump(db, now.getTime()) };
