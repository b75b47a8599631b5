/**
 * The pingalo push client: registers this device's push token with the pingalo push server, reads and writes the
 * device's record there (alias, notification switch, quiet time, tags) and handles arriving notifications.
 * Self-contained: everything it needs from the app comes in through `configure` and `init`.
 */

import type { AliasAnswer, DeviceSettings, PushNotification, PushReply } from 'ventora-contract';

/** Sends one request; resolves with the HTTP status and the parsed JSON body, rejects when no answer arrives. */
export type PingaloHttp = (method: 'GET' | 'POST', url: string, timeoutMs: number) => Promise<PingaloHttpAnswer>;

export interface PingaloHttpAnswer {
  status: number;
  data: unknown;
}

export interface PingaloAlertService {
  alert(options: { title: string; message: string }): Promise<void>;
}

/** The device as the push server knows it. */
export interface PingaloDevice {
  uuid: string;
  /** "iOS", "Android" or another platform name. */
  platform: string;
  manufacturer: string;
  model: string;
  /** Operating system version. */
  version: string;
}

/** A notification as the push-messaging service delivers it (`tap`: the user opened the app from it). */
export type PingaloNotification = PushNotification;

/** The device's push-messaging service. */
export interface PingaloPushSource {
  requestPermission(): Promise<unknown>;
  onToken(handler: (token: string) => void): unknown;
  onNotification(handler: (notification: PingaloNotification) => void): unknown;
}

export interface PingaloInitOptions {
  device: PingaloDevice;
  push: PingaloPushSource;
  /** Where answers and failures are written; nothing is written without it. */
  log?: (...args: unknown[]) => void;
}

export interface PingaloSettings {
  /** Base address of the push server; the page's origin followed by "/api/push" unless configured. */
  serverUrl?: string;
  /** The app's key at the push server, the last path segment of every request. */
  apiKey?: string;
  /** Time-out of every request in milliseconds (15000 unless configured). */
  timeoutMs?: number;
}

/** An answer of the push server: a failure carries a non-null `responseStatus` and a `responseMessage`. */
export type PingaloAnswer = PushReply;

/** What every operation yields when the push server gave no usable answer. */
export interface PingaloTimeout {
  responseStatus: 'timeout';
  /** The failed response: its status (0 when none arrived) and body (or the failure's text). */
  response: PingaloHttpAnswer;
}

export type PingaloResult<Fields extends object = object> = (PingaloAnswer & Partial<Fields>) | PingaloTimeout;

export type { DeviceSettings };

type Params = [name: string, value: string | number | boolean][];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function query(params: Params): string {
  return params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&');
}

function defaultServerUrl(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return `${origin}/api/push`;
}

