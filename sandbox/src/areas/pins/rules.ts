/** The backend's rules for a new PIN, answered with the message keys the app translates. */

export interface Refusal {
  /** A translation key of the app's tables. */
  key: string;
  /** What the refusal is about (a PAN, a billing code, a driver code), when it helps. */
  tag?: string;
}

/** The fields of a PIN change that the rules read, as texts; absent ones are undefined or empty. */
export interface ChangeFields {
  tipoPin?: string;
  nuovoPIN?: string;
  confermaNuovoPIN?: string;
  dataFineScadenzaCarta?: string;
  dataInizioValidita?: string;
  dataFineValidita?: string;
  minutiValidita?: string;
  numeroUtilizzi?: string;
  email?: string;
  cellulare?: string;
}

/** The change as the rules let it through. */
export interface CheckedChange {
  random: boolean;
  /** The chosen PIN, for "custom". */
  pin?: string;
  untilCardExpiry: boolean;
  start?: string;
  end?: string;
  minutes?: number;
  uses?: number;
  email?: string;
  mobile?: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^\+?[0-9]{6,15}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const given = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** A calendar day "YYYY-MM-DD" that exists, or undefined. */
export function parseDay(text: string): string | undefined {
  const match = DATE.exec(text.trim());
  if (!match) return undefined;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
    ? text.trim()
    : undefined;
}

/** Today's calendar day where the backend runs. */
export function today(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Checks a PIN change in the backend's order: the PIN, the validity dates, the minutes, the number of uses and
 * the channel. Answers the first refusal, or the change.
 */
export function checkChange(f: ChangeFields, day: string): Refusal | CheckedChange {
  const kind = f.tipoPin ?? 'random';
  if (kind !== 'random' && kind !== 'custom') return { key: 'html.errore.impedisce.cambio.pin' };
  const change: CheckedChange = { random: kind === 'random', untilCardExpiry: f.dataFineScadenzaCarta === 'true' };

  if (kind === 'custom') {
    if (!given(f.nuovoPIN)) return { key: 'html.pin.inserire.nuovo' };
    if (!given(f.confermaNuovoPIN)) return { key: 'html.pin.inserire.conferma' };
    if (!/^[0-9]{4}$/.test(f.nuovoPIN)) return { key: 'html.pin.caratteri.4' };
    if (/^(\d)\1{3}$/.test(f.nuovoPIN)) return { key: 'html.pin.caratteri.4.diversi' };
    if (f.nuovoPIN !== f.confermaNuovoPIN) return { key: 'html.pin.nuovo.non.coincide.conferma' };
    change.pin = f.nuovoPIN;
  }

  if (given(f.dataInizioValidita)) {
    const start = parseDay(f.dataInizioValidita);
    if (!start || start < day) return { key: 'html.data.validita.inizio.non.valida' };
    change.start = start;
  }
  if (!change.untilCardExpiry && given(f.dataFineValidita)) {
    const end = parseDay(f.dataFineValidita);
    if (!end || end < day) return { key: 'html.data.validita.fine.non.valida' };
    if (change.start && change.start > end) return { key: 'html.data.validita.inizio.no.succesiva.fine' };
    change.end = end;
  }

  if (given(f.minutiValidita)) {
    const text = f.minutiValidita.trim();
    if (!/^-?[0-9]+$/.test(text) || Number(text) < 0) return { key: 'html.minuti.validita.no.negativi' };
    if (Number(text) > 1440) return { key: 'html.minuti.validita.inferiori.1440' };
    change.minutes = Number(text);
  }

  if (given(f.numeroUtilizzi)) {
    const text = f.numeroUtilizzi.trim();
    if (!/^[0-9]{1,4}$/.test(text) || Number(text) < 1) return { key: 'html.errore.impedisce.cambio.pin' };
    change.uses = Number(text);
  }

  const email = f.email?.trim() ?? '';
  const mobile = f.cellulare?.replace(/[\s.-]/g, '') ?? '';
  if (!email && !mobile) return { key: 'html.canale.comunicazione.specificare.ricevere.pin' };
  if (email && !EMAIL.test(email)) return { key: 'html.error.email.notvalid' };
  if (mobile && !MOBILE.test(mobile)) return { key: 'html.cellulare.valido.specificare' };
  if (email) change.email = email;
  if (mobile) change.mobile = f.cellulare?.trim();
  return change;
}

export function isRefusal(result: Refusal | CheckedChange): result is Refusal {
  return 'key' in result;
}

/** The comma-joined list of a form field, blanks trimmed, empty elements and repeats dropped. */
export function list(text: string | undefined): string[] {
  return [
    ...new Set(
      (text ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean),
    ),
  ];
}
