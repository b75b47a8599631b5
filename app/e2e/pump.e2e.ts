/*
 * Drives the pay-at-the-pump journey in a browser, from the card list over the station map or list
 * to the pump, the fuelling and its receipt. Apart from the refused-position test, the tests fetch
 * a station from the pump service, put the device on its coordinates and then log in, because the
 * map needs the position when it opens. Fuelling time does not pass by waiting: a sandbox call
 * moves it on for one card number, and the page is then given some seconds to notice. Tests use
 * different card numbers, so one test's clock, refusals and history do not touch another's.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixtures';
import { demoPan, login, openCardEntry, pdfText, popup, searchInModal, sharedFile, title } from './support';

/**
 * The fields of a station that the tests read. The JSON answer is cast to this shape, not checked
 * against it.
 */
interface Station {
  codice: string;
  latitudine: number;
  longitudine: number;
  localita: string;
  provincia: string;
  indirizzo: string;
}

/** A station of the pump service near a point, each test its own (pumps lock while a payment runs). */
async function stationNear(request: APIRequestContext, latitude: number, longitude: number): Promise<Station> {
  // The point must have a station within the radius: with an empty `values` the result is
  // undefined, and standAt then fails on its coordinates.
  const answer = await request.post('/api/pump/pvAround', { data: { latitude, longitude, radius: 0.05 } });
  const { values } = (await answer.json()) as { values: Station[] };
  return values[0];
}

/** Stands the device at the station, with the position allowed. */
async function standAt(context: BrowserContext, s: Station) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: s.latitudine, longitude: s.longitudine });
}

/** "Refuel", then the card from the card list (answering the favourite-card question). */
async function refuelWith(page: Page, pan: string, favourite: 'Yes' | 'No' | null = 'No') {
  await openCardEntry(page, 'Refuel');
  await expect(title(page)).toHaveText('Cards');
  await searchInModal(page, pan);
  await page.locator('.carta-row').filter({ hasText: pan }).click();
  if (favourite) await page.getByRole('button', { name: favourite, exact: true }).click();
  // This title also appears when the position is refused, as the GPS test relies on, so it proves
  // the page was reached but not that pins are shown.
  await expect(title(page)).toHaveText('Fueling Point Selection');
}

/** Taps the station's pin and answers "SI" in its window. */
async function chooseStation(page: Page, s: Station) {
  // Matches a part of the accessible name, from "station, " to the comma after the address, and
  // leaves open what follows it.
  await page.getByRole('button', { name: new RegExp(`station, ${s.indirizzo},`) }).click();
  const info = page.locator('.offline-map-info');
  // The window puts no space between town and province, as in "Torino(TO)", whereas the list rows
  // and the fuelling summary do have one.
  await expect(info).toContainText(`${s.localita}(${s.provincia})`);
  await expect(info).toContainText(`Punto Vendita:${s.codice} - ${s.indirizzo}`);
  await expect(info).toContainText('Conferma Punto Vendita');
  await info.getByRole('button', { name: 'SI' }).click();
}

/**
 * Picks a pump by its button and confirms it, after checking that the popup names the same pump.
 * It returns right after the Ok click, before the service has answered, so callers check the
 * fuelling page themselves.
 */
async function unlockPump(page: Page, pump: number) {
  await expect(title(page)).toHaveText('Pump List');
  // Without `exact`, the name for pump 2 would also match a button called "12 Pump".
  await page.getByRole('button', { name: `${pump} Pump`, exact: true }).click();
  await expect(popup(page)).toContainText(`the pump #${pump}`);
  await popup(page).getByRole('button', { name: 'Ok' }).click();
}

/** Logs in and, standing at a station near the point, goes with the card to the station choice ("No" favourite). */
async function toStationChoice(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  pan: string,
  [latitude, longitude]: [number, number],
): Promise<Station> {
  const station = await stationNear(request, latitude, longitude);
  await standAt(context, station);
  await login(page, 'manager@demo.test');
  await refuelWith(page, pan);
  return station;
}

