import type { PasswordAnswer } from 'ventora-contract';
import type { CONFIG } from '../core/config';
import type { Envelope, RequestLayer } from '../core/http';
import { jwtToken } from '../core/jwt';
import type { Profile } from '../core/profile';
import type { DeviceFactsProvider } from './deviceFacts';
import checkLogin from 'virtual:answer-check/account.login';
import checkReset from 'virtual:answer-check/profile.passwordReset';
import checkResetConfirm from 'virtual:answer-check/profile.passwordResetConfirm';

export interface LoginServiceDeps {
  http: RequestLayer;
  facts: Pick<DeviceFactsProvider, 'forLogin'>;
  config: Pick<typeof CONFIG, 'VERSION'>;
  /** Signs the credential envelope; `jwtToken` in the app. */
  sign?: (payload: Record<string, unknown>) => Promise<string>;
}

/** The login at the backend. */
export class LoginService {
  constructor(private readonly d: LoginServiceDeps) {}

  /**
   * POST /login with the signed credentials and the device facts (reporting call, no overlay, no message on
   * failure, no token). A missing user name or password is left out of the envelope. Resolves the answer's
   * Profile; rejects with the `RequestFailure` when the backend cannot be reached.
   */
  async login(username: string | undefined, password: string | undefined): Promise<Profile> {
    const sign = this.d.sign ?? ((payload: Record<string, unknown>) => jwtToken(payload));
    const auth = await sign({ jusr: username, jpwd: password });
    const device = await this.d.facts.forLogin();
    const record = { auth, ...device, appversion: this.d.config.VERSION };
    const answer = await this.d.http.reporting(
      () => this.d.http.postForm<Profile>('/login', record, { token: 'none', check: checkLogin }),
      {
        overlay: false,
        onFailure: 'none',
      },
    );
    return answer.body;
  }

  /**
   * Asks the backend to mail a reset link; an undefined address is left out. Only `errorMessage` tells the outcome.
   * Rejects on a transport failure.
   */
  async forgotPasswordRequest(email: string | undefined): Promise<Envelope> {
    const answer = await this.d.http.reporting(
      () => this.d.http.postForm<Envelope>('/public/pwdReset', { email }, { token: 'none', check: checkReset }),
      { onFailure: 'none' },
    );
    return answer.body;
  }

  /** Sets the new password with the reset link's token. Rejects on a transport failure. */
  async forgotPasswordConfirm(token: string, nuovaPwd: string, confermaPwd: string): Promise<PasswordAnswer> {
    const answer = await this.d.http.reporting(
      () =>
        this.d.http.postForm<PasswordAnswer>(
          '/pwdResetConfirm',
          { token, nuovaPwd, confermaPwd },
          { check: checkResetConfirm },
        ),
      { onFailure: 'none' },
    );
    return answer.body;
  }
}
