import type { LocalNotice, LocalNotifications } from '../localNotifications';
import { lazyPlugin } from './plugin';

const notifications = lazyPlugin(() => import('@capacitor/local-notifications').then((m) => m.LocalNotifications));

/** A random positive 31-bit id: the plugin replaces a shown notification that has the same id. */
function randomId(): number {
  return Math.floor(Math.random() * 2_000_000_000) + 1;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  async schedule(notice: LocalNotice): Promise<void> {
    const plugin = await notifications();
    let { display } = await plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
    if (display !== 'granted') throw new Error('Notifications are not allowed');
    await plugin.schedule({
      notifications: [{ id: randomId(), title: notice.title, body: notice.body, foreground: true }],
    });
  }

  /** The plugin delivers its events itself once listeners exist; nothing waits in a queue. */
  async deliverQueued(): Promise<void> {}
}
