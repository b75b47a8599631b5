import type { Tables } from '../../area.js';

/** Fuel transactions and invoices. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS transactions (
  numero INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice_sub TEXT NOT NULL REFERENCES customers(codice),
  pan TEXT NOT NULL REFERENCES cards(pan),
  targa TEXT,
  data TEXT NOT NULL,
  prodotto TEXT NOT NULL,
  litri REAL NOT NULL,
  iva REAL NOT NULL,
  codice_impianto TEXT NOT NULL,
  descr_impianto TEXT NOT NULL,
  indirizzo_impianto TEXT NOT NULL,
  localita_impianto TEXT NOT NULL,
  provincia_impianto TEXT NOT NULL,
  codice_pagamento TEXT,
  stato TEXT NOT NULL,
  prezzo_listino REAL NOT NULL,
  prezzo REAL NOT NULL,
  importo_listino REAL NOT NULL,
  importo REAL NOT NULL,
  kilometri REAL,
  scontrino TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_company ON transactions (company_id, data);
CREATE INDEX IF NOT EXISTS transactions_pan ON transactions (pan, data);
CREATE INDEX IF NOT EXISTS transactions_sub ON transactions (codice_sub, data);
CREATE TABLE IF NOT EXISTS invoices (
  numero TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice_sub TEXT NOT NULL,
  data TEXT NOT NULL,
  importo REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_company ON invoices (company_id, data);
`,
};
