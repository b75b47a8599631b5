/**
 * Number and date formatting. Both display languages use the Italian conventions: decimal comma, full stops
 * between groups of three digits, Italian month and weekday names, times on the 24-hour clock in the device's
 * time zone.
 */

export type NumberInput = number | string | null | undefined;
export type DateInput = Date | string | number | null | undefined;

const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];
const MONTHS_SHORT = ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'];
const WEEKDAYS = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];
const WEEKDAYS_SHORT = ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'];

const numberFormats = new Map<string, Intl.NumberFormat>();

function toNumber(value: NumberInput): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The value with the given number of decimals ("1.234,50" for 1234.5 with 2); without a number of decimals, up to
 * three. Gives '' for a value that is not a finite number.
 */
export function formatNumber(value: NumberInput, decimals?: number): string {
  const number = toNumber(value);
  if (number === undefined) return '';
  const min = decimals ?? 0;
  const max = decimals ?? 3;
  const cacheKey = `${min}:${max}`;
  let format = numberFormats.get(cacheKey);
  if (!format) {
    // Grouping is added below: some ICU versions leave four-digit numbers ungrouped in it-IT.
    format = new Intl.NumberFormat('it-IT', {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      useGrouping: false,
    });
    numberFormats.set(cacheKey, format);
  }
  const text = format.format(number).replace(/\d+/, (digits) => digits.replace(/\B(?=(\d{3})+$)/g, '.'));
  // A negative value that rounds to zero reads as zero.
  return /^-0(,0*)?$/.test(text) ? text.slice(1) : text;
}

/** An amount in euro with two decimals, the sign after the amount: "1.234,50 €". '' for a non-number. */
export function formatCurrency(value: NumberInput): string {
  const amount = formatNumber(value, 2);
  return amount === '' ? '' : `${amount}\u00a0€`;
}

/** Turns a Date, an ISO text or milliseconds into a valid Date; a date-only ISO text is local midnight. */
export function toDate(value: DateInput): Date | undefined {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    date = dateOnly ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])) : new Date(text);
  } else return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const TOKEN = /'(?:[^']|'')*'|yyyy|yy|MMMM|MMM|MM|M|dd|d|EEEE|EEE|HH|H|hh|h|mm|m|ss|s|a/g;

function token(date: Date, part: string): string {
  switch (part) {
    case 'yyyy':
      return pad(date.getFullYear(), 4);
    case 'yy':
      return pad(date.getFullYear() % 100);
    case 'MMMM':
      return MONTHS[date.getMonth()];
    case 'MMM':
      return MONTHS_SHORT[date.getMonth()];
    case 'MM':
      return pad(date.getMonth() + 1);
    case 'M':
      return String(date.getMonth() + 1);
    case 'dd':
      return pad(date.getDate());
    case 'd':
      return String(date.getDate());
    case 'EEEE':
      return WEEKDAYS[date.getDay()];
    case 'EEE':
      return WEEKDAYS_SHORT[date.getDay()];
    case 'HH':
      return pad(date.getHours());
    case 'H':
      return String(date.getHours());
    case 'hh':
      return pad(date.getHours() % 12 || 12);
    case 'h':
      return String(date.getHours() % 12 || 12);
    case 'mm':
      return pad(date.getMinutes());
    case 'm':
      return String(date.getMinutes());
    case 'ss':
      return pad(date.getSeconds());
    case 's':
      return String(date.getSeconds());
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      // A quoted literal: "' @ '" gives " @ ", "''" gives a single quote.
      return part.slice(1, -1).replace(/''/g, "'") || "'";
  }
}

/**
 * Formats a date by a pattern of the usual letters (dd/MM/yyyy, HH:mm, MMMM yyyy, d MMMM yyyy,
 * "EEE dd MMMM yyyy ' @ ' HH:mm"), text in single quotes kept as it is. '' for an empty or invalid date.
 */
export function formatDate(value: DateInput, pattern = 'dd/MM/yyyy'): string {
  const date = toDate(value);
  if (!date) return '';
  return pattern.replace(TOKEN, (part) => token(date, part));
}

/** A moment as a clock time ("14:05") when it falls on the same day as `now`, else with its date ("22/12/2026 14:05"). */
export function formatMoment(value: DateInput, now: DateInput): string {
  const date = toDate(value);
  const today = toDate(now);
  if (!date) return '';
  const sameDay = !!today && formatDate(date) === formatDate(today);
  return formatDate(date, sameDay ? 'HH:mm' : 'dd/MM/yyyy HH:mm');
}
