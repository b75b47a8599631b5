/*
 * Runs SimulatedKeychain through its public methods: the entry store, the prompt outcomes and the
 * lock-out count. Each test builds its own keychain, so entries, shown prompts and failure counts
 * never carry over. Prompts are answered by the configured state, and a refused read is judged by
 * the reason on its KeychainError.
 */
import { describe, expect, it } from 'vitest';
import { KeychainError, SIM_MAX_FAILED_PROMPTS, SimulatedKeychain, type SimBiometrics } from './keychain';

const ENTRY = 'biometric-login';

/**
 * A new SimulatedKeychain has no sensor and would refuse reads, so this starts from an enrolled
 * touch sensor that passes. The spread comes last, so a test's own values win.
 */
function keychain(state: Partial<SimBiometrics> = {}): SimulatedKeychain {
  const k = new SimulatedKeychain();
  k.configure({ kind: 'TOUCH', enrolled: true, answer: 'pass', ...state });
  return k;
}

/**
 * Turns an expected rejection into its reason. A promise that resolves yields null, which fails
 * the instance check, so a read that wrongly succeeds cannot slip through.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(KeychainError);
  return (error as KeychainError).reason;
}

describe('simulated keychain', () => {
  it('saves, finds, reads after a passed prompt and deletes an entry', async () => {
    const k = keychain();
    await k.save(ENTRY, 'user__SEPARATOR__secret');
    expect(await k.has(ENTRY)).toBe(true);
    expect(await k.read(ENTRY, 'Confirm')).toBe('user__SEPARATOR__secret');
    expect(k.prompts).toEqual(['Confirm']);
    await k.delete(ENTRY);
    expect(await k.has(ENTRY)).toBe(false);
    expect(k.names()).toEqual([]);
  });

  it('answers not-found for a missing entry without prompting', async () => {
    const k = keychain();
    expect(await failure(k.read(ENTRY, 'Confirm'))).toBe('not-found');
    expect(k.prompts).toEqual([]);
  });

  it.each([
    [{ kind: null }, 'hardware-unavailable', '', 'unavailable'],
    [{ enrolled: false }, 'not-enrolled', 'TOUCH', 'unavailable'],
    [{ kind: 'FACE', lockedOut: true }, 'locked-out', 'FACE', 'locked-out'],
  ] as const)('with %o reports %s, sensor %o, and a read fails with %s', async (state, status, type, reason) => {
    const k = keychain(state);
    // The entry must exist here: read looks it up before it checks the sensor, so without it each
    // row would end in not-found.
    await k.save(ENTRY, 'text');
    expect(await k.availability()).toBe(status);
    expect(await k.biometryType()).toBe(type);
    expect(await failure(k.read(ENTRY, 'Confirm'))).toBe(reason);
    expect(k.prompts).toEqual([]);
  });

  it.each([
    ['fail', 'failed'],
    ['cancel', 'cancelled'],
  ] as const)('a prompt answered %s rejects with %s and keeps the entry', async (answer, reason) => {
    const k = keychain({ answer });
    await k.save(ENTRY, 'text');
    expect(await failure(k.read(ENTRY, 'Confirm'))).toBe(reason);
    expect(await k.has(ENTRY)).toBe(true);
    expect(await k.availability()).toBe('available');
  });

  it('locks out after five failed prompts in a row, until the lock-out is cleared', async () => {
    const k = keychain({ answer: 'fail' });
    await k.save(ENTRY, 'text');
    const reasons: string[] = [];
    // Six reads: failures 1 to 4 give failed, the 5th reaches the limit and locks, and the 6th is
    // refused before a prompt is shown.
    for (let i = 0; i < SIM_MAX_FAILED_PROMPTS + 1; i++) reasons.push(await failure(k.read(ENTRY, 'Confirm')));
    expect(reasons).toEqual(['failed', 'failed', 'failed', 'failed', 'locked-out', 'locked-out']);
    expect(await k.availability()).toBe('locked-out');

    // A passing answer does not help yet, because the lock is checked before the answer is used.
    k.configure({ answer: 'pass' });
    expect(await failure(k.read(ENTRY, 'Confirm'))).toBe('locked-out');
    k.configure({ lockedOut: false });
    expect(await k.read(ENTRY, 'Confirm')).toBe('text');
  });

  it('counts only failures in a row: a passed or cancelled prompt in between does not lock', async () => {
    const k = keychain({ answer: 'fail' });
    await k.save(ENTRY, 'text');
    // Four failures stay one short of the limit; the pass below sets the count back to 0, so the
    // next four end at 4 and not at 8.
    for (let i = 0; i < 4; i++) await failure(k.read(ENTRY, 'x'));
    k.configure({ answer: 'pass' });
    await k.read(ENTRY, 'x');
    k.configure({ answer: 'fail' });
    for (let i = 0; i < 4; i++) expect(await failure(k.read(ENTRY, 'x'))).toBe('failed');
    // The count stands at 4 here, so a cancel that counted as a failure would lock the sensor.
    k.configure({ answer: 'cancel' });
    expect(await failure(k.read(ENTRY, 'x'))).toBe('cancelled');
    expect(await k.availability()).toBe('available');
  });
});
