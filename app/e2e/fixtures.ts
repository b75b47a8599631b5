import { test as base } from '@playwright/test';

// The end-to-end tests' own `test`: Playwright's, with every browser context on the sandbox's clock.
export * from '@playwright/test';

/**
 * The instant the suite runs on (`E2E_NOW`, which the sandbox gets as `SANDBOX_NOW`): an ordinary Wednesday
 * morning unless the run sets another. Nothing in the tests depends on the day they run.
 */
export const E2E_NOW = new Date(process.env.E2E_NOW ?? '2026-12-23T10:00:00+01:00');

/** The year of the suite's instant, where the browser is. */
export const e2eYear = (): number => E2E_NOW.getFullYear();

/** What "now" is at the sandbox: the instant it started on, plus the time the run has taken since. */
export async function sandboxNow(baseURL = process.env.BASE_URL ?? 'http://127.0.0.1:8100'): Promise<Date> {
  const answer = await fetch(new URL('/sandbox/clock', baseURL));
  if (!answer.ok) throw new Error(`the sandbox's clock answered ${answer.status}`);
  return new Date(((await answer.json()) as { now: string }).now);
}

/**
 * Runs in every page before its scripts: `Date` (and `Date.now`) run `offset` ms ahead of the machine's clock.
 * Only the date moves; timers, animation frames and `performance` stay the browser's own, so scrolling, the
 * virtual lists and every time-out behave as on a real phone. (A test that wants to move time itself installs
 * Playwright's clock, which takes over `Date` from here.)
 */
function shiftDate(offset: number): void {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string | number | Date]));
    }
    static now(): number {
      return RealDate.now() + offset;
    }
  }
  (globalThis as { Date: DateConstructor }).Date = ShiftedDate as DateConstructor;
}

export const test = base.extend({
  // The page's date runs from the sandbox's instant, so that the envelopes the app signs, the dates it shows and
  // the backend's answers agree.
  context: async ({ context, baseURL }, use) => {
    const offset = (await sandboxNow(baseURL)).getTime() - Date.now();
    await context.addInitScript(shiftDate, offset);
    await use(context);
  },
});
