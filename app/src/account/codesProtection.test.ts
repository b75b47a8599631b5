/*
 * Exercises the biometric confirmation of codes against a simulated keychain and an in-memory
 * store. Each case builds fresh objects, arms the protection as a screen does on opening, then may
 * change the sensor or the stored setting before confirming. Both the answer and the recorded
 * prompts are checked, because `confirm` gives true after a passed prompt and also when no
 * confirmation applies.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/store';
import { STORED } from '../core/storeKeys';
import { MemoryStorage } from '../core/store.fake';
import { SimulatedKeychain, type SimBiometrics } from '../platform/keychain';
import { BiometricService } from './BiometricService';
import { CodesProtection } from './codesProtection';

const ENTRY = 'BIOMETRIC_LOGIN_KEY';

function setup(opts: { present?: boolean; codes?: boolean | null; entry?: boolean; sensor?: Partial<SimBiometrics> }) {
  const store = new LocalStore(new MemoryStorage());
  const biometric = new BiometricService(store);
  // Null leaves the setting unwritten, which is a different stored state from false; `arm()`
  // demands exactly true, so neither arms.
  if (opts.codes != null) biometric.setBiometricCodesProtectionConfig(opts.codes);
  const sim = new SimulatedKeychain();
  sim.configure({ kind: 'TOUCH', enrolled: true, answer: 'pass', ...opts.sensor });
  if (opts.entry ?? true) void sim.save(ENTRY, 'u__SEPARATOR__p');
  // The derived object inherits from `sim` and shadows only `present`, so `sim` itself stays
  // unchanged and still records the prompts.
  const keychain =
    opts.present === false ? Object.assign(Object.create(sim) as SimulatedKeychain, { present: false }) : sim;
  const protection = new CodesProtection({ keychain, biometric, entryName: ENTRY });
  return { protection, sim, biometric, store };
}

describe('protection of codes', () => {
  it.each([
    ['on with the entry', {}, true],
    ['on without the entry (biometric login declined)', { entry: false }, false],
    ['off', { codes: false }, false],
    ['never switched on', { codes: null }, false],
    ['on a device without the keychain facility', { present: false }, false],
  ])('%s: armed %s', async (_case, opts, armed) => {
    const { protection, sim } = setup({ codes: true, ...opts });
    expect(await protection.arm()).toBe(armed);
    expect(await protection.confirm('Verifica identità per generazione codice')).toBe(true);
    expect(sim.prompts).toEqual(armed ? ['Verifica identità per generazione codice'] : []);
  });

  it.each([
    ['a passed prompt lets the operation go on', { answer: 'pass' }, true, 1],
    ['a cancelled prompt stops it', { answer: 'cancel' }, false, 1],
    ['a failed prompt stops it', { answer: 'fail' }, false, 1],
    ['biometrics no longer available: no prompt, the operation goes on', { enrolled: false }, true, 0],
  ] as [string, Partial<SimBiometrics>, boolean, number][])('armed: %s', async (_case, sensor, goesOn, prompts) => {
    const { protection, sim } = setup({ codes: true });
    await protection.arm();
    // Changed after `arm()`, which has already remembered the entry; `confirm` asks for the
    // availability afresh each time.
    sim.configure(sensor);
    expect(await protection.confirm('Verifica identità')).toBe(goesOn);
    expect(sim.prompts).toHaveLength(prompts);
  });

  it('asks nothing once the protection was switched off after the screen opened', async () => {
    const { protection, sim, store } = setup({ codes: true });
    await protection.arm();
    // Written after arming, so the remembered flag is still true and only the setting, read again
    // by both calls, can suppress the prompt.
    store.store(STORED.biometricCodes.name, false);
    expect(await protection.willPrompt()).toBe(false);
    expect(await protection.confirm('Verifica identità')).toBe(true);
    expect(sim.prompts).toEqual([]);
  });
});
