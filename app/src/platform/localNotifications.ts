export interface LocalNotice {
  title: string;
  body: string;
}

export interface LocalNotifications {
  /** Shows a notification now; it is shown also while the app is in the foreground. */
  schedule(notice: LocalNotice): Promise<void>;
  /** Delivers the notification events queued while the app was starting (nothing to do where none are queued). */
  deliverQueued(): Promise<void>;
}

/** Kept in memory, in the order scheduled, for the test hook. */
export class SimulatedLocalNotifications implements LocalNotifications {
  readonly scheduled: LocalNotice[] = [];

  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push({ title: notice.title, body: notice.body });
  }

  async deliverQueued(): Promise<void> {}
}
