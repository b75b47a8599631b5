/**
 * Fuel economy from the kilometre readings keyed in at the till, by the full-tank method: the litres of a fuelling
 * are what the vehicle burnt since the fuelling before it, so between two sound readings it burnt the litres of
 * every fuelling after the first up to the second, over their difference. A mistyped reading (one that goes
 * backwards or jumps ahead) is marked and left out of the average, and never becomes the reading the next one is
 * measured from.
 */

/** One fuelling as the fuel economy reads it, oldest first. */
export interface Fuelling {
  litres: number;
  /** The kilometre reading; null or undefined when none was keyed in. */
  km?: number | null;
}

/**
 * What a fuelling's reading gave:
 * - `ok`: measured from the last sound reading (`km`, `litres` and `per100` set);
 * - `start`: the first sound reading, which the next ones are measured from;
 * - `none`: no reading (or zero before any reading);
 * - `backwards`: not beyond the last sound reading (zero included);
 * - `jump`: further ahead than a vehicle goes on the fuellings since, or fewer litres than any vehicle burns there;
 * - `short`: too short a stretch for the litres (more than any vehicle burns over it).
 */
export type EconomyMark = 'ok' | 'start' | 'none' | 'backwards' | 'jump' | 'short';

export interface EconomyStep {
  mark: EconomyMark;
  /** The kilometres since the last sound reading (`ok` only). */
  km?: number;
  /** The litres burnt over them: this fuelling's and those since that reading without a sound one (`ok` only). */
  litres?: number;
  /** Litres per 100 km over them (`ok` only). */
  per100?: number;
}

export interface FuelEconomy {
  steps: EconomyStep[];
  /** Litres per 100 km over every measured stretch (total litres over total kilometres); null without any. */
  average: number | null;
  /** The kilometres and litres the average covers. */
  km: number;
  litres: number;
  /** How many readings were marked as mistyped (backwards, jump, short). */
  rejected: number;
}

/** Further than this between two fuellings is taken for a mistyped reading (a lorry's tank lasts about 1,500 km). */
export const MAX_STRETCH_KM = 3000;
/** Fewer litres per 100 km than any road vehicle burns: the reading jumped ahead. */
export const MIN_PER_100 = 2;
/** More litres per 100 km than a loaded lorry burns: the reading is short of the true one. */
export const MAX_PER_100 = 100;

const isReading = (km: number | null | undefined): km is number =>
  typeof km === 'number' && Number.isFinite(km) && km > 0;

/** A reading the next ones are measured from, with what was fuelled since. */
interface Base {
  km: number;
  litres: number;
  fuellings: number;
}

/** How a reading stands against an earlier one, given what was fuelled since: its mark and the stretch. */
function judge(base: Base, to: number): EconomyStep {
  const km = to - base.km;
  if (km <= 0) return { mark: 'backwards' };
  const per100 = (base.litres / km) * 100;
  if (km > MAX_STRETCH_KM * base.fuellings || per100 < MIN_PER_100) return { mark: 'jump' };
  if (per100 > MAX_PER_100) return { mark: 'short' };
  return { mark: 'ok', km, litres: base.litres, per100 };
}

const fuelled = (base: Base | null, litres: number): Base | null =>
  base && { km: base.km, litres: base.litres + litres, fuellings: base.fuellings + 1 };

/**
 * The fuel economy of a card's fuellings, oldest first. Each sound reading is measured from the last sound one,
 * over the litres fuelled since (those of fuellings without a reading included). A rejected reading that the next
 * one follows soundly was true after all (an odometer replaced, fuellings elsewhere): the next is measured from
 * it, and it stays marked.
 */
export function fuelEconomy(fuellings: readonly Fuelling[]): FuelEconomy {
  const steps: EconomyStep[] = [];
  let base: Base | null = null;
  let rejected: Base | null = null;
  for (const f of fuellings) {
    const litres = Number.isFinite(f.litres) && f.litres > 0 ? f.litres : 0;
    base = fuelled(base, litres);
    rejected = fuelled(rejected, litres);
    if (!isReading(f.km)) {
      // Zero (or less) is no reading before the first, and below every reading after it.
      const zero = typeof f.km === 'number' && f.km <= 0 && base !== null;
      steps.push({ mark: zero ? 'backwards' : 'none' });
      continue;
    }
    let step: EconomyStep = base ? judge(base, f.km) : { mark: 'start' };
    if (step.mark !== 'ok' && step.mark !== 'start' && rejected) {
      const again = judge(rejected, f.km);
      if (again.mark === 'ok') step = again;
    }
    if (step.mark === 'ok' || step.mark === 'start') {
      base = { km: f.km, litres: 0, fuellings: 0 };
      rejected = null;
    } else {
      rejected = { km: f.km, litres: 0, fuellings: 0 };
    }
    steps.push(step);
  }
  const measured = steps.filter((s) => s.mark === 'ok');
  const km = measured.reduce((sum, s) => sum + (s.km ?? 0), 0);
  const litres = measured.reduce((sum, s) => sum + (s.litres ?? 0), 0);
  return {
    steps,
    average: km > 0 ? (litres / km) * 100 : null,
    km,
    litres,
    rejected: steps.filter((s) => s.mark === 'backwards' || s.mark === 'jump' || s.mark === 'short').length,
  };
}
