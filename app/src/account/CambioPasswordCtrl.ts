import { reactive } from 'vue';
import { gotoDuty } from '../core/duties';
import { log } from '../core/log';
import type { Profile } from '../core/profile';
import type { ScreenName } from '../core/screens';
import type { ShellState } from '../core/shellState';
import { isRecord, type LocalStore } from '../core/store';
import type { UiPort } from '../core/ui';
import type { PasswordForm, ProfileService } from './ProfileService';

/** A map from field name to the message shown at that field. */
export type FieldErrors = Record<string, string>;

/** The `errors` of an answer's `value`, as texts; empty when there are none. */
export function answerErrors(answer: { value?: unknown }): FieldErrors {
  const errors = isRecord(answer.value) && isRecord(answer.value.errors) ? answer.value.errors : {};
  return Object.fromEntries(Object.entries(errors).map(([field, message]) => [field, String(message)]));
}

/** The side menu's hold while a duty is pending: no dragging it open, no menu button. */
export interface MenuHold {
  setDragEnabled(enabled: boolean): Promise<void>;
  hideMenuButton(): void;
  showMenuButton(): void;
}

export function holdMenu(menu: MenuHold, held: boolean): void {
  if (held) menu.hideMenuButton();
  else menu.showMenuButton();
  void menu.setDragEnabled(!held).catch((e) => log.warn('menu drag', e));
}

export interface CambioPasswordDeps {
  profiles: Pick<ProfileService, 'changePassword'>;
  store: Pick<LocalStore, 'getCurrentUser' | 'storeCurrentUser' | 'getLoggedUser' | 'storeLoggedUser'>;
  shell: Pick<ShellState, 'profile' | 'loggedUser'>;
  ui: UiPort;
  t(key: string): string;
  nav: { goto(name: ScreenName): boolean; clearHistory(): void; open(name: ScreenName): boolean };
  menu: MenuHold;
  minLength: number;
  trackView(name: string): void;
}

/**
 * The password change. At first access (the current profile has never changed its password) the screen has no
 * back button and no menu until the change succeeds; afterwards the history starts at the private dashboard.
 */
export class CambioPasswordCtrl {
  readonly form = reactive<PasswordForm & { errors: FieldErrors }>({
    vecchiaPwd: '',
    nuovaPwd: '',
    confermaPwd: '',
    errors: {},
  });
  readonly state = reactive({ firstAccess: false, busy: false });

  constructor(private readonly d: CambioPasswordDeps) {}

  start(): void {
    this.d.trackView('cambio-password');
    this.state.firstAccess = this.d.store.getCurrentUser().totaleCambiPassword === 0;
    if (this.state.firstAccess) {
      this.d.nav.clearHistory();
      holdMenu(this.d.menu, true);
    }
  }

  /** Leaving the screen gives the menu back (the privacy screen takes it again if it must). */
  stop(): void {
    if (this.state.firstAccess) holdMenu(this.d.menu, false);
  }

  /** Runs the change; resolves once the user has been sent on or the screen shows why not. */
  async confirm(): Promise<void> {
    if (this.state.busy) return;
    const { d, form } = this;
    form.errors = {};
    if (form.nuovaPwd.length < d.minLength) {
      form.errors = { nuovaPwd: `Inserire almeno ${d.minLength} caratteri` };
      return;
    }
    this.state.busy = true;
    try {
      await this.send();
    } finally {
      this.state.busy = false;
    }
  }

  private async send(): Promise<void> {
    const { d, form } = this;
    d.ui.showLoading();
    let answer: Awaited<ReturnType<CambioPasswordDeps['profiles']['changePassword']>>;
    try {
      answer = await d.profiles.changePassword({
        vecchiaPwd: form.vecchiaPwd,
        nuovaPwd: form.nuovaPwd,
        confermaPwd: form.confermaPwd,
      });
    } catch {
      d.ui.hideLoading();
      await d.ui.alert({ title: d.t('alert-title-errore'), message: d.t('alert-template-no-connessione') });
      return;
    }
    d.ui.hideLoading();
    if (!isRecord(answer)) {
      await d.ui.alert({ title: d.t('alert-title-errore'), message: d.t('alert-template-no-connessione') });
      return;
    }
    if (answer.errorMessage != null) {
      await d.ui.alert({ title: d.t('alert-title-errore'), message: String(answer.errorMessage) });
      return;
    }
    const errors = answerErrors(answer);
    if (Object.keys(errors).length > 0) {
      form.errors = errors;
      return;
    }
    await this.changed();
  }

  private async changed(): Promise<void> {
    const { d } = this;
    const profile: Profile = { ...d.store.getCurrentUser(), totaleCambiPassword: 1 };
    d.store.storeCurrentUser(profile);
    d.shell.profile = profile;
    const logged = d.store.getLoggedUser();
    if (logged && logged.totaleCambiPassword === 0) {
      // Stored too: a logged user left at 0 would keep the menu shut after the next start.
      const updated = { ...logged, totaleCambiPassword: 1 };
      d.store.storeLoggedUser(updated);
      d.shell.loggedUser = updated;
    }
    // A popup a pause removed leads nowhere: the resume check sends the user on.
    if (
      (await d.ui.alert({ title: d.t('alert-title-info'), message: d.t('alert-template-cambio-password') })) !==
      'closed'
    ) {
      return;
    }
    if (profile.privacyAccepted === false) {
      const end = await d.ui.alert({ title: d.t('alert-title-attenzione'), message: d.t('alert-template-privacy') });
      if (end === 'closed') gotoDuty(d.nav, 'privacy');
      return;
    }
    holdMenu(d.menu, false);
    this.state.firstAccess = false;
    d.nav.open('private-dashboard');
  }
}
