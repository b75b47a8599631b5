import type { UiPort } from '../core/ui';
import type { ScreenName } from '../core/screens';

export interface NewVersionDeps {
  ui: Pick<UiPort, 'confirm'>;
  t(key: string): string;
  /** The screen on display. */
  currentScreen(): ScreenName | undefined;
  /** True while a popup is on display: the offer waits for it to close. */
  popupOpen(): boolean;
  /** Switches to the new version (the page reloads). */
  switchToNewVersion(): Promise<void>;
}

/** The screens between two tasks, where switching to a new version loses nothing. */
const BETWEEN_TASKS = new Set<ScreenName | undefined>(['public-dashboard', 'private-dashboard']);

/**
 * Offers a new version of the app once it is ready, never in the middle of a task: only on a dashboard, with no popup
 * on display; a version that arrives on another screen is offered at the next dashboard. Declined, it is not offered
 * again: it starts the next time the app is opened. An offer removed by a pause comes back at the next dashboard.
 */
export class NewVersionOffer {
  private ready = false;
  private asking = false;
  private settled = false;

  constructor(private readonly d: NewVersionDeps) {}

  /** The new version is ready. */
  available(): void {
    this.ready = true;
    void this.offer();
  }

  /** The screen on display changed (the navigator's `onChange`). */
  screenChanged(): void {
    void this.offer();
  }

  private async offer(): Promise<void> {
    const { d } = this;
    if (!this.ready || this.asking || this.settled) return;
    if (!BETWEEN_TASKS.has(d.currentScreen()) || d.popupOpen()) return;
    this.asking = true;
    try {
      const answer = await d.ui.confirm({
        title: d.t('app.shell.new-version-title'),
        message: d.t('app.shell.new-version-message'),
        cancelText: d.t('app.shell.new-version-later'),
        okText: d.t('app.shell.new-version-update'),
      });
      if (answer === null) return;
      this.settled = true;
      if (answer) await d.switchToNewVersion();
    } finally {
      this.asking = false;
    }
  }
}
