/*
 * Starts `DashboardCtrl` once for each dashboard, on plain objects and spies, and checks what
 * `start` writes and calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { DashboardCtrl } from './dashboard';

describe('dashboards', () => {
  it.each([
    ['public-dashboard', null],
    ['private-dashboard', { authToken: 't' }],
  ] as const)('%s becomes the way back and publishes the stored profile', (screen, stored) => {
    // The shell begins with an old profile, so the public case proves that a stored `null`
    // replaces it.
    const d = {
      config: {} as { rootView?: string },
      retrieveProfile: () => stored,
      shell: { profile: { authToken: 'old' } as Record<string, unknown> | null },
      trackView: vi.fn(),
      clearListCache: vi.fn(),
    };
    new DashboardCtrl(d, screen).start();
    expect(d.config.rootView).toBe(screen);
    expect(d.shell.profile).toEqual(stored);
    expect(d.trackView).toHaveBeenCalledWith(screen);
    expect(d.clearListCache).toHaveBeenCalled();
  });
});
