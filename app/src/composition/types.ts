import type { Clock } from '../core/clock';
import type { Config } from '../core/config';
import type { ResultsCache } from '../core/cache';
import type { EventBus } from '../core/events';
import type { FilterHistory } from '../core/filterHistory';
import type { RequestLayer } from '../core/http';
import type { Connection } from '../core/connection';
import type { Navigator } from '../core/navigator';
import type { ShellState } from '../core/shellState';
import type { LocalStore } from '../core/store';
import type { Snapshots } from '../core/snapshot';
import type { Environment } from '../core/env';
import type { Lifecycle } from '../core/lifecycle';
import type { Translations } from '../core/i18n';
import type { PopupStore } from '../shell/popups';
import type { MenuCtrl } from '../shell/menu';
import type { Outside } from '../shell/outside';
import type { CardShortcuts } from '../cards/shortcuts';
import type { ProfileService } from '../account/ProfileService';
import type { NotificationsService } from '../account/NotificationsService';
import type { Session } from '../account/session';
import type { DeviceFactsProvider } from '../account/deviceFacts';
import type { DashboardFigures } from '../account/dashboardFigures';
import type { Device } from '../platform';
import type { ScreenName } from './screens';
import type { SearchListDeps } from '../lists/searchList';
import type { LazyAreaName, LazyAreas } from './areas';

/** The services every business area may use, built once by the composition root. */
export interface CoreServices {
  config: Config;
  /** The app's one clock. */
  clock: Clock;
  store: LocalStore;
  cache: ResultsCache;
  filters: FilterHistory;
  http: RequestLayer;
  /** Whether the backend can be reached (the outage notice). */
  connection: Connection;
  /** The private dashboard's last-known figures and their times. */
  figures: DashboardFigures;
  ui: PopupStore;
  i18n: Translations;
  t(key: string, values?: Record<string, unknown>): string;
  shell: ShellState;
  nav: Navigator<ScreenName>;
  menu: MenuCtrl;
  events: EventBus;
  device: Device;
  trackView(name: string): void;
  outside: Outside;
  snapshots: Snapshots;
  env: Environment;
  lifecycle: Lifecycle;
  facts: DeviceFactsProvider;
  profileService: ProfileService;
  notifications: NotificationsService;
  session: Session;
  /** What every search list needs from the shell (filter histories, results cache, modal registrations). */
  lists: SearchListDeps;
  /** The push client's alias upkeep after a login. */
  push: {
    getAlias(): Promise<{ alias?: string; responseStatus?: unknown; responseMessage?: string }>;
    setAlias(alias: string): Promise<unknown>;
  };
}

/**
 * Everything the composition root hands to the screens through `useApp().services`. The shell, the account and
 * the dashboards are built at start-up; every other area (`LazyAreas`) is built on first need: a screen's view
 * reads its own area, which is loaded before the view is shown (`load`).
 */
export interface Services extends Readonly<LazyAreas> {
  core: CoreServices;
  /** The controller of both dashboards. */
  dashboard(screen: 'public-dashboard' | 'private-dashboard'): import('../shell/dashboard').DashboardCtrl;
  /** Where the public dashboard's card request leads. */
  cardRequestUrl: string;
  shortcuts: CardShortcuts;
  account: import('../account/area').AccountArea;
  /** Builds an area's services (loading their code) unless they are built. */
  load(area: LazyAreaName): Promise<unknown>;
}
