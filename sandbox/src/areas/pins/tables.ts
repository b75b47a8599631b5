import type { Tables } from '../../area.js';

/** Drivers, sealed PINs, the PIN history and the pending PIN requests. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS drivers (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice TEXT NOT NULL,
  tipo_pin INTEGER NOT NULL,
  nominativo TEXT NOT NULL,
  PRIMARY KEY (company_id, codice)
);
CREATE INDEX IF NOT EXISTS drivers_kind ON drivers (company_id, tipo_pin, codice);
CREATE TABLE IF NOT EXISTS pins (
  subject TEXT PRIMARY KEY,
  pin_sealed TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pin_history (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice_sub TEXT,
  pan TEXT,
  cod_autista TEXT,
  tipo_pin INTEGER,
  ts TEXT NOT NULL,
  inizio_validita TEXT,
  fine_validita TEXT,
  minuti_validita INTEGER,
  numero_utilizzi INTEGER,
  random_pin_flag TEXT NOT NULL,
  one_time_flag TEXT NOT NULL,
  email TEXT,
  cellulare TEXT,
  nominativo TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pin_history_company ON pin_history (company_id, ts);
CREATE TABLE IF NOT EXISTS pin_requests (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
`,
};
