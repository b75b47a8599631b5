import { vi } from 'vitest';

/**
 * The instant every sandbox test starts on: an ordinary Wednesday morning. The setup file puts the test process's
 * `Date` there, running on at the real pace, so that the seed, the backend's clock and the envelopes the tests sign
 * agree, and nothing depends on the day the tests run. A test that needs another instant moves `app.clock`.
 */
export const TEST_NOW = Date.parse('2026-12-23T09:00:00Z');

/** Puts `Date` on `instant`, running on from there (timers stay real). */
export function useTestDate(instant = TEST_NOW): void {
  vi.useFakeTimers({ now: instant, toFake: ['Date'], shouldAdvanceTime: true });
}
