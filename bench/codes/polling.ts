// Payment code polling benchmark: the code screen's controller over ten minutes of a faked clock.
//
//   npx tsx bench/codes/polling.ts
//
// Drives GeneraCodiceCartaCtrl with a fake backend (a live code, answers after 80 ms) and a clock of its own:
// 4 minutes shown, 1 minute paused, 3 minutes shown again (a resume after a few seconds more), then the screen
// left and 2 minutes more. Counts the status requests in every five-second window and the checks in flight at
// once. Results go to bench/codes/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EventBus } from '../../app/src/core/events';
import { FakeUi } from '../../app/src/core/ui.fake';
import { GeneraCodiceCartaCtrl, type Timers } from '../../app/src/codes/GeneraCodiceCartaCtrl';
import type { CodeEnvelope, PaymentCode } from '../../app/src/codes/CodiciCarteService';

/** A clock whose time moves only when told; timers run in their order. */
class FakeClock implements Timers {
  now = 0;
  private next = 1;
  private readonly timers = new Map<number, { at: number; run: () => void }>();
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /** Moves the clock on, running the timers that fall due (and letting their promises settle). */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    }
    this.now = end;
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

const clock = new FakeClock();
const LATENCY = 80;
const requests: number[] = [];
let inFlight = 0;
let maxInFlight = 0;
const code: PaymentCode = {
  codice: '4821730956',
  codiceCreato: true,
  codiceUtilizzato: false,
  stato: 'C',
  pan: '7001',
  dtIns: 0,
  minutiValidita: 1440,
  dtExpiration: 1440 * 60_000,
};
const events = new EventBus();
let shown = true;
const ctrl = new GeneraCodiceCartaCtrl({
  codici: {
    getStatoCodici: () => {
      requests.push(clock.now);
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      return new Promise<CodeEnvelope<PaymentCode>>((resolve) =>
        clock.setTimeout(() => {
          inFlight--;
          resolve({ errorMessage: null, value: code });
        }, LATENCY),
      );
    },
    generaCodice: () => Promise.resolve({ errorMessage: null, value: code }),
    annullaCodice: () => Promise.resolve({ errorMessage: null, value: null }),
  },
  ui: new FakeUi(),
  t: (key) => key,
  trackView: () => {},
  currentCard: () => ({ tipoPin: 1 }),
  profilePan: () => '7001',
  events,
  registerModal: () => () => {},
  protection: { arm: async () => false, confirm: async () => true },
  goto: () => {},
  isCurrent: () => shown,
  config: { ZIDO_POLLING: 5000 },
  timers: clock,
});

const MIN = 60_000;
const phases: { name: string; from: number; to: number }[] = [];
const phase = async (name: string, ms: number, before?: () => void) => {
  before?.();
  const from = clock.now;
  await clock.advance(ms);
  phases.push({ name, from, to: clock.now });
};

const started = performance.now();
await phase('shown', 4 * MIN, () => ctrl.start('7001'));
await phase('paused', 1 * MIN, () => events.emit('onPause'));
await phase('shown after resume', 7_000, () => events.emit('onResume'));
await phase('shown after a second resume', 3 * MIN - 7_000, () => events.emit('onResume'));
await phase('left', 2 * MIN, () => {
  shown = false;
  ctrl.stop();
});
const wall = performance.now() - started;

const report = phases.map(({ name, from, to }) => {
  const inPhase = requests.filter((t) => t >= from && t < to);
  const windows = Math.ceil((to - from) / 5000);
  const perWindow = Array.from(
    { length: windows },
    (_, w) => inPhase.filter((t) => t >= from + w * 5000 && t < from + (w + 1) * 5000).length,
  );
  const gaps = inPhase.slice(1).map((t, i) => t - inPhase[i]);
  return {
    phase: name,
    seconds: (to - from) / 1000,
    requests: inPhase.length,
    maxPerFiveSeconds: Math.max(0, ...perWindow),
    minGapMs: gaps.length ? Math.min(...gaps) : null,
    maxGapMs: gaps.length ? Math.max(...gaps) : null,
  };
});
const result = { latencyMs: LATENCY, maxChecksInFlight: maxInFlight, totalRequests: requests.length, phases: report };
console.table(report);
console.log(`max checks in flight at once: ${maxInFlight}; total requests: ${requests.length}; ${Math.round(wall)} ms`);

const dir = join(import.meta.dirname, 'results');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'polling.json'), JSON.stringify(result, null, 2) + '\n');
