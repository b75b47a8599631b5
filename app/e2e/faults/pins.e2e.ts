/*
 * Puts the backend calls behind the PIN screens through the fault matrix: showing a PIN, searching
 * for a driver, generating a one-time PIN, changing a PIN and reading the PIN history. Eleven
 * tables are registered as the module loads, four of them by the loop over SHOW_PIN_FROM, and none
 * skips a kind, so they stand for 66 tests. In each, `arrive` logs in and stops one step short of
 * the call, `act` makes it under the fault, and `usable` makes it again with the fault gone. Show
 * PIN fails without a popup to wait for, so its `act` leaves a promise in the shared `pending`,
 * which the check awaits.
 */
import { expect, type Page } from '../fixtures';
import { withLuhn } from '../../../sandbox/src/luhn';
import { PASSWORD, demoPan, openPinDashboard, popup, searchModal, title } from '../support';
import { every, faultMatrix, GENERIC_FAILURE, SERVICE_NOT_AVAILABLE, type Said } from './matrix';
import { back, login, settled } from './steps';

/** A card of the manager's company with its own PIN (not a single-PIN card). */
const CARD = demoPan(3);
/** A card of the driver-PIN company whose PIN kind (2) lists driver 00012. */
const DRIVER_CARD = withLuhn('700395884000000009');
/**
 * The full five-digit code. The tests type only 12 and expect the app to come back with 00012.
 */
const DRIVER = '00012';

/**
 * `hasText` matches a part of the text, so the words must pick out a single entry: a click on a
 * locator with two matches fails.
 */
const entry = (page: Page, words: string) => page.locator('ion-item.pin-entry').filter({ hasText: words });
const requestButton = (page: Page) => page.getByRole('button', { name: 'Request' });
const modal = searchModal;

/** The driver list of the dashboard's "Show PIN", with driver 00012 found. */
async function driverList(page: Page) {
  await openPinDashboard(page, DRIVER_CARD);
  await entry(page, 'Show PIN').click();
  await expect(modal(page).getByText('Search Driver Code')).toBeVisible();
  // Stops before Search is pressed. That press is the faulted call in the driver search table, but
  // an ordinary step on the way to a driver's Show PIN.
  await modal(page).getByPlaceholder('Code').fill('12');
}

const driverRow = (page: Page) => page.locator('.autista-row').filter({ hasText: DRIVER });

/** The PIN comes back alone in its popup, which closes back to the screen before. */
async function pinShown(page: Page) {
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await requestButton(page).click();
  // Exactly four digits and nothing else, so an error popup cannot pass for a PIN.
  await expect(popup(page).locator('h1')).toHaveText(/^[0-9]{4}$/);
  await popup(page).getByRole('button', { name: 'Ok' }).click();
}

/** Showing a PIN fails quietly: the first step leaves Request disabled. */
const quietFirstStep: Said = {
  async check(page) {
    // The call must be over first: looked at too early, a button that is merely not enabled yet
    // would pass for one that stays disabled. No `popups` is given, so the matrix also fails the
    // test if any popup opens.
    await pending;
    await expect(requestButton(page)).toBeDisabled();
  },
};
/**
 * Set by `act` and awaited by the check of the same test. One variable is enough because a worker
 * runs one test at a time. The check above may name it before its declaration, since it reads it
 * only when it runs.
 */
let pending: Promise<void> = Promise.resolve();

/** Where a PIN is shown from: the card's dashboard, or the driver list of the driver-PIN company. */
interface ShowPinFrom {
  whose: string;
  user: string;
  /** The first step's path. */
  codePath: string;
  /** The second step's path. */
  pinPath: string;
  /** Logged in, up to the entry that opens Show PIN. */
  reach(page: Page): Promise<void>;
  /** Opens Show PIN from there. */
  open(page: Page): Promise<void>;
  /** The title of the screen that Show PIN returns to. */
  returnsTo: string;
}

const SHOW_PIN_FROM: ShowPinFrom[] = [
  {
    whose: 'a card',
    user: 'manager@demo.test',
    codePath: `/api/mobile/carte/${CARD}/visualizza/pin`,
    pinPath: '/api/mobile/carte/visualizza/pin',
    reach: (page) => openPinDashboard(page, CARD),
    open: (page) => entry(page, 'Show PIN').click(),
    returnsTo: 'PIN',
  },
  {
    whose: 'a driver',
    user: 'pin@demo.test',
    codePath: `/api/mobile/v2/autisti/${DRIVER}/visualizza/pin`,
    pinPath: '/api/mobile/v2/autisti/visualizza/pin',
    // Runs the search as well, because here it is the found row, not a dashboard entry, that opens
    // Show PIN.
    async reach(page) {
      await driverList(page);
      await modal(page).getByRole('button', { name: 'Search', exact: true }).click();
      await expect(driverRow(page)).toBeVisible();
    },
    open: (page) => driverRow(page).click(),
    returnsTo: 'Cards',
  },
];

