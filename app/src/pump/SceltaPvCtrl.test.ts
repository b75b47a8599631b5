/*
 * Tests the station-choice controller with fakes for location, SDK, map, voice search and UI. The
 * fixture collects the maps the controller creates and the resume handlers it registers, so that a
 * test can lay out a map or replay a return to the foreground by hand. Mocks for the location have
 * to be arranged before start, which runs that step at once. Tests that look at stations first
 * call layOut on the fake map and then settle, which lets the pending promises finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUi, settle } from '../core/ui.fake';
import { PositionError } from '../platform/geolocation';
import { FakeMap, fakeSdk, station, t } from './pump.fake';
import type { Station } from '../platform/pumpSdk';
import { PIN_IMAGES, distanceText, infoWindowTexts } from './stations';
import { SceltaPvCtrl, readinessText, type SceltaPvDeps } from './SceltaPvCtrl';
import type { VoiceSearch } from './VoiceSearch';

/**
 * The values reappear in the expectations: 5000 as the position timeout, 18 as the map zoom, and
 * 0.05 as the last argument of the station search. The default coordinates are the base for the
 * map outside production.
 */
const CONFIG = {
  GPS_TIMEOUT: 5000,
  defaultZoom: 18,
  AROUND_ME: 0.05,
  defaultLat: 45.4642,
  defaultLon: 9.19,
  ZIDO_DEFAULT: 'ZIDO',
};

/**
 * With 'prod' the stations come from the SDK around the device position; the tests that pass
 * 'coll' or 'test' get the two sample stations and need no SDK answer.
 */
function setup(env = 'prod') {
  const ui = new FakeUi();
  const sdk = fakeSdk();
  // By default the location is available and a position is found. Each failure test overrides just
  // the call it is about.
  const geolocation = {
    isLocationAvailable: vi.fn(async () => true),
    requestLocationAuthorization: vi.fn(async () => 'granted' as const),
    currentPosition: vi.fn(async () => ({ latitude: 41.9, longitude: 12.5 })),
    openAppSettings: vi.fn(async () => true),
  };
  const hold = { disable: vi.fn(), enable: vi.fn() };
  // Two separate lists, because the app's own resume and the device's resume are different
  // signals: the first rebuilds the map, the second matters after a visit to the system settings.
  const resume: (() => void)[] = [];
  const deviceResume: (() => void)[] = [];
  // Kept in order of creation: after a rebuild, maps[0] is the old map and maps[1] the new one.
  const maps: FakeMap[] = [];
  // Read through a closure at each call, so setFavourite still takes effect after the controller
  // has been built.
  let favourite: unknown = null;
  const voice = { checkMicrophone: vi.fn(async () => undefined), dispose: vi.fn() } as unknown as VoiceSearch;
  const d: SceltaPvDeps = {
    config: CONFIG,
    envName: () => env,
    geolocation,
    sdk,
    hold,
    ui,
    t,
    favouriteType: () => favourite,
    open: vi.fn(),
    back: vi.fn(),
    trackView: vi.fn(),
    setMenuDrag: vi.fn(),
    // Returns the unsubscribe function, which takes the handler out of the list; an empty list
    // after stop therefore shows that the controller unsubscribed.
    onResume: (h) => {
      resume.push(h);
      return () => resume.splice(resume.indexOf(h), 1);
    },
    onDeviceResume: (h) => {
      deviceResume.push(h);
      return () => deviceResume.splice(deviceResume.indexOf(h), 1);
    },
    readiness: vi.fn(async () => ({ blocked: false, residual: 120 })),
    voice,
    openExternal: vi.fn(),
  };
  const ctrl = new SceltaPvCtrl(d, '700123');
  // Starts the controller with a map factory that records its maps, then lets the location step
  // run. It stops before the layout, so a test that wants pins has to call layOut itself.
  const start = async () => {
    ctrl.start({
      createMap: (center, zoom) => {
        const m = new FakeMap(center, zoom);
        maps.push(m);
        return m;
      },
      infoElement: () => ({}) as HTMLElement,
    });
    await settle();
  };
  return {
    ctrl,
    d,
    ui,
    sdk,
    geolocation,
    hold,
    resume,
    deviceResume,
    maps,
    start,
    setFavourite: (v: unknown) => (favourite = v),
  };
}

