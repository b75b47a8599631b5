import type { RequestLayer } from '../core/http';
import type { LocalStore } from '../core/store';
import type { Profile } from '../core/profile';
import type { DeviceFactsProvider } from './deviceFacts';
import checkUser from 'virtual:answer-check/account.checkUser';

/** The user's profile at the backend: the user check that confirms a stored login. */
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
}
