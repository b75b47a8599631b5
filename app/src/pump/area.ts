/*
 * Wires the pay-at-the-pump controllers to the app's core services, the card service and the
 * device. buildPump creates a few shared adapters once, among them the token reader, the
 * navigation helpers and the resume hold, and returns factories that combine them into the
 * dependencies of one controller each. Values that can change while the app runs, such as the
 * user, the token or the current card, are read through functions when they are needed. The
 * favourites are one shared object, whereas the voice search and the biometric confirmation are
 * made anew at each factory call.
 */
import type { ScreenName } from '../core/screens';
import type { CoreServices } from '../core/services';
import type { CodesProtection } from '../account/public';
import type { CarteService } from '../cards/public';
import { log } from '../core/log';
import { STORED } from '../core/storeKeys';
import type { SearchListDeps } from '../lists/searchList';
import type { LatLng } from '../platform/map';
import type { ReceiptFacts } from '../reports/public';
import { FavouritePayments } from './favourites';
import { SpeechService } from './SpeechService';
import { VoiceSearch } from './VoiceSearch';
import type { Readiness, SceltaPvDeps } from './SceltaPvCtrl';
import type { SceltaRifornimentoDeps } from './SceltaRifornimentoCtrl';
import type { ListaPompeDeps } from './ListaPompeCtrl';
import type { ErogazioneDeps } from './StatoErogazioneCtrl';
import type { StoricoSblocchiDeps } from './StoricoSblocchiCtrl';

/**
 * The pay-at-the-pump area: its preferences and what its screens' controllers need, built once by the composition
 * root; each view builds its controller from these, so that the controllers load with their views.
 */
export interface PumpArea {
  /**
   * The same instance is handed to the fuel choice, so both work on one set of favourites.
   */
  favourites: FavouritePayments;
  /** The station choice for the card `pan` (its voice search opens that card's pump list). */
  stationDeps(pan: string): SceltaPvDeps;
  fuelChoiceDeps(): SceltaRifornimentoDeps;
  /** A pump list's, with its own biometric confirmation; built with the view of the visit on display. */
  pumpListDeps(): ListaPompeDeps;
  fuellingDeps(): ErogazioneDeps;
  /** `isCurrent` tells whether the screen visit is still the one on display. */
  unlockHistoryDeps(isCurrent: () => boolean): StoricoSblocchiDeps;
  /**
   * A method rather than fixed texts, so the labels are translated at the time of the call.
   */
  mapLabels(): { map: string; zoomIn: string; zoomOut: string };
}

