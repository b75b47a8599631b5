import type { Tables } from '../../area.js';

/** The push server's devices and the opened-notification reports. */
export const TABLES: Tables = {
  schema: `
CREATE TABLE IF NOT EXISTS push_devices (
  udid TEXT PRIMARY KEY,
  token TEXT,
  platform TEXT,
  manufacturer TEXT,
  model TEXT,
  version TEXT,
  app_version TEXT,
  alias TEXT,
  alias_set_at INTEGER,
  enabled INTEGER NOT NULL DEFAULT 1,
  quiet_time_enabled INTEGER NOT NULL DEFAULT 0,
  quiet_time_start TEXT NOT NULL DEFAULT '22:00',
  quiet_time_end TEXT NOT NULL DEFAULT '07:00',
  quiet_time_tz INTEGER,
  tags TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_received (
  id INTEGER PRIMARY KEY,
  message_id TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`,
  added: [['push_devices', 'alias_set_at', 'INTEGER']],
};
