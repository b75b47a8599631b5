import { formatDate } from '../core/format';
import type { PinHistoryEntry } from './types';

export interface HistoryLine {
  label: string;
  value: string;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The lines of a PIN history entry: when, the card (or the driver), the validity, the limits when given, whether
 * the PIN was random and one-time, the channels when given, and who set it.
 */
export function historyLines(entry: PinHistoryEntry, t: (key: string) => string, driver: boolean): HistoryLine[] {
  const line = (key: string, value: unknown): HistoryLine => ({
    label: t(key),
    value: present(value) ? String(value) : '',
  });
  const yesNo = (flag: unknown) => t(flag === 'N' ? 'label-no' : 'label-si');
  const lines = [
    line('storico-pin-lbl-data', formatDate(entry.ts, 'yyyy/MM/dd HH:mm')),
    driver ? line('storico-pin-lbl-codice-autista', entry.codAutista) : line('storico-pin-lbl-pan', entry.pan),
    line(
      'storico-pin-lbl-periodo-validita',
      `${formatDate(entry.inizioValidita ?? '', 'dd/MM/yyyy')} - ${formatDate(entry.fineValidita ?? '', 'dd/MM/yyyy')}`,
    ),
  ];
  if (present(entry.minutiValidita)) lines.push(line('storico-pin-lbl-minuti-validita', entry.minutiValidita));
  if (present(entry.numeroUtilizzi)) lines.push(line('storico-pin-lbl-numero-utilizzi', entry.numeroUtilizzi));
  lines.push(line('storico-pin-lbl-pin-casuale', yesNo(entry.randomPinFlag)));
  lines.push(line('storico-pin-lbl-pin-usa-e-getta', yesNo(entry.oneTimeFlag)));
  if (present(entry.email)) lines.push(line('storico-pin-lbl-email', entry.email));
  if (present(entry.cellulare)) lines.push(line('storico-pin-lbl-cellulare', entry.cellulare));
  lines.push(line('storico-pin-lbl-creato-da', entry.nominativo));
  return lines;
}
