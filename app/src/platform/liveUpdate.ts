/** What a synchronisation found. */
export type LiveUpdateOutcome = 'up-to-date' | 'installed';

/** New versions of the app's pages, delivered over the air. */
export interface LiveUpdate {
  /** Confirms that the running pages started well; a live-update service rolls back pages that never confirm. */
  ready(): Promise<void>;
  /** Looks for newer pages under the deployment key and installs them immediately (the pages reload). */
  sync(deploymentKey: string): Promise<LiveUpdateOutcome>;
}

/** The browser always has the newest pages: the keys asked for are only recorded. */
export class RecordingLiveUpdate implements LiveUpdate {
  readonly syncs: string[] = [];

  async ready(): Promise<void> {}

  async sync(deploymentKey: string): Promise<LiveUpdateOutcome> {
    this.syncs.push(deploymentKey);
    return 'up-to-date';
  }
}
