import type { Tables } from '../../area.js';

/** The payment codes of the cards. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS payment_codes (
  id INTEGER PRIMARY KEY,
  codice TEXT NOT NULL UNIQUE,
  pan TEXT NOT NULL REFERENCES cards(pan),
  stato TEXT NOT NULL CHECK (stato IN ('C', 'A', 'U', 'S')),
  created_at INTEGER NOT NULL,
  minuti_validita INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  km_veicolo TEXT NOT NULL DEFAULT '',
  importo REAL,
  litri REAL,
  prodotto INTEGER,
  pv_indirizzo TEXT,
  pv_localita TEXT,
  pv_provincia TEXT,
  closed_at INTEGER,
  use_reported INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payment_codes_pan ON payment_codes (pan, created_at);
`,
};
