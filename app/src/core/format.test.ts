/*
 * Pins the Italian number and date output, including the empty text returned for input that can't
 * be read. Dates are built from local parts, so the expectations hold in whichever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatDate, formatMoment, formatNumber } from './format';

describe('formatNumber', () => {
  // The -0.001 row rounds to "-0,00" and must lose its sign; without a number of decimals, 1.5 is
  // not padded.
  it.each([
    [1234.5, 2, '1.234,50'],
    [1234567.891, 2, '1.234.567,89'],
    [-1234.5, 2, '-1.234,50'],
    [999, 2, '999,00'],
    [12.3456, 3, '12,346'],
    [1000, 0, '1.000'],
    [-0.001, 2, '0,00'],
    ['12.5', 2, '12,50'],
    [1.5, undefined, '1,5'],
    [Number.NaN, 2, ''],
    [null, 2, ''],
    ['', 2, ''],
    ['abc', 2, ''],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });

  it('formats euro amounts after the Italian conventions', () => {
    expect(formatCurrency(1234.5)).toBe('1.234,50\u00a0€');
    expect(formatCurrency(undefined)).toBe('');
  });
});

describe('formatDate', () => {
  // Single-digit day, hour, minute and second make padded and unpadded letters give different
  // texts.
  const friday = new Date(2024, 0, 5, 9, 7, 3);

  it.each([
    [undefined, '05/01/2024'],
    ['dd/MM/yyyy HH:mm', '05/01/2024 09:07'],
    ['HH:mm', '09:07'],
    ['MMMM yyyy', 'gennaio 2024'],
    ['d MMMM yyyy', '5 gennaio 2024'],
    ["EEE dd MMMM yyyy' @ 'HH:mm", 'ven 05 gennaio 2024 @ 09:07'],
    ["EEEE d MMM yy 'alle' H:mm:ss", 'venerdì 5 gen 24 alle 9:07:03'],
  ])('pattern %s gives %s', (pattern, expected) => {
    expect(formatDate(friday, pattern)).toBe(expected);
  });

  // A date-only text must be taken as local midnight: `new Date('2024-03-01')` means UTC midnight,
  // which would print 29/02/2024 west of Greenwich.
  it.each([
    [new Date(2023, 11, 31).getTime(), 'd MMMM yyyy', '31 dicembre 2023'],
    ['2024-03-01', 'dd/MM/yyyy', '01/03/2024'],
    ['2024-08-15T14:30:00', 'dd/MM/yyyy HH:mm', '15/08/2024 14:30'],
  ])('reads %s', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });

  it.each([null, undefined, '', '  ', 'not a date', Number.NaN, new Date('x')])(
    'gives an empty text for %s',
    (value) => {
      expect(formatDate(value)).toBe('');
    },
  );
});

describe('formatMoment', () => {
  const now = new Date(2026, 11, 23, 18, 30);
  // The second row lies under 24 hours before `now`, yet shows its date: the calendar day decides,
  // not the time elapsed.
  it.each([
    ['the same day', new Date(2026, 11, 23, 0, 5), '00:05'],
    ['the day before', new Date(2026, 11, 22, 23, 59), '22/12/2026 23:59'],
    ['no date', null, ''],
  ])('%s', (_case, value, text) => {
    expect(formatMoment(value, now)).toBe(text);
  });
});