describe('the location step', () => {
  it('holds the resume around the permission question and builds the map at the device position', async () => {
    const s = setup();
    await s.start();
    // The permission question can send the app to the background; the hold keeps that from
    // counting as a resume, and it has to be released again afterwards.
    expect(s.hold.disable).toHaveBeenCalled();
    expect(s.hold.enable).toHaveBeenCalledWith(1000);
    expect(s.geolocation.currentPosition).toHaveBeenCalledWith({
      maximumAgeMs: 3000,
      timeoutMs: 5000,
      highAccuracy: true,
    });
    expect(s.maps[0]).toMatchObject({ center: { lat: 41.9, lng: 12.5 }, zoom: 18 });
    expect(s.d.trackView).toHaveBeenCalledWith('dpayment-punto-vendita');
    expect(s.d.setMenuDrag).toHaveBeenCalledWith(false);
  });

  // Permission for use in the foreground only is enough, so both answers lead to a map.
  it.each(['granted', 'granted-when-in-use'] as const)(
    'asks for the authorisation and goes on when %s',
    async (answer) => {
      const s = setup();
      s.geolocation.isLocationAvailable.mockResolvedValue(false);
      s.geolocation.requestLocationAuthorization.mockResolvedValue(answer as never);
      await s.start();
      expect(s.maps).toHaveLength(1);
    },
  );

  // Position error codes follow the Geolocation standard: 2 is position unavailable, 3 is
  // time-out. Only the time-out offers a plain cancel; the other cases offer to activate the
  // location, since the settings may solve them. In all four, the OK button leads to the payment
  // code screen with the same card.
  it.each([
    [
      'a refused authorisation',
      (s: ReturnType<typeof setup>) => {
        s.geolocation.isLocationAvailable.mockResolvedValue(false);
        s.geolocation.requestLocationAuthorization.mockResolvedValue('denied' as never);
      },
      'error.digitalpayments.no.gps',
      'zido-btn-attiva',
    ],
    [
      'a failed question',
      (s: ReturnType<typeof setup>) => {
        s.geolocation.isLocationAvailable.mockRejectedValue(new Error('no'));
      },
      'error.digitalpayments.no.gps',
      'zido-btn-attiva',
    ],
    [
      'a position unavailable',
      (s: ReturnType<typeof setup>) => {
        s.geolocation.currentPosition.mockRejectedValue(new PositionError(2));
      },
      'error.digitalpayments.no.gps',
      'zido-btn-attiva',
    ],
    [
      'a time-out',
      (s: ReturnType<typeof setup>) => {
        s.geolocation.currentPosition.mockRejectedValue(new PositionError(3));
      },
      'error.digitalpayments.timeout.gps',
      'zido-btn-annulla',
    ],
  ])('%s asks for the payment code instead', async (_case, arrange, message, cancelText) => {
    const s = setup();
    arrange(s);
    await s.start();
    expect(s.ui.confirms).toEqual([
      { title: 'alert-title-attenzione', message, okText: 'zido-btn-genera-codice', cancelText },
    ]);
    expect(s.hold.enable).toHaveBeenLastCalledWith(1000);
    // No map has been shown at this point, so the screen still counts as initialising while the
    // popup is open.
    expect(s.ctrl.state.initialising).toBe(true);
    await s.ui.answer(true);
    expect(s.d.open).toHaveBeenCalledWith('generacodice-carte', { pan: '700123' });
  });

  // A popup removed without an answer is neither OK nor cancel: treating it as cancel would open
  // the settings or go back behind the user's back.
  it('a popup removed by a pause leads nowhere', async () => {
    const s = setup();
    s.geolocation.currentPosition.mockRejectedValue(new PositionError(1));
    await s.start();
    await s.ui.closeAllPopups();
    await settle();
    expect(s.d.open).not.toHaveBeenCalled();
    expect(s.d.back).not.toHaveBeenCalled();
    expect(s.geolocation.openAppSettings).not.toHaveBeenCalled();
  });

  // The same answer, false, means "Activate" after a refusal and "Cancel" after a time-out, so the
  // controller has to keep the two popups apart.
  it('"Cancel" after a time-out goes back', async () => {
    const s = setup();
    s.geolocation.currentPosition.mockRejectedValue(new PositionError(3));
    await s.start();
    await s.ui.answer(false);
    expect(s.d.back).toHaveBeenCalled();
    expect(s.geolocation.openAppSettings).not.toHaveBeenCalled();
  });

  it('"Activate" opens the system settings under the resume hold; coming back runs the location step', async () => {
    const s = setup();
    // Fails once only: the second attempt, after the return from the settings, gets the default
    // position and can build the map.
    s.geolocation.currentPosition.mockRejectedValueOnce(new PositionError(1));
    await s.start();
    // Forgets the hold taken for the location step, so that the next check can only be met by the
    // one for the settings page.
    s.hold.disable.mockClear();
    await s.ui.answer(false);
    expect(s.hold.disable).toHaveBeenCalled();
    expect(s.geolocation.openAppSettings).toHaveBeenCalled();
    expect(s.d.back).not.toHaveBeenCalled();
    s.deviceResume.forEach((h) => h());
    await settle();
    expect(s.maps).toHaveLength(1);
    // Only the return from the settings page: a later device resume leaves the step to the app's own resume.
    s.deviceResume.forEach((h) => h());
    await settle();
    // Two in total: the failed attempt and the one after the settings. The second device resume
    // adds none.
    expect(s.geolocation.currentPosition).toHaveBeenCalledTimes(2);
  });

  // When the page does not open, no return from it will come to restart the step. The controller
  // therefore goes back and releases the hold.
  it('"Activate" goes back when the settings page cannot be opened', async () => {
    const s = setup();
    s.geolocation.currentPosition.mockRejectedValue(new PositionError(1));
    s.geolocation.openAppSettings.mockResolvedValue(false);
    await s.start();
    await s.ui.answer(false);
    expect(s.d.back).toHaveBeenCalled();
    expect(s.hold.enable).toHaveBeenLastCalledWith(1000);
  });
});

