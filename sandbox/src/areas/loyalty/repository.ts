/*
 * Reads and writes the incentive programme's rows, with every query bound to one company's id.
 * Column names are aliased in the SQL, so rows leave in the shape the routes answer. Acceptance of
 * the terms is only recorded and reported here; holding back the wallet until then is left to the
 * caller.
 */
import type { Db } from '../../db.js';

export interface Movement {
  note: string;
  varAt: string;
  balanceAccountQt: number;
  balanceAvailableQt: number;
}

export interface Reward {
  type: string;
  description: string;
  enabledFrom: string;
  enabledTo: string;
  serial: string;
  pin?: string;
}

export interface Balances {
  balanceAccountQt: number;
  balanceAccountAt: string;
  balanceAvailableQt: number;
  balanceAvailableAt: string;
}

/** The incentive programme of each company: accepted terms, points and their movements, rewards. */
export class LoyaltyRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  agreed(companyId: number, tc: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM loyalty_terms WHERE company_id = ? AND tc = ?').get(companyId, tc);
  }

  /**
   * Confirming again is harmless: an insert that conflicts with an existing row is skipped, and
   * that row keeps its first date.
   */
  agree(companyId: number, tc: string): void {
    this.db
      .prepare('INSERT INTO loyalty_terms (company_id, tc, agreed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(companyId, tc, new Date(this.now()).toISOString());
  }

  balances(companyId: number): Balances {
    const row = this.db
      .prepare<[number], Balances>(
        `SELECT balance_account AS balanceAccountQt, balance_account_at AS balanceAccountAt,
                balance_available AS balanceAvailableQt, balance_available_at AS balanceAvailableAt
           FROM loyalty_accounts WHERE company_id = ?`,
      )
      .get(companyId);
    // A company without an account row gets zero points and empty dates, so callers need no null
    // check.
    return row ?? { balanceAccountQt: 0, balanceAccountAt: '', balanceAvailableQt: 0, balanceAvailableAt: '' };
  }

  /**
   * Pages count from 0: size 20 with index 2 skips 40 rows and gives the 41st to the 60th. The id
   * settles equal dates, so that a row keeps its place from one page to the next.
   */
  movements(companyId: number, pageSize: number, pageIndex: number): Movement[] {
    return this.db
      .prepare<[number, number, number], Movement>(
        `SELECT note, var_at AS varAt, balance_account_qt AS balanceAccountQt, balance_available_qt AS balanceAvailableQt
           FROM loyalty_movements WHERE company_id = ? ORDER BY var_at DESC, id LIMIT ? OFFSET ?`,
      )
      .all(companyId, pageSize, pageSize * pageIndex);
  }

  rewards(companyId: number, pageSize: number, pageIndex: number): Reward[] {
    const rows = this.db
      .prepare<[number, number, number], Reward & { pin: string | null }>(
        `SELECT type, description, enabled_from AS enabledFrom, enabled_to AS enabledTo, serial, pin
           FROM loyalty_rewards WHERE company_id = ? ORDER BY enabled_from DESC, id LIMIT ? OFFSET ?`,
      )
      .all(companyId, pageSize, pageSize * pageIndex);
    // A reward without a PIN has no `pin` field at all.
    return rows.map(({ pin, ...reward }) => (pin === null ? reward : { ...reward, pin }));
  }
}
