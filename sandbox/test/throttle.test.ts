/*
 * Tests the login throttle on a hand-moved clock, so that windows and locks run out without
 * waiting. Each test makes its own throttle, as failures are counted per address inside it.
 */
import { describe, expect, it } from 'vitest';
import { LOCK_MS, LoginThrottle, MAX_FAILURES, WINDOW_MS } from '../src/areas/account/throttle.js';

function throttle() {
  const clock = { now: 0 };
  return { clock, t: new LoginThrottle(() => clock.now) };
}

describe('login throttle', () => {
  it('locks an address after its fifth wrong password within the window, whatever its case', () => {
    const { t } = throttle();
    for (let i = 0; i < MAX_FAILURES - 1; i++) t.failed('A@demo.test');
    expect(t.isLocked('a@demo.test')).toBe(false);
    // The trailing space and the capitals must lead to the same counter, or this would be a first
    // failure.
    t.failed('a@demo.test ');
    expect(t.isLocked('a@DEMO.test')).toBe(true);
    expect(t.isLocked('b@demo.test')).toBe(false);
  });

  it('forgets failures older than the window and a lock once it has run out', () => {
    const { clock, t } = throttle();
    for (let i = 0; i < MAX_FAILURES - 1; i++) t.failed('a@demo.test');
    // Four failures at time 0 have now expired, so the next one counts as the first, not the
    // fifth.
    clock.now = WINDOW_MS + 1;
    t.failed('a@demo.test');
    expect(t.isLocked('a@demo.test')).toBe(false);
    for (let i = 0; i < MAX_FAILURES; i++) t.failed('a@demo.test');
    expect(t.isLocked('a@demo.test')).toBe(true);
    clock.now += LOCK_MS + 1;
    expect(t.isLocked('a@demo.test')).toBe(false);
  });

  it('starts counting afresh after a good login', () => {
    const { t } = throttle();
    for (let i = 0; i < MAX_FAILURES - 1; i++) t.failed('a@demo.test');
    t.succeeded('a@demo.test');
    t.failed('a@demo.test');
    expect(t.isLocked('a@demo.test')).toBe(false);
  });
});

describe('password checks counted before they run', () => {
  it.each([
    ['all wrong', false, [true, true, true, true, true, false, false]],
    ['the fifth right', true, [true, true, true, true, true, true, true]],
  ])('%s: the checks allowed side by side', (_case, fifthRight, allowed) => {
    const { t } = throttle();
    // An attempt counts as a failure before its result is known, so five fill the limit. A success
    // clears them, which lets the sixth and seventh through.
    const started = [0, 1, 2, 3, 4].map(() => t.attempt('a@demo.test'));
    if (fifthRight) t.succeeded('a@demo.test');
    expect([...started, t.attempt('a@demo.test'), t.attempt('a@demo.test')]).toEqual(allowed);
  });
});
