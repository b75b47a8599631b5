import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Analytics } from '../analytics';

/**
 * The calls of the Firebase Analytics plugin (@capacitor-firebase/analytics) that the app makes. Its npm package
 * is not installed: its web code needs the Firebase SDK, which the app does not ship. The native plugin is
 * reached by name instead; the phone projects add the native package.
 */
interface FirebaseAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string | null; screenClassOverride: string | null }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
}

const PLUGIN = 'FirebaseAnalytics';

/** Firebase Analytics. Its tracker is configured by the phone projects' Firebase files, so starting it only switches collection on. */
export class CapacitorAnalytics implements Analytics {
  readonly present = Capacitor.isPluginAvailable(PLUGIN);
  private plugin: FirebaseAnalyticsPlugin | null = null;

  async startTracker(_trackerId: string): Promise<void> {
    await this.get().setEnabled({ enabled: true });
  }

  async setCurrentScreen(name: string): Promise<void> {
    await this.get().setCurrentScreen({ screenName: name, screenClassOverride: null });
  }

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    await this.get().logEvent({ name, params });
  }

  private get(): FirebaseAnalyticsPlugin {
    this.plugin ??= registerPlugin<FirebaseAnalyticsPlugin>(PLUGIN);
    return this.plugin;
  }
}
