import { reactive } from 'vue';
import { WARNING_TITLE_KEY } from '../core/http';
import type { Profile } from '../core/profile';
import { escapeHtml } from '../core/sanitize';
import type { AlertEnd, UiPort } from '../core/ui';
import type { SecurityService } from './SecurityService';

export interface VisualizzaPinDeps {
  security: Pick<SecurityService, 'richiestaVisualizzaPin' | 'richiestaVisualizzaPinAutista' | 'confermaVisualizzaPin'>;
  profile(): Profile;
  ui: UiPort;
  t(key: string): string;
  trackView(name: string): void;
  /** Goes back to the previous screen. */
  back(): void;
  /** Subscribes to the app's return to the foreground; gives the unsubscribe. */
  onResume(handler: () => void): () => void;
}

/** The popup's only content: the PIN as a large centred heading. */
export function pinHeading(pin: string): string {
  return `<h1>${escapeHtml(pin)}</h1>`;
}

/**
 * Showing a PIN: a control code first, then the user's password inside the signed envelope. The password and the
 * PIN live only in this screen's memory; leaving it, or the app's return from the background, forgets them.
 */
export class VisualizzaPinCtrl {
  readonly state = reactive({ password: '', canRequest: false, busy: false });
  private controlCode: string | null = null;
  private left = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly d: VisualizzaPinDeps,
    private readonly params: { pan?: unknown; codiceAutista?: unknown } = {},
  ) {
    this.unsubscribe = d.onResume(() => this.leave());
  }

  async start(): Promise<void> {
    this.d.trackView('visualizza-pin');
    const profile = this.d.profile();
    const pan = profile.profiloSingolaCarta ? profile.pan : text(this.params.pan);
    const driver = text(this.params.codiceAutista);
    let answer;
    if (driver) answer = await this.d.security.richiestaVisualizzaPinAutista(driver);
    else if (pan) answer = await this.d.security.richiestaVisualizzaPin(pan);
    if (!answer || this.left) return;
    if (answer.errorMessage) {
      void this.warn(answer.errorMessage);
      return;
    }
    if (typeof answer.value !== 'string' || answer.value === '') return;
    this.controlCode = answer.value;
    this.state.canRequest = true;
  }

  /** Request: the password and the control code go to the backend; the PIN comes back alone in a popup. */
  async request(): Promise<void> {
    const code = this.controlCode;
    if (!code || !this.state.canRequest || this.state.busy) return;
    this.state.busy = true;
    const profile = this.d.profile();
    const answer = await this.d.security.confermaVisualizzaPin(this.state.password, code, !!profile.pinAutista);
    this.state.busy = false;
    if (!answer || this.left) return;
    if (answer.errorMessage) {
      void this.warn(answer.errorMessage);
      return;
    }
    const pin = answer.value?.pin;
    if (typeof pin !== 'string') return;
    this.forget();
    // Closed, the popup leads back; removed by a pause, it leaves that to the return from the background.
    if ((await this.d.ui.alert({ title: '', message: pinHeading(pin) })) === 'closed') this.leave();
  }

  /** The screen is left: nothing of it stays. */
  stop(): void {
    this.left = true;
    this.forget();
    this.unsubscribe();
  }

  private leave(): void {
    if (this.left) return;
    this.stop();
    this.d.back();
  }

  private forget(): void {
    this.state.password = '';
    this.state.canRequest = false;
    this.controlCode = null;
  }

  private warn(message: string): Promise<AlertEnd> {
    return this.d.ui.alert({ title: this.d.t(WARNING_TITLE_KEY), message });
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
