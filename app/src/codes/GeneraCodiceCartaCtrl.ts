import { reactive } from 'vue';
import type { ScreenName } from '../core/screens';
import type { AppEvent } from '../core/events';
import { formatDate } from '../core/format';
import { WARNING_TITLE_KEY } from '../core/http';
import type { Modal } from '../core/modals';
import type { AlertEnd, UiPort } from '../core/ui';
import type { CodiciCarteService, PaymentCode } from './CodiciCarteService';
import { litres, productLabel, stateLabel, stationLine, unitPrice } from './codeText';

/** The validities offered, in minutes, with their button labels. */
export const DURATIONS: readonly { minutes: number; label: string }[] = [
  { minutes: 10, label: '10m' },
  { minutes: 20, label: '20m' },
  { minutes: 30, label: '30m' },
  { minutes: 60, label: '1h' },
  { minutes: 360, label: '6h' },
  { minutes: 720, label: '12h' },
  { minutes: 1440, label: '24h' },
];

/** PIN kinds whose cards cannot have payment codes. */
const NO_CODE_PIN_KINDS = new Set([4, 5]);

export type CodeScreenState = 'initializing' | 'choosing' | 'showing';

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface GeneraCodiceDeps {
  codici: Pick<CodiciCarteService, 'getStatoCodici' | 'generaCodice' | 'annullaCodice'>;
  ui: UiPort;
  t(key: string, values?: Record<string, unknown>): string;
  trackView(name: string): void;
  /** The current card (the card list or a card action made it so). */
  currentCard(): { tipoPin?: number | null } | null;
  /** The PAN of the stored profile: the card of a single-card profile. */
  profilePan(): string | undefined;
  events: { on(event: AppEvent, handler: () => void): () => void };
  /** Registers a modal of this screen visit (a pause and the back key close it); answers its disposer. */
  registerModal(modal: Modal): () => void;
  /** The biometric confirmation of payment codes (armed on entry, asked before a generation). */
  protection: { arm(): Promise<boolean>; confirm(promptText: string): Promise<boolean> };
  goto(screen: ScreenName): void;
  /**
   * The used codes whose fuelling-completed modal the user closed with Ok (kept for the session): the backend goes on
   * reporting a used code until the card's next one, so that the modal comes back after a pause, but not after Ok.
   */
  closedUses: { has(codice: string): boolean; add(codice: string): void };
  /** Whether this visit is still the screen on display. */
  isCurrent(): boolean;
  config: { readonly ZIDO_POLLING: number };
  timers?: Timers;
}

/**
 * The payment code screen: its status checks every `ZIDO_POLLING` while a live code is shown, the generation
 * and cancellation of a code, and the fuelling-completed modal once the code has been used. The checks form one
 * chain owned by the screen visit: a new chain replaces the old one, an answer of a replaced check is dropped, and
 * leaving the screen or pausing the app ends the chain.
 */
export class GeneraCodiceCartaCtrl {
  readonly state = reactive({
    initializing: true,
    code: null as PaymentCode | null,
    form: { durata: null as number | null, km: '' },
    /** Whether the fuelling-completed modal is open. */
    completed: false,
    /** Whether the biometric login's keychain entry guards the generation. */
    biometric: false,
    busy: false,
  });

  private pan = '';
  /** Whether the biometric confirmation applies is known once this settles. */
  private arming: Promise<void> = Promise.resolve();
  private alive = false;
  private loop = true;
  /** Counts the exchanges; an answer of an earlier one than the latest is dropped. */
  private epoch = 0;
  private timer: unknown = null;
  private failureOpen = false;
  private readonly ends: (() => void)[] = [];
  private readonly timers: Timers;

