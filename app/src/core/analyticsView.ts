/*
 * Reports a screen view in a fixed order: a local log line, the current screen, then a navigation
 * event, each analytics call awaited before the next.
 */
import type { Analytics } from '../platform/analytics';
import { log } from './log';

export type TrackView = (name: string) => Promise<void>;

/** Builds `trackView`, which every screen calls once as its controller starts. It never rejects. */
export function createTrackView(analytics: Analytics | null | undefined): TrackView {
  return async (name: string) => {
    log.info('entering', name);
    if (!analytics?.present) return;
    try {
      await analytics.setCurrentScreen(name);
    } catch (e) {
      log.warn('analytics: current screen not set', e instanceof Error ? e.message : e);
    }
    // A separate `try`, so the event is still sent when setting the screen failed.
    try {
      await analytics.logEvent('navigation', { content_type: 'page_view', item_id: name });
    } catch (e) {
      log.warn('analytics: navigation event not logged', e instanceof Error ? e.message : e);
    }
  };
}
