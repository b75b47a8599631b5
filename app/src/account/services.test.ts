/*
 * Tests the account services on a real request layer and store, replacing just the transport and
 * the UI. Each test chooses the backend's answer, calls a service and then looks at the recorded
 * requests, the returned value and what the store holds afterwards. A recurring rule is that a bad
 * answer must not overwrite the stored profile. The logout test needs no backend and checks the
 * order of the steps.
 */
import { describe, expect, it } from 'vitest';
import { RequestLayer } from '../core/http';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { FakeUi } from '../core/ui.fake';
import { TransportError, type TransportRequest } from '../platform/http';
import { DeviceFactsProvider } from './deviceFacts';
import { NotificationsService } from './NotificationsService';
import { ProfileService } from './ProfileService';
import { Session } from './session';

/**
 * `answer` may also throw, which plays an unreachable backend; the request is recorded before it
 * is called.
 */
function setup(answer: (req: TransportRequest) => Promise<{ status: number; body: string }>) {
  const store = new LocalStore(new MemoryStorage());
  const requests: TransportRequest[] = [];
  const http = new RequestLayer({
    transport: { request: (req) => (requests.push(req), answer(req)) },
    ui: new FakeUi(),
    translator: { t: (k) => (k === 'error.service.not.available' ? 'Service not available' : k) },
    users: store,
    config: { apiUrl: 'http://x/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  return { store, http, requests };
}

/**
 * Builds a handler that gives the same body with status 200 to whatever is asked.
 */
const ok = (body: unknown) => async () => ({ status: 200, body: JSON.stringify(body) });

describe('device facts sent with the login and the user check', () => {
  it.each([
    [
      'a phone',
      { uuid: 'abc', platform: 'Android', version: '14', model: 'Pixel' },
      false,
      { udid: 'abc', platform: 'Android', version: '14', model: 'Pixel' },
    ],
    [
      'a browser before any login',
      null,
      false,
      { udid: 'browser', platform: 'browser', version: '1.0', model: 'browser' },
    ],
    ['a browser after a login', null, true, { udid: '12345', platform: 'web', version: '1', model: 'chrome' }],
  ])('on %s', async (_case, facts, loggedIn, expected) => {
    // One provider serves both calls of a case, because it remembers that a login took place.
    const provider = new DeviceFactsProvider({ facts: async () => facts });
    // Asking for the login facts is what switches a browser from the "browser" values to the
    // "12345" ones; the user check after it must then send the same device as the login did.
    if (loggedIn)
      expect(await provider.forLogin()).toEqual({ udid: '12345', platform: 'web', version: '1', model: 'chrome' });
    // On a phone the platform's `uuid` travels under the name `udid`.
    expect(await provider.forUserCheck()).toEqual(expected);
  });
});

describe('user check', () => {
  it('sends the token and the device facts and stores a good profile as the current one', async () => {
    const { store, http, requests } = setup(ok({ authToken: 'new', authError: null, email: 'a@b.it' }));
    // The space in the token is there to show the encoding: it must arrive as tok%201 in the url.
    store.storeCurrentUser({ authToken: 'tok 1' });
    const service = new ProfileService(
      http,
      store,
      new DeviceFactsProvider({ facts: async () => null }),
      () => '1.2.0',
    );
    expect(await service.checkUser()).toMatchObject({ authToken: 'new' });
    expect(requests[0].method).toBe('GET');
    // The provider is new and has seen no login, hence the "browser" values; the app version comes
    // from the function given as the last argument.
    expect(requests[0].url).toBe(
      'http://x/api/mobile/profile/checkuser?token=tok%201&udid=browser&platform=browser&version=1.0&model=browser&appversion=1.2.0',
    );
    expect(store.getCurrentUser().authToken).toBe('new');
  });

  it('leaves the stored profile alone on an authError, and rejects when there is no answer', async () => {
    // An authError is a valid answer, so the check resolves with it and leaves the decision to the
    // caller, whereas a missing connection rejects.
    const { store, http } = setup(ok({ authError: 'Session expired' }));
    store.storeCurrentUser({ authToken: 'old' });
    const facts = new DeviceFactsProvider({ facts: async () => null });
    expect(await new ProfileService(http, store, facts, () => '').checkUser()).toEqual({
      authError: 'Session expired',
    });
    expect(store.getCurrentUser().authToken).toBe('old');
    const down = setup(async () => {
      throw new TransportError('offline');
    });
    await expect(new ProfileService(down.http, down.store, facts, () => '').checkUser()).rejects.toThrow();
  });

  // Each row is an array of arguments, so `[[]]` passes one empty array. The cases range from
  // values that are no object, through an object with neither token nor error and an empty token,
  // to fields of the wrong type.
  it.each([[[]], [{}], [42], ['a text'], [{ authToken: '' }], [{ authError: 7 }], [{ authToken: 'x', clienti: 'y' }]])(
    'takes the answer %j for a failure and keeps the stored profile',
    async (answer) => {
      const { store, http } = setup(ok(answer));
      store.storeCurrentUser({ authToken: 'old', email: 'a@b.it' });
      const facts = new DeviceFactsProvider({ facts: async () => null });
      // The kind `shape` sets an unusable answer apart from a failed connection.
      await expect(new ProfileService(http, store, facts, () => '').checkUser()).rejects.toMatchObject({
        kind: 'shape',
      });
      // Compares the whole profile, so a partial merge of the bad answer would fail too.
      expect(store.getCurrentUser()).toEqual({ authToken: 'old', email: 'a@b.it' });
    },
  );
});

describe('messages', () => {
  it("count the logged user's messages, not the current profile's", async () => {
    const { store, http, requests } = setup(ok({ errorMessage: null, value: 2 }));
    // Two different tokens are stored so that the url reveals which of the two profiles was used.
    store.storeCurrentUser({ authToken: 'switched' });
    store.storeLoggedUser({ authToken: 'logged' });
    expect(await new NotificationsService(http).checkNuoveComunicazioni()).toEqual({ errorMessage: null, value: 2 });
    expect(requests[0].url).toBe('http://x/api/mobile/communications/check?token=logged');
  });

  it('turn an unreachable backend into "Service not available"', async () => {
    const { http } = setup(async () => {
      throw new TransportError('offline');
    });
    const answer = await new NotificationsService(http).checkNuoveComunicazioni();
    // Unlike the user check, this call does not reject; the failure comes back in the usual answer
    // form, with the translated text as errorMessage.
    expect(answer).toEqual({ errorMessage: 'Service not available', value: undefined });
  });
});

describe('logout', () => {
  it('clears the history, then the store, then shows the public dashboard', () => {
    const steps: string[] = [];
    // The session receives its steps as functions, so the order can be recorded without a store or
    // a navigator.
    const session = new Session({
      clearHistory: () => steps.push('history'),
      emptyStorage: () => steps.push('storage'),
      showPublicDashboard: () => steps.push('public-dashboard'),
    });
    session.partialLogout();
    // Compared right after the call with no await, so the three steps must run synchronously. With
    // the store emptied before the dashboard is shown, that screen cannot find the old user's
    // data.
    expect(steps).toEqual(['history', 'storage', 'public-dashboard']);
  });
});
