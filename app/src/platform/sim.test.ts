/*
 * Drives the simulated device through its test hook and checks what the app's subscribers receive.
 * Lifecycle, background fetch and keychain are reached directly, while push runs over a fake event
 * stream and the till over a fake `fetch`. Each test builds its own device, because subscriptions,
 * held notifications and keychain entries live in that object.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseStreamMessage, type PushStream } from './push';
import { SimulatedDevice } from './sim';

describe('simulated device', () => {
  it('announces a pause and a resume once each, also when asked twice', () => {
    const sim = new SimulatedDevice();
    const events: string[] = [];
    sim.lifecycle.onPause(() => events.push('pause'));
    sim.lifecycle.onResume(() => events.push('resume'));
    const hook = sim.hook();
    hook.pause();
    hook.pause();
    hook.resume();
    hook.resume();
    hook.background();
    // The doubled calls add nothing, so they leave one pair of events; `background` adds the
    // second pair.
    expect(events).toEqual(['pause', 'resume', 'pause', 'resume']);
  });

  it('hands links and back-key presses to their subscribers', () => {
    const sim = new SimulatedDevice();
    const links: string[] = [];
    const back = vi.fn();
    sim.lifecycle.onUrlOpen((url) => links.push(url));
    const off = sim.lifecycle.onBackButton(back);
    sim.hook().openUrl('zolviflottemobile://forgot-password-change/T/username/U');
    sim.hook().pressBack();
    off();
    // This press comes after `off()`, so a count of one also proves that unsubscribing works.
    sim.hook().pressBack();
    expect(links).toEqual(['zolviflottemobile://forgot-password-change/T/username/U']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('fires a background fetch only once configured', async () => {
    const sim = new SimulatedDevice();
    expect(sim.hook().fireBackgroundFetch()).toBeNull();
    const tasks: string[] = [];
    await sim.backgroundFetch.configure({ onEvent: (id) => tasks.push(id), onTimeout: () => {} });
    const taskId = sim.hook().fireBackgroundFetch();
    // Nothing is awaited after firing, so the handler must have run by the time the hook returns
    // the id.
    expect(tasks).toEqual([taskId]);
  });

  it('shows the keychain entry names only', async () => {
    const sim = new SimulatedDevice();
    await sim.keychain.save('biometric-login', 'user__SEPARATOR__secret');
    const hook = sim.hook();
    expect(hook.keychainEntries()).toEqual(['biometric-login']);
    expect(hook.keychainHas('biometric-login')).toBe(true);
  });
});

describe('simulated push', () => {
  // Stands in for the event stream: it notes each address opened and keeps the message listener.
  // Until a notification subscription connects the stream there is no listener, and `send` does
  // nothing.
  function streamDevice() {
    const urls: string[] = [];
    let listener: ((event: MessageEvent) => void) | null = null;
    const stream: PushStream = { addEventListener: (_type, l) => (listener = l), close: () => {} };
    const sim = new SimulatedDevice({
      simulatedPushUrl: '/sandbox/push/stream',
      openPushStream: (url) => {
        urls.push(url);
        return stream;
      },
    });
    const send = (data: string) => listener?.({ data } as MessageEvent);
    return { sim, urls, send };
  }

  it('connects with its token on the first notification subscription and turns messages into notifications', async () => {
    const { sim, urls, send } = streamDevice();
    const tokens: string[] = [];
    // The token is emitted before anyone listens. The hub keeps it and hands it to the later
    // `onToken` handler in a microtask.
    await sim.push.requestPermission();
    sim.push.onToken((t) => tokens.push(t));
    const received: unknown[] = [];
    // Neither asking for permission nor subscribing to tokens opens the stream.
    expect(urls).toEqual([]);
    sim.push.onNotification((n) => received.push(n));
    send('{"tap":true,"body":"Hi","google.message_id":"m1"}');
    // Text that does not parse and JSON that is not a record both become null and are dropped, so
    // just the first message arrives.
    send('not json');
    send('[1,2]');
    await Promise.resolve();
    expect(urls).toEqual([`/sandbox/push/stream?token=${encodeURIComponent(sim.push.token)}`]);
    expect(sim.push.token).toMatch(/^web-/);
    expect(tokens).toEqual([sim.push.token]);
    expect(received).toEqual([{ tap: true, body: 'Hi', 'google.message_id': 'm1' }]);
  });

  it('connects nowhere without a stream address, and holds delivered notifications for the first subscriber', async () => {
    const sim = new SimulatedDevice();
    // With no subscriber yet, the hub holds this one back. The hook fills in the omitted `tap` as
    // false.
    sim.hook().deliverPush({ body: 'early' });
    const received: unknown[] = [];
    sim.push.onNotification((n) => received.push(n));
    // Held notifications are replayed in a microtask, so without this wait `received` would still
    // be empty.
    await Promise.resolve();
    expect(received).toEqual([{ body: 'early', tap: false }]);
  });

  // `tap` is true for a literal true alone, so the string "yes" reads as false. The text `null` is
  // valid JSON but no record, hence null.
  it.each([
    ['{"body":"x"}', { body: 'x', tap: false }],
    ['{"tap":"yes"}', { tap: false }],
    ['null', null],
    ['', null],
  ])('reads the stream message %j as %j', (data, expected) => {
    expect(parseStreamMessage(data)).toEqual(expected);
  });
});

describe('simulated till', () => {
  // Builds a new `Response` for each call, since a response body can be read once.
  const answer = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));

  it('keys a code in at the till, or leaves the choice to the till without one', async () => {
    const sent: { url: string; body: unknown }[] = [];
    const sim = new SimulatedDevice({
      simulatedTillUrl: '/sandbox/till',
      fetch: (async (url: string, init: RequestInit) => {
        // Parsing the sent body back shows what the till was given: the digits under `codice`, or
        // an empty object when none were passed.
        sent.push({ url, body: JSON.parse(String(init.body)) });
        return answer(200, { ok: true, code: { codice: '4821730956' } });
      }) as typeof fetch,
    });
    expect(await sim.hook().useCodeAtTill('4821730956')).toEqual({ ok: true, codice: '4821730956' });
    expect(await sim.hook().useCodeAtTill()).toEqual({ ok: true, codice: '4821730956' });
    expect(sent).toEqual([
      { url: '/sandbox/till', body: { codice: '4821730956' } },
      { url: '/sandbox/till', body: {} },
    ]);
  });

  it('tells why no code was used', async () => {
    const refusing = new SimulatedDevice({
      simulatedTillUrl: '/sandbox/till',
      fetch: (() => answer(404, { error: 'no live payment code' })) as typeof fetch,
    });
    // The error text comes from the response body; a body without one would give the status
    // instead, here "HTTP 404".
    expect(await refusing.hook().useCodeAtTill()).toEqual({ ok: false, error: 'no live payment code' });
    const offline = new SimulatedDevice({
      simulatedTillUrl: '/sandbox/till',
      fetch: (() => Promise.reject(new Error('offline'))) as typeof fetch,
    });
    // A rejected `fetch` is caught and turned into an outcome, so callers of the hook get an
    // answer rather than an exception.
    expect(await offline.hook().useCodeAtTill()).toEqual({ ok: false, error: 'offline' });
    // Without a till address the method answers before it reaches any `fetch`, so this device
    // needs no fake one.
    expect(await new SimulatedDevice().hook().useCodeAtTill()).toMatchObject({ ok: false });
  });
});
