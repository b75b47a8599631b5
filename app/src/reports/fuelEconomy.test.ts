import { describe, expect, it } from 'vitest';
import { fuelEconomy, type Fuelling } from './fuelEconomy';

/** Fuellings of 40 litres each at these readings (null: none keyed in). */
const at = (...readings: (number | null)[]): Fuelling[] => readings.map((km) => ({ litres: 40, km }));

describe('fuel economy', () => {
  it.each([
    ['a sound sequence', at(10000, 10500, 11000), ['start', 'ok', 'ok'], 8],
    ['no reading at all', at(null, null), ['none', 'none'], null],
    ['a single reading', at(10000), ['start'], null],
    ['a zero before any reading', at(0, 10000, 10500), ['none', 'start', 'ok'], 8],
    // The fuelling without a reading burnt its litres on the stretch measured at the next one.
    ['a fuelling without a reading between', at(10000, null, 11000), ['start', 'none', 'ok'], 8],
    // The mistyped reading's litres were burnt on the stretch up to the next sound one: 80 litres over 500 km.
    ['a reading going backwards', at(10000, 10500, 1050, 11000), ['start', 'ok', 'backwards', 'ok'], 12],
    ['a zero after a reading', at(10000, 10500, 0, 11000), ['start', 'ok', 'backwards', 'ok'], 12],
    ['the same reading twice', at(10000, 10500, 10500, 11000), ['start', 'ok', 'backwards', 'ok'], 12],
    ['a reading jumping ahead', at(10000, 10500, 95000, 11000), ['start', 'ok', 'jump', 'ok'], 12],
    ['a reading short of the true one', at(10000, 10500, 10510, 11000), ['start', 'ok', 'short', 'ok'], 12],
    ['every reading after the first backwards', at(50000, 10000, 9000), ['start', 'backwards', 'backwards'], null],
    // An odometer replaced: the new readings follow each other soundly and the chain goes on from them.
    ['an odometer replaced', at(90000, 90500, 100, 600, 1100), ['start', 'ok', 'backwards', 'ok', 'ok'], 8],
    ['a first reading that was mistyped', at(990000, 10000, 10500), ['start', 'backwards', 'ok'], 8],
  ])('%s', (_, fuellings, marks, average) => {
    const economy = fuelEconomy(fuellings);
    expect(economy.steps.map((s) => s.mark)).toEqual(marks);
    if (average === null) expect(economy.average).toBeNull();
    else expect(economy.average).toBeCloseTo(average, 6);
  });

  it('weighs the average by distance and counts the rejected readings', () => {
    const economy = fuelEconomy([
      { litres: 50, km: 20000 },
      { litres: 30, km: 20500 }, // 6 l/100 km over 500 km
      { litres: 40, km: 12000 }, // backwards
      { litres: 90, km: 21500 }, // 130 litres over 1000 km
    ]);
    expect(economy.steps.map((s) => s.per100)).toEqual([undefined, 6, undefined, 13]);
    expect(economy).toMatchObject({ km: 1500, litres: 160, rejected: 1 });
    expect(economy.average).toBeCloseTo((160 / 1500) * 100, 6);
  });

  it.each([
    ['a stretch of two fuellings may be twice as long', at(10000, null, 15000), 'ok'],
    ['but not longer', at(10000, null, 16500), 'jump'],
  ])('%s', (_, fuellings, mark) => {
    // A lorry's 400 litres over 5,000 or 6,500 km: a sound rate, the stretch's length is what counts.
    const heavy = fuellings.map((f) => ({ ...f, litres: 200 }));
    expect(fuelEconomy(heavy).steps[2].mark).toBe(mark);
  });

  it('ignores litres that are not a positive number', () => {
    const economy = fuelEconomy([
      { litres: 40, km: 10000 },
      { litres: Number.NaN, km: null },
      { litres: 40, km: 10500 },
    ]);
    expect(economy.average).toBeCloseTo(8, 6);
  });
});
