/*
 * Fills one company's loyalty tables from its plan: terms if accepted, then movements, one balance
 * row and rewards. The movement loop keeps two running totals, which the account row stores
 * afterwards, so that insert has to follow the loop. Dates count back from the demo's day, while
 * points, serials and gift-card PINs come from faker.
 */
import { fakerIT as faker } from '@faker-js/faker';
import type { SeedPart } from '../../area.js';
import { DAY, isoDay } from '../../demo.js';

/** Version of the incentive programme's terms whose acceptance the seed records. */
export const LOYALTY_PROGRAM = 'TC_LOY_2018';

const MOVEMENT_NOTES = [
  'Rifornimenti del mese',
  'Bonus benvenuto programma',
  'Punti AdBlue',
  'Rifornimenti in autostrada',
  'Riscatto premio',
  'Bonus fedeltà trimestrale',
  'Storno rifornimento annullato',
];
const REWARD_KINDS = [
  { type: 'COUPON3060', description: 'Buono carburante 30 euro' },
  { type: 'GIFTCARD', description: 'Gift card Amazon 50 euro' },
  { type: 'COUPON3060', description: 'Buono carburante 60 euro' },
  { type: 'GIFTCARD', description: 'Gift card Decathlon 25 euro' },
  { type: 'LAVAGGIO', description: 'Lavaggio completo gratuito' },
];

/** Each company's incentive programme from its plan: the terms accepted or not, movements, balances, rewards. */
export const loyaltySeed: SeedPart = {
  company({ db, companies, today }, spec) {
    const id = companies.get(spec.key)?.id;
    // The company row has to exist first, since every insert here refers to its id.
    if (id === undefined) throw new Error(`unseeded company ${spec.key}`);
    const plan = spec.loyalty;
    if (plan.agreed) {
      db.prepare('INSERT INTO loyalty_terms (company_id, tc, agreed_at) VALUES (?, ?, ?)').run(
        id,
        LOYALTY_PROGRAM,
        '2025-03-01T09:00:00.000Z',
      );
    }
    const movement = db.prepare(
      `INSERT INTO loyalty_movements (company_id, note, var_at, balance_account_qt, balance_available_qt)
       VALUES (?, ?, ?, ?, ?)`,
    );
    let account = 0;
    let available = 0;
    for (let i = 0; i < plan.movements; i += 1) {
      // Movements 4, 13, 22 and so on are redemptions, with negative points.
      const redeem = i % 9 === 4;
      const points = redeem ? -faker.number.int({ min: 200, max: 800 }) : faker.number.int({ min: 15, max: 420 });
      account += points;
      // Earned points are spendable at 80%, rounded to a whole number (101 gives 81), while a
      // redemption takes its full amount from both totals.
      const spendable = redeem ? points : Math.round(points * 0.8);
      available += spendable;
      const day = new Date(today - 3 * DAY - i * 4 * DAY);
      movement.run(id, MOVEMENT_NOTES[i % MOVEMENT_NOTES.length], isoDay(day), points, spendable);
    }
    db.prepare(
      `INSERT INTO loyalty_accounts (company_id, balance_account, balance_account_at, balance_available, balance_available_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      id,
      Math.max(account, 0),
      isoDay(new Date(today - 3 * DAY)),
      Math.max(available, 0),
      isoDay(new Date(today - 8 * DAY)),
    );
    const reward = db.prepare(
      `INSERT INTO loyalty_rewards (company_id, type, description, enabled_from, enabled_to, serial, pin)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < plan.rewards; i += 1) {
      const kind = REWARD_KINDS[i % REWARD_KINDS.length];
      // Reward 0 starts 23 days back, reward 2 starts 35 days back, and each lasts 365 days.
      const from = new Date(today - 23 * DAY - i * 6 * DAY);
      const to = new Date(from.getTime() + 365 * DAY);
      reward.run(
        id,
        kind.type,
        kind.description,
        isoDay(from),
        isoDay(to),
        faker.string.alphanumeric({ length: 12, casing: 'upper' }),
        kind.type === 'GIFTCARD' ? faker.string.numeric(4) : null,
      );
    }
  },
};
