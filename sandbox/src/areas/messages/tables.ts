import type { Tables } from '../../area.js';

/** The users' messages. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  titolo TEXT NOT NULL,
  corpo TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
`,
};
