import { Capacitor } from '@capacitor/core';
import type { SystemBars } from '../systemBars';
import { lazyPlugin } from './plugin';

const statusBar = lazyPlugin(() => import('@capacitor/status-bar'));
const keyboard = lazyPlugin(() => import('@capacitor/keyboard').then((m) => m.Keyboard));

export class CapacitorSystemBars implements SystemBars {
  async showLightStatusBar(): Promise<void> {
    const { StatusBar, Style } = await statusBar();
    // Style.Dark is the plugin's name for light text on a dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.show();
  }

  async showKeyboardAccessoryBar(): Promise<void> {
    // The accessory bar exists on iOS only; Android's keyboard has none to show.
    if (Capacitor.getPlatform() !== 'ios') return;
    await (await keyboard()).setAccessoryBarVisible({ isVisible: true });
  }
}
