/*
 * Registers a handler for the system's background fetch events and, on each event, decides whether
 * to notify the user. The decision passes through a chain of early exits: a login token, a badge
 * at zero, then a valid count other than zero. The badge doubles as the memory between runs, since
 * no state is kept in the class.
 */
import type { Device } from '../platform';
import { log } from './log';

export interface BackgroundTasksDeps {
  store: { getCurrentUser(): { authToken?: string } };
  checkNuoveComunicazioni(): Promise<{ errorMessage?: string | null; value?: unknown }>;
  device: {
    badge: Pick<Device['badge'], 'get' | 'set'>;
    localNotifications: Pick<Device['localNotifications'], 'schedule'>;
    backgroundFetch: Device['backgroundFetch'];
  };
}

/** The background fetch: while the app is away, a logged-in user hears of new messages. */
export class BackgroundTasks {
  constructor(private readonly d: BackgroundTasksDeps) {}

  /** Hands the system the background fetch's task; every event ends with a report that it is finished. */
  async configure(): Promise<void> {
    const { backgroundFetch } = this.d.device;
    // Catches its own rejection, because neither the timer nor the time-out callback awaits it.
    const finish = (taskId: string) => void backgroundFetch.finish(taskId).catch((e) => log.warn('fetch finish', e));
    try {
      await backgroundFetch.configure({
        onEvent: (taskId) => {
          void this.perform();
          setTimeout(() => finish(taskId), 100);
        },
        onTimeout: finish,
      });
    } catch (e) {
      log.error('background fetch not configured', e);
    }
  }

  async perform(): Promise<void> {
    const { d } = this;
    try {
      if (!d.store.getCurrentUser().authToken) return;
      if ((await d.device.badge.get()) !== 0) return;
      const answer = await d.checkNuoveComunicazioni();
      // `== null` accepts both a null and an absent error message. The value is typed unknown, so
      // it must prove to be a number before it reaches the badge.
      if (answer.errorMessage == null && typeof answer.value === 'number' && answer.value !== 0) {
        await d.device.localNotifications.schedule({ title: 'Avviso', body: 'Hai un nuovo messaggio' });
        // Set after the notification: a badge of 2 makes later runs stop at the badge check until
        // it is back at 0, while a failed `schedule` leaves it unset, so a later event can try
        // again.
        await d.device.badge.set(answer.value);
      }
    } catch (e) {
      log.error('background task failed', e);
    }
  }
}
