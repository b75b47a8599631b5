/*
 * Checks that the memory store overwrites and removes by key, answers null for a missing key, and
 * can be switched to rejecting and back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNativeStore } from './nativeStore.memory';

describe('memory native store', () => {
  it('keeps, replaces and removes texts', async () => {
    const store = new MemoryNativeStore();
    expect(await store.get('a@b.it')).toBeNull();
    await store.set('a@b.it', '{"x":1}');
    await store.set('a@b.it', '{"x":2}');
    expect(await store.get('a@b.it')).toBe('{"x":2}');
    await store.remove('a@b.it');
    expect(await store.get('a@b.it')).toBeNull();
  });

  it('rejects every operation while told to fail, and leaves its entries alone', async () => {
    const store = new MemoryNativeStore();
    // Written before the store is told to fail, so that reading `v` at the end proves the rejected
    // write and removal changed nothing.
    await store.set('k', 'v');
    store.failing = true;
    await expect(store.get('k')).rejects.toThrow();
    await expect(store.set('k', 'w')).rejects.toThrow();
    await expect(store.remove('k')).rejects.toThrow();
    store.failing = false;
    expect(await store.get('k')).toBe('v');
  });
});
