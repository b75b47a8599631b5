/*
 * Draws the map through the Google Maps script, or through the fallback service when the script
 * cannot be had. Creating a map returns a handle at once, while the script may still be loading.
 * The handle's work on the map is chained on one promise, which settles to either the online map
 * or an offline handle, and its methods branch on which of the two they got. Marker ids are handed
 * out immediately and tied to the real markers later.
 */
import { log } from '@/core/log';
import type { MapHandle, MapMarker, MapOptions, MapService, MarkerOptions } from './map';

/* The few parts of the Google Maps JavaScript API the map uses. */
interface GMap {
  addListener(event: string, cb: () => void): { remove(): void };
}
interface GMarker {
  setMap(map: GMap | null): void;
  addListener(event: string, cb: () => void): void;
}
interface GInfoWindow {
  open(options: { map: GMap; anchor: GMarker }): void;
  close(): void;
}
interface GMaps {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => GMap;
  Marker: new (o: Record<string, unknown>) => GMarker;
  InfoWindow: new (o: { content: HTMLElement }) => GInfoWindow;
  Animation: { DROP: unknown };
  MapTypeId: { ROADMAP: unknown };
}

/**
 * Shared by all maps of the page, so the script is added once; while it is set, later calls get
 * the same promise and their key is not used.
 */
let loading: Promise<GMaps> | null = null;

/** Loads the online map service's script once, with the key as its URL says. */
function loadMaps(apiKey: string): Promise<GMaps> {
  loading ??= new Promise<GMaps>((resolve, reject) => {
    const w = window as unknown as { google?: { maps?: GMaps } };
    if (w.google?.maps) return resolve(w.google.maps);
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}&v=weekly`;
    script.async = true;
    script.onload = () => (w.google?.maps ? resolve(w.google.maps) : reject(new Error('map service missing')));
    script.onerror = () => {
      // Forgets the failed attempt, so that the next map created tries the script again. The map
      // that was waiting now gets the offline one.
      loading = null;
      reject(new Error('map service not reachable'));
    };
    document.head.append(script);
  });
  return loading;
}

/**
 * The online map service (Google Maps), used only when a map key is set. Calls made before its script has loaded
 * wait for it; when it cannot be loaded, the offline map is drawn instead.
 */
export class GoogleMapService implements MapService {
  constructor(
    private readonly apiKey: string,
    private readonly fallback: MapService,
  ) {}

  create(element: HTMLElement, options: MapOptions): MapHandle {
    return new GoogleMap(loadMaps(this.apiKey), element, options, this.fallback);
  }
}

class GoogleMap implements MapHandle {
  private nextId = 1;
  /**
   * Keyed by the ids given out here. The values are promises because a marker can be asked for
   * before there is a map to put it on.
   */
  private readonly markers = new Map<number, Promise<GMarker | MapMarker>>();
  private infos: GInfoWindow[] = [];
  private ready: Promise<{ g: GMaps; map: GMap } | { offline: MapHandle }>;
  private ended = false;

  constructor(maps: Promise<GMaps>, element: HTMLElement, options: MapOptions, fallback: MapService) {
    // A failed load is turned into a normal result here, so the methods below test for `offline`
    // and need no error path of their own for it.
    this.ready = maps.then(
      (g) => ({
        g,
        map: new g.Map(element, { center: options.center, zoom: options.zoom, mapTypeId: g.MapTypeId.ROADMAP }),
      }),
      (e) => {
        log.warn('online map unavailable, drawing the offline one', e instanceof Error ? e.message : e);
        return { offline: fallback.create(element, options) };
      },
    );
  }

  onFirstLayout(callback: () => void): void {
    void this.ready.then((r) => {
      if (this.ended) return;
      if ('offline' in r) return r.offline.onFirstLayout(callback);
      // The idle event comes again after later moves and zooms, so the listener removes itself
      // before the callback runs; otherwise the callback would repeat.
      const l = r.map.addListener('idle', () => {
        l.remove();
        callback();
      });
    });
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = { id: this.nextId++ };
    this.markers.set(
      marker.id,
      this.ready.then((r) => {
        if ('offline' in r) return r.offline.addMarker(options);
        const m = new r.g.Marker({
          map: r.map,
          position: options.position,
          icon: options.icon,
          title: options.title,
          animation: options.drop ? r.g.Animation.DROP : undefined,
        });
        if (options.onTap) m.addListener('click', options.onTap);
        return m;
      }),
    );
    return marker;
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement): void {
    // Waits for both the map and the marker. An id that was never handed out gives undefined and
    // opens nothing. With the offline map, `m` is that map's own marker, whose id it knows.
    void Promise.all([this.ready, this.markers.get(marker.id)]).then(([r, m]) => {
      if (!m || this.ended) return;
      if ('offline' in r) return r.offline.openInfoWindow(m as MapMarker, content);
      const info = new r.g.InfoWindow({ content });
      info.open({ map: r.map, anchor: m as GMarker });
      this.infos.push(info);
    });
  }

  closeInfoWindows(): void {
    // Taking the windows out of the list while closing them means a second call finds none to
    // close again.
    for (const info of this.infos.splice(0)) info.close();
    void this.ready.then((r) => 'offline' in r && r.offline.closeInfoWindows());
  }

  destroy(): void {
    // Set first, so that first-layout callbacks and info windows still waiting for the map do
    // nothing once it arrives.
    this.ended = true;
    this.closeInfoWindows();
    void this.ready.then(async (r) => {
      if ('offline' in r) return r.offline.destroy();
      // Markers are awaited one by one, as the map holds promises; a null map takes a marker off
      // the screen.
      for (const m of this.markers.values()) ((await m) as GMarker).setMap(null);
    });
  }
}