for (const from of SHOW_PIN_FROM) {
  // The first step alone is faulted: the matrix compares whole paths, so the second step's path is
  // not touched. The name shown hides the concrete value, for instance
  // `/api/mobile/v2/autisti/00012/visualizza/pin` becomes
  // `/api/mobile/v2/autisti/{code}/visualizza/pin`; the replacement that finds nothing leaves the
  // text alone.
  faultMatrix({
    call: `GET ${from.codePath.replace(CARD, '{pan}').replace(DRIVER, '{code}')}`,
    screen: `Show PIN of ${from.whose} (control code)`,
    route: from.codePath,
    user: from.user,
    async arrive(page, { email }) {
      await login(page, email);
      await from.reach(page);
    },
    async act(page) {
      // Taken before the click, because opening the screen is what sends the request.
      pending = settled(page, from.codePath);
      await from.open(page);
      await expect(title(page)).toHaveText('Show PIN');
    },
    says: every(quietFirstStep),
    async usable(page) {
      // The next visit asks for a control code again.
      await back(page);
      await from.open(page);
      await expect(requestButton(page)).toBeEnabled();
      await pinShown(page);
      await expect(title(page)).toHaveText(from.returnsTo);
    },
  });

  faultMatrix({
    call: `POST ${from.pinPath}`,
    screen: `Show PIN of ${from.whose} (Request)`,
    route: from.pinPath,
    user: from.user,
    async arrive(page, { email }) {
      await login(page, email);
      await from.reach(page);
      await from.open(page);
      // An enabled Request shows that the first step has succeeded. The fault is armed only after
      // `arrive`, so it is left for the second step.
      await expect(requestButton(page)).toBeEnabled();
      await page.getByPlaceholder('Password').fill(PASSWORD);
    },
    async act(page) {
      pending = settled(page, from.pinPath);
      await requestButton(page).click();
    },
    says: every({
      async check(page) {
        // Request was enabled before the click too, so without this wait the check could pass
        // before the call had failed.
        await pending;
        await expect(requestButton(page)).toBeEnabled();
      },
    }),
    async usable(page) {
      // The control code still holds: Request again shows the PIN. (Headless Chromium may hide and show the page
      // now and then, which the app takes for a return from the background: Show PIN then leaves, by design.)
      if (!(await requestButton(page).isVisible())) {
        await from.open(page);
        await expect(requestButton(page)).toBeEnabled();
      }
      // Fills in the password again, so it works both on the screen that stayed open and on one
      // just reopened.
      await pinShown(page);
      await expect(title(page)).toHaveText(from.returnsTo);
    },
  });
}

// The search may store its filter even when it fails, so `filtriPinAutista` is left out of the
// store comparison; the matrix then only checks that a value that was JSON before is still JSON.
faultMatrix({
  call: 'POST /api/mobile/v2/autisti',
  screen: 'driver list (search)',
  route: '/api/mobile/v2/autisti',
  user: 'pin@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await driverList(page);
  },
  act: (page) => modal(page).getByRole('button', { name: 'Search', exact: true }).click(),
  says: every(GENERIC_FAILURE),
  changes: ['filtriPinAutista'],
  async usable(page) {
    // No row may be there yet, so the one seen at the end can only come from the second search.
    await expect(driverRow(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await modal(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(driverRow(page)).toBeVisible();
  },
});

const pinBig = (page: Page) => page.locator('.pin-big');

faultMatrix({
  call: 'POST /api/mobile/v2/carte/generapin',
  screen: 'one-time PIN of a card',
  route: '/api/mobile/v2/carte/generapin',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await openPinDashboard(page, CARD);
    await entry(page, 'Temporary PIN').click();
    await expect(title(page)).toHaveText('Temporary PIN');
  },
  act: (page) => page.getByRole('button', { name: 'Generate PIN' }).click(),
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    // Rules out a PIN left by the failed call, which would let the last check pass without a
    // working retry.
    await expect(pinBig(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Generate PIN' }).click();
    await expect(pinBig(page)).toHaveText(/^[0-9]{4}$/);
  },
});

faultMatrix({
  call: 'POST /api/mobile/v2/carte/autista/generapin',
  screen: 'one-time PIN of a driver',
  route: '/api/mobile/v2/carte/autista/generapin',
  user: 'drivers@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await openPinDashboard(page, DRIVER_CARD);
    await entry(page, 'Temporary PIN').click();
    await page.getByPlaceholder("Insert the driver's code").fill('12');
  },
  act: (page) => page.getByRole('button', { name: 'Generate PIN' }).click(),
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    await expect(page.getByText(/^New PIN is/)).toHaveCount(0);
    // The driver's code is not typed again: the form has to keep the 12 through the failure.
    await page.getByRole('button', { name: 'Generate PIN' }).click();
    await expect(page.getByText(/^New PIN is [0-9]{4}$/)).toBeVisible();
  },
});