export function createPingalo() {
  let settings: Required<PingaloSettings> | null = null;
  let http: PingaloHttp | null = null;
  let alertService: PingaloAlertService | undefined;
  let appVersion = '';
  let device: PingaloDevice | null = null;
  let write: (...args: unknown[]) => void = () => {};
  let subscriptions: unknown[] = [];

  function current(): Required<PingaloSettings> {
    return settings ?? { serverUrl: defaultServerUrl(), apiKey: '', timeoutMs: 15000 };
  }

  function timeout(response: PingaloHttpAnswer): PingaloTimeout {
    return { responseStatus: 'timeout', response };
  }

  async function send(method: 'GET' | 'POST', endpoint: string, params: Params): Promise<PingaloResult> {
    if (!http) {
      write(`pingalo ${endpoint}: not initialised, nothing sent`);
      return timeout({ status: 0, data: 'not initialised' });
    }
    const { serverUrl, apiKey, timeoutMs } = current();
    const url = `${serverUrl.replace(/\/+$/, '')}/${endpoint}/${encodeURIComponent(apiKey)}?${query(params)}`;
    let answer: PingaloHttpAnswer;
    try {
      answer = await http(method, url, timeoutMs);
    } catch (error) {
      write(`pingalo ${endpoint}: no answer`, error);
      return timeout({ status: 0, data: error instanceof Error ? error.message : String(error) });
    }
    const body = readBody(answer.data);
    if (answer.status < 200 || answer.status >= 300 || body === null) {
      write(`pingalo ${endpoint}: failed with status ${answer.status}`, answer.data);
      return timeout(answer);
    }
    write(`pingalo ${endpoint}: answer`, body);
    return body;
  }

  /** The answer's record; an empty body counts as an empty record, anything else that is not a record as no answer. */
  function readBody(data: unknown): PingaloAnswer | null {
    if (data === null || data === undefined || data === '') return {};
    if (typeof data === 'string') {
      try {
        return readBody(JSON.parse(data) as unknown);
      } catch {
        return null;
      }
    }
    return isRecord(data) ? data : null;
  }

  function udid(): string {
    return device?.uuid ?? '';
  }

  function registerToken(token: string): void {
    if (!token || !device) return;
    void send('POST', 'register_device', [
      ['token', token],
      ['udid', device.uuid],
      ['platform', device.platform],
      ['manufacturer', device.manufacturer],
      ['model', device.model],
      ['version', device.version],
      ['app_version', appVersion],
    ]);
  }

  function handleNotification(notification: PingaloNotification): void {
    if (!notification.tap) {
      const text = device?.platform === 'iOS' ? notification.aps?.alert?.body : notification.body;
      if (alertService) {
        alertService.alert({ title: 'Attenzione', message: text ?? '' }).catch((error: unknown) => {
          write('pingalo: the notification popup failed', error);
        });
      }
      return;
    }
    // The Android identifier, then the iOS one: a payload carrying both is reported twice.
    for (const messageId of [notification['google.message_id'], notification['gcm.message_id']]) {
      if (typeof messageId === 'string' && messageId !== '') void send('POST', 'received', [['messageId', messageId]]);
    }
  }

  function unsubscribeAll(): void {
    for (const off of subscriptions) if (typeof off === 'function') off();
    subscriptions = [];
  }

  const api = {
    /** Sets the server address, the app's key and the time-out; call it before `init`. */
    configure(next: PingaloSettings): void {
      const base = current();
      settings = {
        serverUrl: next.serverUrl ?? base.serverUrl,
        apiKey: next.apiKey ?? base.apiKey,
        timeoutMs: next.timeoutMs ?? base.timeoutMs,
      };
    },

    /**
     * Keeps the HTTP function, the alert service and the app version, then asks for the permission to show
     * notifications, subscribes to device tokens and to arriving notifications. A second call replaces the first.
     */
    init(
      httpFn: PingaloHttp,
      alerts: PingaloAlertService | undefined,
      version: string | undefined,
      options: PingaloInitOptions,
    ): void {
      unsubscribeAll();
      http = httpFn;
      alertService = alerts;
      appVersion = version ?? '';
      device = { ...options.device };
      write = options.log ?? (() => {});
      options.push.requestPermission().catch((error: unknown) => write('pingalo: permission request failed', error));
      subscriptions = [options.push.onToken(registerToken), options.push.onNotification(handleNotification)];
    },

    getAlias(): Promise<PingaloResult<Pick<AliasAnswer, 'alias'>>> {
      return send('GET', 'device_alias', [['udid', udid()]]);
    },

    setAlias(alias: string): Promise<PingaloResult> {
      return send('POST', 'device_alias', [
        ['alias', alias],
        ['udid', udid()],
      ]);
    },

    /** Reads the alias and writes `alias` when it differs; a failed read is logged and ends it. */
    async updateAlias(alias: string): Promise<void> {
      const result = await api.getAlias();
      if (result.responseStatus) {
        write(`pingalo updateAlias: ${result.responseStatus}`, (result as PingaloAnswer).responseMessage);
        return;
      }
      if ((result as PingaloAnswer).alias !== alias) await api.setAlias(alias);
    },

    setUserNotificationsEnabled(enabled: boolean): Promise<PingaloResult> {
      return send('POST', 'device_user_notifications_enabled', [
        ['enabled', enabled],
        ['udid', udid()],
      ]);
    },

    setQuietTimeEnabled(enabled: boolean): Promise<PingaloResult> {
      return send('POST', 'device_quiet_time_enabled', [
        ['enabled', enabled],
        ['udid', udid()],
      ]);
    },

    setQuietTime(startHour: number, startMinute: number, endHour: number, endMinute: number): Promise<PingaloResult> {
      return send('POST', 'device_quiet_time', [
        ['startHour', startHour],
        ['startMinute', startMinute],
        ['endHour', endHour],
        ['endMinute', endMinute],
        // UTC minus local time, in minutes: -60 one hour east of UTC.
        ['tz', new Date().getTimezoneOffset()],
        ['udid', udid()],
      ]);
    },

    setTags(tags: string[]): Promise<PingaloResult> {
      return send('POST', 'device_tags', [
        ['tags', tags.join(',')],
        ['udid', udid()],
      ]);
    },

    getSettings(): Promise<PingaloResult<DeviceSettings>> {
      return send('GET', 'device_settings', [['udid', udid()]]);
    },

    /** The device stays registered with its token, alias, switch and tags. */
    logout(): void {},
  };
  return api;
}

export type Pingalo = ReturnType<typeof createPingalo>;

/** The app's one push client. */
export const pingalo: Pingalo = createPingalo();
