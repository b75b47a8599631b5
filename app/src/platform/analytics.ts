/** The analytics service. `present` is false where the device has none. */
export interface Analytics {
  readonly present: boolean;
  startTracker(trackerId: string): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}
