/*
 * Runs the hold-to-talk flow from press to opened pump on a fake clock, with a real SpeechService
 * between VoiceSearch and a fake recorder and HTTP client. A press becomes a recording after 500
 * ms, a release leads to processing 500 ms later, and a recognised pump opens another 500 ms after
 * the answer. The tests step the clock to either side of these limits and count the calls to the
 * recorder, the service and openPump. The last group covers the microphone permission and the
 * resume hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUi } from '../core/ui.fake';
import { SpeechService, type SpeechDeps } from './SpeechService';
import { VoiceSearch } from './VoiceSearch';
import { t } from './pump.fake';

/**
 * The arrow functions look up the global timers at each call, so they reach the fake ones
 * installed before each test. Storing the global functions directly would bind the real timers
 * when the module loads.
 */
const timers = {
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * A string is the raw response body, parsed or rejected by the code under test; an Error makes the
 * request itself fail.
 */
function setup(answerBody: string | Error = '{"value":"7"}') {
  const recorder = {
    present: true,
    hasPermission: vi.fn(async () => true),
    requestPermission: vi.fn(async () => true),
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => ({ dataUrl: 'data:audio/wav;base64,UklGRg==' })),
    release: vi.fn(),
  };
  const http = {
    request: vi.fn(async () => {
      if (answerBody instanceof Error) throw answerBody;
      return { status: 200, body: answerBody };
    }),
  };
  const speechDeps: SpeechDeps = { recorder, http, sdkUrl: () => 'https://voice.example', ...timers };
  const speech = new SpeechService(speechDeps);
  const ui = new FakeUi();
  const hold = { disable: vi.fn(), enable: vi.fn() };
  const openPump = vi.fn();
  // The recorder and the timers are shared with the speech service, so the call counts cover both
  // classes together.
  const voice = new VoiceSearch({ recorder, speech, hold, ui, t, openPump, ...timers });
  return { voice, recorder, http, ui, hold, openPump };
}

