import type { Device } from '../platform';
import { log } from './log';
import type { UiPort } from './ui';
import type { Translator } from './i18n-port';
import type { ModalRegistry } from './modals';
import type { Navigator } from './navigator';
import type { CoreScreens, ScreenName } from './screens';

export interface KeysDeps {
  /** The popups and the loading overlay; `backKey` is true when one of them took the key. */
  ui: Pick<UiPort, 'confirm'> & { backKey(): boolean };
  /** The modals the screens registered, each for its screen visit. */
  modals: Pick<ModalRegistry, 'closeTop'>;
  /** The side menu, when it is open over the content (a menu docked beside it is not open). */
  menu: { isOpen(): Promise<boolean>; close(): Promise<void> };
  t: Translator['t'];
  nav: Pick<Navigator<ScreenName>, 'currentName' | 'back'>;
  /** The dashboards, where the back key asks to leave the app. */
  screens: Pick<CoreScreens, 'publicDashboard' | 'privateDashboard'>;
  device: { lifecycle: Pick<Device['lifecycle'], 'onBackButton' | 'exitApp'> };
}

/** The hardware back key and a keyboard's Escape key. */
export class Keys {
  constructor(private readonly d: KeysDeps) {}

  /** Follows the device's back key. */
  listen(): void {
    this.d.device.lifecycle.onBackButton(() => void this.backKey());
  }

  /** The hardware back key, after popups, modals, the menu and the overlay have had their turn. */
  async backKey(): Promise<void> {
    const { d } = this;
    if (this.closeTop() || (await this.closeMenu())) return;
    const current = d.nav.currentName;
    if (current === d.screens.publicDashboard || current === d.screens.privateDashboard) {
      const exit = await d.ui.confirm({
        title: d.t('alert-title-attenzione'),
        message: d.t('alert-template-uscire-applicazione'),
        cancelText: d.t('alert-btn-annulla'),
        okText: d.t('alert-btn-ok'),
      });
      if (exit === true) await d.device.lifecycle.exitApp();
      return;
    }
    d.nav.back();
  }

  /**
   * A keyboard's Escape key: closes what the back key closes first (the top popup, with the loading overlay
   * swallowing the key; the top modal; the side menu over the content), but never goes back nor asks to leave.
   * Answers at once whether a popup, the overlay or a modal took it, so the caller keeps the key from others.
   */
  escapeKey(): boolean {
    if (this.closeTop()) return true;
    void this.closeMenu();
    return false;
  }

  /** The top popup (or the loading overlay), else the top modal of the screen on display, takes the key. */
  private closeTop(): boolean {
    return this.d.ui.backKey() || this.d.modals.closeTop();
  }

  /** Closes the side menu when it is open over the content; true when it was. */
  private async closeMenu(): Promise<boolean> {
    const { menu } = this.d;
    if (!(await menu.isOpen().catch(() => false))) return false;
    await menu.close().catch((e) => log.warn('cannot close the menu', e));
    return true;
  }
}
