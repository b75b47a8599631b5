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
import type { SearchListDeps } from '../lists/searchList';

export type { CoreServices, Services } from '../core/services';

declare module '../core/services' {
  /** What the shell, the platform and the account add to the core services. */
  interface CoreServices {
    /** The private dashboard's last-known figures and their times. */
    figures: DashboardFigures;
    ui: PopupStore;
    menu: MenuCtrl;
    device: Device;
    outside: Outside;
    facts: DeviceFactsProvider;
    profileService: ProfileService;
    notifications: NotificationsService;
    session: Session;
    /** What every search list needs from the shell (filter histories, results cache, modal registrations). */
    lists: SearchListDeps;
  }

  /**
   * Everything the composition root hands to the screens through `useApp().services`. The shell, the account and
   * the dashboards are built at start-up; every other area (`LazyAreas`) is built on first need: a screen's view
   * reads its own area, which is loaded before the view is shown (`load`).
   */
  interface Services extends Readonly<LazyAreas> {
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
}
