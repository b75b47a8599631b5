/*
 * Checks the simulated push server: device registration, per-device settings, delivery over an
 * event stream, and the limits on what a caller holding just the app key can change. The first
 * group shares one app and keeps its cases apart by device id. Delivery needs a listening server,
 * because the stream stays open while notifications are sent to it. The last group builds an app
 * with a hand-moved clock and captured log lines, so that the order of alias changes and their
 * logging can be checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, PUSH_KEY } from './helper.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await build();
});
afterAll(() => app.close());

/**
 * Asserts HTTP 200 even for refused calls, since this API puts its error code in responseStatus in
 * the body. A successful answer is therefore recognised by that property being absent.
 */
const call = async (method: 'GET' | 'POST', endpoint: string, query: Record<string, string>, key = PUSH_KEY) => {
  const response = await app.inject({ method, url: `/api/push/${endpoint}/${key}`, query });
  expect(response.statusCode).toBe(200);
  return response.json();
};

describe('push server', () => {
  it('registers a device from query parameters', async () => {
    const device = {
      token: 'tok-1',
      udid: 'dev-1',
      platform: 'Android',
      manufacturer: 'Google',
      model: 'Pixel 8',
      version: '15',
      app_version: '2.3.0',
    };
    expect(await call('POST', 'register_device', device)).not.toHaveProperty('responseStatus');
    // The list shows the token followed by an ellipsis, so the match is on 'tok-1…' and not on the
    // value that was sent.
    const devices = (await app.inject('/sandbox/push/devices')).json();
    expect(devices).toContainEqual(
      expect.objectContaining({ udid: 'dev-1', token: 'tok-1…', model: 'Pixel 8', app_version: '2.3.0' }),
    );
  });

  it('keeps the alias and the settings of a device', async () => {
    const udid = 'dev-2';
    // A device the server has not seen yet gets a null alias, not an error.
    expect(await call('GET', 'device_alias', { udid })).toEqual({ alias: null });
    await call('POST', 'device_alias', { udid, alias: 'manager@demo.test' });
    expect(await call('GET', 'device_alias', { udid })).toEqual({ alias: 'manager@demo.test' });

    // This device was not registered and has set just an alias, so these are the defaults a client
    // sees before changing anything.
    expect(await call('GET', 'device_settings', { udid })).toEqual({
      enabled: true,
      quietTimeEnabled: false,
      quietTimeStart: '22:00',
      quietTimeEnd: '07:00',
      tags: '',
    });
    await call('POST', 'device_user_notifications_enabled', { udid, enabled: 'false' });
    await call('POST', 'device_quiet_time_enabled', { udid, enabled: 'true' });
    // Hours and minutes arrive as separate unpadded strings and come back as padded times: 23 and
    // 5 become '23:05', 6 and 30 become '06:30'. The tz value does not shift them.
    await call('POST', 'device_quiet_time', {
      udid,
      startHour: '23',
      startMinute: '5',
      endHour: '6',
      endMinute: '30',
      tz: '-60',
    });
    await call('POST', 'device_tags', { udid, tags: 'news,promo_nazionali' });
    expect(await call('GET', 'device_settings', { udid })).toEqual({
      enabled: false,
      quietTimeEnabled: true,
      quietTimeStart: '23:05',
      quietTimeEnd: '06:30',
      tags: 'news,promo_nazionali',
    });
    // An empty tags value clears the list, whereas leaving the parameter out is refused with 400
    // in the table below.
    await call('POST', 'device_tags', { udid, tags: '' });
    expect(await call('GET', 'device_settings', { udid })).toMatchObject({ tags: '' });
  });

  it('records opened-notification reports', async () => {
    // The id contains a percent sign, which must survive the query encoding and come back
    // unchanged.
    expect(await call('POST', 'received', { messageId: '0:1700000000%abc' })).not.toHaveProperty('responseStatus');
    expect((await app.inject('/sandbox/push/received')).json()).toContainEqual(
      expect.objectContaining({ messageId: '0:1700000000%abc' }),
    );
  });

  // The last column is the responseStatus string in the body, not the HTTP status. Hour 24 is
  // refused although the minutes are valid, so midnight has to be sent as 0.
  it.each([
    ['an unknown key', 'GET', 'device_settings', { udid: 'd' }, 'wrong-key', '401'],
    ['a missing udid', 'GET', 'device_settings', {}, PUSH_KEY, '400'],
    ['a missing token', 'POST', 'register_device', { udid: 'd' }, PUSH_KEY, '400'],
    ['a missing messageId', 'POST', 'received', {}, PUSH_KEY, '400'],
    ['a missing alias', 'POST', 'device_alias', { udid: 'd' }, PUSH_KEY, '400'],
    [
      'a switch that is not a boolean',
      'POST',
      'device_user_notifications_enabled',
      { udid: 'd', enabled: 'yes' },
      PUSH_KEY,
      '400',
    ],
    [
      'an hour out of range',
      'POST',
      'device_quiet_time',
      { udid: 'd', startHour: '24', startMinute: '0', endHour: '6', endMinute: '0' },
      PUSH_KEY,
      '400',
    ],
    ['a missing tags parameter', 'POST', 'device_tags', { udid: 'd' }, PUSH_KEY, '400'],
  ] as const)('refuses %s', async (_case, method, endpoint, query, key, status) => {
    const answer = await call(method, endpoint, query, key);
    expect(answer).toEqual({ responseStatus: status, responseMessage: expect.any(String) });
  });
});

