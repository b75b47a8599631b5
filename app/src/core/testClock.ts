import { vi } from 'vitest';

/**
 * The instant every unit test of the app starts on: an ordinary Wednesday morning in Italy. The unit tests' setup
 * puts `Date` there, running on at the real pace, so that nothing depends on the day the tests run; a test that
 * needs another instant sets its own (fake timers with `now`, or `useTestDate`).
 */
export const TEST_NOW = Date.parse('2026-12-23T10:00:00+01:00');

/** Puts `Date` on `instant`, running on from there (timers stay real). */
export function useTestDate(instant = TEST_NOW): void {
  vi.useFakeTimers({ now: instant, toFake: ['Date'], shouldAdvanceTime: true });
}
