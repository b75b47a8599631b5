import type { Tables } from '../../area.js';

/** The incentive programme of each company: accepted terms, balances, movements, rewards. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS loyalty_terms (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  tc TEXT NOT NULL,
  agreed_at TEXT NOT NULL,
  PRIMARY KEY (company_id, tc)
);
CREATE TABLE IF NOT EXISTS loyalty_accounts (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id),
  balance_account INTEGER NOT NULL,
  balance_account_at TEXT NOT NULL,
  balance_available INTEGER NOT NULL,
  balance_available_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loyalty_movements (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  note TEXT NOT NULL,
  var_at TEXT NOT NULL,
  balance_account_qt INTEGER NOT NULL,
  balance_available_qt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS loyalty_rewards (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  enabled_from TEXT NOT NULL,
  enabled_to TEXT NOT NULL,
  serial TEXT NOT NULL,
  pin TEXT
);
`,
};