/** Lets the fake clock run, with the promise follow-ups in between. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hold to talk', () => {
  it('a tap shorter than 500 ms only shows the usage hint', async () => {
    const s = setup();
    s.voice.down('9992');
    expect(s.voice.state.message).toEqual({ text: 'speech-digitalpayments-message-press', style: 'success' });
    await run(300);
    s.voice.up();
    // Runs well past the 500 ms mark counted from the press, to show that the early release
    // cancelled the pending start rather than delaying it.
    await run(1000);
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-attenzione', message: 'fueling-speech-usage-info' }]);
    expect(s.recorder.start).not.toHaveBeenCalled();
    expect(s.http.request).not.toHaveBeenCalled();
  });

  it('records while held, processes 500 ms after the release, and opens the pump 500 ms after the answer', async () => {
    const s = setup();
    s.voice.down('9992');
    await run(500);
    expect(s.voice.state.message?.text).toBe('speech-digitalpayments-message-continue');
    expect(s.recorder.start).toHaveBeenCalledTimes(1);
    await run(1500);
    s.voice.up();
    expect(s.voice.state.held).toBe(false);
    // One millisecond short of the delay after the release; the next step of 1 ms completes it,
    // which pins the limit at exactly 500 ms.
    await run(499);
    expect(s.recorder.stop).not.toHaveBeenCalled();
    await run(1);
    expect(s.recorder.stop).toHaveBeenCalledTimes(1);
    expect(s.http.request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://voice.example/api/public/speechToText',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ audioBase64: 'data:audio/wav;base64,UklGRg==' }),
      timeoutMs: 5000,
    });
    expect(s.voice.state.message).toEqual({ text: 'speech-digitalpayments-message-processed', style: 'success' });
    expect(s.openPump).not.toHaveBeenCalled();
    await run(500);
    expect(s.openPump).toHaveBeenCalledWith('9992', '7');
  });

  it('a hold of 10.5 s ends the recording at its limit and processes it once; the release changes nothing', async () => {
    const s = setup();
    s.voice.down('0065');
    // 500 ms of holding before the recording starts, plus the 10 s the recording may last. The
    // button is still held when the recording ends by itself.
    await run(500 + 10000);
    expect(s.recorder.stop).toHaveBeenCalledTimes(1);
    expect(s.http.request).toHaveBeenCalledTimes(1);
    s.voice.up();
    await run(2000);
    expect(s.recorder.stop).toHaveBeenCalledTimes(1);
    expect(s.http.request).toHaveBeenCalledTimes(1);
    expect(s.openPump).toHaveBeenCalledWith('0065', '7');
  });

  // The start is asked 500 ms after the press, so the recorder is ready at 2000, 2000 and 600 ms.
  // The rows therefore cover a release before, at the same moment as, and after the recorder is
  // ready.
  it.each([
    [800, 1500],
    [2000, 1500],
    [2000, 100],
  ])(
    'a hold of %i ms with a recorder taking %i ms to start is processed once released and started',
    async (heldMs, startMs) => {
      const s = setup();
      s.recorder.start.mockImplementation(() => new Promise((resolve) => setTimeout(resolve, startMs)));
      s.voice.down('9992');
      await run(heldMs);
      s.voice.up();
      // Waits for the later of two moments: 500 ms after the release, or the recorder being ready.
      // For 800 and 1500 that is 500 + 1500 - 800 = 1200 ms, for the other two rows 500 ms.
      await run(Math.max(500, 500 + startMs - heldMs));
      expect(s.recorder.stop).toHaveBeenCalledTimes(1);
      expect(s.http.request).toHaveBeenCalledTimes(1);
      await run(500);
      expect(s.openPump).toHaveBeenCalledWith('9992', '7');
      // Goes beyond the 10 s recording limit, whose timer must not stop the recorder a second
      // time.
      await run(10000);
      expect(s.recorder.stop).toHaveBeenCalledTimes(1);
    },
  );

  it('a recorder that starts after the screen was left is freed at once', async () => {
    const s = setup();
    s.recorder.start.mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    s.voice.down('9992');
    await run(600);
    s.voice.dispose();
    // Leaving the screen may free the recorder by itself, so the count is taken afterwards; the
    // late start must then add exactly one release.
    const released = s.recorder.release.mock.calls.length;
    await run(1500);
    expect(s.recorder.release.mock.calls.length).toBe(released + 1);
    await run(10000);
    expect(s.recorder.stop).not.toHaveBeenCalled();
  });

  // The message tells the rows apart: an empty value still counts as processed, while an answer
  // without any value leaves the processing message standing.
  it.each([
    ['an empty value', '{"value":""}', 'speech-digitalpayments-message-processed'],
    ['an empty answer', '', 'speech-digitalpayments-message-processing'],
    ['an empty object', '{}', 'speech-digitalpayments-message-processing'],
  ])('%s opens nothing', async (_case, body, message) => {
    const s = setup(body);
    s.voice.down('9992');
    await run(800);
    s.voice.up();
    await run(2000);
    expect(s.voice.state.message?.text).toBe(message);
    expect(s.openPump).not.toHaveBeenCalled();
  });

  // The rows fail at different stages: the request, the JSON parsing, the type of the value and
  // the shape of the answer. All must end in the same message.
  it.each([
    ['no answer', new Error('time-out')],
    ['an answer that is not JSON', '<html>oops'],
    ['a recognised text that is not a text', '{"value":42}'],
    ['an answer that is not a record', '[1]'],
  ])('%s says "not recognised" in the error style and frees the recorder', async (_case, answer) => {
    const s = setup(answer);
    s.voice.down('9992');
    await run(800);
    s.voice.up();
    await run(600);
    expect(s.voice.state.message).toEqual({ text: 'speech-digitalpayments-message-error', style: 'error' });
    expect(s.recorder.release).toHaveBeenCalled();
    expect(s.openPump).not.toHaveBeenCalled();
  });

  it('leaving the screen stops its timers: nothing opens afterwards', async () => {
    const s = setup();
    s.voice.down('9992');
    await run(800);
    s.voice.up();
    // Stops exactly when the answer has been handled and only the 500 ms wait before opening the
    // pump is left, so the disposal has to cancel that timer.
    await run(500);
    s.voice.dispose();
    await run(1000);
    expect(s.openPump).not.toHaveBeenCalled();
  });
});

describe('the microphone state', () => {
  it('shows the enabled or the "Abilita il microfono" section and releases the resume hold 15 s later', async () => {
    const s = setup();
    await s.voice.checkMicrophone();
    expect(s.voice.state.mic).toBe('enabled');
    expect(s.hold.enable).toHaveBeenCalledWith(15000);
    s.recorder.hasPermission.mockResolvedValue(false);
    await s.voice.checkMicrophone();
    expect(s.voice.state.mic).toBe('disabled');
    // With the permission refused, the section must stay disabled, and the resume hold must have
    // been taken for the request.
    s.recorder.requestPermission.mockResolvedValue(false);
    await s.voice.enableMicrophone();
    expect(s.hold.disable).toHaveBeenCalled();
    expect(s.voice.state.mic).toBe('disabled');
  });

  it('shows neither section when the question fails', async () => {
    const s = setup();
    // A rejected question differs from a "no": the state stays unknown, and the hold is not
    // scheduled for release.
    s.recorder.hasPermission.mockRejectedValue(new Error('no'));
    await s.voice.checkMicrophone();
    expect(s.voice.state.mic).toBe('unknown');
    expect(s.hold.enable).not.toHaveBeenCalled();
  });
});
