import { Listeners, type Unsubscribe } from './events';

/**
 * A notification as the app receives it. `tap` is false when it arrived while the app was in the foreground,
 * true when the user opened the app by tapping it. The text is in `body` on Android and in `aps.alert.body` on
 * iOS; the message identifier in `google.message_id` (Android) or `gcm.message_id` (iOS). The notification's
 * own data fields come along as they were sent.
 */
export interface PushPayload {
  tap: boolean;
  body?: string;
  title?: string;
  aps?: { alert?: { body?: string; title?: string } };
  'google.message_id'?: string;
  'gcm.message_id'?: string;
  [field: string]: unknown;
}

/** The device's push-messaging service. */
export interface PushMessaging {
  /** Asks the user for permission to show notifications (iOS shows its prompt) and registers for a device token. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** Each device token issued: at every start and whenever it changes. A new handler gets the last one at once. */
  onToken(handler: (token: string) => void): Unsubscribe;
  /** Each arriving notification. Notifications that arrive before any handler is subscribed wait for the first one. */
  onNotification(handler: (payload: PushPayload) => void): Unsubscribe;
}

/**
 * The fan-out shared by the push implementations: it keeps the last token and holds notifications back until
 * someone listens, so nothing is lost between the app's start and the push client's subscription.
 */
export class PushHub {
  private readonly tokens = new Listeners<string>();
  private readonly notifications = new Listeners<PushPayload>();
  private lastToken: string | null = null;
  private held: PushPayload[] = [];

  get token(): string | null {
    return this.lastToken;
  }

  onToken(handler: (token: string) => void): Unsubscribe {
    const off = this.tokens.add(handler);
    const token = this.lastToken;
    if (token !== null) queueMicrotask(() => handler(token));
    return off;
  }

  onNotification(handler: (payload: PushPayload) => void): Unsubscribe {
    const off = this.notifications.add(handler);
    const held = this.held;
    this.held = [];
    if (held.length > 0) queueMicrotask(() => held.forEach((payload) => handler(payload)));
    return off;
  }

  emitToken(token: string): void {
    this.lastToken = token;
    this.tokens.emit(token);
  }

  emitNotification(payload: PushPayload): void {
    if (this.notifications.size === 0) this.held.push(payload);
    else this.notifications.emit(payload);
  }
}

/** The part of `EventSource` that the simulated service uses (so that tests can hand in their own). */
export interface PushStream {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type PushStreamFactory = (url: string) => PushStream;

/** Turns one message of the simulated push stream into a notification; null for anything that is not a record. */
export function parseStreamMessage(data: unknown): PushPayload | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return { ...record, tap: record.tap === true };
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

/** Where the browser's simulated push token is kept: the tab's session, as a phone keeps its token across restarts. */
const SIMULATED_TOKEN_KEY = 'ventora-simulated-push-token';

/** The tab's simulated push token: made once, then the same after every reload of the tab. */
function tabToken(): string {
  const storage = typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  try {
    const kept = storage?.getItem(SIMULATED_TOKEN_KEY);
    if (kept) return kept;
  } catch {
    // A storage that cannot be read gives a token for this page's life.
  }
  const made = `web-${randomId()}`;
  try {
    storage?.setItem(SIMULATED_TOKEN_KEY, made);
  } catch {
    // Kept for this page's life only.
  }
  return made;
}

/**
 * The browser's push-messaging service. The token is "web-" and a random id, kept for the tab's session (a reload
 * keeps it, as a phone keeps its token across restarts: the push server binds a device to its token). With a
 * stream address, notifications come from a server-sent event stream opened with that token (on the first
 * notification subscription); without one nothing connects and only `deliver` (the test hook) brings any.
 */
export class SimulatedPush implements PushMessaging {
  private readonly hub = new PushHub();
  private stream: PushStream | null = null;
  readonly token = tabToken();

  constructor(
    private readonly streamUrl?: string,
    private readonly openStream: PushStreamFactory = (url) => new EventSource(url),
  ) {}

  async requestPermission(): Promise<'granted' | 'denied'> {
    this.hub.emitToken(this.token);
    return 'granted';
  }

  onToken(handler: (token: string) => void): Unsubscribe {
    return this.hub.onToken(handler);
  }

  onNotification(handler: (payload: PushPayload) => void): Unsubscribe {
    this.connect();
    return this.hub.onNotification(handler);
  }

  /** Delivers a notification as if the service had sent it. */
  deliver(payload: PushPayload): void {
    this.hub.emitNotification(payload);
  }

  private connect(): void {
    if (this.stream || !this.streamUrl) return;
    const separator = this.streamUrl.includes('?') ? '&' : '?';
    this.stream = this.openStream(`${this.streamUrl}${separator}token=${encodeURIComponent(this.token)}`);
    this.stream.addEventListener('message', (event) => {
      const payload = parseStreamMessage(event.data);
      if (payload) this.deliver(payload);
    });
  }
}
