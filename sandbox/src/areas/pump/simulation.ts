/**
 * The fuelling simulation: a payment's record is a function of the time since it started, of an abort asked for
 * and of the refusal it was given. Phases, seconds after the start: RPVMAP 0, IPVMAP 4, RIAUT 8, RSBLO 12, ISBLO 16,
 * IEROG 20 (litres and amount grow), CEROG 50.
 */

export type FailStage = 'NSAUT' | 'ESBLO' | 'EEROG';

export interface PaymentRow {
  tx_id: string;
  pan: string;
  pv_code: string;
  indirizzo: string;
  localita: string;
  provincia: string;
  fuelingpoint_id: number;
  price: number;
  authorized: number;
  target_volume: number;
  started_at: number;
  abort_at: number | null;
  fail_stage: FailStage | null;
  fail_code: string | null;
}

export interface PaymentRecord {
  txId: string;
  status: string;
  stato: string;
  erogazioneInCorso: boolean;
  erogazioneCompletata: boolean;
  erogazioneInErrore: boolean;
  pan: string;
  amount: number;
  volume: number;
  fuelingpointId: number;
  puntoVendita: { indirizzo: string; localita: string; provincia: string };
}

const PHASES: [number, string][] = [
  [0, 'RPVMAP'],
  [4, 'IPVMAP'],
  [8, 'RIAUT'],
  [12, 'RSBLO'],
  [16, 'ISBLO'],
  [20, 'IEROG'],
];
export const FUELLING_START_S = 20;
export const FUELLING_END_S = 50;
/** When each refusal shows, seconds after the start, and the code it reports unless another is given. */
const FAILS: Record<FailStage, { at: number; code: string }> = {
  NSAUT: { at: 12, code: '1' },
  ESBLO: { at: 20, code: '101' },
  EEROG: { at: 35, code: '4002' },
};

const round2 = (n: number) => Math.round(n * 100) / 100;

function litresAt(row: PaymentRow, seconds: number): number {
  const share = Math.min(1, Math.max(0, (seconds - FUELLING_START_S) / (FUELLING_END_S - FUELLING_START_S)));
  return round2(row.target_volume * share);
}

/** The payment's record at `now` (ms). */
export function recordAt(row: PaymentRow, now: number): PaymentRecord {
  const t = (now - row.started_at) / 1000;
  const abortT = row.abort_at === null ? Infinity : (row.abort_at - row.started_at) / 1000;
  const base = {
    txId: row.tx_id,
    pan: row.pan,
    fuelingpointId: row.fuelingpoint_id,
    puntoVendita: { indirizzo: row.indirizzo, localita: row.localita, provincia: row.provincia },
  };
  const failed = (status: string, stato: string, volume: number): PaymentRecord => ({
    ...base,
    status,
    stato,
    erogazioneInCorso: false,
    erogazioneCompletata: false,
    erogazioneInErrore: true,
    volume,
    amount: round2(volume * row.price),
  });
  const done = (volume: number): PaymentRecord => ({
    ...base,
    status: 'CEROG',
    stato: 'CEROG',
    erogazioneInCorso: false,
    erogazioneCompletata: true,
    erogazioneInErrore: false,
    volume,
    amount: round2(volume * row.price),
  });

  const fail = row.fail_stage ? FAILS[row.fail_stage] : undefined;
  const failT = fail ? fail.at : Infinity;
  // Whatever comes first ends the payment: the refusal, the abort, the end of the fuelling.
  if (t >= failT && failT <= abortT) {
    return failed(row.fail_code ?? fail!.code, row.fail_stage!, litresAt(row, failT));
  }
  if (t >= abortT) {
    if (abortT < FUELLING_START_S) return failed('ABORT_ERR_39', 'ABORT_ERR_39', 0);
    return done(litresAt(row, abortT));
  }
  if (t >= FUELLING_END_S) return done(row.target_volume);
  const phase = [...PHASES].reverse().find(([at]) => t >= at)![1];
  const volume = litresAt(row, t);
  return {
    ...base,
    status: phase,
    stato: phase,
    erogazioneInCorso: true,
    erogazioneCompletata: false,
    erogazioneInErrore: false,
    volume,
    amount: round2(volume * row.price),
  };
}
