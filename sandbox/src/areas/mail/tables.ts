import type { Tables } from '../../area.js';

/** The mail outbox. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  app_link TEXT,
  web_link TEXT,
  created_at TEXT NOT NULL
);
`,
};
