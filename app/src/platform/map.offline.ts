import type { LatLng, MapHandle, MapMarker, MapOptions, MapService, MarkerOptions } from './map';

const TILE = 256;
/** How far above its point a pin's head stands, px (the pin image is 48 px tall). */
const PIN_HEIGHT = 44;
/** The least room between an info window and the map's edges, px. */
const INFO_MARGIN = 8;

/** Web Mercator: a point's position in world pixels at a zoom. */
function project(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  // At the poles the sine is 1 or -1 and the logarithm below would be infinite; the limits keep y
  // finite.
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  // World pixels start at the top left, at longitude -180. At zoom 0 the scale is 256, so latitude
  // 0, longitude 0 gives x 128 and y 128; each further zoom level doubles both.
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

interface Placed {
  marker: MapMarker;
  options: MarkerOptions;
  element: HTMLElement;
}

/**
 * The map without an online map service: a plain drawn ground on which pins sit at their projected positions
 * (Web Mercator, as road maps are), with dragging to move and two buttons to zoom. It needs no network, so it is
 * the map of tests and of builds without a map key.
 */
export class OfflineMapService implements MapService {
  create(element: HTMLElement, options: MapOptions): MapHandle {
    return new OfflineMap(
      element,
      options.center,
      options.zoom,
      options.labels ?? { map: '', zoomIn: '+', zoomOut: '-' },
    );
  }
}

class OfflineMap implements MapHandle {
  private readonly layer: HTMLDivElement;
  private readonly root: HTMLDivElement;
  private readonly placed: Placed[] = [];
  private info: { element: HTMLDivElement; marker: MapMarker; resize?: ResizeObserver } | null = null;
  private nextId = 1;
  /**
   * Pixels the view has been dragged away from the centre. The centre itself stays as given, so
   * positions are always worked out from it plus this offset.
   */
  private offset = { x: 0, y: 0 };
  private laidOut = false;
  private layoutCallbacks: (() => void)[] = [];
  private ended = false;

  constructor(
    host: HTMLElement,
    private center: LatLng,
    private zoom: number,
    labels: { zoomIn: string; zoomOut: string; map: string },
  ) {
    const root = document.createElement('div');
    root.className = 'offline-map';
    root.setAttribute('role', 'region');
    root.setAttribute('aria-label', labels.map);
    const layer = document.createElement('div');
    layer.className = 'offline-map-layer';
    root.append(layer);
    const zoomBox = document.createElement('div');
    zoomBox.className = 'offline-map-zoom';
    for (const [text, delta] of [
      [labels.zoomIn, 1],
      [labels.zoomOut, -1],
    ] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      // The visible sign is fixed, while the accessible name comes from the labels.
      b.textContent = delta > 0 ? '+' : '−';
      b.setAttribute('aria-label', text);
      b.addEventListener('click', () => this.setZoom(this.zoom + delta));
      zoomBox.append(b);
    }
    root.append(zoomBox);
    host.append(root);
    this.root = root;
    this.layer = layer;
    this.enableDrag();
    // The first layout is done once the browser has drawn the element.
    requestAnimationFrame(() => {
      // A map destroyed before the first frame never calls its layout callbacks.
      if (this.ended) return;
      // Set before the callbacks run, so that one which registers another gets it called at once
      // instead of queued in a list already emptied.
      this.laidOut = true;
      for (const cb of this.layoutCallbacks.splice(0)) cb();
    });
  }

  onFirstLayout(callback: () => void): void {
    if (this.laidOut) callback();
    else this.layoutCallbacks.push(callback);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = { id: this.nextId++ };
    const el = document.createElement(options.onTap ? 'button' : 'div');
    el.className = `offline-map-pin${options.icon ? '' : ' offline-map-centre'}${options.drop ? ' offline-map-drop' : ''}`;
    // A pin without an action is a picture with a name (the device's position); one with an action is a button.
    if (!options.onTap) el.setAttribute('role', 'img');
    el.setAttribute('aria-label', options.title);
    el.title = options.title;
    // A button's default type is submit, which would send a form if the map stood inside one.
    if (el instanceof HTMLButtonElement) el.type = 'button';
    if (options.icon) {
      const img = document.createElement('img');
      img.src = options.icon;
      // The pin element already carries the name, so the empty text keeps the image from being
      // announced as well.
      img.alt = '';
      el.append(img);
    }
    if (options.onTap) {
      const tap = options.onTap;
      el.addEventListener('click', (e) => {
        // Keeps the tap from also reaching click handlers on the elements around the pin.
        e.stopPropagation();
        tap();
      });
    }
    this.layer.append(el);
    this.placed.push({ marker, options, element: el });
    this.position(this.placed[this.placed.length - 1]);
    return marker;
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement): void {
    this.closeInfoWindows();
    const box = document.createElement('div');
    box.className = 'offline-map-info';
    box.append(content);
    this.layer.append(box);
    this.info = { element: box, marker };
    this.reveal(marker);
    this.positionInfo();
    // The content is drawn after this call and may grow later (a message under the microphone): each time the
    // window takes its size, the map moves it whole onto the screen.
    if (typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver(() => this.panToInfo());
    resize.observe(box);
    this.info.resize = resize;
  }

  /** Moves a pin that lies outside the view into it, low enough for its window to fit above (as online maps pan). */
  private reveal(marker: MapMarker): void {
    const anchor = this.placed.find((p) => p.marker.id === marker.id);
    if (!anchor) return;
    const { x, y } = this.point(anchor.options.position);
    const w = this.root.clientWidth || 360;
    const h = this.root.clientHeight || 480;
    if (x >= 24 && x <= w - 24 && y >= 48 && y <= h - 8) return;
    this.offset = { x: this.offset.x + w / 2 - x, y: this.offset.y + h * 0.8 - y };
    this.redraw();
  }

  closeInfoWindows(): void {
    this.info?.resize?.disconnect();
    this.info?.element.remove();
    this.info = null;
  }

  destroy(): void {
    this.ended = true;
    this.closeInfoWindows();
    this.root.remove();
  }

  private point(p: LatLng): { x: number; y: number } {
    const c = project(this.center, this.zoom);
    const q = project(p, this.zoom);
    // An element without layout measures 0; the view then counts as 360 by 480, which puts the
    // undragged centre at 180, 240.
    const w = this.root.clientWidth || 360;
    const h = this.root.clientHeight || 480;
    return { x: q.x - c.x + w / 2 + this.offset.x, y: q.y - c.y + h / 2 + this.offset.y };
  }

  private position(p: Placed): void {
    const { x, y } = this.point(p.options.position);
    p.element.style.left = `${x}px`;
    p.element.style.top = `${y}px`;
  }

  /** The info window stands centred above its pin, its lower edge at the pin's head (the style's transform). */
  private positionInfo(): void {
    if (!this.info) return;
    const anchor = this.placed.find((p) => p.marker.id === this.info!.marker.id);
    if (!anchor) return;
    const { x, y } = this.point(anchor.options.position);
    this.info.element.style.left = `${x}px`;
    this.info.element.style.top = `${y - PIN_HEIGHT}px`;
  }

  /**
   * Moves the map, as an online map does, so that the info window just opened stands whole on screen, with a
   * margin, however near an edge its pin is (the left and top edges win when the window is larger than the map).
   */
  private panToInfo(): void {
    const box = this.info?.element;
    if (!box || this.ended) return;
    const map = this.root.getBoundingClientRect();
    const at = box.getBoundingClientRect();
    if (!map.width || !at.width) return;
    const shift = (start: number, size: number, room: number) => {
      if (start < INFO_MARGIN) return INFO_MARGIN - start;
      const over = start + size - (room - INFO_MARGIN);
      return over > 0 ? -Math.min(over, start - INFO_MARGIN) : 0;
    };
    const dx = shift(at.left - map.left, at.width, map.width);
    const dy = shift(at.top - map.top, at.height, map.height);
    if (!dx && !dy) return;
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
    this.redraw();
  }

  /**
   * Must run after each change of zoom or offset, since pins and the info window hold plain pixel
   * positions that do not follow by themselves.
   */
  private redraw(): void {
    for (const p of this.placed) this.position(p);
    this.positionInfo();
    const c = project(this.center, this.zoom);
    this.root.style.backgroundPosition = `${-c.x + this.offset.x}px ${-c.y + this.offset.y}px`;
  }

  private setZoom(zoom: number): void {
    const z = Math.min(20, Math.max(3, zoom));
    // Zooms about the point at the middle of the view.
    const scale = 2 ** (z - this.zoom);
    // World distances double with each level, so the offset must too. Going from zoom 14 to 15
    // with an x offset of 30 gives 60, and the same place stays in the middle. At the limits of 3
    // and 20 the scale is 1 and nothing moves.
    this.offset = { x: this.offset.x * scale, y: this.offset.y * scale };
    this.zoom = z;
    this.redraw();
  }

  private enableDrag(): void {
    let start: { x: number; y: number; ox: number; oy: number } | null = null;
    this.root.addEventListener('pointerdown', (e) => {
      // Presses on pins that are buttons, on the zoom buttons or in the info window do not start a
      // drag.
      if ((e.target as HTMLElement).closest('button, .offline-map-info')) return;
      start = { x: e.clientX, y: e.clientY, ox: this.offset.x, oy: this.offset.y };
    });
    this.root.addEventListener('pointermove', (e) => {
      if (!start) return;
      // Measured from where the drag began, not from the last move, so nothing adds up: offset 10,
      // pressed at 100 and now at 130 gives 40.
      this.offset = { x: start.ox + e.clientX - start.x, y: start.oy + e.clientY - start.y };
      this.redraw();
    });
    const end = () => (start = null);
    this.root.addEventListener('pointerup', end);
    this.root.addEventListener('pointerleave', end);
  }
}
