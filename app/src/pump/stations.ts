import type { Station } from '../platform/pumpSdk';
import { formatNumber } from '../core/format';
import type { LatLng } from '../platform/map';

/** The pin images of automated and staffed stations. */
export const PIN_IMAGES = {
  automated: '/img/pump/pin-automat.svg',
  staffed: '/img/pump/pin-presidiato.svg',
} as const;

export const isAutomated = (s: Station): boolean => s.tipologie?.[0]?.tipologia === 'AUTOMAT';

export const pinImage = (s: Station): string => (isAutomated(s) ? PIN_IMAGES.automated : PIN_IMAGES.staffed);

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The two sample stations shown outside production, around the default position. */
export function sampleStations(lat: number, lon: number): Station[] {
  const sample = (codice: string, latitudine: number, longitudine: number, indirizzo: string): Station => ({
    codice,
    latitudine: round6(latitudine),
    longitudine: round6(longitudine),
    tipologie: [{ codpv: codice, tipologia: 'AUTOMAT' }],
    localita: 'MILANO',
    provincia: 'MI',
    indirizzo,
    prodotti: [{ codiceProdotto: '300004' }, { codiceProdotto: '300016' }],
  });
  return [
    sample('9992', lat, lon, 'Piazza del Duomo 1'),
    sample('0065', lat - 0.000957, lon - 0.001845, 'Via Torino 65'),
  ];
}

/** The info window's texts of a station, in their order: heading, station line, product names. */
export function infoWindowTexts(
  s: Station,
  t: (key: string) => string,
): { heading: string; line: string; products: string[] } {
  return {
    heading: `${s.localita ?? ''}(${s.provincia ?? ''})`,
    line: `Punto Vendita:${s.codice} - ${s.indirizzo ?? ''}`,
    products: (s.prodotti ?? []).map((p) => t(`prodotto-${p.codiceProdotto}`)),
  };
}

/** Distance between two points on the Earth, metres (haversine, mean radius). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A station of the list with its distance from the map's centre, metres (null when its position is unusable). */
export interface ListedStation {
  station: Station;
  distance: number | null;
}

/** The stations nearest first; those without a usable position last, in the answer's order. */
export function nearestFirst(stations: readonly Station[], from: LatLng): ListedStation[] {
  const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  return stations
    .map((station, index) => ({
      station,
      index,
      distance:
        usable(station.latitudine) && usable(station.longitudine)
          ? distanceMetres(from, { lat: station.latitudine, lng: station.longitudine })
          : null,
    }))
    .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.index - b.index)
    .map(({ station, distance }) => ({ station, distance }));
}

/** "350 m" below a kilometre, "1,2 km" beyond (decimal comma, as every figure of the app). */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres / 10) * 10}\u00a0m`;
  return `${formatNumber(metres / 1000, metres < 10_000 ? 1 : 0)}\u00a0km`;
}

/**
 * The address that hands a station to the device's maps: the maps address that phones open in their maps app
 * (and browsers in a new tab), with the coordinates as destination, or the address when they are unusable.
 */
export function directionsUrl(s: Station): string {
  const destination =
    Number.isFinite(s.latitudine) && Number.isFinite(s.longitudine)
      ? `${s.latitudine},${s.longitudine}`
      : [s.indirizzo, s.localita, s.provincia].filter(Boolean).join(', ');
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
}
