import { log } from '../core/log';
import type { HttpTransport } from '../platform/http';
import type { AudioRecorder } from '../platform/recorder';
import { isRecord } from './sdkCalls';
import checkSpeech from 'virtual:answer-check/speech.speechToText';

export interface SpeechAnswer {
  value?: unknown;
  [field: string]: unknown;
}

export type SpeechSuccess = (answer: SpeechAnswer) => void;
export type SpeechError = (error: unknown) => void;

export interface SpeechDeps {
  recorder: AudioRecorder;
  http: HttpTransport;
  /** The environment's voice service base URL (`sdkUrl`). */
  sdkUrl(): string;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SPEECH_TIMEOUT_MS = 5000;

/**
 * Records the spoken pump number and has it recognised by the backend's speech-to-text service. A recording is
 * stopped and processed once only: by `stopRecording` or by its time limit, whichever comes first. It is under way
 * from the moment it is asked for: a stop while the recorder is still starting ends it as soon as it has started.
 */
export class SpeechService {
  private phase: 'idle' | 'starting' | 'recording' = 'idle';
  private stopWhenStarted = false;
  /** Counts the recordings asked for: a start that answers after a release or a newer start is dropped. */
  private run = 0;
  private limit: unknown = null;
  private handlers: { success: SpeechSuccess; error: SpeechError } | null = null;

  constructor(private readonly d: SpeechDeps) {}

  get isRecording(): boolean {
    return this.phase !== 'idle';
  }

  async startRecording(maxMs: number, success: SpeechSuccess, error: SpeechError): Promise<void> {
    const run = ++this.run;
    this.handlers = { success, error };
    this.phase = 'starting';
    this.stopWhenStarted = false;
    try {
      await this.d.recorder.start();
    } catch (e) {
      log.warn('recording not started', e instanceof Error ? e.message : e);
      if (run !== this.run) return;
      this.phase = 'idle';
      error(e);
      return;
    }
    if (run !== this.run) {
      // Released (the screen was left) while the recorder was starting: it is freed again.
      if (!this.isRecording) this.d.recorder.release();
      return;
    }
    this.phase = 'recording';
    if (this.stopWhenStarted) {
      await this.stopRecording();
      return;
    }
    this.limit = this.d.setTimeout(() => void this.stopRecording(), maxMs);
  }

  async stopRecording(): Promise<void> {
    if (this.phase === 'starting') {
      this.stopWhenStarted = true;
      return;
    }
    if (this.phase !== 'recording') return;
    this.phase = 'idle';
    this.d.clearTimeout(this.limit);
    const handlers = this.handlers;
    let dataUrl: string;
    try {
      dataUrl = (await this.d.recorder.stop()).dataUrl;
    } catch (e) {
      log.warn('recording file not readable', e instanceof Error ? e.message : e);
      return;
    }
    this.d.recorder.release();
    if (handlers) await this.process(dataUrl, handlers);
  }

  release(): void {
    this.run++;
    this.phase = 'idle';
    this.d.clearTimeout(this.limit);
    this.d.recorder.release();
  }

  private async process(dataUrl: string, h: { success: SpeechSuccess; error: SpeechError }): Promise<void> {
    let body: string;
    try {
      const answer = await this.d.http.request({
        method: 'POST',
        url: `${this.d.sdkUrl()}/api/public/speechToText`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ audioBase64: dataUrl }),
        timeoutMs: SPEECH_TIMEOUT_MS,
      });
      // Thrown inside the try so that a bad status takes the same path as a failed request: 204
      // passes, 404 reaches the error callback.
      if (answer.status < 200 || answer.status >= 300) throw new Error(`speech service status ${answer.status}`);
      body = answer.body;
    } catch (e) {
      h.error(e);
      return;
    }
    // An empty body counts as neither success nor failure, so no callback is called. The empty
    // object below is treated alike.
    if (!body) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch (e) {
      h.error(e);
      return;
    }
    if (isRecord(parsed) && Object.keys(parsed).length === 0) return;
    // An answer of another shape than the service's (a recognised text, or none) is a failure like no answer.
    if (!checkSpeech(parsed)) {
      h.error(new Error('the speech answer has the wrong shape'));
      return;
    }
    h.success(parsed as SpeechAnswer);
  }
}
