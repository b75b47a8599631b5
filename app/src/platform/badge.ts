/** The number on the app icon. */
export interface Badge {
  get(): Promise<number>;
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

/** The browser has no app icon: the number is kept in memory, where the test hook reads it. */
export class SimulatedBadge implements Badge {
  count = 0;

  async get(): Promise<number> {
    return this.count;
  }

  async set(count: number): Promise<void> {
    this.count = Math.max(0, Math.trunc(count));
  }

  async clear(): Promise<void> {
    this.count = 0;
  }
}
