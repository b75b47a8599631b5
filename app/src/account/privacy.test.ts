/*
 * Runs the consent controller against a real profile service, request layer and store, with fakes
 * at the edges: the transport, the UI, the menu and the navigation. Each test stores a profile,
 * starts the controller, which fetches the notice, then fills in the form and confirms. Because
 * the notice is the first request, the consent POST is found at index 1, and a request count of 1
 * means that nothing was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestLayer } from '../core/http';
import type { Profile } from '../core/profile';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { FakeUi, settle } from '../core/ui.fake';
import type { TransportRequest } from '../platform/http';
import { DeviceFactsProvider } from './deviceFacts';
import { PrivacyCtrl, type PrivacyScreen } from './PrivacyCtrl';
import { ProfileService } from './ProfileService';

/** A profile service against a backend that answers every privacy POST with the given body. */
function backend(answer: unknown = { errorMessage: null, value: { authToken: 'tok', privacyAccepted: true } }) {
  // A fresh store and request list for each call, so no profile or request leaks from one test
  // into the next.
  const store = new LocalStore(new MemoryStorage());
  const requests: TransportRequest[] = [];
  const http = new RequestLayer({
    transport: {
      request: async (req) => {
        requests.push(req);
        // GET is the notice request and gets a fixed text, whatever `answer` holds; a refusal
        // passed in by a test therefore hits the confirmation and not the start.
        const body = req.method === 'GET' ? { errorMessage: null, value: '<p>Notice <b>text</b></p>' } : answer;
        return { status: 200, body: JSON.stringify(body) };
      },
    },
    ui: new FakeUi(),
    translator: { t: (k) => k },
    users: store,
    config: { apiUrl: 'http://x/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  // Null facts stand for a device that reports nothing about itself.
  const profiles = new ProfileService(http, store, new DeviceFactsProvider({ facts: async () => null }), () => '1');
  return { store, requests, profiles };
}

/**
 * Leaving out `answer` passes undefined on, which makes the default of `backend` apply: an
 * accepted consent with a new profile.
 */
function setup(screen: PrivacyScreen, profile: Partial<Profile>, answer?: unknown) {
  const b = backend(answer);
  // The token comes first, so a test profile could override it; the tests here do not, and expect
  // `tok` in the body sent.
  b.store.storeCurrentUser({ authToken: 'tok', ...profile });
  const ui = new FakeUi();
  const open = vi.fn();
  const menu = { setDragEnabled: vi.fn(async () => {}), hideMenuButton: vi.fn(), showMenuButton: vi.fn() };
  const ctrl = new PrivacyCtrl(
    {
      profiles: b.profiles,
      store: b.store,
      ui,
      // One key is translated and the others come back unchanged, so the title "Error" in an alert
      // proves that it was made from `alert-title-errore`.
      t: (k) => (k === 'alert-title-errore' ? 'Error' : k),
      open,
      menu,
      trackView: vi.fn(),
    },
    screen,
  );
  return { ...b, ctrl, ui, open, menu };
}

/**
 * Decodes the form body into an object. A field that was not sent is missing here, while one sent
 * empty is an empty string, a difference the tests below rely on.
 */
const sentFields = (req: TransportRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));

describe('the privacy consent', () => {
  it('of a privacy owner is confirmed only once every consent has an answer', async () => {
    const s = setup('privacy', { privacyOwner: true, flagPrivacyConsenso: null });
    await s.ctrl.start();
    expect(s.ctrl.state.notice).toBe('<p>Notice <b>text</b></p>');
    expect(s.menu.hideMenuButton).toHaveBeenCalled();
    // Holds `canConfirm` after each answer. The flags are filled in one by one, and "N" counts as
    // an answer just as "S" does, so the value turns true at the fourth flag and not before.
    const steps: boolean[] = [];
    for (const [field, value] of [
      ['privacyFlag1', 'S'],
      ['privacyFlag2', 'N'],
      ['privacyFlag3', 'S'],
      ['privacyFlag4', 'N'],
    ] as const) {
      s.ctrl.form[field] = value;
      steps.push(s.ctrl.canConfirm);
    }
    expect(steps).toEqual([false, false, false, true]);
  });

  it('of anyone else needs the mandatory consent only, and sends the others empty', async () => {
    // This profile has no stored flags at all; the three optional ones then go out as empty
    // strings, unlike the null one in the review test.
    const s = setup('privacy', { privacyOwner: false, abilitatoPrivacy: true, privacyAccepted: false });
    await s.ctrl.start();
    expect(s.ctrl.canConfirm).toBe(false);
    s.ctrl.form.privacyFlag1 = 'S';
    expect(s.ctrl.canConfirm).toBe(true);
    await s.ctrl.confirm();
    // Index 1, since index 0 is the notice.
    expect(sentFields(s.requests[1])).toEqual({
      token: 'tok',
      flagPrivacyConsenso: 'S',
      flagPrivacyMarketing: '',
      flagPrivacyProfilazione: '',
      flagPrivacyTerzeParti: '',
    });
    // The updated Profile is the current one before the dashboard opens.
    expect(s.store.getCurrentUser()).toEqual({ authToken: 'tok', privacyAccepted: true });
    expect(s.open).toHaveBeenCalledWith('private-dashboard');
    expect(s.ui.showLoadingCalls).toBe(1);
    // Leaving the screen must bring back the menu button that the start had hidden.
    s.ctrl.stop();
    expect(s.menu.showMenuButton).toHaveBeenCalled();
  });

  it('reviewed later opens with the stored answers; null ones stay unselected and are not sent, empty ones are sent empty', async () => {
    const s = setup('cambio-privacy', {
      flagPrivacyConsenso: 'S',
      flagPrivacyMarketing: 'N',
      flagPrivacyProfilazione: null,
      flagPrivacyTerzeParti: '',
    });
    await s.ctrl.start();
    // The stored flags map to the form by position: Consenso is 1, Marketing 2, Profilazione 3 and
    // TerzeParti 4. Null and the empty string have to stay distinct, as they are sent differently.
    expect({ ...s.ctrl.form }).toEqual({ privacyFlag1: 'S', privacyFlag2: 'N', privacyFlag3: null, privacyFlag4: '' });
    // A review is an ordinary screen of a user already inside the app, so the menu stays within
    // reach.
    expect(s.menu.hideMenuButton).not.toHaveBeenCalled();
    await s.ctrl.confirm();
    // flagPrivacyProfilazione was null and is absent from the body; flagPrivacyTerzeParti was
    // empty and is sent as such.
    expect(sentFields(s.requests[1])).toEqual({
      token: 'tok',
      flagPrivacyConsenso: 'S',
      flagPrivacyMarketing: 'N',
      flagPrivacyTerzeParti: '',
    });
    expect(s.ui.showLoadingCalls).toBe(0);
  });

  it('reviewed by the owner with an answer missing cannot be confirmed', async () => {
    // Two of the four answers are given; Profilazione and TerzeParti are missing, which is enough
    // to block an owner.
    const s = setup('cambio-privacy', { privacyOwner: true, flagPrivacyConsenso: 'S', flagPrivacyMarketing: 'S' });
    await s.ctrl.start();
    expect(s.ctrl.canConfirm).toBe(false);
    await s.ctrl.confirm();
    // The one request is the notice: `confirm` checks the answers itself and does not count on a
    // disabled button.
    expect(s.requests).toHaveLength(1);
  });

  it('shows a refusal titled "Error" and keeps the answers', async () => {
    const s = setup('privacy', {}, { errorMessage: 'Consent required', value: null });
    await s.ctrl.start();
    s.ctrl.form.privacyFlag1 = 'S';
    // Not awaited: `settle` lets the pending work run until the alert is recorded, so the test
    // does not depend on when `confirm` itself resolves.
    void s.ctrl.confirm();
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 'Error', message: 'Consent required' }]);
    expect(s.ctrl.form.privacyFlag1).toBe('S');
    expect(s.open).not.toHaveBeenCalled();
    // A refused consent leaves the stored profile as it was before the request.
    expect(s.store.getCurrentUser()).toEqual({ authToken: 'tok' });
  });
});
