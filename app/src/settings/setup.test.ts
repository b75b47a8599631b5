/*
 * Runs `SetupCtrl` on a real `LocalStore` and `BiometricService` over in-memory storage, with a
 * simulated keychain and a mocked push client. `setup` seeds the storage, the user and the
 * keychain entry first, then builds the controller and awaits `start`, so a test begins with the
 * screen already filled. The tests move switches and compare the state on screen with what reached
 * the store, the keychain or the push client.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricService } from '../account/BiometricService';
import type { Profile } from '../core/profile';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { SimulatedKeychain } from '../platform/keychain';
import { SetupCtrl, TOPICS, VERIFY_PROMPT, type PushSettingsClient } from './SetupCtrl';

const ENTRY = 'BIOMETRIC_LOGIN_KEY';
/**
 * A push answer that resolves but carries a `responseStatus`, which `SetupCtrl` counts as failed;
 * the promise does not reject, so this takes the answer check and not the `catch`.
 */
const TIMEOUT = { responseStatus: 'timeout' as const, response: { status: 0, data: null } };

/**
 * Left out, the options mean: push enabled with no tags, no keychain entry, and a prompt that
 * passes.
 */
interface Options {
  profile?: Partial<Profile>;
  stored?: Record<string, unknown>;
  record?: { enabled: boolean; tags: string } | 'unreachable';
  entry?: boolean;
  answer?: 'pass' | 'cancel';
}

