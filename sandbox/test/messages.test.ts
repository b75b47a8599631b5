/*
 * Checks the unread messages of two users: counting, listing and marking them read. The app and
 * both sessions are shared, and the second test marks one of the manager's messages read, so the
 * first must run before it to see the seeded counts of 4 and 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, login, post } from './helper.js';

let app: FastifyInstance;
let manager: string;
let driver: string;
beforeAll(async () => {
  app = await build();
  manager = (await login(app, 'manager@demo.test')).authToken;
  driver = (await login(app, 'driver@demo.test')).authToken;
});
afterAll(() => app.close());

const count = async (token: string) =>
  (await app.inject({ url: '/api/mobile/communications/check', query: { token } })).json();
const unread = async (token: string) =>
  (await app.inject({ url: '/api/mobile/notifiche/unread', query: { token } })).json();
const read = async (token: string, id: number | string) =>
  (await post(app, '/api/mobile/notifiche/read', { token, id })).json();

describe('messages', () => {
  it('counts and lists the unread messages, newest first', async () => {
    expect(await count(manager)).toEqual({ errorMessage: null, value: 4 });
    expect(await count(driver)).toEqual({ errorMessage: null, value: 1 });
    const { value } = await unread(manager);
    expect(value).toHaveLength(4);
    expect(value[0]).toEqual({ id: expect.any(Number), titolo: expect.any(String), corpo: expect.any(String) });
    // Newest first is judged by id, highest to lowest. Both sides come from their own map call, so
    // the sort, which reorders in place, cannot touch the list under test.
    expect(value.map((message: { id: number }) => message.id)).toEqual(
      value.map((message: { id: number }) => message.id).sort((a: number, b: number) => b - a),
    );
    expect(value.some((message: { corpo: string }) => /<strong>/.test(message.corpo))).toBe(true);
  });

  it("marks one of the user's own messages read, and only those", async () => {
    const [first] = (await unread(manager)).value;
    const [driverMessage] = (await unread(driver)).value;
    // Another user's message and an id that is no number get the same answer, so a caller cannot
    // tell from it that the message exists.
    expect(await read(driver, first.id)).toEqual({ errorMessage: 'Message not found', value: null });
    expect(await read(manager, 'x')).toEqual({ errorMessage: 'Message not found', value: null });
    // Neither refused attempt may change the manager's count.
    expect(await count(manager)).toMatchObject({ value: 4 });

    expect(await read(manager, first.id)).toEqual({ errorMessage: null, value: null });
    // Marking a message twice succeeds both times but lowers the count once, from 4 to 3.
    expect(await read(manager, first.id)).toEqual({ errorMessage: null, value: null });
    expect(await count(manager)).toMatchObject({ value: 3 });
    expect((await unread(manager)).value.map((m: { id: number }) => m.id)).not.toContain(first.id);
    expect((await unread(driver)).value).toEqual([driverMessage]);
  });

  // Functions delay the calls until beforeAll has assigned app. The last row expects the session
  // message and not 'Message not found', so the session has to be checked before the id.
  it.each([
    ['the count', () => count('nope')],
    ['the list', () => unread('')],
    ['the marking', () => read('nope', 1)],
  ])('answers %s without a live session with an errorMessage', async (_case, call) => {
    expect(await call()).toEqual({ errorMessage: 'Session expired, please log in again', value: null });
  });
});
