import type { Profile } from '../core/profile';
import type { PinHandover } from './handover';
import type { PinChangeRow } from './types';

export interface CambiaPinResultsDeps {
  handover: PinHandover;
  profile(): Profile;
  t(key: string, values?: Record<string, unknown>): string;
  trackView(name: string): void;
}

/** One entry of the recap: what changed, and the outcome as translated rich text. */
export interface RecapEntry {
  ok: boolean;
  /** The label and value of what changed: the card, all the cards of a billing code, or a driver. */
  subject?: { label: string; value: string };
  /** The outcome, with markup (values filled in as plain text). */
  outcome: string;
}

const SERVICE_ERROR = 'html.servizio';

/** The recap of a PIN change: one entry per result row, in order. The rows leave memory with the screen. */
export class CambiaPinResultsCtrl {
  entries: RecapEntry[] = [];

  constructor(private readonly d: CambiaPinResultsDeps) {
    // What the screen shows is read when its view is built, so that its first render shows it.
    const rows = this.d.handover.take().map((row) => ({ ...row }));
    const first = rows[0];
    if (first && typeof first.error === 'string' && first.error.includes(SERVICE_ERROR)) {
      first.error = this.d.t(first.error);
    }
    const drivers = !!this.d.profile().pinAutista;
    this.entries = rows.map((row) => this.entry(row, drivers));
  }

  start(): void {
    this.d.trackView('cambia-pin-results');
  }

  stop(): void {
    this.entries = [];
  }

  private entry(row: PinChangeRow, drivers: boolean): RecapEntry {
    const t = this.d.t;
    const ok = !row.error;
    const pin = row.pin ?? '';
    if (drivers || row.codiceAutista) {
      return {
        ok,
        subject: row.codiceAutista
          ? { label: t('cambia-pin-results-lbl-codice-autista'), value: row.codiceAutista }
          : undefined,
        outcome: ok
          ? t('cambia-pin-results-lbl-autista-success', { pin })
          : t('cambia-pin-results-lbl-autista-error', { error: row.error }),
      };
    }
    if (row.codiceSub && !row.pan) {
      return {
        ok,
        subject: { label: t('cambia-pin-results-lbl-carte-sub'), value: row.codiceSub },
        outcome: ok
          ? t('cambia-pin-unico-results-lbl-success', { pin })
          : t('cambia-pin-results-lbl-error', { error: row.error }),
      };
    }
    return {
      ok,
      subject: row.pan ? { label: t('cambia-pin-results-lbl-pan'), value: row.pan } : undefined,
      outcome: ok
        ? t('cambia-pin-results-lbl-success', { pin })
        : t('cambia-pin-results-lbl-error', { error: row.error }),
    };
  }
}
