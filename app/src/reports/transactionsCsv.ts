import Papa from 'papaparse';
import { formatDate } from '../core/format';
import type { Transaction } from './transactions';

/** Loaded on first need (the export), with the CSV library. */

type T = (key: string) => string;

/** The byte order mark that tells spreadsheet programs the file is UTF-8. */
const BOM = '\ufeff';

/** A number with a decimal comma and no grouping ("-1234,50"), as Italian spreadsheets read it; '' for none. */
export function decimal(value: unknown, decimals: number): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '';
  const text = n.toFixed(decimals).replace('.', ',');
  return /^-0(,0*)?$/.test(text) ? text.slice(1) : text;
}

const STATES: Record<string, string> = {
  F: 'transazione-lbl-fatturata',
  C: 'transazione-lbl-cont',
  N: 'transazione-lbl-noncont',
  T: 'transazione-lbl-incorsocont',
};

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * A text that a spreadsheet would run as a formula (it begins with "=", "+", "-", "@", a tab or a return) is
 * written with a leading apostrophe; a plain number, negative ones included, stays a number.
 */
const FORMULA = /^[=+\-@\t\r](?!\d+(,\d+)?$)/;

/**
 * The transactions as CSV for spreadsheet programs in Italy and elsewhere: separator ";", decimal comma, UTF-8
 * with a byte order mark, CRLF line ends, fields quoted where they hold the separator, a quote or a line break.
 * The discounted prices are there only for a profile with the discount right, as on the screen.
 */
export function transactionsCsv(rows: readonly Transaction[], t: T, discount: boolean): string {
  const columns: [string, (r: Transaction) => string][] = [
    ['app.reports.csv-number', (r) => text(r.numeroTransazione)],
    ['app.reports.csv-date', (r) => formatDate(r.dataTransazione, 'dd/MM/yyyy')],
    ['app.reports.csv-time', (r) => formatDate(r.dataTransazione, 'HH:mm')],
    ['transazione-lbl-carta', (r) => text(r.panWithPrefix)],
    ['transazione-lbl-targa', (r) => text(r.targa)],
    ['transazioni-lbl-codfatt', (r) => text(r.codiceSub)],
    ['transazione-lbl-prodotto', (r) => text(r.descrProdotto)],
    ['app.reports.csv-litres', (r) => decimal(r.litri, 2)],
    ['app.reports.csv-unit-price', (r) => decimal(r.prezzoUnitarioListino, 3)],
    ['app.reports.csv-amount', (r) => decimal(r.importoListino, 2)],
    ...(discount
      ? ([
          ['app.reports.csv-unit-price-discounted', (r) => decimal(r.prezzoUnitario, 3)],
          ['app.reports.csv-amount-discounted', (r) => decimal(r.importo, 2)],
        ] as [string, (r: Transaction) => string][])
      : []),
    ['app.reports.csv-vat', (r) => decimal(r.iva, 2)],
    ['transazione-lbl-puntovendita', (r) => text(r.descrImpianto)],
    ['app.reports.csv-town', (r) => text(r.localitaImpianto)],
    ['app.reports.csv-province', (r) => text(r.provinciaImpianto)],
    ['app.reports.csv-code', (r) => text(r.codicePagamento)],
    ['app.reports.csv-state', (r) => (STATES[text(r.stato)] ? t(STATES[text(r.stato)]) : text(r.stato))],
  ];
  const csv = Papa.unparse(
    { fields: columns.map(([key]) => t(key)), data: rows.map((r) => columns.map(([, value]) => value(r))) },
    { delimiter: ';', newline: '\r\n', quotes: false, escapeFormulae: FORMULA },
  );
  return BOM + csv + '\r\n';
}
