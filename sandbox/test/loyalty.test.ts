/*
 * Checks the incentive programme: accepting its terms, then paging through wallet and rewards. The
 * first test changes the state of the pin user's company from not agreed to agreed, so its steps
 * depend on their order. The other tests use the manager, who gets rewards without confirming
 * anything here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, login, post } from './helper.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await build();
});
afterAll(() => app.close());

const TC = 'TC_LOY_2018';
const check = async (token: string, tc = TC) =>
  (await app.inject({ url: '/api/mobile/loyalty/privacy/check', query: { token, tc } })).json();
/**
 * Pages count from 0, and an answer may hold fewer rows than the 20 asked for.
 */
const page = async (what: 'wallet' | 'rewards', token: string, pageIndex: number) =>
  (await post(app, `/api/mobile/loyalty/${what}`, { token, pageSize: 20, pageIndex })).json();

describe('incentive programme', () => {
  it('asks a company to accept the terms once, then serves wallet and rewards', async () => {
    const { authToken } = await login(app, 'pin@demo.test');
    const terms = await check(authToken);
    expect(terms.value).toMatchObject({ agreed: false, condizioniGenerali: expect.stringContaining('<strong>') });
    expect(terms.value.filename).toMatch(/^http:\/\/localhost(:\d+)?\/loyalty-program\/condizioni-generali$/);
    // Has to run before the confirmation below, as the wallet is refused only while the terms are
    // open.
    expect((await page('wallet', authToken, 0)).errorMessage).toBe('The terms must be accepted');
    // Called without an argument, the field is undefined and form() leaves it out of the body, so
    // the first confirmation tests a missing consent rather than an empty one.
    const confirm = (tcConfim1?: string) =>
      post(app, '/api/mobile/loyalty/privacy/confirm', { token: authToken, tc: TC, tcConfim1 }).then((r) => r.json());
    expect(await confirm()).toMatchObject({ errorMessage: 'The terms must be accepted' });
    expect(await confirm('S')).toEqual({ errorMessage: null, value: null });
    expect((await check(authToken)).value.agreed).toBe(true);

    const pages = [0, 1, 2].map((i) => page('wallet', authToken, i));
    const [first, second, third] = await Promise.all(pages);
    expect(first.value.historyList).toHaveLength(20);
    expect(second.value.historyList).toHaveLength(20);
    // The seeded history fills exactly two pages, 20 + 20 = 40 entries, and a page past the end is
    // an empty list instead of an error.
    expect(third.value.historyList).toEqual([]);
    expect(first.value).toMatchObject({ balanceAccountQt: expect.any(Number), balanceAccountAt: '2026-12-20' });
    // toEqual also fails on extra fields, so this fixes the full set of names in an entry.
    expect(first.value.historyList[0]).toEqual({
      note: expect.any(String),
      varAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      balanceAccountQt: expect.any(Number),
      balanceAvailableQt: expect.any(Number),
    });
  });

  it('lists rewards of every kind, with a PIN only where one goes with the reward', async () => {
    const { authToken } = await login(app, 'manager@demo.test');
    const [first, second] = [await page('rewards', authToken, 0), await page('rewards', authToken, 1)];
    expect(first.value).toHaveLength(20);
    // 20 + 3 makes 23 rewards. The kinds are gathered over both pages, so the check does not
    // depend on which page holds which kind.
    expect(second.value).toHaveLength(3);
    const kinds = new Set([...first.value, ...second.value].map((r: { type: string }) => r.type));
    expect([...kinds].sort()).toEqual(['COUPON3060', 'GIFTCARD', 'LAVAGGIO']);
    const coupon = first.value.find((r: { type: string }) => r.type === 'COUPON3060');
    // The field must be absent: a pin sent as null would still count as a property and fail here.
    expect(coupon).not.toHaveProperty('pin');
    expect(first.value.find((r: { type: string }) => r.type === 'GIFTCARD').pin).toMatch(/^\d{4}$/);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has assigned app. For the same reason the login happens inside the row.
  it.each([
    ['an unknown programme', () => check('x', 'TC_OTHER'), 'Session expired, please log in again'],
    [
      'a page size out of range',
      async () => {
        const { authToken } = await login(app, 'manager@demo.test');
        return (
          await post(app, '/api/mobile/loyalty/wallet', { token: authToken, pageSize: 500, pageIndex: 0 })
        ).json();
      },
      'Invalid parameter: pageSize',
    ],
  ])('refuses %s', async (_case, call, message) => {
    expect((await call()).errorMessage).toBe(message);
  });
});
