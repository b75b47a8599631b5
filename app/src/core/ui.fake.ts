import type { AlertEnd, AlertOptions, ConfirmOptions, UiPort } from './ui';

export type FakePopup =
  | { kind: 'alert'; options: AlertOptions; close: () => void; dismiss: () => void }
  | { kind: 'confirm'; options: ConfirmOptions; answer: (ok: boolean) => void; dismiss: () => void };

/** Lets pending promise follow-ups (and zero-delay timers) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A recording UiPort for tests. Popups stay open until the test closes or answers them;
 * `closeAllPopups` removes them, settling each as dismissed, as the real one does.
 */
export class FakeUi implements UiPort {
  /** Every alert ever shown, in order. */
  readonly alerts: AlertOptions[] = [];
  /** Every confirm ever shown, in order. */
  readonly confirms: ConfirmOptions[] = [];
  /** The popups on display, the top one last. */
  readonly open: FakePopup[] = [];
  showLoadingCalls = 0;
  hideLoadingCalls = 0;
  /** Whether the single shared overlay is up. */
  loading = false;

  alert(options: AlertOptions): Promise<AlertEnd> {
    this.alerts.push(options);
    return new Promise<AlertEnd>((resolve) => {
      const popup: FakePopup = {
        kind: 'alert',
        options,
        close: () => this.drop(popup, () => resolve('closed')),
        dismiss: () => this.drop(popup, () => resolve('dismissed')),
      };
      this.open.push(popup);
    });
  }

  confirm(options: ConfirmOptions): Promise<boolean | null> {
    this.confirms.push(options);
    return new Promise<boolean | null>((resolve) => {
      const popup: FakePopup = {
        kind: 'confirm',
        options,
        answer: (ok) => this.drop(popup, () => resolve(ok)),
        dismiss: () => this.drop(popup, () => resolve(null)),
      };
      this.open.push(popup);
    });
  }

  showLoading(): void {
    this.showLoadingCalls++;
    this.loading = true;
  }

  hideLoading(): void {
    this.hideLoadingCalls++;
    this.loading = false;
  }

  async closeAllPopups(): Promise<void> {
    for (const popup of [...this.open]) popup.dismiss();
  }

  /** The popup on top, if any. */
  get top(): FakePopup | undefined {
    return this.open[this.open.length - 1];
  }

  /** Closes the top popup (an alert's button, a confirm's Cancel) and lets its follow-ups run. */
  async closeTop(): Promise<void> {
    const popup = this.top;
    if (!popup) throw new Error('no popup on display');
    if (popup.kind === 'alert') popup.close();
    else popup.answer(false);
    await settle();
  }

  /** Answers the top popup, which must be a confirm, and lets its follow-ups run. */
  async answer(ok: boolean): Promise<void> {
    const popup = this.top;
    if (popup?.kind !== 'confirm') throw new Error('no confirm on display');
    popup.answer(ok);
    await settle();
  }

  private drop(popup: FakePopup, resolve: () => void): void {
    const index = this.open.indexOf(popup);
    if (index < 0) return;
    this.open.splice(index, 1);
    resolve();
  }
}