/** Taps the station's pin and says the phrase into the held microphone. */
async function sayPump(page: Page, s: Station) {
  await page.getByRole('button', { name: new RegExp(`station, ${s.indirizzo},`) }).click();
  await expect(page.getByText('Tieni premuto il microfono e registra il numero della pompa')).toBeVisible();
  // The hover places the pointer so that the bare mouse press lands on the button. A click would
  // press and release at once, while the hint checked below belongs to a button still held.
  await page.getByRole('button', { name: /Microphone/ }).hover();
  await page.mouse.down();
  await expect(page.getByText('Hold the button and continue speaking.')).toBeVisible();
  await page.mouse.up();
}

/**
 * Asks the sandbox to move the payment of this card on by the given seconds. The promise settles
 * when the sandbox has answered, not when the page shows the new state, which is why the checks
 * that follow it allow up to 12 seconds.
 */
const advance = (request: APIRequestContext, pan: string, seconds: number) =>
  request.post('/sandbox/pump/advance', { data: { seconds, pan } });

test.describe('pay at the pump', () => {
  test('from "Refuel" to the summary of a completed fuelling', async ({ page, context, request }) => {
    const pan = demoPan(201);
    const station = await stationNear(request, 45.07, 7.68);
    await standAt(context, station);
    await login(page, 'manager@demo.test');
    await refuelWith(page, pan);
    await expect(page.getByRole('status').filter({ hasText: 'Card ready to fuel' })).toBeVisible();
    await chooseStation(page, station);

    await expect(title(page)).toHaveText('Fueling Selection');
    await page.getByRole('button', { name: 'Choose ZIdo' }).click();
    await page.getByRole('button', { name: 'Nozzles and prices of pump 2' }).click();
    await expect(page.getByText('€/l').first()).toBeVisible();
    await unlockPump(page, 2);

    await expect(title(page)).toHaveText('Fueling');
    await expect(page.getByText(/Fueling pump 2 unlocked/)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Request fueling point map in progress' })).toBeVisible();
    // The time is moved in two steps, 25 and then 60 seconds, so that the state in between can be
    // seen; the reopened fuelling further down goes to completion in a single step of 60.
    await advance(request, pan, 25);
    await expect(page.getByText('Fueling in progress')).toBeVisible({ timeout: 12_000 });
    await advance(request, pan, 60);
    const summary = page.locator('ion-modal.erog-summary');
    await expect(summary.getByText('Fueling completed')).toBeVisible({ timeout: 12_000 });
    await expect(summary).toContainText(`Card PAN: ${pan}`);
    await expect(summary).toContainText('Fueling pump #2');
    await expect(summary).toContainText(`${station.indirizzo}, ${station.localita} (${station.provincia})`);
    const receipt = await sharedFile(page, summary.getByRole('button', { name: 'Share receipt' }));
    const { text } = await pdfText(receipt.bytes);
    for (const line of ['Fuelling receipt', `${station.indirizzo}, ${station.localita} (${station.provincia})`, pan]) {
      expect(text).toContain(line);
    }
    // Extracted PDF text may break between label and value, so "Pump 2" and "Pump", newline, "2"
    // both match, while "Pump 20" does not.
    expect(text).toMatch(/Pump\s*\n?\s*2\b/);
    await summary.getByRole('button', { name: 'Ok' }).click();
    await expect(title(page)).toHaveText('Overview');

    await openCardEntry(page, 'Pump unlocks History');
    await searchInModal(page, pan);
    await page.locator('.carta-row').filter({ hasText: pan }).click();
    await expect(title(page)).toHaveText('Refuels');
    const latest = page.locator('.sbl-row').first();
    await expect(latest).toContainText('Fueling completed Pump 2');
    await expect(latest.getByRole('img', { name: 'Completed' })).toBeVisible();
  });

  test('a refused position offers the payment code or the settings', async ({ page }) => {
    // standAt is not called here, so the context has no geolocation permission; that is what
    // produces the refused position.
    await login(page, 'manager@demo.test');
    await refuelWith(page, demoPan(211));
    await expect(popup(page)).toContainText('To continue you must activate the GPS');
    await popup(page).getByRole('button', { name: 'Activate' }).click();
    // A browser has no system settings page to open: the user is back on the card list.
    await expect(title(page)).toHaveText('Cards');
  });

  test('a pump said into the microphone is unlocked', async ({ page, context, request }) => {
    const pan = demoPan(205);
    const station = await toStationChoice(page, context, request, pan, [41.9, 12.5]);
    await page.evaluate(() => window.__ventoraDevice!.setSpeechPhrase('3'));
    await sayPump(page, station);
    await expect(popup(page)).toContainText('the pump #3');
    // A spoken number skips both the method choice and the tap on a pump, yet the confirmation
    // popup is still asked, over the list.
    await expect(title(page)).toHaveText('Pump List');
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText(/Fueling pump 3 unlocked/)).toBeVisible();
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(popup(page)).toContainText('Transaction interrupted');
  });

  test('a pump said into the microphone is not offered again when the list comes back after a failed payment', async ({
    page,
    context,
    request,
  }) => {
    const pan = demoPan(243);
    const station = await toStationChoice(page, context, request, pan, [46.5, 11.35]);
    await page.evaluate(() => window.__ventoraDevice!.setSpeechPhrase('3'));
    await sayPump(page, station);
    await expect(popup(page)).toContainText('the pump #3');
    // The refusal is registered for this card before Ok starts the payment, so it is already in
    // place when the 20 seconds below bring the payment to that stage. The popup then shows the
    // code sent here.
    await request.post('/sandbox/pump/refusals', { data: { pan, stage: 'NSAUT', code: 'NSAUT' } });
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText(/Fueling pump 3 unlocked/)).toBeVisible();
    await advance(request, pan, 20);
    await expect(popup(page)).toContainText('Not authorized (cod: NSAUT)', { timeout: 12_000 });
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    // The list is built anew without the said pump: the user picks one, and only that one is asked about.
    await unlockPump(page, 2);
    await expect(popup(page)).toHaveCount(0);
    await expect(page.getByText(/Fueling pump 2 unlocked/)).toBeVisible();
  });

  test('the browser microphone records and its recognised pump opens', async ({ page, context, request }) => {
    const pan = demoPan(207);
    const station = await stationNear(request, 44.49, 11.34);
    await standAt(context, station);
    await context.grantPermissions(['geolocation', 'microphone']);
    await login(page, 'manager@demo.test');
    await refuelWith(page, pan);
    await page.getByRole('button', { name: new RegExp(`station, ${station.indirizzo},`) }).click();
    await page.getByRole('button', { name: /Microphone/ }).hover();
    await page.mouse.down();
    // Holds the button for 1.2 seconds so that there is some sound to process; releasing at once
    // would leave next to nothing recorded.
    await page.waitForTimeout(1200);
    await page.mouse.up();
    await expect(page.getByText('Message processed.')).toBeVisible();
    // The speech stand-in recognises "1" unless told otherwise.
    await expect(popup(page)).toContainText('the pump #1');
  });

  test('a fuelling goes on after the app is closed and opened again', async ({ page, context, request }) => {
    const pan = demoPan(209);
    const station = await stationNear(request, 40.85, 14.26);
    await standAt(context, station);
    await login(page, 'manager@demo.test');
    await refuelWith(page, pan, 'Yes');
    await chooseStation(page, station);
    await page.getByText('Make ZIdo favorite').click();
    await page.getByRole('button', { name: 'Choose ZIdo' }).click();
    await unlockPump(page, 4);
    await expect(page.getByText(/Fueling pump 4 unlocked/)).toBeVisible();

    // A reload drops everything the page held in memory, so the fuelling has to be found again
    // from what outlives it. No second login follows: landing on "Overview" shows that the session
    // lasted too.
    await page.reload();
    await expect(title(page)).toHaveText('Overview');
    // The favourite card and pay-at-the-pump as the favourite method: straight to the map, then the pump list.
    await openCardEntry(page, 'Refuel');
    await expect(title(page)).toHaveText('Fueling Point Selection');
    await chooseStation(page, station);
    // No pump is picked this time: confirming the station leads to the fuelling already running on
    // pump 4.
    await expect(title(page)).toHaveText('Fueling');
    await expect(page.getByText(/Fueling pump 4 unlocked/)).toBeVisible();
    await advance(request, pan, 60);
    await expect(page.locator('ion-modal.erog-summary').getByText('Fueling completed')).toBeVisible({
      timeout: 12_000,
    });
  });

  test("the station list: the same stations nearest first, a row opens the pin's confirmation", async ({
    page,
    context,
    request,
  }) => {
    const here = await stationNear(request, 38.12, 13.36);
    await standAt(context, here);
    // The list orders by itself: the answer is handed over farthest first.
    let answer: Station[] = [];
    // The route must be in place before the map asks for stations. It catches the page's own
    // calls, not those of the `request` fixture, and keeps what was served for the comparison
    // below.
    await page.route('**/api/pump/pvAround', async (route) => {
      const json = (await (await route.fetch()).json()) as { values: Station[] };
      answer = json.values.slice(0, 6).reverse();
      await route.fulfill({ json: { ...json, values: answer } });
    });
    await login(page, 'manager@demo.test');
    await refuelWith(page, demoPan(213));
    await page.getByRole('button', { name: 'List', exact: true }).click();
    const list = page.getByRole('list', { name: 'Stations nearest first' });
    const rows = list.getByRole('listitem');
    await expect(rows).toHaveCount(answer.length);
    // A degree of longitude shrinks with the cosine of the latitude: at 38.12° the factor is about
    // 0.79, so 0.010° east counts like 0.0079° north.
    const cos = Math.cos((here.latitudine * Math.PI) / 180);
    // The result is in degrees, not metres, which is enough because it is used just to put the
    // stations in order.
    const metres = (s: Station) => Math.hypot(s.latitudine - here.latitudine, (s.longitudine - here.longitudine) * cos);
    const expected = [...answer].sort((a, b) => metres(a) - metres(b));
    for (const [i, s] of expected.slice(0, 3).entries()) {
      await expect(rows.nth(i)).toContainText(`Station ${s.codice}, ${s.localita} (${s.provincia})`);
      await expect(rows.nth(i)).toContainText(s.indirizzo);
    }
    // The device stands exactly on the first station, hence 0. The \s also accepts a no-break
    // space before the unit.
    await expect(rows.first()).toContainText(/0\sm away · (Automated|Staffed)/);

    await rows
      .nth(1)
      .getByRole('button', { name: `Directions to ${expected[1].indirizzo}` })
      .click();
    await expect
      .poll(() => page.evaluate(() => window.__ventoraDevice!.openedUrls()))
      .toContain(
        `https://www.google.com/maps/dir/?api=1&destination=${expected[1].latitudine}%2C${expected[1].longitudine}`,
      );

    // A row opens the window of its pin on the map, with the same confirmation.
    const chosen = expected[2];
    await rows
      .nth(2)
      .getByRole('button', { name: new RegExp(`Station ${chosen.codice}`) })
      .click();
    await expect(page.getByRole('region', { name: 'Map of the stations around you' })).toBeVisible();
    const info = page.locator('.offline-map-info');
    await expect(info).toBeInViewport();
    await expect(info).toContainText(`Punto Vendita:${chosen.codice} - ${chosen.indirizzo}`);
    await info.getByRole('button', { name: 'SI' }).click();
    await expect(title(page)).toHaveText('Fueling Selection');
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the station list stands beside the map, without the map-or-list switch', async ({ page, context, request }) => {
    const here = await stationNear(request, 43.77, 11.25);
    await standAt(context, here);
    await login(page, 'manager@demo.test');
    await refuelWith(page, demoPan(215));
    const list = page.getByRole('list', { name: 'Stations nearest first' });
    const map = page.getByRole('region', { name: 'Map of the stations around you' });
    await expect(list.getByRole('listitem').first()).toContainText(`Station ${here.codice}`);
    await expect(map).toBeVisible();
    // Checked after the rows and the map are seen, because a count of 0 would also hold on a page
    // not yet drawn.
    await expect(page.getByRole('button', { name: 'List', exact: true })).toHaveCount(0);
    // The extra pixel allows for fractional widths: a list ending at 360.4 beside a map starting
    // at 360 still counts as standing beside it.
    const [l, m] = [await list.boundingBox(), await map.boundingBox()];
    expect(l!.x + l!.width).toBeLessThanOrEqual(m!.x + 1);
    await list
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: new RegExp(`Station ${here.codice}`) })
      .click();
    await expect(page.locator('.offline-map-info')).toContainText(`Punto Vendita:${here.codice}`);
  });
});

