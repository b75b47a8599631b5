/*
 * Turns touch down and touch up on a microphone button into a recording, and the recognised answer
 * into opening a pump. A press that lasts to the threshold starts the speech service; the release
 * stops it after a short delay, unless the time limit was faster. The service's callbacks then
 * write the message and, on success, schedule the opening. Delays go through one helper that
 * remembers its timers, so leaving the screen cancels whatever is pending, and the reactive state
 * is what a view shows.
 */
import { reactive } from 'vue';
import { log } from '../core/log';
import type { AudioRecorder } from '../platform/recorder';
import type { SpeechAnswer, SpeechService } from './SpeechService';

export const HOLD_TO_START_MS = 500;
export const RELEASE_TO_STOP_MS = 500;
export const MAX_RECORDING_MS = 10000;
export const PROCESSED_TO_OPEN_MS = 500;
export const MIC_HOLD_RELEASE_MS = 15000;

export type MicState = 'unknown' | 'enabled' | 'disabled';

export interface VoiceDeps {
  recorder: Pick<AudioRecorder, 'hasPermission' | 'requestPermission'>;
  speech: Pick<SpeechService, 'startRecording' | 'stopRecording' | 'release' | 'isRecording'>;
  hold: { disable(): void; enable(delayMs?: number): void };
  ui: { alert(o: { title?: string; message: string }): Promise<unknown> };
  t(key: string, values?: Record<string, unknown>): string;
  /** Opens the pump list of the station with the spoken pump. */
  openPump(pvCode: string, pump: string): void;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The recording control of a station's info window: hold the microphone, say the pump's number, let go. A press
 * belongs to the station of the window in which it began.
 */
export class VoiceSearch {
  readonly state = reactive({
    mic: 'unknown' as MicState,
    held: false,
    recording: false,
    message: null as { text: string; style: 'success' | 'error' } | null,
  });
  /**
   * Numbers the presses from 1, so that a timer can tell its own press from a later one. The field
   * below holds the number of the last press that began a recording, with 0 for none.
   */
  private press = 0;
  private startedBy = 0;
  private station = '';
  private readonly timers = new Set<unknown>();
  private ended = false;

  constructor(private readonly d: VoiceDeps) {}

  /** Learns whether the microphone may be used, each time a station window is built. */
  async checkMicrophone(): Promise<void> {
    this.state.message = null;
    // Stays "unknown" when the question fails, so neither an enabled nor a disabled microphone is
    // claimed.
    this.state.mic = 'unknown';
    let allowed: boolean;
    try {
      allowed = await this.d.recorder.hasPermission();
    } catch (e) {
      log.warn('microphone permission unknown', e instanceof Error ? e.message : e);
      return;
    }
    // The screen may have been left while the question was open.
    if (this.ended) return;
    this.state.mic = allowed ? 'enabled' : 'disabled';
    this.d.hold.enable(MIC_HOLD_RELEASE_MS);
  }

  /** "Abilita il microfono": asks for the permission. */
  async enableMicrophone(): Promise<void> {
    this.d.hold.disable();
    // A request that throws leaves this false and so counts as a refusal.
    let granted = false;
    try {
      granted = await this.d.recorder.requestPermission();
    } catch (e) {
      log.warn('microphone permission refused', e instanceof Error ? e.message : e);
    }
    if (this.ended) return;
    this.state.mic = granted ? 'enabled' : 'disabled';
    this.d.hold.enable(MIC_HOLD_RELEASE_MS);
  }

  /** Touch down on the microphone of the window of station `pvCode`. */
  down(pvCode: string): void {
    // A second touch down during a hold is ignored, so it starts no second timer.
    if (this.state.held || this.ended) return;
    const press = ++this.press;
    this.state.held = true;
    this.station = pvCode;
    this.write('speech-digitalpayments-message-press', 'success');
    this.later(HOLD_TO_START_MS, () => {
      // Being held is not enough. Press at 0 ms, release at 200 and press again at 300: at 500 the
      // first timer finds the button held, but by press 2, and shows the hint; press 2 starts
      // recording at 800.
      if (this.state.held && this.press === press) {
        this.write('speech-digitalpayments-message-continue', 'success');
        this.state.recording = true;
        this.startedBy = press;
        // Kept for the callbacks, because a later press may overwrite the field before the answer
        // arrives.
        const station = this.station;
        void this.d.speech.startRecording(
          MAX_RECORDING_MS,
          (answer) => this.recognised(answer, station),
          (error) => this.failed(error),
        );
      } else {
        void this.d.ui.alert({
          title: this.d.t('alert-title-attenzione'),
          message: this.d.t('fueling-speech-usage-info'),
        });
      }
    });
  }

  /** Touch up (or the pointer leaving the button). */
  up(): void {
    if (!this.state.held) return;
    this.state.held = false;
    const press = this.press;
    // A press released before the threshold began no recording; its own timer from touch down
    // shows the hint.
    if (this.startedBy !== press) return;
    this.later(RELEASE_TO_STOP_MS, () => {
      // The time limit may have ended the recording already. Without this check "processing" would
      // overwrite the message of a finished answer.
      if (!this.d.speech.isRecording) return;
      this.write('speech-digitalpayments-message-processing', 'success');
      void this.d.speech.stopRecording();
    });
  }

  /** The screen is left: its timers stop and the recorder is freed. */
  dispose(): void {
    // Set first, so that an answer or permission result still on its way changes nothing when it
    // arrives.
    this.ended = true;
    for (const t of this.timers) this.d.clearTimeout(t);
    this.timers.clear();
    this.d.speech.release();
  }

  private recognised(answer: SpeechAnswer, station: string): void {
    if (this.ended) return;
    this.state.recording = false;
    this.write('speech-digitalpayments-message-processed', 'success');
    this.later(PROCESSED_TO_OPEN_MS, () => {
      const value = answer.value;
      // A number becomes text, a text is trimmed and anything else counts as blank: " 7 " opens
      // pump "7", while "" opens none.
      const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
      if (text) this.d.openPump(station, text);
    });
  }

  private failed(error: unknown): void {
    log.warn('speech not recognised', error instanceof Error ? error.message : error);
    if (this.ended) return;
    this.state.recording = false;
    this.write('speech-digitalpayments-message-error', 'error');
    // Frees the recorder also when starting it failed, a path on which the service itself does not
    // release it.
    this.d.speech.release();
  }

  private write(key: string, style: 'success' | 'error'): void {
    this.state.message = { text: this.d.t(key), style };
  }

  /**
   * The callback refers to its own handle, so the injected setTimeout must never call it
   * synchronously. A timer that has fired leaves the set, which therefore holds pending ones only.
   */
  private later(ms: number, cb: () => void): void {
    const handle = this.d.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.ended) cb();
    }, ms);
    this.timers.add(handle);
  }
}
