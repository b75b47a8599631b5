import { Capacitor } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { Unsubscribe } from '../events';
import { PushHub, type PushMessaging, type PushPayload } from '../push';
import { log } from '@/core/log';
import { lazyPlugin } from './plugin';

const plugin = lazyPlugin(() => import('@capacitor/push-notifications').then((m) => m.PushNotifications));

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The plugin's notification as the app's payload: its data fields as sent, `title` and `body`, the message
 * identifier under the platform's field name, and on iOS the text also under `aps.alert` (where APNs puts it).
 */
export function toPushPayload(notification: PushNotificationSchema, tap: boolean, platform: string): PushPayload {
  const data = record(notification.data);
  const title = text(notification.title) ?? text(data.title);
  const body = text(notification.body) ?? text(data.body);
  const payload: PushPayload = { ...data, tap };
  if (title !== undefined) payload.title = title;
  if (body !== undefined) payload.body = body;
  if (platform === 'ios') {
    const aps = record(data.aps);
    const sentAlert = aps.alert;
    const alert = typeof sentAlert === 'string' ? { body: sentAlert } : record(sentAlert);
    payload.aps = {
      ...aps,
      alert: { ...alert, title: text(alert.title) ?? title, body: text(alert.body) ?? body },
    };
    const messageId = text(data['gcm.message_id']);
    if (messageId !== undefined) payload['gcm.message_id'] = messageId;
  } else {
    const messageId = text(data['google.message_id']) ?? text(notification.id);
    if (messageId !== undefined) payload['google.message_id'] = messageId;
  }
  return payload;
}

/**
 * Push notifications through @capacitor/push-notifications (FCM on Android, APNs on iOS). The plugin's listeners
 * are attached before the app registers, so that the first token is never missed.
 */
export class CapacitorPush implements PushMessaging {
  private readonly hub = new PushHub();
  private attached: Promise<void> | null = null;

  async requestPermission(): Promise<'granted' | 'denied'> {
    await this.listen();
    const push = await plugin();
    const { receive } = await push.requestPermissions();
    // Registering also without permission keeps the device known to the push server; the system only
    // withholds the banners.
    await push.register();
    return receive === 'granted' ? 'granted' : 'denied';
  }

  onToken(handler: (token: string) => void): Unsubscribe {
    void this.listen();
    return this.hub.onToken(handler);
  }

  onNotification(handler: (payload: PushPayload) => void): Unsubscribe {
    void this.listen();
    return this.hub.onNotification(handler);
  }

  /** Attaches the plugin's listeners once; they feed the hub for the page's life. */
  private listen(): Promise<void> {
    this.attached ??= (async () => {
      const push = await plugin();
      const platform = Capacitor.getPlatform();
      await Promise.all([
        push.addListener('registration', (token) => this.hub.emitToken(token.value)),
        push.addListener('pushNotificationReceived', (notification) =>
          this.hub.emitNotification(toPushPayload(notification, false, platform)),
        ),
        push.addListener('pushNotificationActionPerformed', (action) =>
          this.hub.emitNotification(toPushPayload(action.notification, true, platform)),
        ),
      ]);
    })().catch((error: unknown) => log.warn('Device: cannot listen to push notifications', error));
    return this.attached;
  }
}
