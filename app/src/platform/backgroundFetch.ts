/** Whether the system grants background fetches to the app. */
export type BackgroundFetchStatus = 'available' | 'denied' | 'restricted';

export interface BackgroundFetchHandlers {
  /** A fetch event: do the work, then call `finish(taskId)`. */
  onEvent(taskId: string): void;
  /** The system's time for the task is over: call `finish(taskId)` at once. */
  onTimeout(taskId: string): void;
}

/**
 * Periodic work while the app is not in use: at least every 15 minutes; on Android it goes on after the app
 * is terminated and after a reboot, without loading the app's pages (no headless task).
 */
export interface BackgroundFetch {
  configure(handlers: BackgroundFetchHandlers): Promise<BackgroundFetchStatus>;
  finish(taskId: string): Promise<void>;
}

/** The browser has no background fetch: the test hook fires one. */
export class SimulatedBackgroundFetch implements BackgroundFetch {
  private handlers: BackgroundFetchHandlers | null = null;
  private count = 0;
  readonly finished: string[] = [];

  async configure(handlers: BackgroundFetchHandlers): Promise<BackgroundFetchStatus> {
    this.handlers = handlers;
    return 'available';
  }

  async finish(taskId: string): Promise<void> {
    this.finished.push(taskId);
  }

  /** Fires a fetch event; answers its task id, or null when the fetch was never configured. */
  fire(): string | null {
    if (!this.handlers) return null;
    const taskId = `sim-fetch-${++this.count}`;
    this.handlers.onEvent(taskId);
    return taskId;
  }
}