/** A PIN change fails with the operation's own alert, then the screen's "Generic error". */
const twoAlerts = (first: string): Said => ({
  popups: 2,
  async check(page) {
    for (const text of [first, 'Generic error']) {
      // One alert at a time: the second must not open on top of the first. When `first` is
      // "Generic error" too, both rounds look for the same text, and it is the count of two popups
      // that tells two alerts from one.
      await expect(popup(page)).toHaveCount(1);
      await expect(popup(page)).toContainText(text);
      await popup(page).getByRole('button', { name: 'Ok' }).click();
    }
    await expect(popup(page)).toHaveCount(0);
  },
});

/** The change form keeps what was typed; Confirm sends it again and opens the recap. */
async function changedOnRetry(page: Page) {
  // A string here must match the whole title, so "Change PIN Recap" does not pass for the form.
  // The failure must therefore have left the user on the form.
  await expect(title(page)).toHaveText('Change PIN');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(title(page)).toHaveText('Change PIN Recap');
}

faultMatrix({
  call: 'POST /api/mobile/v2/carte/pin/modifica',
  screen: 'Change PIN of a card',
  route: '/api/mobile/v2/carte/pin/modifica',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await openPinDashboard(page, CARD);
    await entry(page, 'Change PIN').click();
    await expect(title(page)).toHaveText('Change PIN');
    await page.getByText('Communication channel').click();
    await page.getByPlaceholder('Email').fill('fleet@example.com');
  },
  act: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  says: every(twoAlerts('Operation not permitted')),
  async usable(page) {
    await changedOnRetry(page);
    await expect(page.getByText(/^New PIN of card is [0-9]{4}$/)).toBeVisible();
  },
});

faultMatrix({
  call: 'POST /api/mobile/v2/carte/pin/autista/modifica',
  screen: 'Change PIN of drivers',
  route: '/api/mobile/v2/carte/pin/autista/modifica',
  user: 'drivers@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await openPinDashboard(page, DRIVER_CARD);
    await entry(page, 'Change PIN').click();
    await page.getByPlaceholder('Driver Code').fill('12');
    // The driver is added once, before the fault. The retry only presses Confirm, so the added
    // driver and the phone number must both survive the failure.
    await page.getByRole('button', { name: 'Add driver code' }).click();
    await page.getByText('Communication channel').click();
    await page.getByPlaceholder('SMS').fill('+39 333 1234567');
  },
  act: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  says: every(twoAlerts('Generic error')),
  async usable(page) {
    await changedOnRetry(page);
    // The recap gives the full code, 00012, for the 12 that was typed.
    await expect(page.getByText(`Driver Code: ${DRIVER}`)).toBeVisible();
  },
});

const historyEntries = (page: Page) => page.locator('.storico-entry');

faultMatrix({
  call: 'POST /api/mobile/v2/carte/pin/storico',
  screen: 'PIN history of a card',
  route: '/api/mobile/v2/carte/pin/storico',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await openPinDashboard(page, CARD);
  },
  // Entering the screen is what makes the call, and the title must appear even though the call
  // fails.
  async act(page) {
    await entry(page, 'PIN History').click();
    await expect(title(page)).toHaveText('PIN History');
  },
  says: every(GENERIC_FAILURE),
  async usable(page) {
    await expect(historyEntries(page)).toHaveCount(0);
    // With no button here to repeat the call, the retry leaves the screen and enters it again.
    await back(page);
    await entry(page, 'PIN History').click();
    await expect(historyEntries(page).first()).toContainText(`PAN: ${CARD}`);
  },
});

// Same path as the table before, but for this user a search modal comes first, so pressing Search
// makes the call. The different `screen` text keeps the two groups of tests apart by title.
faultMatrix({
  call: 'POST /api/mobile/v2/carte/pin/storico',
  screen: 'PIN history of the drivers (search)',
  route: '/api/mobile/v2/carte/pin/storico',
  user: 'drivers@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await openPinDashboard(page, DRIVER_CARD);
    await entry(page, 'PIN History').click();
    await expect(modal(page).getByText('Search Driver Code')).toBeVisible();
    await modal(page).getByPlaceholder('Code').fill('7');
  },
  act: (page) => modal(page).getByRole('button', { name: 'Search', exact: true }).click(),
  says: every(GENERIC_FAILURE),
  changes: ['filtriStoricoPin'],
  async usable(page) {
    await expect(historyEntries(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await modal(page).getByRole('button', { name: 'Search', exact: true }).click();
    // The 7 typed in `arrive` comes back as 00007, and it is not typed again for the second
    // search.
    await expect(historyEntries(page).first()).toContainText('Driver code: 00007');
  },
});
