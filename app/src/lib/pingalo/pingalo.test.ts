/*
 * Drives a new push client per case against recording fakes of the HTTP function, the alert
 * service and the push-messaging service. `setup` configures and initialises the client; a test
 * then calls an operation, or fires `token` or `notify` as the messaging service would. Requests
 * land in `sent` and popups in `alerts`, and `parts` splits a sent URL without decoding it, so the
 * exact encoding is compared. The groups cover the request format, the results made from answers,
 * the read-then-write of `updateAlias`, and notifications that were tapped or not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPingalo, type PingaloHttpAnswer, type PingaloNotification, type PingaloDevice } from './index';

const SERVER = 'https://push.example.test/api/push';
const KEY = '123e4567-e89b-12d3-a456-426614174000';
/**
 * The space in `uuid` and the ampersand in `model` make missing encoding visible: they must arrive
 * as `dev%201` and `A%261`.
 */
const ANDROID: PingaloDevice = {
  uuid: 'dev 1',
  platform: 'Android',
  manufacturer: 'Acme',
  model: 'A&1',
  version: '14',
};

type Sent = { method: string; url: string; timeoutMs: number };

/**
 * Without options the device is Android, each request gets status 200 with an empty record, and an
 * alert service is present. `init` has already run on return, so the handlers are in place.
 */
function setup(options: { device?: PingaloDevice; answer?: () => Promise<PingaloHttpAnswer>; alerts?: boolean } = {}) {
  const sent: Sent[] = [];
  const answer = options.answer ?? (async () => ({ status: 200, data: {} }));
  const http = vi.fn(async (method: 'GET' | 'POST', url: string, timeoutMs: number) => {
    // Recorded before the answer is produced, so a request that ends in a rejection still counts
    // as sent.
    sent.push({ method, url, timeoutMs });
    return answer();
  });
  const alerts: { title: string; message: string }[] = [];
  const alertService = { alert: async (o: { title: string; message: string }) => void alerts.push(o) };
  // Placeholders until `init` subscribes and hands over the client's own handlers.
  let tokenHandler: (token: string) => void = () => {};
  let notificationHandler: (n: PingaloNotification) => void = () => {};
  // Shared by the three push functions, so that their relative order can be checked.
  const order: string[] = [];
  const push = {
    requestPermission: vi.fn(async () => void order.push('permission')),
    onToken: (h: typeof tokenHandler) => {
      order.push('tokens');
      tokenHandler = h;
    },
    onNotification: (h: typeof notificationHandler) => {
      order.push('notifications');
      notificationHandler = h;
    },
  };
  const client = createPingalo();
  client.configure({ serverUrl: SERVER, apiKey: KEY });
  client.init(http, options.alerts === false ? undefined : alertService, '2.3.0', {
    device: options.device ?? ANDROID,
    push,
  });
  return {
    client,
    http,
    sent,
    alerts,
    order,
    token: (t: string) => tokenHandler(t),
    notify: (n: PingaloNotification) => notificationHandler(n),
  };
}

/** Splits a sent URL into its path and its raw query pairs (still percent-encoded). */
function parts(url: string) {
  // A question mark left unencoded in a value would cut the query short here and fail the
  // comparison.
  const [path, query = ''] = url.split('?');
  return { path, query: query === '' ? [] : query.split('&') };
}

