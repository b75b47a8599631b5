/*
 * Shows the stored profile at once and loads the delivery addresses behind it under the overlay.
 * `start` fills the reactive state that `field` reads, so a field asked for earlier comes out
 * empty. A rejected call and an answer with `errorMessage` both end in an alert and leave `loaded`
 * false.
 */
import { reactive } from 'vue';
import type { ScreenName } from '../core/screens';
import type { Profile } from '../core/profile';
import type { LocalStore } from '../core/store';
import { isRecord } from '../core/store';
import type { UiPort } from '../core/ui';
import type { DeliveryAddress, ProfileService } from './ProfileService';

/** The company data the profile screen shows: translation key of the label and the Profile field. */
export const COMPANY_FIELDS = [
  ['profilo-lbl-codice-main', 'codiceMain'],
  ['profilo-lbl-codice-fiscale', 'codiceFiscale'],
  ['profilo-lbl-iva', 'partitaIva'],
  ['profilo-lbl-indirizzo', 'indirizzo'],
  ['profilo-lbl-indirizzo-fatt', 'indirizzoFatturazione'],
  ['profilo-lbl-contatti', 'contatti'],
  ['profilo-lbl-codice-fatt', 'codiceFatturazione'],
] as const;

export interface ProfileCtrlDeps {
  profiles: Pick<ProfileService, 'retrieveIndirizziConsegna'>;
  store: Pick<LocalStore, 'getCurrentUser'>;
  ui: UiPort;
  t(key: string): string;
  open(name: ScreenName): void;
  trackView(name: string): void;
}

/** The profile screen: the current company's data and its delivery addresses; the way to password and privacy. */
export class ProfileCtrl {
  /**
   * `loaded` tells an answered but empty address list from one that could not be had.
   */
  readonly state = reactive({ profile: {} as Profile, addresses: [] as DeliveryAddress[], loaded: false });

  constructor(private readonly d: ProfileCtrlDeps) {}

  async start(): Promise<void> {
    const { d } = this;
    d.trackView('profilo');
    // Set before the request, so the company data stays on display even when the addresses fail.
    this.state.profile = d.store.getCurrentUser();
    d.ui.showLoading();
    let answer: Awaited<ReturnType<ProfileCtrlDeps['profiles']['retrieveIndirizziConsegna']>>;
    try {
      answer = await d.profiles.retrieveIndirizziConsegna();
    } catch {
      // Hidden here and again after the try: in a `finally` the overlay would stay up until the
      // awaited alert resolved.
      d.ui.hideLoading();
      await d.ui.alert({ title: d.t('alert-title-errore'), message: d.t('alert-template-no-connessione') });
      return;
    }
    d.ui.hideLoading();
    // A refusal by the backend resolves instead of rejecting, so the catch above does not see it.
    if (isRecord(answer) && answer.errorMessage != null) {
      await d.ui.alert({ title: d.t('alert-title-attenzione'), message: String(answer.errorMessage) });
      return;
    }
    this.state.addresses = isRecord(answer) && Array.isArray(answer.value) ? answer.value : [];
    this.state.loaded = true;
  }

  /** A company field as text; empty when the profile has none. */
  field(name: (typeof COMPANY_FIELDS)[number][1]): string {
    const value = this.state.profile[name];
    // Tests the type, not truthiness: 0 gives "0", while null, booleans and objects give an empty
    // text.
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  changePassword(): void {
    this.d.open('cambio-password');
  }

  changePrivacy(): void {
    this.d.open('cambio-privacy');
  }
}
