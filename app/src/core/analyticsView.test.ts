/*
 * Checks that a view is logged locally, then reported to analytics in two calls, and that neither
 * absent nor failing analytics disturbs the caller. A fake client records each call as an array of
 * method name and arguments, so a test can compare the whole sequence at once. The log methods are
 * replaced by silent spies for every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Analytics } from '../platform/analytics';
import { createTrackView } from './analyticsView';
import { log } from './log';

function analytics(present: boolean, failing = false): Analytics & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Records the call before settling it, so rejected calls are counted too.
  const act = (...args: unknown[]) => {
    calls.push(args);
    return failing ? Promise.reject(new Error('no analytics')) : Promise.resolve();
  };
  return {
    present,
    calls,
    startTracker: (id) => act('startTracker', id),
    setCurrentScreen: (name) => act('setCurrentScreen', name),
    logEvent: (name, params) => act('logEvent', name, params),
  };
}

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => {});
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` after the test, so call counts don't carry
  // over into the next one.
  return () => vi.restoreAllMocks();
});

describe('trackView', () => {
  it('logs the screen, sets it as current and logs the navigation event', async () => {
    const a = analytics(true);
    await createTrackView(a)('ricerca-carte');
    expect(log.info).toHaveBeenCalledWith('entering', 'ricerca-carte');
    expect(a.calls).toEqual([
      ['setCurrentScreen', 'ricerca-carte'],
      ['logEvent', 'navigation', { content_type: 'page_view', item_id: 'ricerca-carte' }],
    ]);
  });

  it.each([
    ['absent', analytics(false)],
    ['missing', null],
  ])('only logs when analytics is %s', async (_case, a) => {
    await createTrackView(a)('home');
    expect(log.info).toHaveBeenCalledWith('entering', 'home');
    expect(a?.calls ?? []).toEqual([]);
  });

  it('never fails the screen', async () => {
    const a = analytics(true, true);
    await expect(createTrackView(a)('home')).resolves.toBeUndefined();
    // The first rejection must not stop the second call, hence two calls and two warnings.
    expect(a.calls).toHaveLength(2);
    expect(log.warn).toHaveBeenCalledTimes(2);
  });
});