async function setup(o: Options = {}) {
  // Seeds go in as JSON text, so the string 7003951234 is stored with its quotes and `false` as
  // the word; `retrieve` gives the values back.
  const store = new LocalStore(
    new MemoryStorage(Object.fromEntries(Object.entries(o.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  // Must come before `start`, which takes the e-mail and the pump right from the current user.
  store.storeCurrentUser({ authToken: 't', email: 'manager@demo.test', abilitatoRifornimento: true, ...o.profile });
  const keychain = new SimulatedKeychain();
  keychain.configure({ kind: 'TOUCH', enrolled: true, answer: o.answer ?? 'pass' });
  if (o.entry) await keychain.save(ENTRY, 'manager@demo.test__SEPARATOR__demo123');
  // The controller prompts by reading the entry, so calls of `read` show whether a prompt was
  // asked for.
  const read = vi.spyOn(keychain, 'read');
  const record = o.record ?? { enabled: true, tags: '' };
  // The alias answered here differs from the profile's e-mail, and a timeout counts as no alias,
  // so `start` goes on to `setAlias` in both cases.
  const push = {
    getAlias: vi.fn(async () => (record === 'unreachable' ? TIMEOUT : { alias: 'someone@else.test' })),
    setAlias: vi.fn(async () => ({})),
    getSettings: vi.fn(async () => (record === 'unreachable' ? TIMEOUT : { ...record, quietTimeEnabled: false })),
    setUserNotificationsEnabled: vi.fn(async () => ({})),
    setTags: vi.fn(async () => (record === 'unreachable' ? TIMEOUT : {})),
  } satisfies PushSettingsClient;
  const ctrl = new SetupCtrl({
    store,
    biometric: new BiometricService(store),
    keychain,
    entryName: ENTRY,
    push,
    zidoDefault: 'ZIDO',
    trackView: vi.fn(),
  });
  await ctrl.start();
  return { ctrl, store, keychain, read, push };
}

describe('the settings screen', () => {
  it('shows the favourite payment; deleting the card also turns never-ask off on screen and in the store', async () => {
    const s = await setup({ stored: { keyFavPayType: 'ZIDO', flagFavPayPan: true, keyFavPayPan: '7003951234' } });
    expect(s.ctrl.state).toMatchObject({ rifornimento: true, favPay: true, neverAsk: true, favCard: '7003951234' });
    s.ctrl.removeFavCard();
    expect(s.ctrl.state).toMatchObject({ favCard: null, neverAsk: false });
    // State and store are written by separate steps of `removeFavCard`, so both are checked.
    expect([s.store.retrieve('keyFavPayPan'), s.store.retrieve('flagFavPayPan')]).toEqual([null, null]);
    s.ctrl.setFavPay(false);
    expect(s.store.retrieve('keyFavPayType')).toBeNull();
  });

  it('takes the topics from the tags; turning Service Alerts on sends both; the alias becomes the e-mail', async () => {
    const s = await setup({ record: { enabled: true, tags: 'news' } });
    expect([s.ctrl.topicOn(TOPICS.news), s.ctrl.topicOn(TOPICS.serviceAlerts)]).toEqual([true, false]);
    await s.ctrl.setTopic(TOPICS.serviceAlerts, true);
    // The whole list is sent, not the change: `news` was already on, so adding the second tag
    // sends two, and removing `news` then sends one.
    expect(s.push.setTags).toHaveBeenCalledWith(['news', 'promo_nazionali']);
    await s.ctrl.setTopic(TOPICS.news, false);
    expect(s.push.setTags).toHaveBeenLastCalledWith(['promo_nazionali']);
    expect(s.push.setAlias).toHaveBeenCalledWith('manager@demo.test');
  });

  it('with the push server unreachable shows every push switch off; News then sends the single tag', async () => {
    const s = await setup({ record: 'unreachable' });
    // A failed read leaves the controller's initial values in place: push off and no topics.
    expect(s.ctrl.state).toMatchObject({ pushEnabled: false, topics: [] });
    // The alias is written after a failed read too.
    expect(s.push.setAlias).toHaveBeenCalledWith('manager@demo.test');
    await s.ctrl.setPushEnabled(true);
    await s.ctrl.setTopic(TOPICS.news, true);
    expect(s.push.setUserNotificationsEnabled).toHaveBeenCalledWith(true);
    expect(s.push.setTags).toHaveBeenCalledWith(['news']);
    // `setTags` answered with the timeout, which `setTopic` only logs; the tag stays in the state.
    expect(s.ctrl.state.topics).toEqual(['news']);
  });

  // The columns are the case name, the prompt's answer, the switch afterwards and the stored value
  // afterwards. Both rows start from `true` and ask for `false`: a pass leaves `false` in both
  // places, while a cancel puts the switch back to `true` and never writes the store.
  it.each([
    ['passed', 'pass', false, false],
    ['cancelled', 'cancel', true, true],
  ] as const)('a %s prompt on the codes protection switch', async (_case, answer, shown, stored) => {
    const s = await setup({
      entry: true,
      answer,
      stored: { 'biometric-login-protection-config': true, 'biometric-codes-protection-config': true },
    });
    expect(s.ctrl.state).toMatchObject({ biometrics: true, entryExists: true, codesProtection: true });
    await s.ctrl.setCodesProtection(false);
    expect(s.read).toHaveBeenCalledWith(ENTRY, VERIFY_PROMPT);
    expect(s.ctrl.state.codesProtection).toBe(shown);
    expect(s.store.retrieve('biometric-codes-protection-config')).toBe(stored);
  });

  it('resets a declined biometric login without a prompt, an accepted one after the prompt', async () => {
    // A stored `false` means the login was declined, so `resetBiometrics` skips both the prompt
    // and the keychain deletion and goes straight to removing the settings.
    const declined = await setup({
      stored: { 'biometric-login-protection-config': false, 'biometric-codes-protection-config': true },
    });
    expect(declined.ctrl.state).toMatchObject({ entryExists: false, loginChoice: false });
    await declined.ctrl.resetBiometrics();
    expect(declined.read).not.toHaveBeenCalled();
    expect(declined.ctrl.state.loginChoice).toBeNull();
    // The keys must be gone, not set to `false`: a missing login choice reads as `null`, which
    // differs from a declined one.
    expect(declined.store.keys().filter((k) => k.startsWith('biometric'))).toEqual([]);

    // With the choice at `true` the order is prompt, keychain deletion, then settings; a failure
    // in either of the first two would end the reset early.
    const accepted = await setup({ entry: true, stored: { 'biometric-login-protection-config': true } });
    await accepted.ctrl.resetBiometrics();
    expect(accepted.read).toHaveBeenCalledWith(ENTRY, VERIFY_PROMPT);
    expect(await accepted.keychain.has(ENTRY)).toBe(false);
    expect(accepted.ctrl.state).toMatchObject({ entryExists: false, loginChoice: null });
  });

  it('a profile without pay at the pump gets no digital payment section', async () => {
    // Only the flag in the state is checked; no page is rendered here.
    const s = await setup({ profile: { abilitatoRifornimento: false } });
    expect(s.ctrl.state.rifornimento).toBe(false);
  });
});
