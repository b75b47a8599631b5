import { expect, type APIRequestContext, type BrowserContext, type Page } from '../fixtures';
import { demoPan, popup, title } from '../support';
import { every, faultMatrix, type FaultContext, type FaultKind, type Said } from './matrix';
import { back, cardFromMenu, login, settled, tapCard } from './steps';

/**
 * The pump payment SDK's calls, made to the pump payment service of the sandbox (`/api/pump/…`), and the
 * speech-to-text stand-in. Each test that starts a payment has its own card and its own station: a running payment
 * holds both.
 */

const USER = 'manager@demo.test';

interface Station {
  codice: string;
  latitudine: number;
  longitudine: number;
  indirizzo: string;
  localita: string;
}

const KINDS: FaultKind[] = ['timeout', 'status500', 'notJson', 'empty', 'wrongShape', 'offline'];
const byKind = <T>(values: T[]): Record<FaultKind, T> =>
  Object.fromEntries(KINDS.map((kind, i) => [kind, values[i]])) as Record<FaultKind, T>;

/** A station of the pump service near a point of its own per test. */
async function stationNear(request: APIRequestContext, latitude: number, longitude: number): Promise<Station> {
  const answer = await request.post('/api/pump/pvAround', { data: { latitude, longitude, radius: 0.05 } });
  return ((await answer.json()) as { values: Station[] }).values[0];
}

async function standAt(context: BrowserContext, s: Station) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: s.latitudine, longitude: s.longitudine });
}

/** The SDK's failures, as the pump screens say them: no answer, or an answer that is not one. */
const sdkFailure = (kind: FaultKind) =>
  kind === 'timeout' || kind === 'offline'
    ? 'Communication error with the system. Please try again (cod: 4002)'
    : 'Generico error (cod: 5002)';
const sdkSays = (): Record<FaultKind, Said> => byKind(KINDS.map((kind) => ({ popup: sdkFailure(kind) })));

interface Trip {
  pan: string;
  /** Where the test's station is looked for. */
  near: [number, number];
}

/** From "Refuel" to the station screen of the trip's card, standing at its station. */
async function toStations(page: Page, ctx: FaultContext, trip: Trip): Promise<Station> {
  const station = await stationNear(ctx.request, ...trip.near);
  await standAt(ctx.context, station);
  await login(page, ctx.email);
  await cardFromMenu(page, 'Refuel', trip.pan);
  await tapCard(page, trip.pan);
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(title(page)).toHaveText('Fueling Point Selection');
  return station;
}

const pin = (page: Page, s: Station) =>
  page.getByRole('button', { name: new RegExp(`station, ${s.indirizzo}, ${s.localita}$`) });

/** On to the method choice: the station's pin, then "SI". */
async function toMethodChoice(page: Page, ctx: FaultContext, trip: Trip) {
  const station = await toStations(page, ctx, trip);
  await pin(page, station).click();
  await page.locator('.offline-map-info').getByRole('button', { name: 'SI' }).click();
  await expect(title(page)).toHaveText('Fueling Selection');
}

const pumpTitle = (page: Page, pump: number) => page.getByRole('button', { name: `${pump} Pump`, exact: true });

async function toPumpList(page: Page, ctx: FaultContext, trip: Trip) {
  await toMethodChoice(page, ctx, trip);
  await page.getByRole('button', { name: 'Choose ZIdo' }).click();
  await expect(title(page)).toHaveText('Pump List');
  await expect(pumpTitle(page, 1)).toBeVisible();
}

/** Pump 1 tapped and confirmed. */
async function unlock(page: Page) {
  await pumpTitle(page, 1).click();
  await expect(popup(page)).toContainText('the pump #1');
  await popup(page).getByRole('button', { name: 'Ok' }).click();
}

