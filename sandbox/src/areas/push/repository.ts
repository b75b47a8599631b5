import type { DeviceSettings } from 'ventora-contract';
import type { Db } from '../../db.js';

export interface DeviceRow {
  udid: string;
  token: string | null;
  platform: string | null;
  manufacturer: string | null;
  model: string | null;
  version: string | null;
  app_version: string | null;
  alias: string | null;
  /** When the alias was last set (ms): an alias reaches the devices that set it most recently. */
  alias_set_at: number | null;
  /**
   * The flags are stored as numbers, where 1 means on; readers compare with 1.
   */
  enabled: number;
  quiet_time_enabled: number;
  quiet_time_start: string;
  quiet_time_end: string;
  quiet_time_tz: number | null;
  tags: string;
  updated_at: string;
}

export interface DeviceRegistration {
  token: string;
  platform?: string;
  manufacturer?: string;
  model?: string;
  version?: string;
  appVersion?: string;
}

export type { DeviceSettings };

export const DEFAULT_SETTINGS: DeviceSettings = {
  enabled: true,
  quietTimeEnabled: false,
  quietTimeStart: '22:00',
  quietTimeEnd: '07:00',
  tags: '',
};

/** How many devices one alias reaches: those that set it most recently. */
export const MAX_ALIAS_DEVICES = 3;

/**
 * Device records of the push server, keyed by the device's udid. A registered udid keeps its push token: a
 * registration naming another token is refused, so that nobody holding the app's key takes over a device's
 * notifications by registering its udid with a token of their own.
 */
export class PushRepository {
  private readonly ensureStatement;
  private readonly getStatement;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.ensureStatement = db.prepare(
      'INSERT INTO push_devices (udid, updated_at) VALUES (?, ?) ON CONFLICT (udid) DO NOTHING',
    );
    this.getStatement = db.prepare<[string], DeviceRow>('SELECT * FROM push_devices WHERE udid = ?');
  }

  /** Creates the record when missing, then sets the given columns. */
  private update(udid: string, columns: Record<string, string | number | null>): void {
    const now = new Date(this.now()).toISOString();
    const names = Object.keys(columns);
    this.db.transaction(() => {
      this.ensureStatement.run(udid, now);
      this.db
        .prepare(
          `UPDATE push_devices SET ${names.map((name) => `${name} = ?`).join(', ')}, updated_at = ? WHERE udid = ?`,
        )
        .run(...names.map((name) => columns[name]), now, udid);
    })();
  }

  /** Registers the device, or answers false when its udid is registered with another push token. */
  register(udid: string, device: DeviceRegistration): boolean {
    const known = this.get(udid)?.token;
    if (known && known !== device.token) return false;
    this.update(udid, {
      token: device.token,
      platform: device.platform ?? null,
      manufacturer: device.manufacturer ?? null,
      model: device.model ?? null,
      version: device.version ?? null,
      app_version: device.appVersion ?? null,
    });
    return true;
  }

  /** Sets the alias (at the instant `at`, in ms) and answers the one it replaces. */
  setAlias(udid: string, alias: string, at: number): string | null {
    const previous = this.get(udid)?.alias ?? null;
    this.update(udid, { alias, alias_set_at: at });
    return previous;
  }

  setEnabled(udid: string, enabled: boolean): void {
    this.update(udid, { enabled: enabled ? 1 : 0 });
  }

  setQuietTimeEnabled(udid: string, enabled: boolean): void {
    this.update(udid, { quiet_time_enabled: enabled ? 1 : 0 });
  }

  setQuietTime(udid: string, start: string, end: string, tz: number | null): void {
    this.update(udid, { quiet_time_start: start, quiet_time_end: end, quiet_time_tz: tz });
  }

  setTags(udid: string, tags: string): void {
    this.update(udid, { tags });
  }

  get(udid: string): DeviceRow | undefined {
    return this.getStatement.get(udid);
  }

  settings(udid: string): DeviceSettings {
    const row = this.get(udid);
    // An unknown device gets a copy of the defaults, so a caller that changes the result does not
    // alter the shared object.
    if (!row) return { ...DEFAULT_SETTINGS };
    return {
      enabled: row.enabled === 1,
      quietTimeEnabled: row.quiet_time_enabled === 1,
      quietTimeStart: row.quiet_time_start,
      quietTimeEnd: row.quiet_time_end,
      tags: row.tags,
    };
  }

  list(): DeviceRow[] {
    // The times are ISO strings in UTC, so sorting them as text is sorting by time; udid settles
    // ties.
    return this.db.prepare<[], DeviceRow>('SELECT * FROM push_devices ORDER BY updated_at DESC, udid').all();
  }

  /** The devices an alias reaches: the `MAX_ALIAS_DEVICES` that set it most recently. */
  byAlias(alias: string): DeviceRow[] {
    return this.db
      .prepare<[string, number], DeviceRow>(
        `SELECT * FROM push_devices WHERE alias = ? COLLATE NOCASE
          ORDER BY alias_set_at IS NULL, alias_set_at DESC, udid LIMIT ?`,
      )
      .all(alias, MAX_ALIAS_DEVICES);
  }

  addReceived(messageId: string): void {
    this.db
      .prepare('INSERT INTO push_received (message_id, received_at) VALUES (?, ?)')
      .run(messageId, new Date(this.now()).toISOString());
  }

  listReceived(): { messageId: string; receivedAt: string }[] {
    return this.db
      .prepare<[], { messageId: string; receivedAt: string }>(
        'SELECT message_id AS messageId, received_at AS receivedAt FROM push_received ORDER BY id',
      )
      .all();
  }
}