describe('simulated push messaging', () => {
  it('delivers a notification on the device stream in its platform form', async () => {
    const server = await build();
    // Port 0 lets the system choose a free port, so parallel test runs do not collide.
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    const register = (udid: string, token: string, platform: string) =>
      fetch(`${base}/api/push/register_device/${PUSH_KEY}?${new URLSearchParams({ udid, token, platform })}`, {
        method: 'POST',
      });
    await register('ios-1', 'tok-ios', 'iOS');
    await register('android-1', 'tok-android', 'Android');
    // The alias is given to the Android device alone, so a send by alias must reach one device and
    // leave the iOS stream untouched.
    await fetch(`${base}/api/push/device_alias/${PUSH_KEY}?alias=driver@demo.test&udid=android-1`, { method: 'POST' });

    // Connects a device by its token and returns a function that waits for the next notification
    // on that stream and parses it.
    const open = async (token: string) => {
      const response = await fetch(`${base}/sandbox/push/stream?token=${token}`);
      expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      // Kept between calls, because network chunks need not line up with events: one read may
      // bring text with no data yet, or several events at once.
      let buffer = '';
      return async () => {
        while (!buffer.includes('data:')) buffer += new TextDecoder().decode((await reader.read()).value);
        // An event's JSON lies between 'data:' (five characters, hence the + 5) and the blank line
        // that ends it.
        const event = buffer.slice(buffer.indexOf('data:') + 5, buffer.indexOf('\n\n', buffer.indexOf('data:')));
        // Drops the event together with its two newline characters, so what follows stays for the
        // next call.
        buffer = buffer.slice(buffer.indexOf('\n\n', buffer.indexOf('data:')) + 2);
        return JSON.parse(event);
      };
    };
    // Both streams are opened before anything is sent, so that delivered counts a connected
    // device.
    const ios = await open('tok-ios');
    const android = await open('tok-android');
    const send = async (body: object) =>
      (
        await fetch(`${base}/sandbox/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json();

    expect(await send({ udid: 'ios-1', title: 'Ciao', body: 'Nuovo messaggio', messageId: 'm-1' })).toEqual({
      delivered: 1,
      disabled: 0,
      messageId: 'm-1',
    });
    // iOS nests the text under aps.alert and carries the id as 'gcm.message_id'. Android, checked
    // below, gets a flat object with 'google.message_id' and an empty title when none was sent.
    expect(await ios()).toEqual({
      tap: false,
      aps: { alert: { title: 'Ciao', body: 'Nuovo messaggio' } },
      'gcm.message_id': 'm-1',
    });

    const sent = await send({ alias: 'driver@demo.test', body: 'Promo', tap: true });
    expect(sent).toMatchObject({ delivered: 1, messageId: expect.any(String) });
    expect(await android()).toEqual({ tap: true, title: '', body: 'Promo', 'google.message_id': sent.messageId });

    await fetch(`${base}/api/push/device_user_notifications_enabled/${PUSH_KEY}?enabled=false&udid=ios-1`, {
      method: 'POST',
    });
    // A device with notifications switched off is still found, so it counts as disabled. A device
    // id that matches nothing gives 404 instead.
    expect(await send({ udid: 'ios-1', body: 'muted' })).toMatchObject({ delivered: 0, disabled: 1 });
    const unknown = await fetch(`${base}/sandbox/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ udid: 'none', body: 'x' }),
    });
    expect(unknown.status).toBe(404);
    await server.close();
  });
});

