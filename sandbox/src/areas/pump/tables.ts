import type { Tables } from '../../area.js';

/** The pump payment service's requests and payments. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS pump_requests (
  request_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pv_code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS pump_payments (
  tx_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pan TEXT NOT NULL REFERENCES cards(pan),
  pv_code TEXT NOT NULL,
  indirizzo TEXT NOT NULL,
  localita TEXT NOT NULL,
  provincia TEXT NOT NULL,
  fuelingpoint_id INTEGER NOT NULL,
  price REAL NOT NULL,
  authorized REAL NOT NULL,
  target_volume REAL NOT NULL,
  started_at INTEGER NOT NULL,
  abort_at INTEGER,
  fail_stage TEXT,
  fail_code TEXT
);
CREATE INDEX IF NOT EXISTS pump_payments_pan ON pump_payments (pan, started_at);
`,
};
