/*
 * Runs the payment code calls through the fault matrix: the status check, making a code,
 * cancelling it and the history. The failures share one message, and what differs is the way back:
 * the status and the history load again when the app returns from the background, while making and
 * cancelling are retried with the same button. Tests that change a code take a card per fault
 * kind; those that only read share one.
 */
import { expect, type Page } from '../fixtures';
import { demoPan, title } from '../support';
import { every, faultMatrix, HTTP_TIMEOUT, SERVICE_NOT_AVAILABLE, type FaultKind } from './matrix';
import { backAndForth, cardFromMenu, login, tapCard } from './steps';

const USER = 'codes@demo.test';
/** Cards that allow payment codes and no other test uses: one per fault kind where a test makes or ends a code. */
const byKind = (positions: number[]): Record<FaultKind, string> => ({
  timeout: demoPan(positions[0]),
  status500: demoPan(positions[1]),
  notJson: demoPan(positions[2]),
  empty: demoPan(positions[3]),
  wrongShape: demoPan(positions[4]),
  offline: demoPan(positions[5]),
});
/**
 * The order follows byKind: 129 serves timeout, 130 status500, and so on to 135 for offline. The
 * list below shares no position with this one, so a code made here cannot show up in a cancel
 * test.
 */
const GENERATING = byKind([129, 130, 131, 133, 134, 135]);
const CANCELLING = byKind([137, 139, 141, 143, 144, 145]);
/** Read only: the status of a card without a code, the history of a card with one. */
const NO_CODE = demoPan(146);
const WITH_HISTORY = demoPan(2);

const choosing = (page: Page) => page.getByText('Select code duration');
const detail = (page: Page) => page.getByText('Payment code detail');

/**
 * Waits for the title only. The status check may still be running, so callers wait for the form
 * themselves before using it.
 */
async function toCodeScreen(page: Page, pan: string) {
  await cardFromMenu(page, 'Pay code', pan);
  await tapCard(page, pan);
  await expect(title(page)).toHaveText('Payment code');
}

/**
 * The duration is picked first and stays picked, which is why a retry needs the second button
 * alone.
 */
async function generate(page: Page) {
  await page.getByRole('button', { name: '10m', exact: true }).click();
  await page.getByRole('button', { name: 'Generate payment code' }).click();
}

faultMatrix({
  call: 'POST /api/mobile/pagamenti/stato_codice',
  screen: 'payment code (status check)',
  route: '/api/mobile/pagamenti/stato_codice',
  user: USER,
  // Stops before the card is tapped, because opening its screen is what sends the status check.
  async arrive(page, { email }) {
    await login(page, email);
    await cardFromMenu(page, 'Pay code', NO_CODE);
  },
  async act(page) {
    await tapCard(page, NO_CODE);
    await expect(title(page)).toHaveText('Payment code');
  },
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    // The spinner stays until a check answers; the return from the background runs one.
    await expect(page.getByText('Initializing payment service...')).toBeVisible();
    await backAndForth(page);
    await expect(choosing(page)).toBeVisible();
  },
});

faultMatrix({
  call: 'POST /api/mobile/pagamenti/genera_codice',
  screen: 'payment code (Generate)',
  route: '/api/mobile/pagamenti/genera_codice',
  timeoutMs: 2 * HTTP_TIMEOUT,
  user: USER,
  async arrive(page, { email, kind }) {
    await login(page, email);
    await toCodeScreen(page, GENERATING[kind]);
    // The form appears only for a card without a code, so this also confirms the starting state.
    await expect(choosing(page)).toBeVisible();
  },
  act: generate,
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    // The form keeps its duration; Generate again makes the code.
    await expect(choosing(page)).toBeVisible();
    await page.getByRole('button', { name: 'Generate payment code' }).click();
    await expect(detail(page)).toBeVisible();
    // A real code is ten digits, which rules out an empty or broken detail view.
    await expect(page.locator('.codice-digits')).toHaveText(/^\d{10}$/);
  },
});

faultMatrix({
  call: 'POST /api/mobile/pagamenti/annulla_codice',
  screen: 'payment code (Cancel code)',
  route: '/api/mobile/pagamenti/annulla_codice',
  timeoutMs: 2 * HTTP_TIMEOUT,
  user: USER,
  async arrive(page, { email, kind }) {
    await login(page, email);
    await toCodeScreen(page, CANCELLING[kind]);
    await expect(choosing(page)).toBeVisible();
    // There must be a code to cancel, so one is made first through the normal call, which this
    // block's route does not cover.
    await generate(page);
    await expect(detail(page)).toBeVisible();
  },
  act: (page) => page.getByRole('button', { name: 'Cancel code' }).click(),
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    // The code stays shown; Cancel code again cancels it.
    await expect(detail(page)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel code' }).click();
    const popup = page.getByRole('alertdialog');
    await expect(popup).toContainText('Your code was successfully canceled');
    await popup.getByRole('button', { name: 'Ok' }).click();
    // The form's return shows that the card has no code any more.
    await expect(choosing(page)).toBeVisible();
  },
});

faultMatrix({
  call: 'POST /api/mobile/pagamenti/lista_codici',
  screen: 'code history',
  route: '/api/mobile/pagamenti/lista_codici',
  user: USER,
  async arrive(page, { email }) {
    await login(page, email);
    await cardFromMenu(page, 'Pay Code History', WITH_HISTORY);
  },
  async act(page) {
    await tapCard(page, WITH_HISTORY);
    await expect(title(page)).toHaveText('Codes History');
  },
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    const rows = page.locator('ion-item.storico-codice');
    // An empty list first, so that the rows below can only come from the reload.
    await expect(rows).toHaveCount(0);
    // Coming back to the app loads the history again.
    await backAndForth(page);
    await expect(rows.first()).toBeVisible();
  },
});
