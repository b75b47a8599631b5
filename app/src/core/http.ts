import { TransportError, type HttpTransport, type TransportRequest } from '../platform/http';
import type { Config } from './config';
import type { Connection } from './connection';
import type { Translator } from './i18n-port';
import { log } from './log';
import type { Profile } from './profile';
import { isRecord } from './store';
import type { AlertEnd, UiPort } from './ui';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json';

export const SERVICE_NOT_AVAILABLE_KEY = 'error.service.not.available';
export const GENERIC_FAILURE_KEY = 'html.ventora.generacodice.error.code.99';
export const WARNING_TITLE_KEY = 'alert-title-attenzione';

// ---------------------------------------------------------------------------------------------------------------
// Body and query encoding

/** Bytes left as they are: A-Z a-z 0-9 - _ . ! ~ * ' ( ) */
const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;

/** Percent-encodes the UTF-8 bytes of the text (upper-case hex; a space is %20). */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(char) ? char : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * A text as one segment of an address's path, percent-encoded; undefined for "", "." and "..", which no encoding
 * keeps from being read as the current or the parent folder.
 */
export function pathSegment(text: string): string | undefined {
  return text === '' || text === '.' || text === '..' ? undefined : percentEncode(text);
}

function serializeRecord(record: Record<string, unknown>): string {
  const parts: string[] = [];
  const add = (text: string) => {
    if (text !== '') parts.push(text);
  };
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      value.forEach((element, i) => add(serializeRecord({ [`${name}[${i}]`]: element })));
    } else if (isRecord(value)) {
      for (const [key, inner] of Object.entries(value)) add(serializeRecord({ [`${name}[${key}]`]: inner }));
    } else {
      parts.push(percentEncode(name) + '=' + percentEncode(String(value)));
    }
  }
  return parts.join('&');
}

/**
 * The form body of a request record: `name=value` pairs joined by "&", absent values left out,
 * lists and records flattened to `name[i]` and `name[key]`. A body that is not a record is sent unchanged.
 */
export function serializeForm(body: unknown): string {
  if (isRecord(body) || Array.isArray(body)) return serializeRecord(body as Record<string, unknown>);
  return body === undefined || body === null ? '' : String(body);
}

/** The query string of a GET (without "?"): absent values left out, a list repeats its name, a record is JSON. */
export function buildQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  const add = (name: string, value: unknown) => {
    if (value === undefined || value === null) return;
    const text =
      value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(percentEncode(name) + '=' + percentEncode(text));
  };
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((element) => add(name, element));
    else add(name, value);
  }
  return parts.join('&');
}

// ---------------------------------------------------------------------------------------------------------------
// Requests

/** An answer that arrived: its HTTP status and its decoded JSON body. */
export interface Answer<T = unknown> {
  status: number;
  body: T;
}

/**
 * Why a request failed: no answer, a time-out, an HTTP error status, a body that is not JSON, or an answer whose
 * shape is not the one the backend's contract gives.
 */
export type FailureKind = 'network' | 'timeout' | 'status' | 'body' | 'shape';

/** The check of an answer's shape, compiled from the API contract (`virtual:answer-check/<endpoint id>`). */
export type AnswerCheck = (answer: unknown) => boolean;

/** The one failure every request call rejects with. `status` is set when an answer arrived. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }

  get timedOut(): boolean {
    return this.kind === 'timeout';
  }
}

export function toRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof TransportError) return new RequestFailure(error.message, error.timedOut ? 'timeout' : 'network');
  return new RequestFailure(error instanceof Error ? error.message : String(error), 'network');
}

/** Whose token a request carries in its `token` field: the current profile's, the logged user's, or none. */
export type TokenSource = 'current' | 'logged' | 'none';

export interface RequestOptions {
  /** Time-out of this request in ms; `HTTP_TIMEOUT` when absent. */
  timeoutMs?: number;
  /** Form and GET requests: `current` when absent. JSON requests: `none` when absent. */
  token?: TokenSource;
  /** The answer's expected shape: an answer of another shape is a failure, handled as the call's manner says. */
  check?: AnswerCheck;
}

