import type { Station } from '../platform/pumpSdk';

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
