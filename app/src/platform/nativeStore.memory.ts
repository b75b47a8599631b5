import type { NativeStore } from './nativeStore';

/** A native store in memory, for tests. `failing` makes every operation reject, as a broken device store would. */
export class MemoryNativeStore implements NativeStore {
  readonly entries = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    this.check('read');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('write');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.entries.delete(key);
  }

  private check(operation: string): void {
    if (this.failing) throw new Error(`Native store ${operation} failed`);
  }
}
