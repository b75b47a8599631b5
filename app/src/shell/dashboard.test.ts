/*
 * Runs the dashboard controller's `start()` on hand-made dependencies, once for the public
 * dashboard with no stored profile and once for the private one with a token.
 */
import { describe, expect, it, vi } from 'vitest';
import { DashboardCtrl } from './dashboard';

describe('dashboards', () => {
  it.each([
    ['public-dashboard', null],
    ['private-dashboard', { authToken: 't' }],
  ] as const)('%s becomes the way back and publishes the stored profile', (screen, stored) => {
    // The shell begins with an old profile, so the public case shows that a stored null replaces
    // it.
    const d = {
      retrieveProfile: () => stored,
      shell: { profile: { authToken: 'old' } as Record<string, unknown> | null, rootView: '' },
      trackView: vi.fn(),
      clearListCache: vi.fn(),
    };
    new DashboardCtrl(d, screen).start();
    expect(d.shell.rootView).toBe(screen);
    expect(d.shell.profile).toEqual(stored);
    expect(d.trackView).toHaveBeenCalledWith(screen);
    expect(d.clearListCache).toHaveBeenCalled();
  });
});
