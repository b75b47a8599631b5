import { reactive } from 'vue';
import type { Card } from '../cards/card';
import { GENERIC_FAILURE_KEY, WARNING_TITLE_KEY } from '../core/http';
import type { Profile } from '../core/profile';
import { escapeHtml } from '../core/sanitize';
import type { AlertEnd, UiPort } from '../core/ui';
import type { PinHandover } from './handover';
import type { SecurityService } from './SecurityService';
import type { ChangeForm, PinChangeRow } from './types';

/** The fields that can be flagged in error. */
export type ChangeField =
  | 'nuovoCodiceAutista'
  | 'pan'
  | 'nuovoPIN'
  | 'confermaNuovoPIN'
  | 'dataInizioValidita'
  | 'dataFineValidita'
  | 'minutiValidita';

/** The form's groups; one is open at a time. */
export type ChangeGroup = 'codiceAutista' | 'tipoPin' | 'limitazioni' | 'validita' | 'canale';

export interface ValidationFailure {
  field: ChangeField;
  /** The group that opens; none for the card, which the form does not show. */
  group?: ChangeGroup;
  message: string;
}

export interface CambiaPinDeps {
  security: Pick<SecurityService, 'cambiaPin' | 'cambiaPinAutista'>;
  profile(): Profile;
  card(): Card | null;
  handover: PinHandover;
  ui: UiPort;
  t(key: string): string;
  trackView(name: string): void;
  /** Today's date on the device, "YYYY-MM-DD". */
  today(): string;
  /** Opens the recap, keeping the history. */
  openResults(): void;
}

const FORM_ERRORS = 'alert-form-errors';
const SUB_OR_CARD = 'cambia-pin-lbl-selezione-sub-o-carte';
const PAN_LENGTH = 19;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const missing = (value: unknown) => value === undefined || value === null || value === '';

function initialForm(card: Card | null): ChangeForm {
  return {
    pan: card?.pan ?? '',
    t: card?.tipoPin ?? undefined,
    codiciSub: [],
    codiciAutisti: [],
    nuovoCodiceAutista: '',
    tipoPin: 'random',
    periodoValiditaFlag: 'data',
    dataFineScadenzaCarta: false,
  };
}

/** Only the digits 0 to 9, at most four of them: what a PIN field accepts. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 4);
}

/**
 * The PIN change of the current card or, under a driver-PIN profile, of drivers: the form, its checks in their
 * order, the sending and the hand-over of the result rows to the recap (in memory only: they carry new PINs).
 */
export class CambiaPinCtrl {
  readonly state = reactive({
    form: initialForm(null),
    errors: {} as Partial<Record<ChangeField, boolean>>,
    open: 'codiceAutista' as ChangeGroup | null,
    /** The e-mail field's text; the form holds it only while it is a well-formed address. */
    emailText: '',
    busy: false,
  });
  private profile: Profile = {};
  private left = false;

  constructor(private readonly d: CambiaPinDeps) {
    // What the screen shows is read when its view is built, so that its first render shows it.
    this.profile = this.d.profile();
    this.state.form = initialForm(this.d.card());
    this.state.errors = {};
    // The driver code group opens first; without it, the PIN type group does.
    this.state.open = this.showDriverGroup ? 'codiceAutista' : 'tipoPin';
    this.state.emailText = '';
  }

  start(): void {
    this.d.trackView('cambia-pin');
  }

  /**
   * The driver code group: shown for a driver-PIN profile, whose changes go to drivers (the profile decides what
   * is sent, so the group follows the profile rather than the card).
   */
  get showDriverGroup(): boolean {
    return !!this.profile.pinAutista;
  }

  /** "Card expiration" is offered to profiles without driver PINs only. */
  get showCardExpiry(): boolean {
    return !this.profile.pinAutista;
  }

  toggle(group: ChangeGroup): void {
    this.state.open = this.state.open === group ? null : group;
  }

  addDriverCode(): void {
    const typed = this.state.form.nuovoCodiceAutista.trim();
    if (!typed) return;
    const code = typed.padStart(5, '0');
    const list = this.state.form.codiciAutisti;
    if (list.includes(code)) return;
    list.push(code);
    this.state.form.nuovoCodiceAutista = '';
    this.state.errors.nuovoCodiceAutista = false;
  }

