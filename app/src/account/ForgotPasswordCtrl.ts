import { reactive } from 'vue';
import type { ScreenName } from '../core/screens';
import { isRecord } from '../core/store';
import type { UiPort } from '../core/ui';
import { answerErrors, type FieldErrors } from './CambioPasswordCtrl';
import { isEmailAddress } from './LoginCtrl';
import type { LoginService } from './LoginService';

/** The recovery error screen's text by the link's `errorCode`; any other code is a generic error. */
export function recoveryErrorKey(errorCode: unknown): string {
  const code = String(errorCode ?? '');
  return ['100', '200', '300', '400', '500'].includes(code)
    ? `password-forgot-errore-${code}`
    : 'password-forgot-errore-generico';
}

export interface ForgotPasswordDeps {
  login: Pick<LoginService, 'forgotPasswordRequest' | 'forgotPasswordConfirm'>;
  ui: UiPort;
  t(key: string): string;
  open(name: ScreenName, params?: Record<string, unknown>): void;
  minLength: number;
  trackView(name: string): void;
}

/** The three recovery screens: the request for the mail, the new password from the link, the link's error. */
export class ForgotPasswordCtrl {
  readonly form = reactive({ email: '', nuovaPwd: '', confermaPwd: '', errors: {} as FieldErrors });
  readonly state = reactive({ busy: false });

  constructor(
    private readonly d: ForgotPasswordDeps,
    /** The reset link's values, on the new password screen. */
    private readonly link: { token?: string; username?: string; errorCode?: unknown } = {},
  ) {}

  start(): void {
    this.d.trackView('password dimenticata');
  }

  /** The error screen's text. */
  get errorText(): string {
    return this.d.t(recoveryErrorKey(this.link.errorCode));
  }

  /** Asks for the reset mail; a text that is not an e-mail address goes as no address. */
  async request(): Promise<void> {
    await this.run(
      () =>
        this.d.login.forgotPasswordRequest(isEmailAddress(this.form.email.trim()) ? this.form.email.trim() : undefined),
      () => this.d.open('waitingmail-forgotpwd'),
    );
  }

  /** Sets the new password with the link's token; on success the login screen, where the user logs in with it. */
  async change(): Promise<void> {
    const { d, form } = this;
    form.errors = {};
    if (form.nuovaPwd.length < d.minLength) {
      form.errors = { nuovaPwd: d.t('error-password-length').replace('{0}', String(d.minLength)) };
      return;
    }
    await this.run(
      () => d.login.forgotPasswordConfirm(this.link.token ?? '', form.nuovaPwd, form.confermaPwd),
      (answer) => {
        const errors = answerErrors(answer);
        if (Object.keys(errors).length > 0) {
          form.errors = errors;
          return;
        }
        if (answer.successMessage != null) {
          void d.ui.alert({ title: d.t('alert-title-info'), message: String(answer.successMessage) });
        }
        d.open('login', { jusr: this.link.username });
      },
    );
  }

  private async run<A extends { errorMessage?: string | null; value?: unknown }>(
    call: () => Promise<A>,
    onSuccess: (answer: A) => void,
  ): Promise<void> {
    if (this.state.busy) return;
    const { d } = this;
    this.state.busy = true;
    d.ui.showLoading();
    let answer: A;
    try {
      answer = await call();
    } catch {
      d.ui.hideLoading();
      this.state.busy = false;
      await d.ui.alert({ title: d.t('alert-title-errore'), message: d.t('alert-template-connection-failure') });
      return;
    }
    d.ui.hideLoading();
    this.state.busy = false;
    if (!isRecord(answer)) {
      await d.ui.alert({ title: d.t('alert-title-errore'), message: d.t('alert-template-connection-failure') });
    } else if (answer.errorMessage != null) {
      await d.ui.alert({ title: d.t('alert-title-errore'), message: String(answer.errorMessage) });
    } else onSuccess(answer);
  }
}
