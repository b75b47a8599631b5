import type { ScreenName } from '../core/screens';
import { reactive, toRaw } from 'vue';
import { log } from '../core/log';
import { PositionError, POSITION_TIMEOUT, type Geolocation, type Position } from '../platform/geolocation';
import type { LatLng, MapHandle, MapMarker } from '../platform/map';
import type { PumpSdk, Station } from '../platform/pumpSdk';
import { directionsUrl, isAutomated, nearestFirst, pinImage, sampleStations, type ListedStation } from './stations';
import { warn, type Warn } from './sdkCalls';
import type { VoiceSearch } from './VoiceSearch';

export interface SceltaPvConfig {
  GPS_TIMEOUT: number;
  defaultZoom: number;
  AROUND_ME: number;
  defaultLat: number;
  defaultLon: number;
  ZIDO_DEFAULT: string;
}

/** The card's readiness for a pump payment, shown above the map. */
export interface Readiness {
  blocked: boolean;
  /** What is left of this month's balance, euros; null when unknown. */
  residual: number | null;
}

/** The text of the readiness strip, and whether it warns. */
export function readinessText(
  r: Readiness | null,
  t: (key: string, values?: Record<string, unknown>) => string,
  currency: (n: number) => string,
): { warning: boolean; text: string } | null {
  if (!r) return null;
  if (r.blocked) return { warning: true, text: t('app.pump.ready-blocked') };
  if (r.residual !== null && r.residual < 1) return { warning: true, text: t('app.pump.ready-spent') };
  if (r.residual === null) return null;
  return { warning: false, text: t('app.pump.ready-ok', { residuo: currency(r.residual) }) };
}

export interface SceltaPvDeps extends Warn {
  config: SceltaPvConfig;
  /** The current environment's name ("prod" …). */
  envName(): string;
  geolocation: Geolocation;
  sdk: Pick<PumpSdk, 'pvAround'>;
  hold: { disable(): void; enable(delayMs?: number): void };
  ui: Warn['ui'] & {
    confirm(o: { title?: string; message: string; okText?: string; cancelText?: string }): Promise<boolean | null>;
  };
  /** The stored favourite payment type. */
  favouriteType(): unknown;
  open(screen: ScreenName, params: Record<string, unknown>): void;
  back(): void;
  trackView(name: string): void;
  setMenuDrag(enabled: boolean): void;
  onResume(handler: () => void): () => void;
  /** The device's own return to the foreground, announced also while the resume hold is set. */
  onDeviceResume(handler: () => void): () => void;
  /** The card's state and balance; null when they cannot be had. */
  readiness(pan: string): Promise<Readiness | null>;
  voice: VoiceSearch;
  /** Hands an address to the device (its maps app, or a browser tab). */
  openExternal(url: string): void;
}

/**
 * The station choice: obtains the device position, shows the stations around it on a map and lets the user pick
 * one (or say a pump number in a station's window). Each run of the location step builds a new map.
 */
export class SceltaPvCtrl {
  readonly state = reactive({
    /** True from entry until the map's first layout. */
    initialising: true,
    stations: [] as Station[],
    /** The station whose info window is open. */
    openStation: null as Station | null,
    readiness: null as Readiness | null,
    /** The map's centre, from which the list measures distances; null until the map is set up. */
    centre: null as LatLng | null,
    /** What a phone shows: the map or the list of the same stations (a tablet shows both). */
    view: 'map' as 'map' | 'list',
  });
  /** The pin of each placed station, so that a row of the list opens the same window as its pin. */
  private pins = new Map<Station, MapMarker>();
  private map: MapHandle | null = null;
  private run = 0;
  private ended = false;
  private unsubscribe: (() => void)[] = [];
  /** Set while the system settings page is open, from which the user comes back to a new location step. */
  private inSettings = false;
  private createMap: ((center: LatLng, zoom: number) => MapHandle) | null = null;
  private infoElement: (() => HTMLElement) | null = null;

  constructor(
    private readonly d: SceltaPvDeps,
    readonly pan: string,
  ) {}

  /** The view hands over how to draw a map and the element of the station window, then the screen starts. */
  start(view: { createMap(center: LatLng, zoom: number): MapHandle; infoElement(): HTMLElement }): void {
    this.createMap = view.createMap;
    this.infoElement = view.infoElement;
    this.d.trackView('dpayment-punto-vendita');
    this.d.setMenuDrag(false);
    this.unsubscribe.push(
      this.d.onResume(() => void this.locate()),
      this.d.onDeviceResume(() => {
        if (!this.inSettings) return;
        this.inSettings = false;
        void this.locate();
      }),
    );
    void this.loadReadiness();
    void this.locate();
  }

  stop(): void {
    this.ended = true;
    for (const end of this.unsubscribe.splice(0)) end();
    this.d.voice.dispose();
    this.map?.destroy();
    this.map = null;
    this.d.setMenuDrag(true);
  }

  get voice(): VoiceSearch {
    return this.d.voice;
  }

  private async loadReadiness(): Promise<void> {
    try {
      const r = await this.d.readiness(this.pan);
      if (!this.ended) this.state.readiness = r;
    } catch (e) {
      log.warn('card readiness unknown', e);
    }
  }

