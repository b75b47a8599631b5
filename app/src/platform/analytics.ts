/** The analytics service. `present` is false where the device has none. */
export interface Analytics {
  readonly present: boolean;
  startTracker(trackerId: string): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export type AnalyticsRecord =
  | { kind: 'tracker'; name: string }
  | { kind: 'screen'; name: string }
  | { kind: 'event'; name: string; params: Record<string, string> };

/** Keeps every call in memory (nothing leaves the page); `present` as its creator says. */
export class RecordingAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  constructor(readonly present = false) {}

  async startTracker(trackerId: string): Promise<void> {
    this.records.push({ kind: 'tracker', name: trackerId });
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.records.push({ kind: 'screen', name });
  }

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    this.records.push({ kind: 'event', name, params: { ...params } });
  }
}
