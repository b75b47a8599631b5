/**
 * A Code 128 encoder: the symbol values of a text (start, data, check symbol, stop) and the bars to draw. Digit
 * texts use code set C (two digits a symbol); an odd last digit, and any other printable ASCII text, code set B.
 */

/** Widths of bar, space, bar, space, bar, space (in modules) of each symbol value 0–105; 106 is the stop. */
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
]; // prettier-ignore

export const START_B = 104;
export const START_C = 105;
export const CODE_B = 100;
export const STOP = 106;

/** The widths of a symbol value's bars and spaces. */
export function patternOf(value: number): readonly number[] {
  const pattern = PATTERNS[value];
  if (pattern === undefined) throw new RangeError(`no Code 128 symbol ${value}`);
  return [...pattern].map(Number);
}

/** The symbol values of a text: start, data, check symbol and stop. Throws for text Code 128 cannot carry. */
export function code128Values(text: string): number[] {
  if (text === '') throw new RangeError('nothing to encode');
  const data: number[] = [];
  let start: number;
  if (/^\d{2,}$/.test(text)) {
    start = START_C;
    const pairs = text.length - (text.length % 2);
    for (let i = 0; i < pairs; i += 2) data.push(Number(text.slice(i, i + 2)));
    if (pairs < text.length) data.push(CODE_B, setB(text.charCodeAt(pairs)));
  } else {
    start = START_B;
    for (let i = 0; i < text.length; i += 1) data.push(setB(text.charCodeAt(i)));
  }
  const check = data.reduce((sum, value, i) => sum + value * (i + 1), start) % 103;
  return [start, ...data, check, STOP];
}

function setB(charCode: number): number {
  if (charCode < 32 || charCode > 127) throw new RangeError('Code 128 set B carries printable ASCII only');
  return charCode - 32;
}

/** Quiet zone on either side, in modules (at least ten, as the symbology asks). */
export const QUIET_ZONE = 10;

export interface Bars {
  /** Total width in modules, quiet zones included. */
  modules: number;
  /** Each bar as its first module and its width in modules. */
  bars: { x: number; width: number }[];
}

/** The bars of a text's barcode, with a quiet zone of `QUIET_ZONE` modules on either side. */
export function code128Bars(text: string): Bars {
  const bars: Bars['bars'] = [];
  let x = QUIET_ZONE;
  for (const value of code128Values(text)) {
    patternOf(value).forEach((width, i) => {
      if (i % 2 === 0) bars.push({ x, width });
      x += width;
    });
  }
  return { modules: x + QUIET_ZONE, bars };
}