describe('the map', () => {
  it('outside production centres north-east of the default position and shows the two sample stations only', async () => {
    const s = setup('coll');
    await s.start();
    const map = s.maps[0];
    // The offset is 0.0001 degrees on each axis: 45.4642 becomes 45.4643 and 9.19 becomes 9.1901.
    // toBeCloseTo absorbs the rounding error of the floating-point sum.
    expect(map.center.lat).toBeCloseTo(45.4643, 6);
    expect(map.center.lng).toBeCloseTo(9.1901, 6);
    map.layOut();
    await settle();
    expect(s.sdk.pvAround).not.toHaveBeenCalled();
    expect(s.ctrl.state.initialising).toBe(false);
    // The marker of the centre is kept apart from the station pins and has no icon of its own, so
    // the map's standard one is used.
    expect(map.markers[0].title).toBe('dpayment-pv-selection-marker');
    expect(map.markers[0].icon).toBeUndefined();
    expect(map.pins.map((p) => [p.position.lat, p.position.lng])).toEqual([
      [45.4642, 9.19],
      [45.463243, 9.188155],
    ]);
    expect(s.ctrl.state.stations.map((x) => x.codice)).toEqual(['9992', '0065']);
    expect(map.pins.every((p) => p.icon === PIN_IMAGES.automated && p.drop)).toBe(true);
  });

  it('in production places the stations around the position with the pin of their type', async () => {
    const s = setup();
    // The first station takes the helper's default type and gets the automated pin; the second is
    // 'PRESIDIATO' and gets the staffed one.
    s.sdk.pvAround.mockResolvedValue({ values: [station('1'), station('2', 'PRESIDIATO')] });
    await s.start();
    s.maps[0].layOut();
    await settle();
    expect(s.sdk.pvAround).toHaveBeenCalledWith(41.9, 12.5, 0.05);
    expect(s.maps[0].pins.map((p) => p.icon)).toEqual([PIN_IMAGES.automated, PIN_IMAGES.staffed]);
  });

  // An empty list, an answer without a list and a rejected call all end the same way. The
  // service's own message 'x' is not shown; the user reads that no station was found.
  it.each([
    ['no station', async () => ({ values: [] })],
    ['no list', async () => ({ errorMessage: 'x' })],
    ['a failure', async () => Promise.reject(new Error('down'))],
  ])('with %s, says so and opens the payment code screen', async (_case, answer) => {
    const s = setup();
    s.sdk.pvAround.mockImplementation(answer);
    await s.start();
    s.maps[0].layOut();
    await settle();
    expect(s.ui.alerts[0]).toEqual({ title: 'alert-title-attenzione', message: 'error.digitalpayments.no.pv.found' });
    await s.ui.closeTop();
    expect(s.d.open).toHaveBeenCalledWith('generacodice-carte', { pan: '700123' });
  });

  // The old map has to be destroyed as the new one is built, or every return to the foreground
  // would leave one more map behind.
  it('builds a new map at every return to the foreground', async () => {
    const s = setup('test');
    await s.start();
    s.resume.forEach((h) => h());
    await settle();
    expect(s.maps).toHaveLength(2);
    expect(s.maps[0].destroyed).toBe(true);
  });
});

