import type { DeliveryAddress, MainAccount, PasswordResult } from 'ventora-contract';
import type { Envelope, RequestLayer } from '../core/http';
import { log } from '../core/log';
import type { LocalStore } from '../core/store';
import { isRecord } from '../core/store';
import type { Profile } from '../core/profile';
import type { DeviceFactsProvider } from './deviceFacts';
import checkUser from 'virtual:answer-check/account.checkUser';
import checkChangePassword from 'virtual:answer-check/profile.changePassword';
import checkAddresses from 'virtual:answer-check/profile.deliveryAddresses';
import checkListMain from 'virtual:answer-check/profile.listMain';
import checkLogAs from 'virtual:answer-check/profile.logAs';
import checkNotice from 'virtual:answer-check/profile.privacyNotice';
import checkPrivacy from 'virtual:answer-check/profile.privacyChange';

export type { DeliveryAddress, MainAccount };

/** The password change form as the backend reads it. */
export interface PasswordForm {
  vecchiaPwd: string;
  nuovaPwd: string;
  confermaPwd: string;
}

/** The privacy answers: "S", "N", empty when not answered, null when the profile has none (left out). */
export interface PrivacyForm {
  privacyFlag1: string | null;
  privacyFlag2: string | null;
  privacyFlag3: string | null;
  privacyFlag4: string | null;
}

export type PasswordAnswer = Envelope<PasswordResult>;

/**
 * The user's profile at the backend: the user check, the password change, the privacy consent, the delivery
 * addresses and the company switch. Passwords travel only in request bodies and are never logged.
 */
export class ProfileService {
  constructor(
    private readonly http: RequestLayer,
    private readonly store: LocalStore,
    private readonly facts: DeviceFactsProvider,
    private readonly appVersion: () => string,
  ) {}

  /**
   * The user check (plain call): the token's Profile. A Profile without `authError` is stored as the current
   * profile before the caller gets it. Rejects on a transport failure.
   */
  async checkUser(): Promise<Profile> {
    const device = await this.facts.forUserCheck();
    const profile = await this.http.plain(() =>
      this.http.get<Profile>('/profile/checkuser', { ...device, appversion: this.appVersion() }, { check: checkUser }),
    );
    if (profile && profile.authError == null) this.store.storeCurrentUser(profile);
    return profile;
  }

  /** POST /password with the current profile's token. Rejects with the `RequestFailure` on a transport failure. */
  async changePassword(form: PasswordForm): Promise<PasswordAnswer> {
    const { vecchiaPwd, nuovaPwd, confermaPwd } = form;
    const answer = await this.http.reporting(
      () =>
        this.http.postForm<PasswordAnswer>(
          '/password',
          { vecchiaPwd, nuovaPwd, confermaPwd },
          { check: checkChangePassword },
        ),
      { onFailure: 'none' },
    );
    return answer.body;
  }

  /** The company's delivery addresses (reporting call). Rejects on a transport failure. */
  async retrieveIndirizziConsegna(): Promise<Envelope<DeliveryAddress[]>> {
    const answer = await this.http.reporting(
      () => this.http.get<Envelope<DeliveryAddress[]>>('/profile/indirizziConsegna', {}, { check: checkAddresses }),
      { onFailure: 'none' },
    );
    return answer.body;
  }

  /** A main's accounts, asked with the logged user's token. Rejects on a transport failure. */
  async listaMain(main: string): Promise<Envelope<MainAccount[]>> {
    const answer = await this.http.reporting(
      () =>
        this.http.postForm<Envelope<MainAccount[]>>('/listamain', { main }, { token: 'logged', check: checkListMain }),
      { onFailure: 'none' },
    );
    return answer.body;
  }

  /** Switches to an account of a main, with the logged user's token: that account's Profile. Rejects on a transport failure. */
  async logAs(main: string, id: MainAccount['id']): Promise<Profile> {
    const answer = await this.http.reporting(
      () => this.http.postForm<Profile>('/logAs', { main, id }, { token: 'logged', check: checkLogAs }),
      { onFailure: 'none' },
    );
    return answer.body;
  }

  /** The privacy notice (HTML); an empty text when it cannot be had. */
  async getPrivacy(): Promise<string> {
    const answer = await this.http.envelope(() =>
      this.http.get<Envelope<string>>('/profile/privacy', {}, { check: checkNotice }),
    );
    if (answer.errorMessage != null) log.warn('privacy notice not loaded', answer.errorMessage);
    return typeof answer.value === 'string' ? answer.value : '';
  }

  /**
   * Sends the privacy answers; null ones are left out. On success the updated Profile in `value` is stored as the
   * current profile before the caller sees the answer. Rejects on a transport failure.
   */
  async changePrivacy(form: PrivacyForm): Promise<Envelope<Profile>> {
    const record = {
      flagPrivacyConsenso: form.privacyFlag1,
      flagPrivacyMarketing: form.privacyFlag2,
      flagPrivacyProfilazione: form.privacyFlag3,
      flagPrivacyTerzeParti: form.privacyFlag4,
    };
    const answer = await this.http.reporting(
      () => this.http.postForm<Envelope<Profile>>('/profile/privacy', record, { check: checkPrivacy }),
      {
        onFailure: 'none',
      },
    );
    const body = answer.body;
    if (isRecord(body) && body.errorMessage == null && isRecord(body.value)) this.store.storeCurrentUser(body.value);
    return body;
  }
}
