import type { Alert as WireAlert, CardAlert as WireCardAlert } from 'ventora-contract';
import { formatDate, formatNumber, toDate } from '../core/format';
import type { Profile } from '../core/profile';
import { profileDefaults } from '../reports/public';

/** A usage-rule breach; the backend may send more fields, kept as they come. */
export type Alert = Partial<WireAlert> & { [field: string]: unknown };

/** A transaction above a card threshold: "I" an amount in euros, "L" a volume in litres. */
export type CardAlert = Partial<WireCardAlert> & { [field: string]: unknown };

/** The state of both alert search forms; also an entry of their filter histories. */
export interface AlertSearchModel {
  sub: string;
  pan: string;
  /** "W" last week, "M" last month, "Q" last quarter. */
  periodo: string;
  /** Alert type code; empty for every type. */
  tipo: string;
  /** The station (alerts by card only). */
  pv?: string;
  [field: string]: unknown;
}

/** The alert types in the order the type selectors list them, with their labels and detail descriptions. */
export const ALERT_TYPES = [
  { code: '', label: 'alerts-tipo-tutti', description: '' },
  { code: 'TRS_TIME_SPEC', label: 'alerts-tipo-trs_time_spec', description: 'alert-type-trs_time_spec' },
  { code: 'KM_DIFF', label: 'alerts-tipo-km_diff', description: 'alert-type-km_diff' },
  { code: 'LITER_DAILY', label: 'alerts-tipo-liter_daily', description: 'alert-type-liter_daily' },
  { code: 'EURO_DAILY', label: 'alerts-tipo-euro_daily', description: 'alert-type-euro_daily' },
  { code: 'TRS_DAY_SPEC', label: 'alerts-tipo-trs_day_spec', description: 'alert-type-trs_day_spec' },
  { code: 'IMP_LIM', label: 'alerts-tipo-imp_lim', description: 'alert-type-imp_lim' },
  { code: 'EXT_RESID_FLAG', label: 'alerts-tipo-perc-plafond', description: 'alerts-tipo-perc-plafond' },
] as const;

/** The period choices with their labels. */
export const ALERT_PERIODS = [
  { code: 'W', label: 'alerts-periodo-w' },
  { code: 'M', label: 'alerts-periodo-m' },
  { code: 'Q', label: 'alerts-periodo-q' },
] as const;

/** The label key of a type code in forms and history rows; an unknown code has none. */
export function typeLabel(code: unknown): string | undefined {
  return ALERT_TYPES.find((t) => t.code === (code ?? ''))?.label;
}

/** The description key of a type in the detail; an unknown code has none. */
export function typeDescription(code: unknown): string | undefined {
  const found = ALERT_TYPES.find((t) => t.code === code);
  return found?.description || undefined;
}

/** The description key of an alert by card's `tipo`. */
export function cardTypeDescription(tipo: unknown): string | undefined {
  if (tipo === 'I') return 'alert-type-plus-import';
  if (tipo === 'L') return 'alert-type-plus-volume';
  return undefined;
}

/** The model both lists start with: the last week, every type, the profile's billing code and card. */
export function initialAlertModel(profile: Profile, byCard: boolean): AlertSearchModel {
  const { sub, pan } = profileDefaults(profile, true);
  const model: AlertSearchModel = { sub, pan, periodo: 'W', tipo: '' };
  if (byCard) model.pv = '';
  return model;
}

/** "HH:mm" of a time of day given as "HH:mm[:ss]" text or as a date; '' for anything else. */
function clock(value: unknown): { hours: number; minutes: number } | undefined {
  if (typeof value === 'string') {
    const time = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value.trim());
    if (time) return { hours: Number(time[1]), minutes: Number(time[2]) };
  }
  const date = toDate(value as string);
  return date && { hours: date.getHours(), minutes: date.getMinutes() };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time of day on the 12-hour clock, 01 to 12, without AM or PM: 15:30 gives 03:30, 00:10 gives 12:10. */
export function clock12(value: unknown): string {
  const time = clock(value);
  return time ? `${pad(time.hours % 12 || 12)}:${pad(time.minutes)}` : '';
}

/** An alert's card header: the day with its month name and year, " @ ", and its time on the 12-hour clock. */
export function alertHeader(alert: Alert): string {
  const day = formatDate(alert.dataTransazione, 'dd MMMM yyyy');
  const time = clock12(alert.oraTransazione ?? alert.dataTransazione);
  return time ? `${day} @ ${time}` : day;
}

/** An alert by card's header: the day with its month name and year, " @ ", and its time on the 24-hour clock. */
export function cardAlertHeader(alert: CardAlert): string {
  return formatDate(alert.dataTransazione, "dd MMMM yyyy '@' HH:mm");
}

/** A value of an alert by card with two decimals and its unit: € for amounts ("I"), L for volumes ("L"). */
export function cardAlertValue(value: unknown, tipo: unknown): string {
  const amount = formatNumber(value as number, 2);
  if (!amount) return '';
  return `${amount}\u00a0${tipo === 'L' ? 'L' : '€'}`;
}

export interface AlertField {
  label: string;
  value: string;
}

/** The detail of an alert: date and time on the 24-hour clock, litres with two decimals, km with one when read. */
export function alertDetail(alert: Alert): AlertField[] {
  const fields: AlertField[] = [
    { label: 'alert-lbl-data', value: formatDate(alert.dataTransazione, 'dd/MM/yyyy') },
    { label: 'alert-lbl-ora', value: formatDate(alert.dataTransazione, 'HH:mm') },
    { label: 'alert-lbl-targa', value: String(alert.targa ?? '') },
    { label: 'alert-lbl-prodotto', value: String(alert.descrProdotto ?? '') },
    { label: 'alert-lbl-litri', value: formatNumber(alert.litri, 2) },
  ];
  if (alert.kilometri !== null && alert.kilometri !== undefined && formatNumber(alert.kilometri) !== '') {
    fields.push({ label: 'alert-lbl-km', value: formatNumber(alert.kilometri, 1) });
  }
  fields.push(
    { label: 'alert-lbl-scontrino', value: String(alert.numeroScontrino ?? '') },
    {
      label: 'alert-lbl-puntovendita',
      value: [alert.indirizzoImpianto, alert.localitaImpianto].filter(Boolean).join(', '),
    },
  );
  return fields;
}

/** The detail of an alert by card: date, time, plate, value and limit with their unit, the station. */
export function cardAlertDetail(alert: CardAlert): AlertField[] {
  return [
    { label: 'alert-lbl-data', value: formatDate(alert.dataTransazione, 'dd/MM/yyyy') },
    { label: 'alert-lbl-ora', value: formatDate(alert.dataTransazione, 'HH:mm') },
    { label: 'alert-lbl-targa', value: String(alert.targa ?? '') },
    { label: 'alert-lbl-valore', value: cardAlertValue(alert.valore, alert.tipo) },
    { label: 'alert-lbl-soglia', value: cardAlertValue(alert.soglia, alert.tipo) },
    {
      label: 'alert-lbl-puntovendita',
      value: [alert.codiceImpianto, alert.descrImpianto].filter(Boolean).join(' '),
    },
  ];
}