describe('stations', () => {
  let s: ReturnType<typeof setup>;
  // Uses the sample stations, so each test begins with two pins, 9992 and 0065, and no SDK answer
  // to arrange.
  beforeEach(async () => {
    s = setup('test');
    await s.start();
    s.maps[0].layOut();
    await settle();
  });

  // Tapping the second pin has to close the first window, so one window is open after two taps.
  // The microphone is checked on each tap, hence two calls.
  it('a tapped pin opens its window only, checking the microphone', () => {
    const [a, b] = s.maps[0].pins;
    a.onTap!();
    b.onTap!();
    expect(s.maps[0].openWindows.map((m) => m.id)).toEqual([b.id]);
    expect(s.ctrl.state.openStation?.codice).toBe('0065');
    expect(s.ctrl.voice.checkMicrophone).toHaveBeenCalledTimes(2);
  });

  it('"NO" closes the window and leaves the map as it is', () => {
    s.maps[0].pins[0].onTap!();
    s.ctrl.closeAll();
    expect(s.maps[0].openWindows).toEqual([]);
    expect(s.maps[0].pins).toHaveLength(2);
    expect(s.ctrl.state.openStation).toBeNull();
  });

  // Only the type that equals the configured ZIDO_DEFAULT goes to the pump list; another type, or
  // none at all, goes to the refuelling screen with the same card and station.
  it.each([
    ['ZIDO', 'dpayment-listapompe'],
    [null, 'dpayment-rifornimento'],
    ['OTHER', 'dpayment-rifornimento'],
  ])('"SI" with the favourite type %s opens %s', (type, screen) => {
    s.setFavourite(type);
    s.ctrl.select(s.ctrl.state.stations[0]);
    expect(s.d.open).toHaveBeenCalledWith(screen, { pan: '700123', pvCode: '9992' });
  });

  // Start switched the side menu's drag off, so leaving has to switch it on again for the other
  // screens. Both resume lists must be empty, or a later resume would reach a controller that has
  // stopped.
  it('leaving frees the map, the voice search and the side menu', () => {
    s.ctrl.stop();
    expect(s.maps[0].destroyed).toBe(true);
    expect(s.ctrl.voice.dispose).toHaveBeenCalled();
    expect(s.d.setMenuDrag).toHaveBeenLastCalledWith(true);
    expect(s.resume).toHaveLength(0);
    expect(s.deviceResume).toHaveLength(0);
  });
});

