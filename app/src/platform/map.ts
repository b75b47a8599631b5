/** A point on the map, decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Address of the pin image; none draws the plain marker. */
  icon?: string;
  /** Accessible name of the pin (translated by the caller). */
  title: string;
  /** Drops the pin in with an animation. */
  drop?: boolean;
  onTap?: () => void;
}

export interface MapMarker {
  readonly id: number;
}

/** A road map shown in an element. */
export interface MapHandle {
  /** Runs once, when the map has finished its first layout. */
  onFirstLayout(callback: () => void): void;
  addMarker(options: MarkerOptions): MapMarker;
  /** Opens an info window with the given content, anchored at the marker. */
  openInfoWindow(marker: MapMarker, content: HTMLElement): void;
  /** Closes every info window. */
  closeInfoWindows(): void;
  destroy(): void;
}

/** The map service: creates a road map at a centre and zoom inside an element. */
export interface MapService {
  create(element: HTMLElement, options: MapOptions): MapHandle;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Accessible names of the map and its zoom buttons (translated by the caller). */
  labels?: { map: string; zoomIn: string; zoomOut: string };
}
