/**
 * The UI port: what controllers and services may ask of the screen toolkit.
 * The app binds it to Ionic overlays; tests use the recording fake in `ui.fake.ts`.
 */
export interface AlertOptions {
  /** Translated title, shown as plain text. */
  title?: string;
  /** Translated message; shown as sanitised rich text. */
  message: string;
  /** Translated button text; "Ok" when absent. */
  buttonText?: string;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  cancelText?: string;
  okText?: string;
}

/**
 * How an alert ended: `'closed'` by its button (or the back key), `'dismissed'` when `closeAllPopups` removed it
 * (every pause does). A dismissed popup's follow-up must not run; the caller's own state (locks, in-flight flags,
 * the overlay) is released all the same, as the promise settles either way.
 */
export type AlertEnd = 'closed' | 'dismissed';

export interface UiPort {
  /** Shows an alert popup; resolves when it is closed or removed, telling which. */
  alert(options: AlertOptions): Promise<AlertEnd>;
  /**
   * Shows a confirm popup; resolves true for Ok, false for Cancel, and null when `closeAllPopups` removed it without
   * an answer (neither button's follow-up runs then).
   */
  confirm(options: ConfirmOptions): Promise<boolean | null>;
  /** The single shared loading overlay. Showing it twice keeps one overlay; one hide removes it. */
  showLoading(): void;
  hideLoading(): void;
  /** Removes every popup on display without running its follow-ups: each settles as dismissed. */
  closeAllPopups(): Promise<void>;
}
