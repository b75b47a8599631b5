/**
 * The sandbox's one clock: every area, the seed included, takes "now" from it. It runs at the pace of the
 * underlying time source from the instant it was started on (`SANDBOX_NOW` in the demo and test builds), and the
 * control API may move it to another instant.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** The same instant as a `Date`. */
  date(): Date;
  /** Moves the clock to `instant` (milliseconds since the epoch); it goes on running from there. */
  set(instant: number): void;
}

/** A clock that starts on `start` (the source's own time when absent) and runs with `source`. */
export function createClock(start?: number, source: () => number = () => Date.now()): Clock {
  let offset = start === undefined ? 0 : start - source();
  const now = () => source() + offset;
  return {
    now,
    date: () => new Date(now()),
    set(instant: number) {
      offset = instant - source();
    },
  };
}

/**
 * An instant in ISO 8601 with a date and a time, either in UTC (`Z`) or with an offset (`+01:00`), as the
 * `SANDBOX_NOW` setting and the control API take it; `undefined` for anything else.
 */
export function parseInstant(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.exec(trimmed);
  if (!match) return undefined;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number);
  // Date.parse rolls 30 February over into March: the calendar day must exist as written.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day || hours > 23 || minutes > 59) {
    return undefined;
  }
  const instant = Date.parse(trimmed);
  return Number.isFinite(instant) ? instant : undefined;
}
