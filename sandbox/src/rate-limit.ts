/** At most `max` events per key within a sliding window, by the backend's clock; kept in memory. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts an event of the key; false (nothing counted) when the key had `max` events within the window. */
  take(key: string): boolean {
    const now = this.now();
    if (this.events.size > 10_000) this.forgetOld(now);
    const recent = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    const allowed = recent.length < this.max;
    if (allowed) recent.push(now);
    this.events.set(key, recent);
    return allowed;
  }

  clear(): void {
    this.events.clear();
  }

  /** Drops the keys with no event in the window (so that many keys cannot fill the memory). */
  private forgetOld(now: number): void {
    for (const [key, times] of this.events) if (!times.some((at) => at > now - this.windowMs)) this.events.delete(key);
  }
}

/** The rate limits of one sandbox, made on its clock; a reset of the sandbox clears them all. */
export class RateLimits {
  private readonly made: RateLimit[] = [];

  constructor(private readonly now: () => number) {}

  limit(max: number, windowMs: number): RateLimit {
    const limit = new RateLimit(max, windowMs, this.now);
    this.made.push(limit);
    return limit;
  }

  clear(): void {
    for (const limit of this.made) limit.clear();
  }
}
