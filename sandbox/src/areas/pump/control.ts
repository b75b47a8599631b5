import type { FailStage } from './simulation.js';

/** Where an armed refusal strikes: at the start (the start is refused) or later in the fuelling. */
export type RefusalStage = 'start' | FailStage;

export interface Refusal {
  /** Only this card's payments; all when absent. */
  pan?: string;
  stage: RefusalStage;
  /** The refusal code (`1116`, `101`, …) or, at the start, a whole translation key. */
  code?: string;
  times: number;
}

const STAGES: RefusalStage[] = ['start', 'NSAUT', 'ESBLO', 'EEROG'];
/** The recognised text the speech stand-in answers until told otherwise. */
export const DEFAULT_SPEECH = '1';

/** The pump service's test levers: refusals armed for coming payments, and the speech stand-in's answer. */
export class PumpControl {
  private refusals: Refusal[] = [];
  speechText: string = DEFAULT_SPEECH;

  arm(input: unknown): Refusal | string {
    if (typeof input !== 'object' || input === null) return 'a JSON object is expected';
    const o = input as Record<string, unknown>;
    if (!STAGES.includes(o.stage as RefusalStage)) return `stage must be one of ${STAGES.join(', ')}`;
    if (o.pan !== undefined && typeof o.pan !== 'string') return 'pan must be a text';
    if (o.code !== undefined && (typeof o.code !== 'string' || !/^[\w.-]{1,80}$/.test(o.code))) {
      return 'code must be a short text';
    }
    const times = o.times === undefined ? 1 : o.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a positive integer';
    const refusal: Refusal = { stage: o.stage as RefusalStage, times, pan: o.pan as string | undefined };
    if (o.code !== undefined) refusal.code = o.code as string;
    this.refusals.push(refusal);
    return refusal;
  }

  /** Takes (and counts down) the first refusal armed for this card's next payment. */
  take(pan: string): Refusal | undefined {
    const index = this.refusals.findIndex((r) => r.pan === undefined || r.pan === pan);
    if (index < 0) return undefined;
    const refusal = this.refusals[index];
    refusal.times -= 1;
    if (refusal.times <= 0) this.refusals.splice(index, 1);
    return { ...refusal };
  }

  list(): Refusal[] {
    return this.refusals.map((r) => ({ ...r }));
  }

  clear(): void {
    this.refusals = [];
    this.speechText = DEFAULT_SPEECH;
  }
}
