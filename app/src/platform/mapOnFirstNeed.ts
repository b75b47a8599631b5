import { log } from '@/core/log';
import type { MapHandle, MapMarker, MapOptions, MapService } from './map';

/**
 * A map service whose code loads when the first map is drawn instead of with the app's start-up. `create` answers
 * at once with a handle that hands every call to the real map as soon as it is there, in the order made; a map
 * destroyed before its code came is never drawn. A failed load is logged and tried again by the next map.
 */
export class MapOnFirstNeed implements MapService {
  private loading: Promise<MapService> | null = null;

  constructor(private readonly load: () => Promise<MapService>) {}

  create(element: HTMLElement, options: MapOptions): MapHandle {
    let real: MapHandle | null = null;
    let destroyed = false;
    const waiting: ((map: MapHandle) => void)[] = [];
    const markers = new Map<MapMarker, MapMarker>();
    let nextMarker = 0;
    const later = (call: (map: MapHandle) => void) => (real ? call(real) : void waiting.push(call));

    this.loading ??= this.load();
    this.loading.then(
      (service) => {
        if (destroyed) return;
        real = service.create(element, options);
        for (const call of waiting.splice(0)) call(real);
      },
      (error: unknown) => {
        this.loading = null;
        log.error('the map could not be loaded', error);
      },
    );

    return {
      onFirstLayout: (callback) => later((map) => map.onFirstLayout(callback)),
      addMarker: (marker) => {
        const handle: MapMarker = { id: nextMarker++ };
        later((map) => markers.set(handle, map.addMarker(marker)));
        return handle;
      },
      openInfoWindow: (marker, content) =>
        later((map) => {
          const shown = markers.get(marker);
          if (shown) map.openInfoWindow(shown, content);
        }),
      closeInfoWindows: () => later((map) => map.closeInfoWindows()),
      destroy: () => {
        destroyed = true;
        waiting.length = 0;
        real?.destroy();
      },
    };
  }
}
