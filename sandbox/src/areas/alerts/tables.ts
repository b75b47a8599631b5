import type { Tables } from '../../area.js';

/** Alerts and alerts by card, raised from the transactions. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS alerts (
  id INTEGER PRIMARY KEY,
  transaction_numero INTEGER NOT NULL REFERENCES transactions(numero),
  type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS alerts_transaction ON alerts (transaction_numero);
CREATE TABLE IF NOT EXISTS card_alerts (
  id INTEGER PRIMARY KEY,
  transaction_numero INTEGER NOT NULL REFERENCES transactions(numero),
  tipo TEXT NOT NULL CHECK (tipo IN ('I', 'L')),
  valore REAL NOT NULL,
  soglia REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS card_alerts_transaction ON card_alerts (transaction_numero);
`,
};