  constructor(private readonly d: GeneraCodiceDeps) {
    this.timers = d.timers ?? {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  get view(): CodeScreenState {
    if (this.state.initializing) return 'initializing';
    return this.state.code?.codiceCreato ? 'showing' : 'choosing';
  }

  get canGenerate(): boolean {
    return this.state.form.durata !== null && !this.state.busy;
  }

  /** Entering the screen, with the screen's `pan` parameter. */
  start(panParam?: unknown): void {
    const { d } = this;
    this.alive = true;
    d.trackView('generacodice-carte');
    const tipoPin = d.currentCard()?.tipoPin;
    if (typeof tipoPin === 'number' && NO_CODE_PIN_KINDS.has(tipoPin)) {
      void d.ui
        .alert({ title: d.t(WARNING_TITLE_KEY), message: d.t('carta-non-abilitata-codici-pagamento') })
        .then((end) => {
          if (end === 'closed' && this.alive) d.goto('private-dashboard');
        });
    }
    this.ends.push(
      d.events.on('onPause', () => this.pause()),
      d.events.on('onResume', () => this.resume()),
      d.registerModal({ isOpen: () => this.state.completed, dismiss: () => this.closeCompleted() }),
    );
    this.arming = d.protection.arm().then(
      (armed) => void (this.state.biometric = armed),
      () => void (this.state.biometric = false),
    );
    this.state.initializing = true;
    this.state.code = null;
    this.state.form = { durata: null, km: '' };
    this.pan = typeof panParam === 'string' && panParam !== '' ? panParam : (d.profilePan() ?? '');
    void this.check();
  }

  /** Leaving the screen: no check runs any more and answers still on their way are dropped. */
  stop(): void {
    this.alive = false;
    this.epoch++;
    this.clearTimer();
    this.closeCompleted();
    for (const end of this.ends.splice(0)) end();
  }

  selectDurata(minutes: number): void {
    this.state.form.durata = minutes;
  }

  /** The kilometre reading as typed, digits only (a numeric field). */
  setKm(text: string): void {
    this.state.form.km = text.replace(/[^0-9]/g, '');
  }

  /** One status check; while the code is live it schedules the next one. */
  async check(): Promise<void> {
    if (!this.alive) return;
    this.clearTimer();
    const mine = ++this.epoch;
    const body = await this.d.codici.getStatoCodici(this.pan);
    if (!this.alive || mine !== this.epoch) return;
    if (body.errorMessage !== null) {
      this.showCheckFailure(body.errorMessage);
    } else {
      this.state.initializing = false;
      this.state.code = body.value;
      if (body.value?.codiceUtilizzato && !this.d.closedUses.has(body.value.codice)) this.openCompleted();
    }
    this.continueChecks();
  }

  async generate(): Promise<void> {
    if (!this.canGenerate || !this.alive) return;
    const { d } = this;
    const { durata, km } = this.state.form;
    this.state.busy = true;
    try {
      await this.arming;
      if (!(await d.protection.confirm(d.t('app.codes.biometric-prompt'))) || !this.alive) return;
      const mine = ++this.epoch;
      this.clearTimer();
      d.ui.showLoading();
      const body = await d.codici.generaCodice(this.pan, km, durata as number);
      d.ui.hideLoading();
      if (!this.alive || mine !== this.epoch) return;
      if (body.errorMessage !== null) {
        void this.alert(WARNING_TITLE_KEY, body.errorMessage);
        this.continueChecks();
        return;
      }
      this.state.initializing = false;
      this.state.code = body.value;
      void this.check();
    } finally {
      this.state.busy = false;
    }
  }

  async cancel(): Promise<void> {
    const code = this.state.code;
    if (!code || this.state.busy || !this.alive) return;
    const { d } = this;
    // A status answer still on its way is dropped: the cancellation's answer tells the code's state.
    this.epoch++;
    this.clearTimer();
    this.state.busy = true;
    d.ui.showLoading();
    const body = await d.codici.annullaCodice(code.codice, this.pan);
    d.ui.hideLoading();
    this.state.busy = false;
    // An answer that arrives after a pause (whose resume started a new chain of checks) still ends the cancellation.
    if (!this.alive) return;
    if (body.errorMessage !== null) {
      void this.alert(WARNING_TITLE_KEY, body.errorMessage);
      this.continueChecks();
      return;
    }
    // Dismissed by a pause, the confirmation's follow-up does not run (as for every popup): the resume's check shows
    // the state.
    if ((await this.alert('alert-title-info', 'codice-pagamento-annullato-msg')) !== 'closed' || !this.alive) return;
    this.state.initializing = false;
    this.state.code = body.value;
    this.state.form = { durata: null, km: '' };
    this.continueChecks();
  }

  /** "Ok" of the fuelling-completed modal. */
  completedOk(): void {
    const used = this.state.code;
    if (used?.codiceUtilizzato) this.d.closedUses.add(used.codice);
    this.closeCompleted();
    this.d.goto('private-dashboard');
  }

  /** The modal closed by other means than its button (the back key, a pause). */
  completedDismissed(): void {
    this.closeCompleted();
  }

  /** The expiry line: "Expires at", the date, "alle", the time (device's time zone). */
  get expiry(): string {
    const at = this.state.code?.dtExpiration;
    if (at === null || at === undefined) return '';
    const { t } = this.d;
    return [
      t('generacodice-lbl-importo-scadenza'),
      formatDate(at, 'dd/MM/yyyy'),
      t('app.codes.alle'),
      formatDate(at, 'HH:mm'),
    ].join(' ');
  }

  /** The fuelling-completed modal's header and lines, each a label and its value. */
  get completedSummary(): { header: string; lines: [string, string][] } {
    const code = this.state.code;
    const { t } = this.d;
    if (!code) return { header: '', lines: [] };
    return {
      header: stateLabel(t, code.stato),
      lines: [
        [t('storico-codici-lbl-pancarta'), code.pan],
        [t('storico-codici-lbl-importo'), unitPrice(code.importo)],
        [t('storico-codici-lbl-litri'), litres(code.litri)],
        [t('storico-codici-lbl-prodotto'), productLabel(t, code.prodotto)],
        [t('storico-codici-lbl-impianto'), stationLine(code.puntoVendita)],
      ],
    };
  }

  private pause(): void {
    this.loop = false;
    this.epoch++;
    this.clearTimer();
  }

  private resume(): void {
    this.loop = true;
    void this.check();
  }

  /** The next check `ZIDO_POLLING` later, while the app is in the foreground, the code live and the screen shown. */
  private continueChecks(): void {
    this.clearTimer();
    if (!this.alive || !this.loop || !this.state.code?.codiceCreato || !this.d.isCurrent()) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.check();
    }, this.d.config.ZIDO_POLLING);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** A failed check's alert; while one is still open the next failures do not pile more on it. */
  private showCheckFailure(message: string): void {
    if (this.failureOpen) return;
    this.failureOpen = true;
    void this.alert(WARNING_TITLE_KEY, message).finally(() => (this.failureOpen = false));
  }

  private alert(titleKey: string, messageKey: string): Promise<AlertEnd> {
    const { d } = this;
    return d.ui.alert({ title: d.t(titleKey), message: d.t(messageKey) });
  }

  private openCompleted(): void {
    this.state.completed = true;
  }

  private closeCompleted(): void {
    this.state.completed = false;
  }
}