  /** The location step: permission, then position, then the map. */
  async locate(): Promise<void> {
    const run = ++this.run;
    const { d } = this;
    d.hold.disable();
    let usable: boolean;
    try {
      usable = await d.geolocation.isLocationAvailable();
    } catch (e) {
      return this.positionError(e, run);
    }
    if (!usable) {
      let answer: string;
      try {
        answer = await d.geolocation.requestLocationAuthorization();
      } catch (e) {
        return this.positionError(e, run);
      }
      if (answer !== 'granted' && answer !== 'granted-when-in-use') return this.positionError(answer, run);
    }
    d.hold.enable(1000);
    let position: Position;
    try {
      position = await d.geolocation.currentPosition({
        maximumAgeMs: 3000,
        timeoutMs: d.config.GPS_TIMEOUT,
        highAccuracy: true,
      });
    } catch (e) {
      return this.positionError(e, run);
    }
    if (this.current(run)) this.setUpMap(position, run);
  }

  private current(run: number): boolean {
    return !this.ended && run === this.run;
  }

  private async positionError(error: unknown, run: number): Promise<void> {
    const { d } = this;
    d.hold.enable(1000);
    if (!this.current(run)) return;
    const timedOut = error instanceof PositionError && error.code === POSITION_TIMEOUT;
    const confirmed = await d.ui.confirm({
      title: d.t('alert-title-attenzione'),
      message: d.t(timedOut ? 'error.digitalpayments.timeout.gps' : 'error.digitalpayments.no.gps'),
      okText: d.t('zido-btn-genera-codice'),
      cancelText: d.t(timedOut ? 'zido-btn-annulla' : 'zido-btn-attiva'),
    });
    // A popup removed by a pause was answered neither way.
    if (this.ended || confirmed === null) return;
    if (confirmed) d.open('generacodice-carte', { pan: this.pan });
    else if (timedOut) d.back();
    else await this.openSettings();
  }

  /**
   * "Activate": the app's page of the system settings, with the resume hold set while it is open, so that coming
   * back is not taken for a return to the app (which would leave this screen) but runs the location step again.
   */
  private async openSettings(): Promise<void> {
    const { d } = this;
    d.hold.disable();
    this.inSettings = true;
    const opened = await d.geolocation.openAppSettings().catch(() => false);
    if (opened || this.ended) return;
    this.inSettings = false;
    d.hold.enable(1000);
    d.back();
  }

  /** The map's centre: the device position in production, the default position nudged north-east elsewhere. */
  centre(position: Position): LatLng {
    if (this.d.envName() === 'prod') return { lat: position.latitude, lng: position.longitude };
    return { lat: this.d.config.defaultLat + 0.0001, lng: this.d.config.defaultLon + 0.0001 };
  }

  private setUpMap(position: Position, run: number): void {
    const center = this.centre(position);
    this.map?.destroy();
    this.state.openStation = null;
    this.state.stations = [];
    this.pins.clear();
    this.state.centre = center;
    const map = this.createMap!(center, this.d.config.defaultZoom);
    this.map = map;
    map.onFirstLayout(() => void this.placeAround(map, center, run));
  }

  private async placeAround(map: MapHandle, center: LatLng, run: number): Promise<void> {
    const { d } = this;
    if (!this.current(run)) return;
    this.state.initialising = false;
    map.addMarker({ position: center, title: d.t('dpayment-pv-selection-marker') });
    if (d.envName() !== 'prod') return this.place(map, sampleStations(d.config.defaultLat, d.config.defaultLon));
    let stations: Station[] | null | undefined;
    try {
      stations = (await d.sdk.pvAround(center.lat, center.lng, d.config.AROUND_ME))?.values;
    } catch (e) {
      log.warn('stations around not found', e);
    }
    if (!this.current(run)) return;
    if (!Array.isArray(stations) || stations.length === 0) {
      if ((await warn(d, 'error.digitalpayments.no.pv.found')) && !this.ended) {
        d.open('generacodice-carte', { pan: this.pan });
      }
      return;
    }
    this.place(map, stations);
  }

  private place(map: MapHandle, stations: Station[]): void {
    this.closeAll();
    this.state.stations = stations;
    this.pins.clear();
    for (const station of stations) {
      const marker: MapMarker = map.addMarker({
        position: { lat: station.latitudine, lng: station.longitudine },
        icon: pinImage(station),
        title: this.d.t(isAutomated(station) ? 'app.pump.pin-automat' : 'app.pump.pin-staffed', {
          indirizzo: station.indirizzo,
          localita: station.localita,
        }),
        drop: true,
        onTap: () => this.tapPin(station, marker),
      });
      this.pins.set(station, marker);
    }
  }

  /** The placed stations nearest the map's centre first, with their distances. */
  listed(): ListedStation[] {
    return this.state.centre ? nearestFirst(this.state.stations, this.state.centre) : [];
  }

  /** A row of the list tapped: the station's window opens at its pin, as a tap on the pin does. */
  chooseFromList(station: Station): void {
    const marker = this.pins.get(toRaw(station));
    if (marker) this.tapPin(station, marker);
  }

  /** "Directions": the station handed to the device's maps. */
  directions(station: Station): void {
    this.d.openExternal(directionsUrl(station));
  }

  /** A pin tapped: its station's window opens, every other one closes. */
  tapPin(station: Station, marker: MapMarker): void {
    this.closeAll();
    this.state.openStation = station;
    void this.d.voice.checkMicrophone();
    this.map?.openInfoWindow(marker, this.infoElement!());
  }

  /** "NO": closes every station window. */
  closeAll(): void {
    this.map?.closeInfoWindows();
    this.state.openStation = null;
  }

  /** "SI": the station is chosen. */
  select(station: Station): void {
    this.closeAll();
    const params = { pan: this.pan, pvCode: station.codice };
    if (this.d.favouriteType() === this.d.config.ZIDO_DEFAULT) this.d.open('dpayment-listapompe', params);
    else this.d.open('dpayment-rifornimento', params);
  }
}
