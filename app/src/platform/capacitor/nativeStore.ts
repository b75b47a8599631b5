/*
 * Stores string pairs through the Preferences plugin, which loads on the first call; a failed load
 * rejects that call and is tried again on the next.
 */
import type { NativeStore } from '../nativeStore';
import { lazyPlugin } from './plugin';

const preferences = lazyPlugin(() => import('@capacitor/preferences').then((m) => m.Preferences));

/** The phone's own key-value store (SharedPreferences, UserDefaults). */
export class PreferencesNativeStore implements NativeStore {
  async get(key: string): Promise<string | null> {
    const { value } = await (await preferences()).get({ key });
    // Null, the plugin's answer for a key without a value, is passed on.
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}
