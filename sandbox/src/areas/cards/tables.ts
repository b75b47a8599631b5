import type { Tables } from '../../area.js';

/** The cards, by company and by customer. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS cards (
  pan TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice_sub TEXT NOT NULL REFERENCES customers(codice),
  targa TEXT,
  bloccata INTEGER NOT NULL DEFAULT 0,
  tipo_pin INTEGER NOT NULL,
  pin_autista INTEGER NOT NULL DEFAULT 0,
  pin_unico INTEGER NOT NULL DEFAULT 0,
  scadenza TEXT NOT NULL,
  unita TEXT NOT NULL,
  prodotti TEXT NOT NULL,
  causale_blocco TEXT,
  data_blocco TEXT,
  plafond_mensile REAL NOT NULL,
  utilizzato_mensile REAL NOT NULL,
  fido REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_company ON cards (company_id, pan);
CREATE INDEX IF NOT EXISTS cards_sub ON cards (codice_sub, pan);
`,
};
