import { describe, expect, it, vi } from 'vitest';
import { deviceIdentifier, STAND_IN_ID_KEY } from './deviceInfo';
import { MemoryNativeStore } from './nativeStore.memory';

describe('device identifier', () => {
  it("is the device's own when it has one, and keeps nothing", async () => {
    const native = new MemoryNativeStore();
    expect(await deviceIdentifier({ uuid: 'phone-1' }, native, vi.fn())).toBe('phone-1');
    expect(native.entries.size).toBe(0);
  });

  it('is a stand-in made once and kept for a device without one, the same at every later start', async () => {
    const native = new MemoryNativeStore();
    const first = await deviceIdentifier({ uuid: null }, native, vi.fn());
    // Eight random bytes, each padded to two hex digits, give exactly 16.
    expect(first).toMatch(/^browser-[0-9a-f]{16}$/);
    expect(native.entries.get(STAND_IN_ID_KEY)).toBe(first);
    // Passes only if the second call reads the stored value, since a newly made one would be
    // random.
    expect(await deviceIdentifier({ uuid: null }, native, vi.fn())).toBe(first);
  });

  it('is a fresh stand-in for this run when the native store fails, and says so', async () => {
    const native = new MemoryNativeStore();
    native.failing = true;
    const log = vi.fn();
    const first = await deviceIdentifier({ uuid: null }, native, log);
    expect(first).toMatch(/^browser-/);
    expect(await deviceIdentifier({ uuid: null }, native, log)).not.toBe(first);
    // Matches if any call had these arguments, so a separate log entry for a failed read does not
    // matter.
    expect(log).toHaveBeenCalledWith('device stand-in id not kept', expect.any(Error));
  });
});
