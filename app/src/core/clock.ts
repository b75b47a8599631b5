/**
 * The app's one clock: every "now" of the screens, the services and the signed envelopes is read from it, so that
 * a test can put the whole app on an instant (the end-to-end tests move the browser's own clock instead).
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The device's clock. */
export const systemClock: Clock = { now: () => Date.now() };
