import { describe, expect, it, vi } from 'vitest';
import { ResultsCache } from '../core/cache';
import { RequestLayer } from '../core/http';
import type { Profile } from '../core/profile';
import { Snapshots } from '../core/snapshot';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { recordingNav } from './nav.fake';
import { FakeUi, settle } from '../core/ui.fake';
import type { TransportRequest } from '../platform/http';
import { MemoryNativeStore } from '../platform/nativeStore.memory';
import { ListaMainCtrl } from './ListaMainCtrl';
import { DeviceFactsProvider } from './deviceFacts';
import { ProfileCtrl } from './ProfileCtrl';
import { ProfileService } from './ProfileService';

const MANAGER: Profile = { authToken: 'tok-manager', email: 'manager@demo.test', abilitatoCambioAzienda: true };
/**
 * The empty list under 1014400 is a successful answer without accounts, which leads to a different
 * alert than a refused list.
 */
const ACCOUNTS: Record<string, { id: number; nominativo: string }[]> = {
  '1007730': [{ id: 5, nominativo: 'Sara Lombardi' }],
  '1014400': [],
};
const TEXTS: Record<string, string> = {
  'alert-title-attenzione': 'Warning',
  'alert-title-errore': 'Error',
  'alert-template-no-connessione': 'Connection failed',
  'alert-template-privacy-mancante': 'Privacy policy must be accepted',
  'alert-template-privacy': 'The privacy policy has changed',
  'cambio-azienda-no-account-main-definiti': 'No Accounts are defined for this Main',
};

/** A backend of two mains; `/logAs` answers the chosen account's Profile with its own token. */
function setup(account: Partial<Profile> = {}) {
  // Values are JSON texts, hence the inner quotes. The two entries tell apart what a switch keeps:
  // `ambiente` is still there afterwards, `keyFavPayPan` is not.
  const storage = new MemoryStorage({ ambiente: '"prod"', keyFavPayPan: '"7003"' });
  const store = new LocalStore(storage);
  // Current and logged user start as the same profile, so a later difference between them comes
  // from the switch.
  store.storeCurrentUser(MANAGER);
  store.storeLoggedUser(MANAGER);
  const requests: TransportRequest[] = [];
  let failLists = false;
  const answer = (req: TransportRequest): unknown => {
    const path = req.url.split('?')[0].replace('http://x/api/mobile', '');
    // Fields are read from the form body or, when there is none, from the query string, so the
    // fake answers both kinds of request.
    const fields = Object.fromEntries(new URLSearchParams(req.body ?? req.url.split('?')[1] ?? ''));
    if (path === '/listamain') {
      // A refusal travels as a normal 200 answer with `errorMessage` set; the transport itself
      // does not fail here.
      if (failLists) return { errorMessage: 'You are not allowed to act for this main', value: null };
      return { errorMessage: null, value: ACCOUNTS[fields.main] ?? [] };
    }
    // The profile comes bare, not wrapped in `value`. `account` is spread last so that a test can
    // override a default: `{ privacyAccepted: false }` replaces the `true` above it.
    if (path === '/logAs')
      return {
        authError: null,
        authToken: `tok-${fields.main}-${fields.id}`,
        email: 'sara@demo.test',
        privacyAccepted: true,
        ...account,
      };
    return { errorMessage: null, value: [] };
  };
  // Requests are recorded before they are answered, so their index gives the order of sending. The
  // answer goes through JSON text, as it would from a server.
  const http = new RequestLayer({
    transport: { request: async (req) => (requests.push(req), { status: 200, body: JSON.stringify(answer(req)) }) },
    ui: new FakeUi(),
    translator: { t: (k) => k },
    users: store,
    config: { apiUrl: 'http://x/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  const profiles = new ProfileService(http, store, new DeviceFactsProvider({ facts: async () => null }), () => '1');
  const snapshots = new Snapshots({ store, native: new MemoryNativeStore(), cache: new ResultsCache() });
  // Separate from the request layer's FakeUi, so the alerts checked below are those raised through
  // the controller's own `ui`.
  const ui = new FakeUi();
  const calls: string[] = [];
  const nav = recordingNav(calls);
  const shell = {
    profile: MANAGER as Record<string, unknown> | null,
    loggedUser: MANAGER as Record<string, unknown> | null,
  };
  const ctrl = new ListaMainCtrl({
    profiles,
    store,
    // The real clearing code runs here, which makes the storage check after a switch meaningful.
    emptyStorage: () => snapshots.emptyStorage(),
    shell,
    ui,
    // A key missing from TEXTS comes back as itself, so an unexpected message shows up in an alert
    // by its key.
    t: (k) => TEXTS[k] ?? k,
    nav,
    trackView: vi.fn(),
  });
  const tokenOf = (req: TransportRequest) => new URLSearchParams(req.body ?? req.url.split('?')[1] ?? '').get('token');
  return {
    ctrl,
    ui,
    nav,
    calls,
    store,
    storage,
    shell,
    requests,
    profiles,
    tokenOf,
    // Nothing resets the flag: from this call on, `/listamain` is refused for the rest of the
    // test.
    failNextLists: () => (failLists = true),
  };
}

describe('the company switch', () => {
  it('switches to an account of the last main listed, also after a refused second list', async () => {
    const s = setup();
    s.ctrl.state.main = '1007730';
    await s.ctrl.list();
    expect(s.ctrl.state.accounts).toEqual(ACCOUNTS['1007730']);
    s.failNextLists();
    s.ctrl.state.main = '1008840';
    // Not awaited because the alert is still open at the next check; `settle()` lets the call get
    // that far and `closeTop()` then dismisses the alert.
    void s.ctrl.list();
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'You are not allowed to act for this main' }]);
    await s.ui.closeTop();
    // The input now says 1008840, but `listedMain` and the accounts still belong together as
    // 1007730's.
    expect(s.ctrl.state).toMatchObject({ listedMain: '1007730', accounts: ACCOUNTS['1007730'] });

    await s.ctrl.switchTo(s.ctrl.state.accounts[0]);
    // Index 2 follows the two list requests. The main sent is the listed 1007730, not the 1008840
    // left in the input; otherwise id 5 would be paired with a main it was not listed under.
    expect(new URLSearchParams(s.requests[2].body ?? '').toString()).toBe('token=tok-manager&main=1007730&id=5');
    // The chosen account acts; the logged user stays; what was stored before the switch is gone.
    expect(s.store.getCurrentUser()).toMatchObject({ authToken: 'tok-1007730-5' });
    expect(s.store.getLoggedUser()).toEqual(MANAGER);
    expect(s.storage.snapshot()).toEqual({
      ambiente: '"prod"',
      lastUsername: '"manager@demo.test"',
      profile: expect.any(String),
      loggedUser: expect.any(String),
    });
    // The profile held in memory has to change along with the stored one.
    expect(s.shell.profile).toMatchObject({ authToken: 'tok-1007730-5' });
    expect(s.calls).toEqual(['open private-dashboard']);
  });

  it("afterwards sends feature requests with the account's token and switch requests with the logged user's", async () => {
    const s = setup();
    s.ctrl.state.main = '1007730';
    await s.ctrl.list();
    await s.ctrl.switchTo(s.ctrl.state.accounts[0]);
    await s.profiles.retrieveIndirizziConsegna();
    await s.profiles.listaMain('1004510');
    // The last two requests are the delivery addresses, sent as the account, and the list of
    // mains, still sent as the manager.
    expect(s.requests.slice(-2).map(s.tokenOf)).toEqual(['tok-1007730-5', 'tok-manager']);
  });

  it('to an account whose privacy is not accepted leads to the privacy screen first', async () => {
    const s = setup({ privacyAccepted: false, flagPrivacyConsenso: null });
    s.ctrl.state.main = '1007730';
    await s.ctrl.list();
    // The promise is kept because the switch finishes after the alert is closed; awaiting it here
    // would block the test.
    const done = s.ctrl.switchTo(s.ctrl.state.accounts[0]);
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'Privacy policy must be accepted' }]);
    await s.ui.closeTop();
    await done;
    // The private dashboard is not opened on this path.
    expect(s.calls).toEqual(['goto privacy', 'clear']);
  });

  it('tells that a main has no accounts, and a refused switch changes nothing', async () => {
    const s = setup({ authError: 'Account not found' });
    s.ctrl.state.main = '1014400';
    void s.ctrl.list();
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'No Accounts are defined for this Main' }]);
    expect(s.ctrl.state.accounts).toEqual([]);
    await s.ui.closeTop();
    // The fake refuses whatever the id, since `authError` is set for the whole setup. This alert
    // stays open while the checks below run.
    void s.ctrl.switchTo({ id: 9 });
    await settle();
    expect(s.ui.alerts[1]).toEqual({ title: 'Warning', message: 'Account not found' });
    // The refused answer also carried a token and an email, and neither may reach the store.
    expect(s.store.getCurrentUser()).toEqual(MANAGER);
    expect(s.calls).toEqual([]);
  });
});

