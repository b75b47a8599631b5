/** The status bar and the iOS keyboard's accessory bar (previous, next, done). */
export interface SystemBars {
  /** Light content on the status bar, and the bar shown. */
  showLightStatusBar(): Promise<void>;
  /** Keeps the keyboard's accessory bar visible (iOS). */
  showKeyboardAccessoryBar(): Promise<void>;
}

/** A browser has neither bar. */
export class NoopSystemBars implements SystemBars {
  async showLightStatusBar(): Promise<void> {}
  async showKeyboardAccessoryBar(): Promise<void> {}
}