describe('the station list', () => {
  // Runs the whole way in production mode, with the given stations as the SDK's answer, up to the
  // placed pins.
  async function placed(values: Station[]) {
    const s = setup();
    s.sdk.pvAround.mockResolvedValue({ values });
    await s.start();
    s.maps[0].layOut();
    await settle();
    return s;
  }
  // The device stands at 41.9, 12.5; 0.01 degrees of latitude are about 1.1 km.
  const far = station('far', 'AUTOMAT', { latitudine: 41.93, longitudine: 12.5 });
  // 0.0009 degrees of latitude away, about 100 m.
  const near = station('near', 'PRESIDIATO', { latitudine: 41.9009, longitudine: 12.5 });
  // Lies due east: a degree of longitude shrinks with the cosine of the latitude, so 0.012 degrees
  // at 41.9 are about 0.99 km instead of 1.3.
  const middle = station('middle', 'AUTOMAT', { latitudine: 41.9, longitudine: 12.512 });
  // Without a usable latitude there is no distance to compute. NaN compares false with every
  // number, so it must not reach the sorting as a distance.
  const lost = station('lost', 'AUTOMAT', { latitudine: Number.NaN });

  it('lists the stations of the same answer nearest first, those without a position last', async () => {
    const s = await placed([far, lost, near, middle]);
    const rows = s.ctrl.listed();
    expect(rows.map((r) => r.station.codice)).toEqual(['near', 'middle', 'far', 'lost']);
    // Metres below a kilometre, then kilometres with a decimal comma; the space before the unit is
    // a non-breaking one. The station without a position has a null distance.
    expect(rows.map((r) => (r.distance === null ? null : distanceText(r.distance)))).toEqual([
      '100\u00a0m',
      '990\u00a0m',
      '3,3\u00a0km',
      null,
    ]);
  });

  it('a row opens the window at its own pin, as the pin does', async () => {
    // A reactive proxy is not identical to the object it wraps, so finding the pin has to work
    // with the proxy that the list hands out.
    const s = await placed([far, near]);
    // The rows come from the reactive state, as the view reads them.
    s.ctrl.chooseFromList(s.ctrl.listed()[0].station);
    // Both stations have the helper's address, so the latitude is what tells their pins apart.
    const nearPin = s.maps[0].pins.find((p) => p.title.includes(near.indirizzo) && p.position.lat === near.latitudine);
    expect(s.maps[0].openWindows.map((m) => m.id)).toEqual([nearPin!.id]);
    expect(s.ctrl.state.openStation?.codice).toBe('near');
    expect(s.ctrl.voice.checkMicrophone).toHaveBeenCalled();
  });

  it('a new map starts the list anew', async () => {
    const s = await placed([far, near]);
    s.sdk.pvAround.mockResolvedValue({ values: [middle] });
    s.resume.forEach((h) => h());
    await settle();
    // The new map needs its own layout before its stations are placed; the first map's layout does
    // not count for it.
    s.maps[1].layOut();
    await settle();
    expect(s.ctrl.listed().map((r) => r.station.codice)).toEqual(['middle']);
  });

  // With coordinates the link names the point itself. With a NaN latitude it falls back to street,
  // town and province, joined by commas and URL-encoded, so that each comma becomes %2C.
  it.each([
    [{ latitudine: 45.46, longitudine: 9.19 }, 'https://www.google.com/maps/dir/?api=1&destination=45.46%2C9.19'],
    [
      { latitudine: Number.NaN, indirizzo: 'Via Po 3', localita: 'TORINO', provincia: 'TO' },
      'https://www.google.com/maps/dir/?api=1&destination=Via%20Po%203%2C%20TORINO%2C%20TO',
    ],
  ])('"Directions" hands %o to the device as %s', async (where, url) => {
    const s = await placed([near]);
    s.ctrl.directions(station('x', 'AUTOMAT', where));
    expect(s.d.openExternal).toHaveBeenCalledWith(url);
  });
});

describe('the station window', () => {
  // The translation gives names for two product keys and returns other keys unchanged, so the
  // result shows the order of the station's products.
  it('reads town and province, the station line and the product names in order', () => {
    const texts = infoWindowTexts(
      station('9992', 'AUTOMAT', { prodotti: [{ codiceProdotto: '300016' }, { codiceProdotto: '32' }] }),
      (key) => ({ 'prodotto-300016': 'Diesel', 'prodotto-32': 'Unleaded' })[key] ?? key,
    );
    expect(texts).toEqual({
      heading: 'MILANO(MI)',
      line: 'Punto Vendita:9992 - Via Roma 1',
      products: ['Diesel', 'Unleaded'],
    });
  });
});

describe('the readiness strip', () => {
  // A block wins over the residual, so 300 left still warns. A residual of 0.5 already counts as
  // spent, while 120 is shown with its amount. With an unknown residual or no readiness at all,
  // the strip stays away rather than claim anything.
  it.each([
    [
      { blocked: true, residual: 300 },
      { warning: true, text: 'app.pump.ready-blocked' },
    ],
    [
      { blocked: false, residual: 0.5 },
      { warning: true, text: 'app.pump.ready-spent' },
    ],
    [
      { blocked: false, residual: 120 },
      { warning: false, text: 'app.pump.ready-ok|residuo=120 €' },
    ],
    [{ blocked: false, residual: null }, null],
    [null, null],
  ])('%o shows %o', (readiness, shown) => {
    expect(readinessText(readiness, t, (n) => `${n} €`)).toEqual(shown);
  });

  it('is loaded for the card when the screen opens', async () => {
    const s = setup();
    await s.start();
    expect(s.d.readiness).toHaveBeenCalledWith('700123');
    expect(s.ctrl.state.readiness).toEqual({ blocked: false, residual: 120 });
  });
});