describe('the profile screen', () => {
  it('shows the company and its delivery addresses, and "Connection failed" without the backend', async () => {
    const ui = new FakeUi();
    const store = new LocalStore(new MemoryStorage());
    // `contatti` is left out on purpose: `field` must give an empty string for it, not
    // `undefined`.
    store.storeCurrentUser({ ...MANAGER, codiceMain: '1004510', partitaIva: 'IT031' });
    const addresses = [
      { id: 1, descrizione: 'Sede', indirizzo: 'Via Gallarate 184', cap: '20151', localita: 'Milano' },
    ];
    const deps = {
      profiles: { retrieveIndirizziConsegna: vi.fn(async () => ({ errorMessage: null, value: addresses })) },
      store,
      ui,
      t: (k: string) => TEXTS[k] ?? k,
      open: vi.fn(),
      trackView: vi.fn(),
    };
    const ctrl = new ProfileCtrl(deps);
    await ctrl.start();
    expect(ctrl.state.addresses).toEqual(addresses);
    expect([ctrl.field('codiceMain'), ctrl.field('partitaIva'), ctrl.field('contatti')]).toEqual([
      '1004510',
      'IT031',
      '',
    ]);
    expect(ui.loading).toBe(false);

    // Rejects the next call alone. The same `ui` is reused, so the single alert expected below
    // also proves that the successful start raised none.
    deps.profiles.retrieveIndirizziConsegna.mockRejectedValueOnce(new Error('offline'));
    const offline = new ProfileCtrl(deps);
    void offline.start();
    await settle();
    expect(ui.alerts).toEqual([{ title: 'Error', message: 'Connection failed' }]);
    // The loading indicator must be gone after a failure too, even with the alert still open.
    expect(ui.loading).toBe(false);
  });
});