  removeDriverCode(code: string): void {
    this.state.form.codiciAutisti = this.state.form.codiciAutisti.filter((c) => c !== code);
  }

  setPin(field: 'nuovoPIN' | 'confermaNuovoPIN', text: string): void {
    this.state.form[field] = pinDigits(text);
  }

  setCardExpiry(on: boolean): void {
    this.state.form.dataFineScadenzaCarta = on;
    if (on) this.state.form.dataFineValidita = undefined;
  }

  setEmail(text: string): void {
    this.state.emailText = text;
    this.state.form.canaleEmail = EMAIL.test(text.trim()) ? text.trim() : undefined;
  }

  /** The checks in their order; the first that fails is answered. */
  validate(): ValidationFailure | null {
    const f = this.state.form;
    const p = this.profile;
    const fail = (field: ChangeField, group: ChangeGroup | undefined, message = FORM_ERRORS): ValidationFailure => ({
      field,
      group,
      message,
    });
    if (p.pinAutista) {
      if (f.codiciAutisti.length === 0) return fail('nuovoCodiceAutista', 'codiceAutista');
    } else if (!p.pinUnico) {
      if (f.codiciSub.length === 0 && missing(f.pan)) return fail('pan', undefined, SUB_OR_CARD);
      if (!missing(f.pan) && f.pan.length !== PAN_LENGTH) return fail('pan', undefined);
    } else if (p.mainProfile && f.codiciSub.length === 0 && missing(f.pan)) {
      return fail('pan', undefined, SUB_OR_CARD);
    }
    if (f.tipoPin === 'custom') {
      if (missing(f.nuovoPIN)) return fail('nuovoPIN', 'tipoPin');
      if (missing(f.confermaNuovoPIN)) return fail('confermaNuovoPIN', 'tipoPin');
      if (f.nuovoPIN !== f.confermaNuovoPIN) return fail('confermaNuovoPIN', 'tipoPin');
    }
    if (f.periodoValiditaFlag === 'data') {
      const start = f.dataInizioValidita;
      if (!missing(start) && start! < this.d.today()) return fail('dataInizioValidita', 'validita');
      const end = f.dataFineValidita;
      if (!f.dataFineScadenzaCarta && !missing(start) && !missing(end) && !(start! < end!)) {
        return fail('dataFineValidita', 'validita');
      }
    } else if (missing(f.minutiValidita)) {
      return fail('minutiValidita', 'validita');
    }
    return null;
  }

  /** Confirm: checks the form, then sends it. */
  async submit(): Promise<void> {
    if (this.state.busy) return;
    this.state.errors = {};
    const failure = this.validate();
    if (failure) {
      this.state.errors[failure.field] = true;
      if (failure.group) this.state.open = failure.group;
      void this.warn(this.d.t(failure.message));
      return;
    }
    await this.send();
  }

  /** The screen is left: the chosen PIN goes with it. */
  stop(): void {
    this.left = true;
    this.state.form.nuovoPIN = undefined;
    this.state.form.confermaNuovoPIN = undefined;
  }

  private async send(): Promise<void> {
    const f = this.state.form;
    const p = this.profile;
    this.state.busy = true;
    this.d.ui.showLoading();
    let answer;
    if (p.pinAutista) {
      f.codiciSub = [];
      answer = await this.d.security.cambiaPinAutista(f, { codiceSub: p.codiceSub, codiceMain: p.codiceMain });
    } else {
      f.codiciSub = p.subProfile && p.pinUnico && p.codiceSub ? [p.codiceSub] : [];
      answer = await this.d.security.cambiaPin(f);
    }
    this.d.ui.hideLoading();
    this.state.busy = false;
    if (this.left) return;
    if (answer && answer.errorMessage != null) {
      const tag = answer.tag != null ? ` (${escapeHtml(String(answer.tag))})` : '';
      void this.warn(this.d.t(answer.errorMessage) + tag);
      return;
    }
    if (!answer || !Array.isArray(answer.value)) {
      void this.warn(this.d.t(GENERIC_FAILURE_KEY));
      return;
    }
    this.d.handover.put(answer.value as PinChangeRow[]);
    this.d.openResults();
  }

  private warn(message: string): Promise<AlertEnd> {
    return this.d.ui.alert({ title: this.d.t(WARNING_TITLE_KEY), message });
  }
}