export function buildPump(
  core: CoreServices,
  carte: Pick<CarteService, 'quietPlafond' | 'currentCard'>,
  /** What every search list needs from the shell. */
  listDeps: SearchListDeps,
  /** A fresh biometric confirmation of pump unlocks, one per pump list. */
  codesProtection: () => CodesProtection,
  /** "Share receipt" of a fuelling summary. */
  shareReceipt: (facts: ReceiptFacts) => Promise<unknown>,
): PumpArea {
  const { device, config, store, ui, nav, resumeCheck } = core;
  const t = (key: string, values?: Record<string, unknown>) => core.t(key, values);
  const sdk = device.pumpSdk;
  // Reads the stored user at each call, so a token stored later is used by the next SDK call
  // without rebuilding the controllers.
  const sdkToken = () => String(store.getCurrentUser().sdkToken ?? '');
  const favourites = new FavouritePayments(store, config.ZIDO_DEFAULT);
  const hold = {
    disable: () => resumeCheck.disableAppResume(),
    enable: (ms?: number) => resumeCheck.enableAppResume(ms),
  };
  const onResume = (handler: () => void) => core.events.on('onResume', handler);
  const open = (screen: ScreenName, params: Record<string, unknown>) => void nav.open(screen, params);
  // Does nothing when there is no screen to go back to.
  const back = () => void (nav.canGoBack && nav.back());
  // The switch is not awaited and a failure is only logged, so a screen can start and stop without
  // depending on the menu.
  const setMenuDrag = (on: boolean) =>
    void core.menu.setDragEnabled(on).catch((e: unknown) => log.warn('side menu drag', e));
  const trackView = (name: string) => core.trackView(name);
  // Timer handles are opaque to the controllers, hence the cast back when one is cleared.
  const timers = {
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };

  // What is known of a card before a payment, or null when neither its data nor its monthly
  // residual is available. The current card counts only if its pan matches; with another card
  // current and a residual of 120 the result is blocked false and residual 120, so false can also
  // mean that the block state is unknown.
  const readiness = async (pan: string): Promise<Readiness | null> => {
    const answer = await carte.quietPlafond(pan);
    // Looked up after the await, so it reflects the card that is current once the plafond answer
    // is in.
    const card = carte.currentCard?.pan === pan ? carte.currentCard : null;
    const residual = typeof answer?.value?.residuoMensile === 'number' ? answer.value.residuoMensile : null;
    if (!card && residual === null) return null;
    return { blocked: !!card?.bloccata, residual };
  };

  return {
    favourites,
    stationDeps: (pan) => {
      // A new speech service and voice search for each call, so no recording state or timer is
      // carried from one station screen to the next.
      const speech = new SpeechService({
        recorder: device.recorder,
        http: device.http,
        sdkUrl: () => config.context.sdkUrl,
        ...timers,
      });
      const voice = new VoiceSearch({
        recorder: device.recorder,
        speech,
        hold,
        ui,
        t,
        // The pan comes from the enclosing call, since the voice search itself passes on only the
        // station code and the pump.
        openPump: (pvCode, pump) => open('dpayment-listapompe', { pan, pvCode, pump }),
        ...timers,
      });
      return {
        config,
        envName: () => core.shell.env,
        geolocation: device.geolocation,
        sdk,
        hold,
        ui,
        t,
        favouriteType: () => store.retrieve(STORED.favouriteType.name),
        open,
        back,
        trackView,
        setMenuDrag,
        onResume,
        onDeviceResume: (handler) => device.lifecycle.onResume(handler),
        readiness,
        voice,
        openExternal: (url) =>
          void device.browser.open(url).catch((e: unknown) => log.warn('directions not opened', e)),
      };
    },
    fuelChoiceDeps: () => ({ favourites, open }),
    pumpListDeps: () => {
      // Captured now, because forgetPump may run after the navigation has moved on and must still
      // drop the parameter from this visit. The factory therefore has to be called while the pump
      // list is the visit on display.
      const visit = nav.current;
      return {
        sdk,
        sdkToken,
        protection: codesProtection(),
        ui,
        t,
        retrieve: (key) => store.retrieve(key),
        store: (key, value) => store.store(key, value),
        open,
        back,
        forgetPump: () => nav.forgetParam(visit, 'pump'),
        // Asks for the screen name at each call, unlike the visit captured above.
        onDashboard: () => nav.currentName === 'private-dashboard',
        trackView,
      };
    },
    fuellingDeps: () => ({
      sdk,
      sdkToken,
      ui,
      t,
      pollingMs: config.ZIDO_POLLING,
      setInterval: (cb, ms) => setInterval(cb, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      onResume,
      registerModal: (modal) => resumeCheck.registerModal(modal),
      goto: (screen) => void nav.goto(screen),
      back,
      trackView,
      setMenuDrag,
      shareReceipt,
      // The plate is known only for the current card; for another pan, or a card without one, the
      // result is null.
      plateOf: (pan) => (carte.currentCard?.pan === pan ? (carte.currentCard.targa ?? null) : null),
      now: () => new Date(core.clock.now()),
    }),
    // The search list's dependencies are spread first, so the entries named below win where both
    // define the same key.
    unlockHistoryDeps: (isCurrent) => ({
      ...listDeps,
      sdk,
      sdkToken,
      // Used when the history is opened without a card; read at the call, so it follows the user
      // stored at that moment.
      profilePan: () => String(store.getCurrentUser().pan ?? ''),
      ui,
      t,
      onResume,
      trackView,
      isCurrent,
    }),
    mapLabels: () => ({
      map: t('app.pump.map'),
      zoomIn: t('app.pump.map-zoom-in'),
      zoomOut: t('app.pump.map-zoom-out'),
    }),
  };
}

/**
 * Passes the map's coordinate type on, so that users of this area can import it from here.
 */
export type { LatLng };
