import { reactive } from 'vue';
import type { AlertEnd, AlertOptions, ConfirmOptions, UiPort } from '../core/ui';

export interface PopupButton {
  text: string;
  role: 'cancel' | 'confirm';
}

export interface Popup {
  id: number;
  title?: string;
  message: string;
  buttons: PopupButton[];
  /** Closes the popup with the pressed button's role; `'dismissed'` when it was removed without an answer. */
  settle(role: PopupButton['role'] | 'dismissed'): void;
}

/**
 * The app's popups and loading overlay as reactive state, rendered by `PopupHost.vue`.
 * Popups stack; the newest is on top and takes the back key first.
 */
export class PopupStore implements UiPort {
  readonly state = reactive({ popups: [] as Popup[], loading: 0, blockTaps: false });
  private nextId = 1;

  constructor(private readonly texts: { ok(): string; cancel(): string }) {}

  alert(options: AlertOptions): Promise<AlertEnd> {
    return new Promise((resolve) => {
      this.push(
        options.title,
        options.message,
        [{ text: options.buttonText ?? this.texts.ok(), role: 'confirm' }],
        (role) => resolve(role === 'dismissed' ? 'dismissed' : 'closed'),
      );
    });
  }

  confirm(options: ConfirmOptions): Promise<boolean | null> {
    return new Promise((resolve) => {
      this.push(
        options.title,
        options.message,
        [
          { text: options.cancelText ?? this.texts.cancel(), role: 'cancel' },
          { text: options.okText ?? this.texts.ok(), role: 'confirm' },
        ],
        (role) => resolve(role === 'dismissed' ? null : role === 'confirm'),
      );
    });
  }

  showLoading(): void {
    this.state.loading = 1;
  }

  hideLoading(): void {
    this.state.loading = 0;
  }

  get loading(): boolean {
    return this.state.loading > 0;
  }

  get top(): Popup | undefined {
    return this.state.popups[this.state.popups.length - 1];
  }

  /** The back key closes the top popup as its cancel button would. True when a popup took the key. */
  backKey(): boolean {
    const top = this.top;
    if (!top) return this.loading;
    top.settle(top.buttons.some((b) => b.role === 'cancel') ? 'cancel' : 'confirm');
    return true;
  }

  /**
   * Removes every popup, each settling as dismissed (its caller skips the follow-up but is not left waiting);
   * the page accepts taps again 400 ms later.
   */
  async closeAllPopups(): Promise<void> {
    if (this.state.popups.length === 0) return;
    for (const popup of [...this.state.popups]) popup.settle('dismissed');
    this.state.blockTaps = true;
    setTimeout(() => (this.state.blockTaps = false), 400);
  }

  private push(
    title: string | undefined,
    message: string,
    buttons: PopupButton[],
    onClose: (role: PopupButton['role'] | 'dismissed') => void,
  ): void {
    const id = this.nextId++;
    const popup: Popup = {
      id,
      title,
      message,
      buttons,
      settle: (role) => {
        const index = this.state.popups.findIndex((p) => p.id === id);
        if (index < 0) return;
        this.state.popups.splice(index, 1);
        onClose(role);
      },
    };
    this.state.popups.push(popup);
  }
}
