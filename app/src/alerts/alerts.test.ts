/*
 * Pins down how alerts are turned into text: the 12-hour and 24-hour clocks, Italian number
 * formats, units, and the translation keys of the types. The functions under test depend only on
 * their arguments, so one sample alert, varied by spreading, serves several tests. The last test
 * covers the model that both searches start from.
 */
import { describe, expect, it } from 'vitest';
import {
  alertDetail,
  alertHeader,
  cardAlertDetail,
  cardAlertHeader,
  cardAlertValue,
  cardTypeDescription,
  clock12,
  initialAlertModel,
  typeDescription,
  typeLabel,
} from './alerts';

/**
 * The date has no zone offset and so counts as local time, which keeps 15:30 the same on any
 * machine.
 */
const alert = {
  type: 'TRS_TIME_SPEC',
  pan: '7003954510000000062',
  targa: 'GH 123 KX',
  dataTransazione: '2026-12-20T15:30:00',
  oraTransazione: '15:30:00',
  importo: 82.4,
  descrProdotto: 'GASOLIO AUTOTRAZIONE',
  litri: 48.7,
  kilometri: 128455.4,
  numeroScontrino: '0042/118273',
  indirizzoImpianto: 'Via Emilia 245',
  localitaImpianto: 'San Lazzaro di Savena',
  provinciaImpianto: 'BO',
};

describe('alert formats', () => {
  // The header and the detail differ by design: the header goes through `clock12`, where 15 % 12
  // gives 03, while the detail formats the date with `HH:mm`.
  it('shows an alert at 15:30 as 03:30 in the list header and 15:30 in the detail', () => {
    expect(alertHeader(alert)).toBe('20 dicembre 2026 @ 03:30');
    const fields = alertDetail(alert);
    expect(fields.find((f) => f.label === 'alert-lbl-ora')?.value).toBe('15:30');
    expect(fields.find((f) => f.label === 'alert-lbl-data')?.value).toBe('20/12/2026');
  });

  // Midnight and noon are the edge cases: 0 % 12 and 12 % 12 are both 0, which is replaced by 12.
  // Seconds are dropped, not rounded, so 23:59:59 gives 11:59.
  it.each([
    ['00:10', '12:10'],
    ['12:05:00', '12:05'],
    ['09:45', '09:45'],
    ['23:59:59', '11:59'],
    ['', ''],
  ])('12-hour clock: %s gives %s', (time, shown) => {
    expect(clock12(time)).toBe(shown);
  });

  it('lists litres with two decimals and kilometres with one, and no kilometre line without a reading', () => {
    const fields = alertDetail(alert);
    expect(fields.find((f) => f.label === 'alert-lbl-litri')?.value).toBe('48,70');
    expect(fields.find((f) => f.label === 'alert-lbl-km')?.value).toBe('128.455,4');
    expect(fields.find((f) => f.label === 'alert-lbl-puntovendita')?.value).toBe(
      'Via Emilia 245, San Lazzaro di Savena',
    );
    // A null reading drops the line altogether instead of showing an empty or zero value.
    expect(alertDetail({ ...alert, kilometri: null }).map((f) => f.label)).not.toContain('alert-lbl-km');
  });

  it('shows alerts by card in € for amounts and L for volumes, the header on the 24-hour clock', () => {
    const byCard = { tipo: 'L', valore: 412.3, soglia: 400, pan: '7003', dataTransazione: '2026-12-20T15:30:00' };
    expect(cardAlertHeader(byCard)).toBe('20 dicembre 2026 @ 15:30');
    // Number and unit are joined by a no-break space, so a plain space in the expected text would
    // fail.
    expect(cardAlertValue(1234.5, 'I')).toBe('1.234,50\u00a0€');
    expect(cardAlertValue(412.3, 'L')).toBe('412,30\u00a0L');
    const fields = cardAlertDetail({ ...byCard, codiceImpianto: 'PV0305', descrImpianto: 'ZOLVI BOLOGNA SAN LAZZARO' });
    expect(fields.find((f) => f.label === 'alert-lbl-valore')?.value).toBe('412,30\u00a0L');
    expect(fields.find((f) => f.label === 'alert-lbl-soglia')?.value).toBe('400,00\u00a0L');
    expect(fields.find((f) => f.label === 'alert-lbl-puntovendita')?.value).toBe('PV0305 ZOLVI BOLOGNA SAN LAZZARO');
  });
});

// The empty code has a label for the selector but no description, since its empty text is turned
// into `undefined`. An unknown code has neither.
describe('alert types', () => {
  it.each([
    ['', 'alerts-tipo-tutti', undefined],
    ['KM_DIFF', 'alerts-tipo-km_diff', 'alert-type-km_diff'],
    ['EXT_RESID_FLAG', 'alerts-tipo-perc-plafond', 'alerts-tipo-perc-plafond'],
    ['NEW_RULE', undefined, undefined],
  ])('%j is labelled %s and described %s', (code, label, description) => {
    expect(typeLabel(code)).toBe(label);
    expect(typeDescription(code)).toBe(description);
  });

  it('describes alerts by card by their kind', () => {
    expect(cardTypeDescription('I')).toBe('alert-type-plus-import');
    expect(cardTypeDescription('L')).toBe('alert-type-plus-volume');
  });

  it('starts both searches on the last week and every type; the card alerts with a station field', () => {
    // `pv` is present only in the model by card, and a single-card profile starts with its own PAN
    // filled in.
    expect(initialAlertModel({ mainProfile: true }, false)).toEqual({ sub: '', pan: '', periodo: 'W', tipo: '' });
    expect(initialAlertModel({ profiloSingolaCarta: true, pan: '7003' }, true)).toEqual({
      sub: '',
      pan: '7003',
      periodo: 'W',
      tipo: '',
      pv: '',
    });
  });
});
