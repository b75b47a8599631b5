export type {
  ControlCode,
  Driver,
  DriverPage,
  OneTimePin,
  PinChangeAnswer,
  PinChangeRow,
  PinHistoryEntry,
  PinHistoryPage,
  ShownPin,
} from 'ventora-contract';

/** The PIN kinds of the change form. */
export type PinKind = 'random' | 'custom';
/** The validity kinds of the change form: between dates, or minutes. */
export type ValidityKind = 'data' | 'minuti';

/** The PIN change form; a field never filled in has no value. */
export interface ChangeForm {
  pan: string;
  t?: number;
  codiciSub: string[];
  codiciAutisti: string[];
  nuovoCodiceAutista: string;
  tipoPin: PinKind;
  nuovoPIN?: string;
  confermaNuovoPIN?: string;
  numeroUtilizzi?: number | string;
  periodoValiditaFlag: ValidityKind;
  dataInizioValidita?: string;
  dataFineValidita?: string;
  dataFineScadenzaCarta: boolean;
  minutiValidita?: number | string;
  canaleEmail?: string;
  canaleSms?: string;
}

/** The profile fields the driver PIN change sends along. */
export interface DriverChangeOwner {
  codiceSub?: string;
  codiceMain?: string;
}

/** The PIN history search: by card (`pan`) or by driver (`codice`, `periodo`). */
export interface HistoryModel {
  sub: string;
  pan: string;
  codice: string;
  periodo?: string;
  tipoPin?: number;
  [field: string]: unknown;
}

/** The driver search: the code as typed (empty: all drivers) and the current card's PIN kind. */
export interface DriverModel {
  codice: string;
  tipoPin?: number;
  [field: string]: unknown;
}
