import type { Modal } from '../core/modals';
import { inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue';
import type { Navigator } from '../core/navigator';
import type { ShellState } from '../core/shellState';
import type { ConnectionStatus } from '../core/connection';
import type { PopupStore } from './popups';
import type { MenuCtrl } from './menu';
import type { Outside } from './outside';
import type { Services } from '../core/services';
import type { ScreenName } from '../core/screens';

/**
 * What every screen receives from the composition root: the published state, the navigator, the UI port,
 * the translations and the shared operations. Business areas add their services to `services`.
 */
export interface AppContext {
  shell: ShellState;
  nav: Navigator<ScreenName>;
  ui: PopupStore;
  t(key: string, values?: Record<string, unknown>): string;
  menu: MenuCtrl;
  outside: Outside;
  /**
   * Registers a modal of the screen on display, so that every pause closes it. The registration ends with the
   * screen visit; the returned disposer ends it earlier.
   */
  registerModal(modal: Modal): () => void;
  /** A keyboard's Escape: closes what the back key closes first, never goes back; true when a popup or modal took it. */
  escapeKey(): boolean;
  /** Records the analytics screen view of a screen. */
  trackView(name: string): void;
  /** Whether the backend can be reached; the outage notice follows it. */
  connection: ConnectionStatus;
  /** Business services and shared operations, by area. */
  services: Services;
}

export const APP: InjectionKey<AppContext> = Symbol('app');

export function useApp(): AppContext {
  const app = inject(APP);
  if (!app) throw new Error('the app context is missing');
  return app;
}

/** The parameters of the screen on display, as the navigator handed them over. */
export function useScreenParams(): Record<string, unknown> {
  return useApp().nav.current?.params ?? {};
}

/** What a screen's controller offers its view: `start` once the view is mounted, `stop` (when it has one) before the view goes. */
export interface ScreenCtrl<A extends unknown[]> {
  start(...args: A): unknown;
  stop?(): void;
}

/**
 * The one way a view runs its controller: started when the view is mounted, stopped before it is unmounted, so that
 * every timer, subscription and modal registration of the controller ends with its screen visit.
 */
export function useScreenCtrl<A extends unknown[]>(ctrl: ScreenCtrl<A>, ...args: A): void {
  onMounted(() => void ctrl.start(...args));
  onBeforeUnmount(() => ctrl.stop?.());
}