/** The standard answer of most endpoints. */
export interface Envelope<T = unknown> {
  errorMessage: string | null;
  value?: T;
  [field: string]: unknown;
}

/** What an envelope call gives its caller when the backend could not be reached. */
export interface UnavailableEnvelope {
  errorMessage: string;
  value: undefined;
}

export type FailureHandling = 'generic' | 'none' | ((failure: RequestFailure) => void);

export interface ReportingOptions {
  /** Shows the shared loading overlay until the answer or the failure arrives. */
  overlay?: boolean;
  /** On a failure: the generic failure popup, nothing, or the service's own handling. */
  onFailure: FailureHandling;
  /** Writes a non-null `errorMessage` of the answer to the log; true when absent. */
  logErrorMessage?: boolean;
}

export interface EnvelopeOptions {
  /** Puts the key of "Service not available" itself into the envelope, untranslated. */
  untranslatedKey?: boolean;
}

export type Call<T> = () => Promise<Answer<T>>;

export interface UserAccess {
  getCurrentUser(): Profile;
  getLoggedUser(): Profile | null;
}

export interface RequestLayerDeps {
  transport: HttpTransport;
  ui: UiPort;
  translator: Translator;
  users: UserAccess;
  config: Pick<Config, 'apiUrl' | 'HTTP_TIMEOUT'>;
  /** Told when a request gets no answer and when an answer arrives (the outage notice follows it). */
  connection?: Pick<Connection, 'lost' | 'answered'>;
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;

/** The one client through which every service reaches the backend. */
export class RequestLayer {
  constructor(private readonly deps: RequestLayerDeps) {}

  /** POST with a form-encoded body. `path` is relative to `apiUrl` unless absolute. */
  postForm<T = unknown>(path: string, record: unknown, opts: RequestOptions = {}): Promise<Answer<T>> {
    const body = isRecord(record) ? this.withToken(record, opts.token ?? 'current') : record;
    return this.send<T>(
      {
        method: 'POST',
        url: this.url(path),
        headers: { 'Content-Type': FORM_CONTENT_TYPE, Accept: 'application/json' },
        body: serializeForm(body),
        timeoutMs: opts.timeoutMs ?? this.deps.config.HTTP_TIMEOUT,
      },
      opts.check,
    );
  }

  /** GET with the record's fields as query parameters. */
  get<T = unknown>(path: string, params: Record<string, unknown> = {}, opts: RequestOptions = {}): Promise<Answer<T>> {
    const query = buildQuery(this.withToken(params, opts.token ?? 'current'));
    const url = this.url(path);
    return this.send<T>(
      {
        method: 'GET',
        url: query === '' ? url : url + (url.includes('?') ? '&' : '?') + query,
        headers: { Accept: 'application/json' },
        timeoutMs: opts.timeoutMs ?? this.deps.config.HTTP_TIMEOUT,
      },
      opts.check,
    );
  }

  /** POST with a JSON body. */
  postJson<T = unknown>(url: string, body: unknown, opts: RequestOptions = {}): Promise<Answer<T>> {
    const payload = isRecord(body) ? this.withToken(body, opts.token ?? 'none') : body;
    return this.send<T>(
      {
        method: 'POST',
        url: this.url(url),
        headers: { 'Content-Type': JSON_CONTENT_TYPE, Accept: 'application/json' },
        body: JSON.stringify(payload),
        timeoutMs: opts.timeoutMs ?? this.deps.config.HTTP_TIMEOUT,
      },
      opts.check,
    );
  }

