import { reactive } from 'vue';
import { gotoDuty, privacyPopupKey } from '../core/duties';
import type { Profile } from '../core/profile';
import type { ScreenName } from '../core/screens';
import type { ShellState } from '../core/shellState';
import { isRecord, type LocalStore } from '../core/store';
import type { UiPort } from '../core/ui';
import type { MainAccount, ProfileService } from './ProfileService';

export interface ListaMainDeps {
  profiles: Pick<ProfileService, 'listaMain' | 'logAs'>;
  store: Pick<LocalStore, 'getLoggedUser' | 'storeCurrentUser' | 'storeLoggedUser'>;
  /** Clears the local store and the results cache as a logout does. */
  emptyStorage(): void;
  shell: Pick<ShellState, 'profile' | 'loggedUser'>;
  ui: UiPort;
  t(key: string): string;
  nav: { goto(name: ScreenName): boolean; clearHistory(): void; open(name: ScreenName): boolean };
  trackView(name: string): void;
  /** Notes that the switched-to Profile came from the backend now (the dashboard's figures are dated by it). */
  profileConfirmed?(profile: Record<string, unknown>): void;
}

/**
 * The company switch: the accounts of a main, then acting as one of them while the login stays the same. Both
 * requests carry the logged user's token.
 */
export class ListaMainCtrl {
  readonly state = reactive({
    /** The main code as typed. */
    main: '',
    accounts: [] as MainAccount[],
    /** The main of the last list that came back; a switch acts within it. */
    listedMain: '',
    busy: false,
  });

  constructor(private readonly d: ListaMainDeps) {}

  start(): void {
    this.d.trackView('lista-main');
  }

  /** Lists the typed main's accounts; a refused list leaves the last one as it was. */
  async list(): Promise<void> {
    const main = this.state.main.trim();
    if (main === '' || this.state.busy) return;
    const answer = await this.call(() => this.d.profiles.listaMain(main));
    if (!isRecord(answer)) return;
    const { d } = this;
    if (answer.errorMessage != null) {
      await d.ui.alert({ title: d.t('alert-title-attenzione'), message: String(answer.errorMessage) });
      return;
    }
    this.state.accounts = Array.isArray(answer.value) ? answer.value : [];
    this.state.listedMain = main;
    if (this.state.accounts.length === 0) {
      await d.ui.alert({
        title: d.t('alert-title-attenzione'),
        message: d.t('cambio-azienda-no-account-main-definiti'),
      });
    }
  }

  /** Switches to the account: it becomes the current profile; the logged user stays. */
  async switchTo(account: MainAccount): Promise<void> {
    if (this.state.busy) return;
    const { d } = this;
    const profile = await this.call(() => d.profiles.logAs(this.state.listedMain, account.id));
    if (!isRecord(profile)) return;
    if (profile.authError != null) {
      await d.ui.alert({ title: d.t('alert-title-attenzione'), message: String(profile.authError) });
      return;
    }
    d.shell.profile = profile;
    const logged = d.store.getLoggedUser();
    d.emptyStorage();
    d.store.storeCurrentUser(profile as Profile);
    if (logged) d.store.storeLoggedUser(logged);
    d.profileConfirmed?.(profile);
    if (profile.privacyAccepted === false) {
      const end = await d.ui.alert({ title: d.t('alert-title-attenzione'), message: d.t(privacyPopupKey(profile)) });
      // A popup a pause removed leads nowhere: the resume check asks again.
      if (end === 'closed') gotoDuty(d.nav, 'privacy');
      return;
    }
    d.nav.open('private-dashboard');
  }

  /** One request under the overlay; undefined when the backend could not be reached (nothing is shown then). */
  private async call<T>(request: () => Promise<T>): Promise<T | undefined> {
    this.state.busy = true;
    this.d.ui.showLoading();
    try {
      return await request();
    } catch {
      return undefined;
    } finally {
      this.d.ui.hideLoading();
      this.state.busy = false;
    }
  }
}