test.describe('a pump start answered after a pause', () => {
  test('the accepted start opens the fuelling from the dashboard the resume went to', async ({
    page,
    context,
    request,
  }) => {
    const pan = demoPan(241);
    const station = await toStationChoice(page, context, request, pan, [46.07, 11.12]);
    await chooseStation(page, station);
    await page.getByRole('button', { name: 'Choose ZIdo' }).click();
    // The start reaches the service only once the resume has left the list for the dashboard.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it. Until
    // then the route handler holds the start request back; afterwards the promise stays resolved
    // and further starts would pass straight through.
    const left = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/pump/startPayment', async (route) => {
      await left;
      await route.continue();
    });
    // This works with the start request on hold because unlockPump does not wait for the answer,
    // which leaves the moment needed to send the app to the background.
    await unlockPump(page, 2);
    await page.evaluate(() => window.__ventoraDevice!.background());
    await expect(title(page)).toHaveText('Overview');
    release();
    await expect(title(page)).toHaveText('Fueling');
    await expect(page.getByText(/Fueling pump 2 unlocked/)).toBeVisible();
  });
});

/** WCAG's contrast ratio of two computed colours ("rgb(…)"). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers of the colour string and drops an alpha value, so a colour is
    // measured as if it were opaque.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Undoes the sRGB gamma: 128 becomes about 0.502 and then 0.216, while very dark values take
      // the linear branch.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter. Black and white give 1.05
  // / 0.05 = 21, two equal colours 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A point of the map's bare ground (no pin, window or button) right of `minX`, where a drag can start. */
