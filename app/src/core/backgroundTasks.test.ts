/*
 * Runs the background task against a fake world whose device and message count are mocks. The
 * first tests call `perform` directly and read its decision from the calls it made: whether the
 * count was asked for, a notification scheduled and the badge set. The last one goes through
 * `configure` and plays the system's part by firing the registered event itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycleWorld, USER, type LifecycleWorldOf } from './lifecycle.fake';

describe('background task', () => {
  let s: LifecycleWorldOf;
  beforeEach(() => (s = lifecycleWorld({ user: USER })));

  // The last two columns are whether the count is asked for and whether the user is notified. With
  // the badge at 3 the waiting count of 2 is never fetched.
  it.each([
    ['badge at 3', 3, 2, false, false],
    ['badge at 0 and 2 new messages', 0, 2, true, true],
    ['badge at 0 and no new message', 0, 0, true, false],
  ])('%s', async (_case, badge, count, asked, notified) => {
    vi.mocked(s.d.device.badge.get).mockResolvedValue(badge);
    vi.mocked(s.d.checkNuoveComunicazioni).mockResolvedValue({ errorMessage: null, value: count });
    await s.backgroundTasks.perform();
    expect(s.d.checkNuoveComunicazioni).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(s.d.device.localNotifications.schedule).toHaveBeenCalledTimes(notified ? 1 : 0);
    if (notified) {
      expect(s.d.device.localNotifications.schedule).toHaveBeenCalledWith({
        title: 'Avviso',
        body: 'Hai un nuovo messaggio',
      });
      expect(s.d.device.badge.set).toHaveBeenCalledWith(count);
    } else expect(s.d.device.badge.set).not.toHaveBeenCalled();
  });

  it('does nothing without a login or on a failed count', async () => {
    const none = lifecycleWorld();
    await none.backgroundTasks.perform();
    expect(none.d.device.badge.get).not.toHaveBeenCalled();
    // This answer has no `value` and the badge is left unstubbed here; the expectation is only
    // that no notification goes out.
    vi.mocked(s.d.checkNuoveComunicazioni).mockResolvedValue({ errorMessage: 'Service not available' });
    await s.backgroundTasks.perform();
    expect(s.d.device.localNotifications.schedule).not.toHaveBeenCalled();
  });

  it('tells the system the fetch is finished 100 ms after the event', async () => {
    vi.useFakeTimers();
    await s.backgroundTasks.configure();
    // The handler exists only as an argument of the mocked `configure`, so it is taken from the
    // first recorded call.
    const onEvent = vi.mocked(s.d.device.backgroundFetch.configure).mock.calls[0][0].onEvent;
    onEvent('task-1');
    expect(s.d.device.backgroundFetch.finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.d.device.backgroundFetch.finish).toHaveBeenCalledWith('task-1');
    vi.useRealTimers();
  });
});