/** A payment started at pump 1, its first status answered. */
async function toFuelling(page: Page, ctx: FaultContext, trip: Trip) {
  await toPumpList(page, ctx, trip);
  await unlock(page);
  await expect(title(page)).toHaveText('Fueling');
  await expect(page.getByText(/Fueling pump 1 unlocked/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeEnabled();
}

const trips = (positions: number[], firstLatitude: number): Record<FaultKind, Trip> =>
  byKind(positions.map((p, i) => ({ pan: demoPan(p), near: [firstLatitude + 0.2 * i, 9.1 + 0.2 * i] })));

const STARTING = trips([213, 214, 215, 216, 217, 218], 38.1);
const FOLLOWING = trips([220, 221, 222, 223, 224, 225], 39.5);
const STOPPING = trips([226, 228, 229, 232, 233, 234], 42.1);
/** Tests that start no payment share a card and a station. */
const LOOKING: Trip = { pan: demoPan(235), near: [43.7, 11.25] };
const TALKING: Trip = { pan: demoPan(236), near: [43.77, 11.26] };
const CHOOSING: Trip = { pan: demoPan(237), near: [45.46, 9.19] };

let pending: Promise<void> = Promise.resolve();

faultMatrix({
  call: 'POST /api/pump/pvAround',
  screen: 'station choice (stations around)',
  route: '/api/pump/pvAround',
  user: USER,
  async arrive(page, ctx) {
    const station = await stationNear(ctx.request, ...LOOKING.near);
    await standAt(ctx.context, station);
    await login(page, ctx.email);
    await cardFromMenu(page, 'Refuel', LOOKING.pan);
  },
  async act(page) {
    await tapCard(page, LOOKING.pan);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(title(page)).toHaveText('Fueling Point Selection');
  },
  says: every({
    // "No fueling point found", then the payment code screen for the card, which this user may not use.
    popups: 2,
    async check(page) {
      await expect(popup(page)).toContainText('No fueling point found. You will be directed to generating codes');
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await expect(title(page)).toHaveText('Payment code');
      await expect(popup(page)).toHaveCount(1);
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await expect(popup(page)).toHaveCount(0);
    },
  }),
  async usable(page) {
    await back(page);
    await expect(title(page)).toHaveText('Fueling Point Selection');
    await expect(
      page.getByRole('region', { name: 'Map of the stations around you' }).getByRole('button').first(),
    ).toBeVisible();
  },
});

const READY: Trip = { pan: demoPan(238), near: [43.72, 10.4] };

faultMatrix({
  call: 'POST /api/mobile/carte/plafond/{pan}',
  screen: "station choice (the card's status line)",
  route: `/api/mobile/carte/plafond/${READY.pan}`,
  user: USER,
  skip: { offline: 'offline, the stations around cannot be had either: their own table shows what follows' },
  async arrive(page, ctx) {
    const station = await stationNear(ctx.request, ...READY.near);
    await standAt(ctx.context, station);
    await login(page, ctx.email);
    await cardFromMenu(page, 'Refuel', READY.pan);
  },
  async act(page) {
    pending = settled(page, `/api/mobile/carte/plafond/${READY.pan}`);
    await tapCard(page, READY.pan);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(title(page)).toHaveText('Fueling Point Selection');
  },
  // An extra of the screen, asked for quietly: without the balance the line is left out.
  says: every({
    async check(page) {
      await pending;
      await expect(page.getByRole('region', { name: 'Map of the stations around you' })).toBeVisible();
      await expect(page.getByText(/left this month/)).toHaveCount(0);
    },
  }),
  async usable(page) {
    await back(page);
    await tapCard(page, READY.pan);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Card ready to fuel' })).toContainText('left this month');
  },
});

faultMatrix({
  call: 'POST /api/public/speechToText',
  screen: 'voice pump search (station window)',
  route: '/api/public/speechToText',
  user: USER,
  async arrive(page, ctx) {
    const station = await toStations(page, ctx, TALKING);
    await page.evaluate(() => window.__ventoraDevice!.setSpeechPhrase('2'));
    await pin(page, station).click();
    await expect(page.getByText('Tieni premuto il microfono e registra il numero della pompa')).toBeVisible();
  },
  async act(page) {
    await page.getByRole('button', { name: /Microphone/ }).hover();
    await page.mouse.down();
    await expect(page.getByText('Hold the button and continue speaking.')).toBeVisible();
    await page.mouse.up();
  },
  says: {
    ...every({ text: 'Message not recognized, try again.' }),
    // An empty answer is dropped without a word: the line stays at "Processing message.".
    empty: { text: 'Processing message.' },
  },
  async usable(page) {
    await page.getByRole('button', { name: /Microphone/ }).hover();
    await page.mouse.down();
    await expect(page.getByText('Hold the button and continue speaking.')).toBeVisible();
    await page.mouse.up();
    await expect(popup(page)).toContainText('the pump #2');
    await expect(title(page)).toHaveText('Pump List');
    await popup(page).getByRole('button', { name: 'Cancel' }).click();
  },
});

for (const [operation, screen] of [
  ['lastTransaction', 'pump list (a running fuelling?)'],
  ['fuelingPoints', 'pump list (the pumps)'],
] as const) {
  faultMatrix({
    call: `POST /api/pump/${operation}`,
    screen,
    route: `/api/pump/${operation}`,
    user: USER,
    arrive: (page, ctx) => toMethodChoice(page, ctx, CHOOSING),
    act: (page) => page.getByRole('button', { name: 'Choose ZIdo' }).click(),
    says: sdkSays(),
    ...(operation === 'fuelingPoints'
      ? { skip: { offline: 'offline, the call before it (lastTransaction) fails first, as its own table shows' } }
      : {}),
    async usable(page) {
      // After the alert the pump list goes back to the method choice.
      await expect(title(page)).toHaveText('Fueling Selection');
      await page.getByRole('button', { name: 'Choose ZIdo' }).click();
      await expect(pumpTitle(page, 1)).toBeVisible();
    },
  });
}

faultMatrix({
  call: 'POST /api/pump/startPayment',
  screen: 'pump list (unlocking a pump)',
  route: '/api/pump/startPayment',
  user: USER,
  arrive: (page, ctx) => toPumpList(page, ctx, STARTING[ctx.kind]),
  act: unlock,
  says: byKind(
    KINDS.map((kind) => ({
      // The pump's confirmation, then the failure; offline, the list's reload fails as well and leads back.
      popups: kind === 'offline' ? 3 : 2,
      async check(page: Page) {
        await expect(popup(page)).toContainText(sdkFailure(kind));
        // Without an answer the list first asks whether the start went through all the same: it then follows
        // that fuelling (its first status) or lists the pumps again.
        const settled =
          kind === 'timeout'
            ? page.waitForResponse((r) => /\/api\/pump\/(fuelingPoints|paymentStatus)$/.test(new URL(r.url()).pathname))
            : undefined;
        await popup(page).getByRole('button', { name: 'Ok' }).click();
        await settled;
        if (kind === 'offline') {
          await expect(popup(page)).toContainText(sdkFailure(kind));
          await popup(page).getByRole('button', { name: 'Ok' }).click();
          await expect(title(page)).toHaveText('Fueling Selection');
        }
        await expect(popup(page)).toHaveCount(0);
      },
    })),
  ),
  async usable(page) {
    const unlocked = page.getByText(/Fueling pump 1 unlocked/);
    // A start without an answer that reached the service all the same: the list followed its fuelling.
    if ((await title(page).textContent()) === 'Fueling') {
      await expect(unlocked).toBeVisible();
      return;
    }
    // The list is loaded again, with a new payment request, and the pump unlocks.
    if ((await title(page).textContent()) === 'Fueling Selection') {
      await page.getByRole('button', { name: 'Choose ZIdo' }).click();
    }
    await expect(title(page)).toHaveText('Pump List');
    await unlock(page);
    // A start the app gave up on may still reach the service (its body had arrived): then this one is refused, and
    // the pump list, entered again, finds the running fuelling and follows it.
    await expect(unlocked.or(popup(page))).toBeVisible();
    if (await popup(page).isVisible()) {
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await back(page);
      await page.getByRole('button', { name: 'Choose ZIdo' }).click();
    }
    await expect(title(page)).toHaveText('Fueling');
    await expect(unlocked).toBeVisible();
  },
});

faultMatrix({
  call: 'POST /api/pump/paymentStatus',
  screen: 'fuelling progress (status check)',
  route: '/api/pump/paymentStatus',
  user: USER,
  arrive: (page, ctx) => toFuelling(page, ctx, FOLLOWING[ctx.kind]),
  async act(page) {
    // The next tick of the status checks.
    pending = settled(page, '/api/pump/paymentStatus');
    await page.waitForRequest((r) => new URL(r.url()).pathname === '/api/pump/paymentStatus');
  },
  says: byKind(
    KINDS.map(() => ({
      // Only logged: the screen goes on showing the pump unlocked.
      async check(page: Page) {
        await pending;
        await expect(page.getByText(/Fueling pump 1 unlocked/)).toBeVisible();
      },
    })),
  ),
  async usable(page, { kind, request }) {
    // The next tick asks again.
    await request.post('/sandbox/pump/advance', { data: { seconds: 25, pan: FOLLOWING[kind].pan } });
    await expect(page.getByText('Fueling in progress')).toBeVisible({ timeout: 15_000 });
  },
});

faultMatrix({
  call: 'POST /api/pump/abortPayment',
  screen: 'fuelling progress (Stop)',
  route: '/api/pump/abortPayment',
  user: USER,
  arrive: (page, ctx) => toFuelling(page, ctx, STOPPING[ctx.kind]),
  act: (page) => page.getByRole('button', { name: 'Stop' }).click(),
  says: sdkSays(),
  async usable(page) {
    // Stop is offered again and works (a stop the app gave up on may end the payment meanwhile, whose alert follows).
    await page.getByRole('button', { name: 'Stop' }).click();
    const stopped = popup(page).filter({ hasText: 'Transaction interrupted' });
    await expect(stopped).toBeVisible();
    await stopped.getByRole('button', { name: 'Ok' }).click();
  },
});

/** A card of the seed with pump payments and payment codes in its history. */
const WITH_HISTORY = demoPan(1);

faultMatrix({
  call: 'POST /api/pump/transactionsHistory',
  screen: 'unlock history',
  route: '/api/pump/transactionsHistory',
  user: USER,
  async arrive(page, { email }) {
    await login(page, email);
    await cardFromMenu(page, 'Pump unlocks History', WITH_HISTORY);
  },
  async act(page) {
    await tapCard(page, WITH_HISTORY);
    await expect(title(page)).toHaveText('Refuels');
  },
  says: sdkSays(),
  async usable(page) {
    const rows = page.locator('.sbl-row');
    await expect(rows).toHaveCount(0);
    await cardFromMenu(page, 'Pump unlocks History', WITH_HISTORY);
    await tapCard(page, WITH_HISTORY);
    await expect(rows.first()).toBeVisible();
  },
});

faultMatrix({
  call: 'POST /api/pump/init',
  screen: 'start-up (pump payment SDK set-up)',
  route: '/api/pump/init',
  skip: { offline: 'the app itself cannot start offline in the tests (they run without its service worker)' },
  // The start of the app notes its time (and the snapshot's revision); the SDK's set-up writes nothing.
  changes: ['lastAccess', 'snapshotRevision'],
  async arrive(page) {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
  },
  async act(page) {
    pending = settled(page, '/api/pump/init');
    await page.reload();
    await expect(title(page)).toHaveText('Welcome to Ventora');
  },
  says: byKind(
    KINDS.map(() => ({
      // Only logged; nothing waits for it.
      async check() {
        await pending;
      },
    })),
  ),
  async usable(page) {
    await login(page, USER);
    await expect(title(page)).toHaveText('Overview');
  },
});
