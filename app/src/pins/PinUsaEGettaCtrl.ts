import { reactive } from 'vue';
import type { Card } from '../cards/card';
import { WARNING_TITLE_KEY } from '../core/http';
import type { Profile } from '../core/profile';
import type { AlertEnd, UiPort } from '../core/ui';
import type { SecurityService } from './SecurityService';

export interface PinUsaEGettaDeps {
  security: Pick<SecurityService, 'generaPinTemporaneo' | 'generaPinAutistaTemporaneo'>;
  profile(): Profile;
  /** The current card. */
  card(): Card | null;
  ui: UiPort;
  t(key: string): string;
  trackView(name: string): void;
}

export type OneTimeScreen = 'pin-temporaneo-carta' | 'pin-temporaneo-autista';

const SERVICE_NOT_AVAILABLE = 'error-service-not-available';

/** One-time PINs, of the current card or of a driver whose code the user types. */
export class PinUsaEGettaCtrl {
  readonly state = reactive({ pinTemporaneo: '', scadenza: '', codiceAutista: '', touched: false, busy: false });
  private profile: Profile = {};
  private card: Card | null = null;
  private left = false;

  constructor(
    private readonly d: PinUsaEGettaDeps,
    readonly screen: OneTimeScreen,
  ) {}

  get driverScreen(): boolean {
    return this.screen === 'pin-temporaneo-autista';
  }

  start(): void {
    this.d.trackView(this.screen);
    Object.assign(this.state, { pinTemporaneo: '', scadenza: '', codiceAutista: '', touched: false });
    this.card = this.d.card();
    this.profile = this.d.profile();
  }

  /** The driver code field: at most five digits, as typed. */
  setCodiceAutista(text: string): void {
    this.state.codiceAutista = text.replace(/[^0-9]/g, '').slice(0, 5);
    this.state.touched = true;
  }

  /** "Field required" under the driver code, once the user emptied it. */
  get showRequired(): boolean {
    return this.driverScreen && this.state.touched && this.state.codiceAutista === '';
  }

  /** The card screen offers the button until a PIN is shown; the driver screen while a code is typed. */
  get showButton(): boolean {
    return this.driverScreen || !this.state.pinTemporaneo;
  }

  get canGenerate(): boolean {
    return !this.state.busy && (!this.driverScreen || this.state.codiceAutista !== '');
  }

  async generate(): Promise<void> {
    if (!this.canGenerate || !this.showButton) return;
    const forDriver = !!this.profile.pinAutista;
    this.state.busy = true;
    this.d.ui.showLoading();
    const answer = forDriver
      ? await this.d.security.generaPinAutistaTemporaneo(this.state.codiceAutista, this.card?.tipoPin ?? undefined)
      : await this.d.security.generaPinTemporaneo(this.card?.pan ?? '');
    this.d.ui.hideLoading();
    this.state.busy = false;
    if (this.left) return;
    const value = answer?.value;
    if (answer?.errorMessage) {
      void this.warn(forDriver ? this.d.t(answer.errorMessage) : answer.errorMessage);
      return;
    }
    if (!value || typeof value.pin !== 'string') {
      void this.warn(this.d.t(SERVICE_NOT_AVAILABLE));
      return;
    }
    this.state.pinTemporaneo = value.pin;
    this.state.scadenza = typeof value.dataScadenza === 'string' ? value.dataScadenza : '';
  }

  /** The screen is left: the PIN shown is forgotten. */
  stop(): void {
    this.left = true;
    this.state.pinTemporaneo = '';
    this.state.scadenza = '';
  }

  private warn(message: string): Promise<AlertEnd> {
    return this.d.ui.alert({ title: this.d.t(WARNING_TITLE_KEY), message });
  }
}
