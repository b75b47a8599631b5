/*
 * Runs the proxy that `onFirstNeed` returns against a small in-memory facility. A mocked `load`
 * counts how often loading happens, and the distinct error texts tell a failed load from a
 * method's own failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstNeed } from './onFirstNeed';

interface Echo {
  echo(text: string): Promise<string>;
  fail(): Promise<never>;
}

const real: Echo = {
  echo: async (text) => `echo ${text}`,
  fail: async () => Promise.reject(new Error('refused')),
};

describe('a facility built on first need', () => {
  it('loads nothing until its first call, then once for every call', async () => {
    const load = vi.fn(async () => real);
    const facility = onFirstNeed(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so they have to share one pending promise; 'c'
    // follows after it has settled.
    await expect(Promise.all([facility.echo('a'), facility.echo('b')])).resolves.toEqual(['echo a', 'echo b']);
    await facility.echo('c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes the facility's own failures on", async () => {
    await expect(onFirstNeed(async () => real).fail()).rejects.toThrow('refused');
  });

  it('rejects the call whose load failed and loads again on the next', async () => {
    const load = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const facility = onFirstNeed(load);
    await expect(facility.echo('a')).rejects.toThrow('offline');
    await expect(facility.echo('b')).resolves.toBe('echo b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no promise itself (awaiting it gives the facility back)', async () => {
    const facility = onFirstNeed(async () => real);
    // `await` looks up `then`; a proxy answering it with a method would be treated as a promise.
    expect(await facility).toBe(facility);
  });
});
