import { ResultsCache } from '../core/cache';
import { systemClock, type Clock } from '../core/clock';
import { CONFIG, DOMAIN } from '../core/config';
import { Environment } from '../core/env';
import { EventBus } from '../core/events';
import { FilterHistory } from '../core/filterHistory';
import { RequestLayer } from '../core/http';
import { Connection } from '../core/connection';
import { createTranslations, loadFirstLocaleTable, loadLocaleTable } from '../core/i18n';
import { BackgroundTasks } from '../core/backgroundTasks';
import { Keys } from '../core/keys';
import { ResumeCheck } from '../core/resumeCheck';
import { StartUp } from '../core/startUp';
import { UrlScheme } from '../core/urlScheme';
import { log } from '../core/log';
import { ModalRegistry } from '../core/modals';
import { Navigator } from '../core/navigator';
import { HistoryMirror } from '../core/historyMirror';
import { CORE_SCREENS, REGISTRY, type ScreenName } from './screens';
import { createShellState } from '../core/shellState';
import { Snapshots } from '../core/snapshot';
import { LocalStore } from '../core/store';
import { STORED } from '../core/storeKeys';
import { createTrackView } from '../core/analyticsView';
import { SETTINGS } from '../core/settings';
import { pingalo } from '../lib/pingalo';
import { createDevice, deviceIdentifier, type Device, type DeviceFacts } from '../platform';
import { PopupStore } from '../shell/popups';
import { MenuCtrl } from '../shell/menu';
import { NewVersionOffer } from '../shell/newVersion';
import type { MenuPort } from '../shell/menuPort';
import { Outside } from '../shell/outside';
import { CardShortcuts } from '../cards/shortcuts';
import type { Card } from '../cards/card';
import { DashboardCtrl } from '../shell/dashboard';
import { DeviceFactsProvider } from '../account/deviceFacts';
import { DashboardFigures } from '../account/dashboardFigures';
import { ProfileService } from '../account/ProfileService';
import { NotificationsService } from '../account/NotificationsService';
import { Session } from '../account/session';
import { buildAccount } from '../account/area';
import { MapOnFirstNeed } from '../platform/mapOnFirstNeed';
import { AreaServices } from './areas';
import { initializePaymentSdk } from '../pump/paymentSdk';
import type { CoreServices, Services } from './types';
import type { AppContext } from '../shell/context';

export interface BuildOptions {
  /** The browser's local storage, or a fake in tests. */
  storage: Storage;
  menuPort: MenuPort;
  /** The device facilities, from `createDevice`. */
  device: Device;
  /** The app's clock; the device's when absent. */
  clock?: Clock;
  /** Settles once the first screen is on display: the whole locale tables load from then on (at once without it). */
  firstScreenShown?: Promise<unknown>;
}

/** The device facilities of this build: the demo build exposes the simulated device to tests and people. */
export function createAppDevice(demo = import.meta.env.VITE_DEMO === 'true'): Promise<Device> {
  return createDevice({
    exposeTestHook: demo,
    devPanel: demo,
    simulatedPushUrl: demo ? '/sandbox/push/stream' : undefined,
    simulatedTillUrl: demo ? '/sandbox/till' : undefined,
    pumpServiceUrl: () => CONFIG.context.sdkUrl,
    pumpServiceTimeoutMs: CONFIG.HTTP_TIMEOUT,
    // The online map only with a key; the offline map otherwise (and whenever the online one cannot load). Their
    // code loads with the first map drawn.
    maps: new MapOnFirstNeed(async () => {
      const offline = new (await import('../platform/map.offline')).OfflineMapService();
      if (!CONFIG.mapApiKey) return offline;
      return new (await import('../platform/map.google')).GoogleMapService(CONFIG.mapApiKey, offline);
    }),
  });
}

