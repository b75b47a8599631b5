import { reactive } from 'vue';
import { WARNING_TITLE_KEY } from '../core/http';
import type { BlockForm, BlockReason } from './card';
import type { CarteService } from './CarteService';
import { markCached, notify, refreshProfile, type CardStateDeps } from './unblock';

export interface BloccoCartaDeps extends Omit<CardStateDeps, 'carte'> {
  carte: Pick<CarteService, 'currentCard' | 'causaliBlocco' | 'blocca'>;
  trackView(name: string): void;
  back(): void;
}

/** The block screen: the reasons the backend offers, the confirmation, the block and the way back. */
export class BloccoCartaCtrl {
  readonly state: { reasons: BlockReason[]; form: BlockForm };

  constructor(
    private readonly d: BloccoCartaDeps,
    pan: string,
  ) {
    this.state = reactive({ reasons: [], form: { pan, causaleBlocco: '' } });
  }

  async start(): Promise<void> {
    this.d.trackView('blocco-carta');
    const reasons = await this.d.carte.causaliBlocco();
    if (reasons) this.state.reasons = reasons;
  }

  /** A reason's label; a code the locale tables do not know shows its key. */
  label(reason: BlockReason): string {
    return this.d.t(`blocco-lbl-${reason.codice}`);
  }

  get canConfirm(): boolean {
    return this.state.form.causaleBlocco !== '';
  }

  /** Blocks the card after the user confirms. Resolves true when the card was blocked and the screen left. */
  async confirm(): Promise<boolean> {
    if (!this.canConfirm) return false;
    const form = { ...this.state.form };
    const confirmed = await this.d.ui.confirm({
      title: this.d.t('alert-title-blocco-carta'),
      message: this.d.t('alert-template-blocco-confirm', { pan: form.pan }),
    });
    if (!confirmed) return false;
    const answer = await this.d.carte.blocca(form);
    if (!answer) return false;
    if (answer.errorMessage != null) {
      notify(this.d, WARNING_TITLE_KEY, String(answer.errorMessage));
      return false;
    }
    notify(this.d, 'alert-title-info', this.d.t('alert-template-carta-bloccata'));
    const current = this.d.carte.currentCard;
    // The card actions make the card to block the current card; another card is never marked.
    if (current && current.pan === form.pan) current.bloccata = true;
    markCached(this.d.cache, form.pan, true);
    void refreshProfile(this.d);
    this.d.back();
    return true;
  }
}
