import { Listeners, type Unsubscribe } from './events';

/** The app's life on the device: ready, pause and resume, the hardware back key, links of the app's URL scheme. */
export interface Lifecycle {
  /** Resolves once the device facilities can be used. */
  ready(): Promise<void>;
  /** The app goes to the background. */
  onPause(handler: () => void): Unsubscribe;
  /** The app comes back to the foreground. */
  onResume(handler: () => void): Unsubscribe;
  /** The hardware back key (Android). While any handler is subscribed, the system no longer goes back by itself. */
  onBackButton(handler: () => void): Unsubscribe;
  /** The app was opened through a link of its own URL scheme; the handler receives the whole link. */
  onUrlOpen(handler: (url: string) => void): Unsubscribe;
  /** Ends the app. */
  exitApp(): Promise<void>;
}

/**
 * The browser's lifecycle: pause and resume follow the page's visibility; the back key, links and the exit
 * come from the simulated device (`emit…` and `exitRequested`).
 */
export class WebLifecycle implements Lifecycle {
  private readonly pauses = new Listeners<void>();
  private readonly resumes = new Listeners<void>();
  private readonly backKeys = new Listeners<void>();
  private readonly links = new Listeners<string>();
  private paused = false;
  exitRequested = false;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.emitPause();
      else this.emitResume();
    });
  }

  ready(): Promise<void> {
    const doc = this.doc;
    if (!doc || doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onPause(handler: () => void): Unsubscribe {
    return this.pauses.add(handler);
  }

  onResume(handler: () => void): Unsubscribe {
    return this.resumes.add(handler);
  }

  onBackButton(handler: () => void): Unsubscribe {
    return this.backKeys.add(handler);
  }

  onUrlOpen(handler: (url: string) => void): Unsubscribe {
    return this.links.add(handler);
  }

  async exitApp(): Promise<void> {
    this.exitRequested = true;
  }

  /** A device never pauses twice in a row: a pause while paused (or a resume while running) is dropped. */
  emitPause(): void {
    if (this.paused) return;
    this.paused = true;
    this.pauses.emit();
  }

  emitResume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.resumes.emit();
  }

  /**
   * As on Android: with a back-key listener the listeners run and the page also receives a `backbutton`
   * document event (which Ionic turns into its prioritised `ionBackButton`); without one nothing happens.
   */
  emitBackButton(): void {
    if (this.backKeys.size === 0) return;
    this.backKeys.emit();
    this.doc?.dispatchEvent(new Event('backbutton'));
  }

  emitUrlOpen(url: string): void {
    this.links.emit(url);
  }
}