async function emptyGround(page: Page, minX: number): Promise<{ x: number; y: number }> {
  // Runs inside the page, so `minX` has to be passed in as an argument. It scans rows from the top
  // left in steps of 10 px, keeping off the edges, and returns the first hit in viewport
  // coordinates, which the mouse calls use too.
  const point = await page.locator('.offline-map').evaluate((map, least) => {
    const r = map.getBoundingClientRect();
    for (let y = r.top + 20; y < r.bottom - 60; y += 10) {
      for (let x = Math.max(least, r.left + 10); x < r.right - 60; x += 10) {
        // Gives the topmost element at the point, so a pin or window lying over the ground rules
        // that point out.
        const at = document.elementFromPoint(x, y);
        if (at && (at === map || at.classList.contains('offline-map-layer'))) return { x, y };
      }
    }
    return null;
  }, minX);
  if (!point) throw new Error('no bare ground on the map');
  return point;
}

/**
 * Reads the background set on the element itself, not one showing through from a parent, so the
 * selector must name the element that paints it.
 */
const textAndBackground = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);

// The last value is the number handed to demoPan, not a place. The two schemes use different cards
// and points, so their runs do not share a payment card.
for (const [scheme, near, position] of [
  ['light', [44.49, 11.34], 202],
  ['dark', [40.85, 14.27], 204],
] as const) {
  test.describe(`the station map in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('keeps the window of a pin near the left edge whole on screen, its texts and zoom buttons readable', async ({
      page,
      context,
      request,
    }) => {
      const station = await stationNear(request, near[0], near[1]);
      await standAt(context, station);
      await login(page, 'manager@demo.test');
      await refuelWith(page, demoPan(position));
      const map = page.locator('.offline-map');
      const pin = page.getByRole('button', { name: new RegExp(`station, ${station.indirizzo},`) });
      await expect(page.getByRole('status').filter({ hasText: 'Card ready to fuel' })).toBeVisible();
      await expect(pin).toBeVisible();
      // The favourite-card question slides away over the map.
      await expect(page.locator('ion-modal.favourite-modal')).toHaveCount(0);
      // Drags the map until the pin stands 24 px from the map's left edge.
      const mapBox = (await map.boundingBox())!;
      const pinBox = (await pin.boundingBox())!;
      // The distance the pin's centre must travel left to stand 24 px inside the map. With the map
      // at 0 and the centre at 200 this is 176, and the drag below moves by exactly that much.
      const by = pinBox.x + pinBox.width / 2 - (mapBox.x + 24);
      // Starting at least `by` + 8 px from the map's left edge lets the whole drag end inside the
      // map, 8 px or more from that edge.
      const from = await emptyGround(page, mapBox.x + by + 8);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x - by, from.y, { steps: 8 });
      await page.mouse.up();
      // The centre is meant to stand at 24, so the left side of the pin's box lies below it: 9 for
      // a pin 30 px wide.
      await expect.poll(async () => Math.round((await pin.boundingBox())!.x - mapBox.x)).toBeLessThan(24);

      await pin.click();
      const info = page.locator('.offline-map-info');
      await expect(info).toContainText('Conferma Punto Vendita');
      // Polled because the map may still be moving to make room for the window. The map's own box
      // stays valid, since the drag moved its content and not the element.
      await expect
        .poll(async () => {
          const box = (await info.boundingBox())!;
          return (
            box.x >= mapBox.x &&
            box.y >= mapBox.y &&
            box.x + box.width <= mapBox.x + mapBox.width &&
            box.y + box.height <= mapBox.y + mapBox.height
          );
        })
        .toBe(true);
      // The window moved with the map: it still stands above its pin.
      const [infoBox, pinNow] = [(await info.boundingBox())!, (await pin.boundingBox())!];
      // The window may reach down to the middle of the pin, and the pin's centre must lie between
      // its two sides.
      expect(infoBox.y + infoBox.height).toBeLessThanOrEqual(pinNow.y + pinNow.height / 2);
      expect(pinNow.x + pinNow.width / 2).toBeGreaterThan(infoBox.x);
      expect(pinNow.x + pinNow.width / 2).toBeLessThan(infoBox.x + infoBox.width);

      const [text, background] = await textAndBackground(page, '.offline-map-info');
      // 7 is the ratio WCAG asks of normal text at its strictest level, AAA.
      expect(contrast(text, background)).toBeGreaterThanOrEqual(7);
      const [plus, plusBackground] = await textAndBackground(page, '.offline-map-zoom button');
      expect(contrast(plus, plusBackground)).toBeGreaterThanOrEqual(7);

      await info.getByRole('button', { name: 'SI' }).click();
      await page.getByRole('button', { name: 'Choose ZIdo' }).click();
      await expect(title(page)).toHaveText('Pump List');
      const [pumpText, card] = await textAndBackground(page, 'ion-card.pump-card');
      expect(contrast(pumpText, card)).toBeGreaterThanOrEqual(7);
    });
  });
}