  /**
   * Reporting call: optionally under the loading overlay; a non-null `errorMessage` is logged.
   * On a failure the overlay is hidden, the chosen failure handling runs and the promise rejects
   * with the `RequestFailure`, so the caller's own failure path runs too.
   */
  async reporting<T>(call: Call<T>, opts: ReportingOptions): Promise<Answer<T>> {
    if (opts.overlay) this.deps.ui.showLoading();
    let answer: Answer<T>;
    try {
      answer = await call();
    } catch (e) {
      if (opts.overlay) this.deps.ui.hideLoading();
      const failure = toRequestFailure(e);
      if (opts.onFailure === 'generic') void this.showGenericFailure();
      else if (typeof opts.onFailure === 'function') this.runHandler(opts.onFailure, failure);
      throw failure;
    }
    if (opts.overlay) this.deps.ui.hideLoading();
    const body: unknown = answer.body;
    if (opts.logErrorMessage !== false && isRecord(body) && body.errorMessage != null) {
      log.warn('errorMessage:', body.errorMessage);
    }
    return answer;
  }

  /** Envelope call: always gives a body; a failure becomes an envelope saying "Service not available". */
  async envelope<T>(call: Call<T>, opts: EnvelopeOptions = {}): Promise<T | UnavailableEnvelope> {
    try {
      return (await call()).body;
    } catch {
      const key = SERVICE_NOT_AVAILABLE_KEY;
      return { errorMessage: opts.untranslatedKey ? key : this.deps.translator.t(key), value: undefined };
    }
  }

  /** Plain call: the body, or a rejection with the `RequestFailure`. */
  async plain<T>(call: Call<T>): Promise<T> {
    try {
      return (await call()).body;
    } catch (e) {
      throw toRequestFailure(e);
    }
  }

  /** The generic failure popup; resolves when it is closed or removed. */
  showGenericFailure(): Promise<AlertEnd> {
    const { ui, translator } = this.deps;
    return ui.alert({ title: translator.t(WARNING_TITLE_KEY), message: translator.t(GENERIC_FAILURE_KEY) });
  }

  /** The current profile's token, read now; empty when nobody is logged in. */
  currentToken(): string {
    return this.deps.users.getCurrentUser().authToken ?? '';
  }

  /** The logged user's token, read now; empty when nobody is logged in. */
  loggedUserToken(): string {
    return this.deps.users.getLoggedUser()?.authToken ?? '';
  }

  private withToken(record: Record<string, unknown>, source: TokenSource): Record<string, unknown> {
    if (source === 'none' || Object.prototype.hasOwnProperty.call(record, 'token')) return record;
    return { token: source === 'logged' ? this.loggedUserToken() : this.currentToken(), ...record };
  }

  private url(path: string): string {
    if (ABSOLUTE_URL.test(path)) return path;
    return this.deps.config.apiUrl + (path.startsWith('/') ? path : '/' + path);
  }

  private runHandler(handler: (failure: RequestFailure) => void, failure: RequestFailure): void {
    try {
      handler(failure);
    } catch (e) {
      log.error('failure handling failed', e instanceof Error ? e.message : e);
    }
  }

  /** Sends one request. Only the method and the address without its query are logged: bodies carry secrets. */
  private async send<T>(req: TransportRequest, check?: AnswerCheck): Promise<Answer<T>> {
    const where = `${req.method} ${req.url.split('?')[0]}`;
    log.log(where);
    let status: number;
    let text: string;
    try {
      ({ status, body: text } = await this.deps.transport.request(req));
    } catch (e) {
      const failure = toRequestFailure(e);
      log.warn(`${where}: ${failure.kind}`, failure.message);
      this.deps.connection?.lost();
      throw failure;
    }
    // Any answer, an error status or a wrong shape included, shows that the backend can be reached.
    this.deps.connection?.answered();
    if (status < 200 || status > 299) {
      log.warn(`${where}: HTTP ${status}`);
      throw new RequestFailure(`HTTP ${status}`, 'status', status);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      log.warn(`${where}: the answer is not JSON`);
      throw new RequestFailure('the answer is not JSON', 'body', status);
    }
    if (check && !check(body)) {
      log.warn(`${where}: the answer has the wrong shape`);
      throw new RequestFailure('the answer has the wrong shape', 'shape', status);
    }
    return { status, body: body as T };
  }
}