/**
 * A zero-delay timer fires after the promise callbacks already waiting. The notification handler
 * returns no promise to await, so tests wait with this instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pingalo wire format', () => {
  beforeEach(() => {
    // Fixes the offset to one hour east of UTC, so the expected `tz=-60` does not depend on the
    // machine's time zone.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The expected pairs are in sending order, as the comparison is between lists. An empty tag list
  // still sends `tags=`, with no value.
  it.each([
    ['getAlias', (c) => c.getAlias(), 'GET', 'device_alias', ['udid=dev%201']],
    ['setAlias', (c) => c.setAlias('a.b+c@x.it'), 'POST', 'device_alias', ['alias=a.b%2Bc%40x.it', 'udid=dev%201']],
    [
      'setUserNotificationsEnabled',
      (c) => c.setUserNotificationsEnabled(false),
      'POST',
      'device_user_notifications_enabled',
      ['enabled=false', 'udid=dev%201'],
    ],
    [
      'setQuietTimeEnabled',
      (c) => c.setQuietTimeEnabled(true),
      'POST',
      'device_quiet_time_enabled',
      ['enabled=true', 'udid=dev%201'],
    ],
    [
      'setQuietTime',
      (c) => c.setQuietTime(22, 30, 7, 0),
      'POST',
      'device_quiet_time',
      ['startHour=22', 'startMinute=30', 'endHour=7', 'endMinute=0', 'tz=-60', 'udid=dev%201'],
    ],
    [
      'setTags with two tags',
      (c) => c.setTags(['news', 'promo_nazionali']),
      'POST',
      'device_tags',
      ['tags=news%2Cpromo_nazionali', 'udid=dev%201'],
    ],
    ['setTags with none', (c) => c.setTags([]), 'POST', 'device_tags', ['tags=', 'udid=dev%201']],
    ['getSettings', (c) => c.getSettings(), 'GET', 'device_settings', ['udid=dev%201']],
  ] satisfies [string, (c: ReturnType<typeof createPingalo>) => Promise<unknown>, string, string, string[]][])(
    '%s: %s to %s with the parameters in the query string',
    async (_name, call, method, endpoint, query) => {
      const { client, sent, http } = setup();
      await call(client);
      expect(sent).toHaveLength(1);
      // The HTTP function takes no body: method, URL and time-out are all that is sent.
      expect(http.mock.calls[0]).toHaveLength(3);
      expect(sent[0].method).toBe(method);
      expect(parts(sent[0].url)).toEqual({ path: `${SERVER}/${endpoint}/${KEY}`, query });
    },
  );

  // Nothing is awaited: the client calls the HTTP function before its first pause, so `sent` is
  // filled when `token` returns. The empty token sends nothing, leaving two requests from three
  // calls.
  it('registers every non-empty token with the device facts and the app version', async () => {
    const { sent, token } = setup();
    token('');
    token('tok/1');
    token('tok 2');
    expect(sent.map((s) => s.method)).toEqual(['POST', 'POST']);
    expect(parts(sent[0].url)).toEqual({
      path: `${SERVER}/register_device/${KEY}`,
      query: [
        'token=tok%2F1',
        'udid=dev%201',
        'platform=Android',
        'manufacturer=Acme',
        'model=A%261',
        'version=14',
        'app_version=2.3.0',
      ],
    });
    expect(parts(sent[1].url).query[0]).toBe('token=tok%202');
  });

  it('sends a token full of URL syntax as one intact query value', () => {
    const { sent, token } = setup();
    token('a+b/c=d%e&f?g#h');
    expect(parts(sent[0].url).query[0]).toBe('token=a%2Bb%2Fc%3Dd%25e%26f%3Fg%23h');
    // Parsing the URL back gives the original token, so no character in it was taken for a
    // separator.
    expect(new URL(sent[0].url).searchParams.get('token')).toBe('a+b/c=d%e&f?g#h');
  });

  it('asks for permission, then subscribes to tokens and to notifications', () => {
    expect(setup().order).toEqual(['permission', 'tokens', 'notifications']);
  });

  it('sends nothing before init and yields the timeout result', async () => {
    // Made without `setup`, so the client has no HTTP function. The result comes at once; no
    // time-out has to pass.
    const client = createPingalo();
    expect(await client.getSettings()).toMatchObject({ responseStatus: 'timeout' });
  });
});

describe('pingalo results', () => {
  it('passes the server answer through', async () => {
    const { client } = setup({ answer: async () => ({ status: 200, data: { alias: 'a@b.it' } }) });
    expect(await client.getAlias()).toEqual({ alias: 'a@b.it' });
  });

  // The last column is the status kept in `response`: 0 when the request was rejected, otherwise
  // the one received. A 503 fails even though its body is a valid record, and a 200 fails when its
  // text cannot be parsed.
  it.each([
    ['no answer', () => Promise.reject(new Error('timed out')), 0],
    ['an error status', async () => ({ status: 503, data: { enabled: true } }), 503],
    ['a body that is not JSON', async () => ({ status: 200, data: '<html>' }), 200],
  ] as const)('turns %s into the timeout result without device fields', async (_case, answer, status) => {
    const { client } = setup({ answer });
    const result = await client.getSettings();
    expect(result).toMatchObject({ responseStatus: 'timeout', response: { status } });
    // Looks at the top level only: the 503 body, with its `enabled`, is still found under
    // `response.data`.
    expect('enabled' in result).toBe(false);
  });
});

describe('pingalo updateAlias', () => {
  // The last column counts requests: one for the read, a second when the alias is written. The
  // failed read arrives with HTTP status 200, so it is the `responseStatus` in the body that stops
  // the update.
  it.each([
    ['writes a different alias', { alias: 'old@x.it' }, 2],
    ['leaves an equal alias', { alias: 'new@x.it' }, 1],
    ['stops after a failed read', { responseStatus: 'KO', responseMessage: 'unknown device' }, 1],
  ])('%s', async (_case, answer, requests) => {
    const { client, sent } = setup({ answer: async () => ({ status: 200, data: answer }) });
    await client.updateAlias('new@x.it');
    expect(sent).toHaveLength(requests);
    if (requests === 2) expect(parts(sent[1].url).query).toEqual(['alias=new%40x.it', 'udid=dev%201']);
  });

  // Here the failure is the client's own timeout result, which also carries a `responseStatus` and
  // so ends the update after the read.
  it('stops after a transport failure', async () => {
    const { client, sent } = setup({ answer: () => Promise.reject(new Error('down')) });
    await client.updateAlias('new@x.it');
    expect(sent).toHaveLength(1);
  });
});

describe('pingalo notifications', () => {
  const IOS: PingaloDevice = { ...ANDROID, platform: 'iOS' };
  // Carries both platforms' texts, so picking the wrong one for the device would show up in the
  // popup.
  const both = { body: 'android text', aps: { alert: { body: 'ios text' } } };

  it.each([
    ['Android', ANDROID, 'android text'],
    ['iOS', IOS, 'ios text'],
  ])('in the foreground on %s shows the text in a popup titled "Attenzione"', async (_p, device, message) => {
    const { notify, alerts, sent } = setup({ device });
    // The message id is there on purpose: while `tap` is false it must not be reported, hence the
    // empty `sent`.
    notify({ tap: false, ...both, 'google.message_id': 'm1' });
    await flush();
    expect(alerts).toEqual([{ title: 'Attenzione', message }]);
    expect(sent).toEqual([]);
  });

  it('in the foreground shows nothing without an alert service', async () => {
    const { notify, alerts } = setup({ alerts: false });
    notify({ tap: false, body: 'x' });
    await flush();
    expect(alerts).toEqual([]);
  });

  // Which ids are reported depends on the payload, not on the platform. With both present there
  // are two requests, the `google.message_id` one first.
  it.each([
    ['Android', ANDROID, { 'google.message_id': 'g1' }, ['g1']],
    ['iOS', IOS, { 'gcm.message_id': 'i1' }, ['i1']],
    ['a payload with both ids', ANDROID, { 'google.message_id': 'g1', 'gcm.message_id': 'i1' }, ['g1', 'i1']],
    ['a payload without ids', IOS, {}, []],
  ])('tapped on %s reports each message id once and shows nothing', async (_p, device, ids, reported) => {
    const { notify, alerts, sent } = setup({ device });
    notify({ tap: true, ...both, ...ids });
    await flush();
    expect(alerts).toEqual([]);
    expect(sent.map((s) => parts(s.url))).toEqual(
      reported.map((id) => ({ path: `${SERVER}/received/${KEY}`, query: [`messageId=${id}`] })),
    );
    expect(sent.every((s) => s.method === 'POST')).toBe(true);
  });
});
