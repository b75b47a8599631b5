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

export interface UiPort {
  /** Shows an alert popup; resolves when the user closes it. A popup removed by `closeAllPopups` never resolves. */
  alert(options: AlertOptions): Promise<void>;
  /** Shows a confirm popup; resolves true for Ok, false for Cancel. Never resolves when removed by `closeAllPopups`. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The single shared loading overlay. Showing it twice keeps one overlay; one hide removes it. */
  showLoading(): void;
  hideLoading(): void;
  /** Removes every popup on display without running its follow-ups. */
  closeAllPopups(): Promise<void>;
}
