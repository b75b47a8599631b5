import { reactive } from 'vue';
import type { ScreenName } from '../core/screens';
import type { UiPort } from '../core/ui';
import { isRecord } from '../core/store';
import type { LoyaltyService, LoyaltyTerms } from './LoyaltyService';

export interface LoyaltyDeps {
  loyalty: Pick<LoyaltyService, 'checkPrivacy' | 'confirmPrivacy'>;
  ui: UiPort;
  t(key: string): string;
  open(name: ScreenName): void;
  back(): void;
  /** Opens an address in the system browser (no address bar). */
  openUrl(url: string): Promise<void>;
  /** Registers the terms modal for the visit; the disposer ends the registration. */
  registerModal(modal: { isOpen(): boolean; dismiss(): unknown; back?(): unknown }): () => void;
  trackView(name: string): void;
}

/**
 * The incentive programme's dashboard: its three entries, and the terms modal while the company has not accepted
 * the programme's terms (checked at every arrival).
 */
export class LoyaltyCtrl {
  readonly state = reactive({
    terms: {} as Partial<LoyaltyTerms>,
    modalOpen: false,
    /** The terms modal's choice: "S" once "Agreed" is chosen. */
    choice: '',
    busy: false,
  });
  private left = false;
  private unregister: (() => void) | null = null;

  constructor(private readonly d: LoyaltyDeps) {}

  async start(): Promise<void> {
    const { d } = this;
    d.trackView('loyalty');
    d.ui.showLoading();
    const answer = await d.loyalty.checkPrivacy();
    d.ui.hideLoading();
    if (this.left) return;
    if (answer.errorMessage != null) {
      await this.warn(answer.errorMessage);
      return;
    }
    if (isRecord(answer.value)) this.state.terms = answer.value;
    if (this.state.terms.agreed === false) this.openModal();
  }

  /** Leaving the dashboard removes the modal and clears the choice. */
  stop(): void {
    this.left = true;
    this.closeModal();
    this.unregister?.();
    this.unregister = null;
  }

  private openModal(): void {
    this.state.modalOpen = true;
    // A pause only hides the terms; the back key is their "Cancel".
    this.unregister ??= this.d.registerModal({
      isOpen: () => this.state.modalOpen,
      dismiss: () => this.closeModal(),
      back: () => this.cancel(),
    });
  }

  private closeModal(): void {
    this.state.modalOpen = false;
    this.state.choice = '';
  }

  get canConfirm(): boolean {
    return this.state.choice === 'S' && !this.state.busy;
  }

  /** Accepts the terms; a refusal keeps the modal open with the choice. */
  async confirm(): Promise<void> {
    if (!this.canConfirm) return;
    const { d } = this;
    this.state.busy = true;
    d.ui.showLoading();
    const answer = await d.loyalty.confirmPrivacy({ tcConfim1: this.state.choice });
    d.ui.hideLoading();
    this.state.busy = false;
    if (answer.errorMessage != null) {
      await this.warn(answer.errorMessage);
      return;
    }
    this.closeModal();
  }

  /** "Cancel": the modal closes and the user goes back where they came from. */
  cancel(): void {
    this.closeModal();
    this.d.back();
  }

  openCatalog(): void {
    if (this.state.terms.catalogUrl) void this.d.openUrl(this.state.terms.catalogUrl);
  }

  openTermsDocument(): void {
    if (this.state.terms.filename) void this.d.openUrl(this.state.terms.filename);
  }

  openWallet(): void {
    this.d.open('loyalty-wallet');
  }

  openRewards(): void {
    this.d.open('loyalty-reward');
  }

  private async warn(message: unknown): Promise<void> {
    await this.d.ui.alert({ title: this.d.t('alert-title-attenzione'), message: String(message) });
  }
}