/** The composition root: builds every service of the app once and hands screens what they use. */
export function buildApp(opts: BuildOptions): {
  ctx: AppContext;
  core: CoreServices;
  /** The start-up steps, run once when the platform is ready. */
  startUp: StartUp;
  /** Registers the installable app's service worker, whose new versions are offered between tasks. */
  startOfflineApp(): void;
} {
  const device = opts.device;
  const clock = opts.clock ?? systemClock;
  const shell = createShellState();
  const events = new EventBus();
  const i18n = createTranslations(loadLocaleTable, loadFirstLocaleTable, opts.firstScreenShown);
  const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values);
  const ui = new PopupStore({ ok: () => t('alert-btn-ok'), cancel: () => t('alert-btn-annulla') });
  const store = new LocalStore(opts.storage);
  const cache = new ResultsCache();
  const filters = new FilterHistory(store);
  const env = new Environment({ store, ui, shell, config: CONFIG, domain: DOMAIN });
  const snapshots = new Snapshots({ store, native: device.nativeStore, cache });
  // The backend's reachability: the request layer's answers and failures, and the device's own network events.
  const connection = Connection.following(device.connectivity, clock.now);
  const figures = new DashboardFigures(store, clock.now);
  const http = new RequestLayer({
    transport: device.http,
    ui,
    translator: i18n,
    users: store,
    config: CONFIG,
    connection,
  });
  const trackViewAsync = createTrackView(device.analytics.present ? device.analytics : null);
  const trackView = (name: string) => void trackViewAsync(name);
  const modals = new ModalRegistry(() => nav.current?.key);
  // The browser's history follows the navigator's (set up below, once the back key's path exists).
  let browserHistory: HistoryMirror<ScreenName> | undefined;
  // A new version of the web app is offered between tasks.
  const newVersion = new NewVersionOffer({
    ui,
    t,
    currentScreen: () => nav.currentName,
    popupOpen: () => !!ui.top,
    switchToNewVersion: () => device.offlineApp.switchToNewVersion(),
  });
  const nav: Navigator<ScreenName> = new Navigator<ScreenName>({
    registry: REGISTRY,
    screens: CORE_SCREENS,
    hasSession: () => !!store.getCurrentUser().authToken,
    clearListCache: () => cache.clearListSlots(),
    rootView: () => shell.rootView,
    onChange: (visit, _url, change) => {
      modals.visitChanged(visit.key);
      browserHistory?.changed(change);
      newVersion.screenChanged();
    },
  });
  const menu = new MenuCtrl(shell, opts.menuPort);
  const outside = new Outside({
    browser: { open: (url, o) => device.browser.open(url, o) },
    files: device.files,
    platform: () => shell.platform,
    storeLocatorUrl: () => CONFIG.context.storeLocatorUrl,
    authToken: () => store.getCurrentUser().authToken ?? '',
    ui,
  });
  const facts = new DeviceFactsProvider({
    facts: () => device.deviceInfo.facts(),
  });
  const profileService = new ProfileService(http, store, facts, () => CONFIG.VERSION);
  const notifications = new NotificationsService(http);
  const session = new Session({
    clearHistory: () => nav.clearHistory(),
    emptyStorage: () => snapshots.emptyStorage(),
    showPublicDashboard: () => nav.openAsRoot(CORE_SCREENS.publicDashboard),
  });

  pingalo.configure({
    serverUrl: SETTINGS.push.serverUrl,
    apiKey: SETTINGS.push.apiKey,
    timeoutMs: CONFIG.HTTP_TIMEOUT,
  });
  const pushHttp = async (method: 'GET' | 'POST', url: string, timeoutMs: number) => {
    const answer = await device.http.request({ method, url, headers: { Accept: 'application/json' }, timeoutMs });
    let data: unknown = answer.body;
    try {
      data = answer.body ? JSON.parse(answer.body) : null;
    } catch {
      // not JSON: handed over as text
    }
    return { status: answer.status, data };
  };
  // The push server keeps a device's settings under its id: a browser's stand-in id is kept, so that a restart
  // finds its switches again instead of registering a new device.
  const pushDevice = device.deviceInfo
    .facts()
    .catch((e: unknown): DeviceFacts => {
      log.warn('no device facts', e);
      return { uuid: null, platform: 'web', manufacturer: '', model: '', version: '' };
    })
    .then(async (f) => ({ ...f, uuid: await deviceIdentifier(f, device.nativeStore, (m, e) => log.warn(m, e)) }));
  let pushReady: Promise<void> = Promise.resolve();
  const push = {
    init: (version: string) => {
      pushReady = pushDevice.then((facts) =>
        pingalo.init(pushHttp, { alert: async (o) => void (await ui.alert(o)) }, version, {
          device: facts,
          push: device.push,
          log: (...args) => log.log(...args),
        }),
      );
    },
    getAlias: () => pushReady.then(() => pingalo.getAlias()) as never,
    setAlias: (alias: string) => pushReady.then(() => pingalo.setAlias(alias)),
  };

  const selectCurrentLanguage = async () => {
    await i18n.selectCurrentLanguage({
      preferredLanguage: device.isNative ? () => device.deviceInfo.languageTag() : undefined,
      navigatorLanguage: typeof navigator !== 'undefined' ? navigator.language : undefined,
    });
    shell.language = i18n.language.value;
  };
  const resumeCheck = new ResumeCheck({
    config: CONFIG,
    now: clock.now,
    liveUpdateKey: (platform) =>
      platform === 'android' ? CONFIG.context.ANDROID_CODE_PUSH_KEY : CONFIG.context.IOS_CODE_PUSH_KEY,
    store,
    snapshot: { save: () => snapshots.saveSnapshot(), restore: (p) => snapshots.retrieveProfiledStoredData(p) },
    selectCurrentLanguage,
    shell,
    modals,
    ui,
    t,
    nav,
    screens: CORE_SCREENS,
    registry: REGISTRY,
    device,
    checkUser: async () => {
      const profile = await profileService.checkUser();
      if (profile && profile.authError == null) figures.profileConfirmed(profile);
      return profile;
    },
    logout: () => session.logout(),
    partialLogout: () => session.partialLogout(),
    announce: (event, data) => events.emit(event, data),
  });
  const keys = new Keys({
    ui,
    modals,
    menu: { isOpen: () => menu.isMenuOpen(), close: () => menu.closeMenu() },
    t,
    nav,
    screens: CORE_SCREENS,
    device,
  });
  const startUp = new StartUp({
    config: CONFIG,
    store,
    setEnv: () => void env.setEnv(),
    selectCurrentLanguage,
    shell,
    device,
    window: {
      width: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
      onResize: (cb) => {
        if (typeof window !== 'undefined') window.addEventListener('resize', cb, { passive: true });
      },
    },
    push,
    initPaymentSdk: () => initializePaymentSdk(device.pumpSdk, CONFIG, shell.env),
    keys,
    urlScheme: new UrlScheme({ scheme: CONFIG.URL_SCHEMA, nav, device }),
    resumeCheck,
    backgroundTasks: new BackgroundTasks({
      store,
      checkNuoveComunicazioni: () => notifications.checkNuoveComunicazioni(),
      device,
    }),
  });

  if (typeof window !== 'undefined' && window.history) {
    browserHistory = new HistoryMirror<ScreenName>({
      history: window.history,
      onPopState: (handler) => window.addEventListener('popstate', (e) => handler(e.state)),
      nav,
      back: () => keys.backKey(),
      mayGoForward: () => !ui.top && !ui.loading && !modals.hasOpen(),
    });
    browserHistory.start();
  }

  const core: CoreServices = {
    config: CONFIG,
    clock,
    store,
    cache,
    filters,
    http,
    connection,
    figures,
    ui,
    i18n,
    t,
    shell,
    nav,
    screens: CORE_SCREENS,
    menu,
    events,
    device,
    trackView,
    outside,
    snapshots,
    env,
    resumeCheck,
    facts,
    profileService,
    notifications,
    session,
    lists: {
      filters,
      cache,
      registerModal: (modal) => resumeCheck.registerModal(modal),
    },
    push,
  };

  const account = buildAccount(core);
  // The other areas are built on first need (a screen's view loads its area first, see `areas` below); the card
  // shortcuts search cards through the cards area.
  const shortcuts: CardShortcuts = new CardShortcuts({
    profile: () => shell.profile,
    retrieve: (key) => store.retrieve(key),
    cards: {
      // No card is current before the cards area is built; a search builds it.
      get currentCard(): Card | null {
        return areas.built('cards')?.carte.currentCard ?? null;
      },
      set currentCard(card) {
        const cards = areas.built('cards');
        if (cards) cards.carte.currentCard = card;
      },
      ricerca: async (model, page) => (await areas.load('cards')).carte.ricerca(model, page),
    },
    nav,
    alert: async (titleKey, messageKey) => void (await ui.alert({ title: t(titleKey), message: t(messageKey) })),
    favouriteKeys: {
      card: STORED.favouriteCard.name,
      neverAsk: STORED.favouriteNeverAsk.name,
    },
  });
  const areas: AreaServices = new AreaServices(core, { account, shortcuts, push: pingalo });
  const services = {
    core,
    shortcuts,
    account,
    load: (area) => areas.load(area),
    dashboard: (screen) =>
      new DashboardCtrl(
        {
          retrieveProfile: () => store.retrieve(STORED.profile.name),
          shell,
          trackView,
          clearListCache: () => cache.clearListSlots(),
        },
        screen,
      ),
    cardRequestUrl: SETTINGS.cardRequestUrl,
  } as Services;
  for (const name of AreaServices.NAMES) {
    Object.defineProperty(services, name, { enumerable: true, get: () => areas.get(name) });
  }

  const ctx: AppContext = {
    shell,
    nav,
    ui,
    t,
    menu,
    outside,
    registerModal: (m) => resumeCheck.registerModal(m),
    escapeKey: () => keys.escapeKey(),
    trackView,
    connection: connection.state,
    services,
  };
  // The menu takes the stored logged user as both its current profile and its logged user.
  const logged = store.getLoggedUser();
  shell.profile = logged;
  shell.loggedUser = logged;
  events.on('userLoggedIn', (p) => {
    figures.profileConfirmed(p as Record<string, unknown>);
    shell.profile = p as Record<string, unknown>;
    shell.loggedUser = p as Record<string, unknown>;
  });
  // Laid out for the device from the first paint; the start-up publishes it again and follows a desktop's resizes.
  startUp.publishDeviceClass();
  return { ctx, core, startUp, startOfflineApp: () => device.offlineApp.start(() => newVersion.available()) };
}
