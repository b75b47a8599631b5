import { reactive } from 'vue';
import type { ScreenName } from '../core/screens';
import type { AppEvent } from '../core/events';
import { formatDate } from '../core/format';
import { WARNING_TITLE_KEY } from '../core/http';
import type { Modal } from '../core/modals';
import type { AlertEnd, UiPort } from '../core/ui';
import type { CodiciCarteService, PaymentCode } from './CodiciCarteService';
import type { ReceiptFacts } from '../reports/public';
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
  currentCard(): { tipoPin?: number | null; pan?: string; targa?: string | null } | null;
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
  /** The app's clock, milliseconds since the Unix epoch. */
  now?: () => number;
  /** "Share receipt" of the fuelling-completed summary. */
  shareReceipt(facts: ReceiptFacts): Promise<unknown>;
}

/** The moments the countdown announces: 5 minutes left, 1 minute left, expired. */
type CountdownPhase = 'five' | 'one' | 'expired' | null;

const phaseOf = (leftMs: number): CountdownPhase =>
  leftMs <= 0 ? 'expired' : leftMs <= 60_000 ? 'one' : leftMs <= 300_000 ? 'five' : null;

const PHASE_KEYS = { five: 'app.codes.left-five', one: 'app.codes.left-one', expired: 'app.codes.expired' } as const;

/** The time left as "4:05" or, from an hour, "1:04:05" (a partial second counts as a whole one). */
export function timeLeft(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

/** The digits in groups of three, the last one of four when a single digit would be left: "123 456 7890". */
export function digitGroups(code: string): string[] {
  const groups: string[] = [];
  for (let i = 0; i < code.length; i += 3) groups.push(code.slice(i, i + 3));
  if (groups.length > 1 && groups[groups.length - 1].length === 1) {
    const last = groups.pop()!;
    groups.push(groups.pop()! + last);
  }
  return groups;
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
    /** What is left of the live code's validity, milliseconds; null without a live code. */
    remainingMs: null as number | null,
    /** The countdown's last announcement (5 and 1 minutes left, expired), read politely by screen readers. */
    announcement: '',
    /** While "Share receipt" makes and hands over its PDF. */
    sharing: false,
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
  private tickTimer: unknown = null;
  /** The code the countdown follows and the phase it last reached (undefined: not measured yet). */
  private counted: { codice: string; phase: CountdownPhase | undefined } = { codice: '', phase: undefined };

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
    this.clearTick();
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

  /**
   * "Share receipt" of the fuelling-completed summary: the station, the time the app saw the code used, the product,
   * litres, the price per litre, the amount (price by litres), the card and plate and the payment code.
   */
  async shareReceipt(): Promise<void> {
    const code = this.state.code;
    if (!code || this.state.sharing) return;
    this.state.sharing = true;
    const card = this.d.currentCard();
    const amount =
      typeof code.importo === 'number' && typeof code.litri === 'number'
        ? Math.round(code.importo * code.litri * 100) / 100
        : null;
    try {
      await this.d.shareReceipt({
        station: stationLine(code.puntoVendita),
        when: formatDate((this.d.now ?? Date.now)(), 'dd/MM/yyyy HH:mm'),
        product: code.prodotto === null || code.prodotto === undefined ? '' : productLabel(this.d.t, code.prodotto),
        litres: code.litri,
        unitPrice: code.importo,
        amount,
        card: code.pan,
        plate: card?.pan === code.pan ? card.targa : null,
        number: '',
        paymentCode: code.codice,
      });
    } finally {
      this.state.sharing = false;
    }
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

  /** The card the code is for: the PAN's last four digits and, when the current card is this one, its plate. */
  get cardLine(): string {
    const pan = this.state.code?.pan || this.pan;
    if (!pan) return '';
    const { t } = this.d;
    const card = this.d.currentCard();
    const plate = card?.pan === pan && card.targa ? card.targa : '';
    const last = t('app.codes.card', { cifre: pan.slice(-4) });
    return plate ? `${last} · ${t('app.codes.plate', { targa: plate })}` : last;
  }

  /** The countdown's text: the time left, or "Expired". */
  get countdown(): string {
    const left = this.state.remainingMs;
    if (left === null) return '';
    return left > 0 ? this.d.t('app.codes.countdown', { tempo: timeLeft(left) }) : this.d.t('app.codes.expired');
  }

  /** The code's digits as read aloud: one by one, a pause between the groups. */
  get spokenDigits(): string {
    const code = this.state.code?.codice ?? '';
    return this.d.t('app.codes.digits-spoken', {
      cifre: digitGroups(code)
        .map((g) => g.split('').join(' '))
        .join(', '),
    });
  }

  /**
   * Measures the live code's time left and runs again at the next whole second; crossing 5 and 1 minutes left, and
   * the expiry, sets the announcement. Stopped by a pause and by leaving the screen.
   */
  private tick(): void {
    this.clearTick();
    const code = this.state.code;
    const at = code?.codiceCreato ? code.dtExpiration : null;
    if (!this.alive || !this.loop || !code || typeof at !== 'number') {
      this.state.remainingMs = null;
      return;
    }
    if (this.counted.codice !== code.codice) {
      this.counted = { codice: code.codice, phase: undefined };
      this.state.announcement = '';
    }
    const left = at - (this.d.now ?? Date.now)();
    this.state.remainingMs = Math.max(0, left);
    const phase = phaseOf(left);
    // The phase the screen opens in is shown, not announced; a later one is.
    if (this.counted.phase !== undefined && phase !== this.counted.phase && phase !== null) {
      this.state.announcement = this.d.t(PHASE_KEYS[phase]);
    }
    this.counted.phase = phase;
    if (left > 0) this.tickTimer = this.timers.setTimeout(() => this.tick(), left % 1000 || 1000);
  }

  private clearTick(): void {
    if (this.tickTimer === null) return;
    this.timers.clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }

  private pause(): void {
    this.loop = false;
    this.epoch++;
    this.clearTimer();
    this.clearTick();
  }

  private resume(): void {
    this.loop = true;
    void this.check();
  }

  /** The next check `ZIDO_POLLING` later, while the app is in the foreground, the code live and the screen shown. */
  private continueChecks(): void {
    this.tick();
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
