import { permissionState } from './geolocation';

/** A finished recording: the file as a data URL (scheme, media type, Base64 marker, the bytes in Base64). */
export interface Recording {
  dataUrl: string;
}

/**
 * The audio recorder of the voice pump search. One recording at a time, into the file `mic.wav` (each recording
 * overwrites the previous one).
 */
export interface AudioRecorder {
  /** Whether the device has a recorder at all. */
  readonly present: boolean;
  /** Whether the app may use the microphone (and, where the recording file needs it, the storage). */
  hasPermission(): Promise<boolean>;
  /** Asks for the permissions; true when granted. */
  requestPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** Ends the recording and gives the file; rejects when there is none. */
  stop(): Promise<Recording>;
  /** Frees the recorder (a recording under way is dropped). */
  release(): void;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** The browser's recorder: `MediaRecorder` on the microphone stream. */
export class WebAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];

  get present(): boolean {
    return typeof MediaRecorder !== 'undefined' && !!globalThis.navigator?.mediaDevices?.getUserMedia;
  }

  async hasPermission(): Promise<boolean> {
    return this.present && (await permissionState('microphone')) === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.present) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    this.release();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.stream = stream;
    this.chunks = [];
    const recorder = new MediaRecorder(stream);
    recorder.ondataavailable = (e) => e.data.size > 0 && this.chunks.push(e.data);
    this.recorder = recorder;
    recorder.start();
  }

  stop(): Promise<Recording> {
    const recorder = this.recorder;
    if (!recorder) return Promise.reject(new Error('no recording'));
    return new Promise<Recording>((resolve, reject) => {
      recorder.onstop = () => {
        const blob = new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' });
        this.release();
        blobToDataUrl(blob).then((dataUrl) => resolve({ dataUrl }), reject);
      };
      recorder.stop();
    });
  }

  release(): void {
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.recorder = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}

/**
 * The simulated device's recorder: with a test phrase set, a recording is that phrase as a text file
 * (`data:text/plain;base64,…`), which the sandbox's speech stand-in reads back as the recognised text; without
 * one, the browser's recorder records.
 */
export class SimulatedAudioRecorder implements AudioRecorder {
  phrase: string | null = null;
  private recording = false;

  constructor(private readonly real: AudioRecorder) {}

  get present(): boolean {
    return this.phrase !== null || this.real.present;
  }

  hasPermission(): Promise<boolean> {
    return this.phrase !== null ? Promise.resolve(true) : this.real.hasPermission();
  }

  requestPermission(): Promise<boolean> {
    return this.phrase !== null ? Promise.resolve(true) : this.real.requestPermission();
  }

  async start(): Promise<void> {
    if (this.phrase === null) return this.real.start();
    this.recording = true;
  }

  async stop(): Promise<Recording> {
    if (this.phrase === null) return this.real.stop();
    if (!this.recording) throw new Error('no recording');
    this.recording = false;
    const bytes = new TextEncoder().encode(this.phrase);
    let binary = '';
    bytes.forEach((b) => (binary += String.fromCharCode(b)));
    return { dataUrl: `data:text/plain;base64,${btoa(binary)}` };
  }

  release(): void {
    this.recording = false;
    this.real.release();
  }
}
