/*
 * Checks the Code 128 encoder at two levels: the symbol values, check symbol included, and the
 * bars drawn from them. `scan` turns the drawn bars back into values, so an error in positions or
 * widths shows even when the values are right.
 */
import { describe, expect, it } from 'vitest';
import { CODE_B, QUIET_ZONE, START_B, START_C, STOP, code128Bars, code128Values, patternOf } from './code128';

/** Reads a barcode back the way a scanner does: bar and space widths, six a symbol, then the check. */
function scan(text: string): number[] {
  const { bars, modules } = code128Bars(text);
  const widths: number[] = [];
  expect(bars[0].x).toBe(QUIET_ZONE);
  bars.forEach((bar, i) => {
    widths.push(bar.width);
    const next = bars[i + 1];
    // A space is the gap between the end of one bar and the start of the next. The last bar has
    // none, so the rest up to the full width must be the quiet zone.
    if (next) widths.push(next.x - bar.x - bar.width);
    else expect(modules - (bar.x + bar.width)).toBe(QUIET_ZONE);
  });
  const byPattern = new Map(Array.from({ length: 107 }, (_, v) => [patternOf(v).join(''), v]));
  const values: number[] = [];
  for (let i = 0; i < widths.length; i += 6) {
    // The stop symbol has seven widths, the others six. Exactly seven are left only at the stop:
    // "7" gives 3·6 + 7 = 25 widths, and the fourth symbol starts at 18.
    const symbol = widths.slice(i, i + (widths.length - i === 7 ? 7 : 6)).join('');
    const value = byPattern.get(symbol);
    if (value === undefined) throw new Error(`unreadable symbol ${symbol}`);
    values.push(value);
    // Without this the loop would go on to the stop's seventh width and reject it as a symbol.
    if (value === STOP) break;
  }
  return values;
}

describe('Code 128', () => {
  it('has 107 distinct symbols of 11 modules (the stop 13), each with an even number of bar modules', () => {
    const patterns = Array.from({ length: 107 }, (_, v) => patternOf(v));
    expect(new Set(patterns.map((p) => p.join(''))).size).toBe(107);
    patterns.forEach((p, v) => {
      expect(p.reduce((a, b) => a + b, 0)).toBe(v === STOP ? 13 : 11);
      expect(p.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0) % 2).toBe(0);
    });
  });

  it.each([
    // 105 + 12·1 + 34·2 + 56·3 = 353 = 3·103 + 44
    ['123456', [START_C, 12, 34, 56, 44, STOP]],
    // 105 + 1·1 + 23·2 + 100·3 + 20·4 ("4" in set B) = 532 = 5·103 + 17
    ['01234', [START_C, 1, 23, CODE_B, 20, 17, STOP]],
    // 104 + 55 + 73·2 + 75·3 + 73·4 + 80·5 + 69·6 + 68·7 + 73·8 + 65·9 = 3281 = 31·103 + 88
    ['Wikipedia', [START_B, 55, 73, 75, 73, 80, 69, 68, 73, 65, 88, STOP]],
    // 104 + 23 = 127 = 103 + 24
    ['7', [START_B, 23, 24, STOP]],
  ])('encodes %s with its check symbol', (text, values) => {
    expect(code128Values(text)).toEqual(values);
    expect(scan(text)).toEqual(values);
  });

  it('draws a ten-digit payment code in 90 modules between two quiet zones', () => {
    const { modules, bars } = code128Bars('4821730956');
    // Start, five digit pairs and the check make seven symbols of 11 modules; with the stop's 13
    // that is 90.
    expect(modules).toBe(2 * QUIET_ZONE + 7 * 11 + 13);
    expect(bars).toHaveLength(7 * 3 + 4);
    expect(scan('4821730956').slice(1, 6)).toEqual([48, 21, 73, 9, 56]);
  });

  // Empty text, a character beyond ASCII and a control character, which set B lacks, must all
  // throw.
  it.each(['', 'prezzo €', 'a\nb'])('refuses %j', (text) => {
    expect(() => code128Values(text)).toThrow(RangeError);
  });
});
