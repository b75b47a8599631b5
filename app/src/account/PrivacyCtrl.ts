import { reactive } from 'vue';
import type { ScreenName } from '../core/screens';
import type { Profile } from '../core/profile';
import type { LocalStore } from '../core/store';
import { isRecord } from '../core/store';
import type { UiPort } from '../core/ui';
import { holdMenu, type MenuHold } from './CambioPasswordCtrl';
import type { PrivacyForm, ProfileService } from './ProfileService';

export type PrivacyScreen = 'privacy' | 'cambio-privacy';

/** A stored answer as the form holds it: "S", "N" or empty (sent empty); null when the profile has none (left out). */
function answerOf(value: unknown): string | null {
  if (value === 'S' || value === true) return 'S';
  if (value === 'N' || value === false) return 'N';
  if (value === '') return '';
  return null;
}

const YES_OR_NO = (answer: string | null) => answer === 'S' || answer === 'N';

export interface PrivacyDeps {
  profiles: Pick<ProfileService, 'getPrivacy' | 'changePrivacy'>;
  store: Pick<LocalStore, 'getCurrentUser'>;
  ui: UiPort;
  t(key: string): string;
  open(name: ScreenName): void;
  menu: MenuHold;
  trackView(name: string): void;
}

/**
 * The privacy consent (`privacy`, demanded while pending: no menu, confirming is the only way on) and its review
 * (`cambio-privacy`, which opens with the answers given before). A privacy owner also answers three optional
 * consents.
 */
export class PrivacyCtrl {
  readonly form = reactive<PrivacyForm>({ privacyFlag1: '', privacyFlag2: '', privacyFlag3: '', privacyFlag4: '' });
  readonly state = reactive({ notice: '', owner: false, busy: false });

  constructor(
    private readonly d: PrivacyDeps,
    readonly screen: PrivacyScreen,
  ) {}

  start(): Promise<void> {
    const { d } = this;
    d.trackView(this.screen);
    const profile: Profile = d.store.getCurrentUser();
    this.state.owner = profile.privacyOwner === true;
    if (this.screen === 'privacy') holdMenu(d.menu, true);
    else {
      Object.assign(this.form, {
        privacyFlag1: answerOf(profile.flagPrivacyConsenso),
        privacyFlag2: answerOf(profile.flagPrivacyMarketing),
        privacyFlag3: answerOf(profile.flagPrivacyProfilazione),
        privacyFlag4: answerOf(profile.flagPrivacyTerzeParti),
      });
    }
    return this.loadNotice();
  }

  private async loadNotice(): Promise<void> {
    this.state.notice = await this.d.profiles.getPrivacy();
  }

  /** Leaving the consent screen gives the menu back. */
  stop(): void {
    if (this.screen === 'privacy') holdMenu(this.d.menu, false);
  }

  /** The owner answers all four; anyone else the mandatory consent only. */
  get canConfirm(): boolean {
    const f = this.form;
    if (f.privacyFlag1 !== 'S') return false;
    return !this.state.owner || [f.privacyFlag2, f.privacyFlag3, f.privacyFlag4].every(YES_OR_NO);
  }

  async confirm(): Promise<void> {
    if (!this.canConfirm || this.state.busy) return;
    const { d } = this;
    const overlay = this.screen === 'privacy';
    this.state.busy = true;
    if (overlay) d.ui.showLoading();
    let answer: Awaited<ReturnType<PrivacyDeps['profiles']['changePrivacy']>>;
    try {
      answer = await d.profiles.changePrivacy({ ...this.form });
    } catch {
      return;
    } finally {
      if (overlay) d.ui.hideLoading();
      this.state.busy = false;
    }
    if (!isRecord(answer)) return;
    if (answer.errorMessage != null) {
      await d.ui.alert({ title: d.t('alert-title-errore'), message: String(answer.errorMessage) });
      return;
    }
    d.open('private-dashboard');
  }
}
