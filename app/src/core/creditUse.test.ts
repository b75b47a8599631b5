/*
 * Feeds `creditUse` triples of limit, remaining and used, first those that give a result and then
 * those that must give null.
 */
import { describe, expect, it } from 'vitest';
import { creditUse } from './creditUse';

describe('the use of a monthly limit', () => {
  // With 1000 and -200 the use is 1000 - (-200) = 1200; the share of 1.2 is cut to 1 and `over`
  // keeps the excess visible. A use of -100 likewise gives a share of 0.
  it.each([
    ['from the remaining amount', [1000, 750], { used: 250, remaining: 750, share: 0.25, over: false }],
    ['from the amount used', [1000, null, 400], { used: 400, remaining: 600, share: 0.4, over: false }],
    ['the amount used winning', [1000, 700, 400], { used: 400, remaining: 700, share: 0.4, over: false }],
    ['nothing used', [1000, 1000], { used: 0, share: 0, over: false }],
    ['more than the limit', [1000, -200], { used: 1200, remaining: -200, share: 1, over: true }],
    ['a remaining amount above the limit', [1000, 1100], { used: -100, share: 0, over: false }],
  ])('%s', (_, [limit, remaining, used], expected) => {
    // `toMatchObject` compares only the fields a row lists, so rows without `remaining` leave it
    // unchecked.
    expect(creditUse(limit, remaining, used)).toMatchObject({ limit, ...expected });
  });

  it.each([
    ['no limit', [null, 500]],
    ['a zero limit', [0, 0]],
    ['a limit that is not a number', ['1000', 500]],
    ['neither remaining nor used', [1000, undefined, undefined]],
    ['a remaining amount that is not a number', [1000, Number.NaN]],
  ])('is not known with %s', (_, [limit, remaining, used]) => {
    expect(creditUse(limit, remaining, used)).toBeNull();
  });
});
