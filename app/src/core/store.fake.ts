/*
 * Keeps the raw texts in one Map behind every method, so a test can seed text through the
 * constructor without LocalStore's JSON encoding, broken JSON included, and read back exactly what
 * was written.
 */
import type { StorageLike } from './store';

/** An in-memory Web Storage for tests; keeps insertion order like browsers do. */
export class MemoryStorage implements StorageLike {
  private readonly items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    // Uses ?? so that a stored empty text comes back as "" and only an absent key gives null.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  /** The raw texts, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