describe('what the app key alone cannot take over', () => {
  let clock = 0;
  let server: FastifyInstance;
  const lines: string[] = [];
  beforeAll(async () => {
    // Time stands still unless a test moves the clock, and each log line lands in an array the
    // tests can search.
    server = await build({ now: () => clock, log: 'short', logLine: (line) => lines.push(line) });
  });
  afterAll(() => server.close());
  const push = async (endpoint: string, query: Record<string, string>) =>
    (await server.inject({ method: 'POST', url: `/api/push/${endpoint}/${PUSH_KEY}`, query })).json();
  // Looks devices up by the full token, which shows which token the server has kept for a device.
  const deviceWithToken = async (token: string) =>
    (await server.inject({ url: '/sandbox/push/devices', query: { token } })).json() as { udid: string }[];
  /** How many devices a notification to the alias reaches (every device is muted, so all of them count). */
  const reach = async (alias: string) =>
    (await server.inject({ method: 'POST', url: '/sandbox/push/send', payload: { alias, body: 'x' } })).json()
      .disabled as number;

  // Once a device id has a token, registering it with a different one answers 403 and the old
  // token stays. Repeating the same token is accepted. The token is part of the device id, so the
  // two rows do not share a device.
  it.each([
    ['another push token', 'tok-intruder', { responseStatus: '403' }, 'tok-owner'],
    ['its own push token again', 'tok-owner', { registered: true }, 'tok-owner'],
  ])('a registered device id registered with %s', async (_case, token, answer, kept) => {
    const udid = `victim-${token}`;
    await push('register_device', { udid, token: 'tok-owner', platform: 'Android' });
    expect(await push('register_device', { udid, token, platform: 'iOS' })).toMatchObject(answer);
    expect(await deviceWithToken(kept)).toContainEqual(expect.objectContaining({ udid }));
  });

  // An alias reaches at most three devices: two of two are reached, but three of five, namely
  // those with index 2, 3 and 4.
  it.each([
    [2, 2],
    [5, 3],
  ])(
    'an alias set by %i devices reaches the %i that set it last, and each change is logged',
    async (count, reached) => {
      const alias = `alias-${count}@demo.test`;
      for (let i = 0; i < count; i++) {
        // Each device sets the alias at a different second; with equal times, which three came
        // last would be undefined.
        clock += 1000;
        await push('device_alias', { udid: `${alias}-${i}`, alias });
        await push('device_user_notifications_enabled', { udid: `${alias}-${i}`, enabled: 'false' });
      }
      expect(await reach(alias)).toBe(reached);
      // The alias differs between rows, so this counts one row's lines: one first setting per
      // device.
      expect(lines.filter((line) => line.includes(`alias none → ${alias}`))).toHaveLength(count);
      // The first device setting the alias again is among the latest once more.
      await push('device_alias', { udid: `${alias}-0`, alias: 'other@demo.test' });
      // A later time than every earlier setting puts device 0 back among the latest.
      clock += 1000;
      await push('device_alias', { udid: `${alias}-0`, alias });
      expect(lines.at(-1)).toContain(`alias other@demo.test → ${alias}`);
      // With five devices the alias now reaches 3, 4 and 0, so device 2 has dropped out and the
      // total is still three. With two devices both are reached again.
      expect(await reach(alias)).toBe(Math.min(count, reached));
    },
  );
});
