/*
 * Puts faults on the transaction and invoice calls and checks what the user sees after each one.
 * Each table's `arrive` brings the screen to just before the call, `act` sets the call off, `says`
 * holds the expected message and `usable` shows that the same screen still works afterwards. The
 * helpers build on each other: `transactions` stops at the open search modal, and `lastMonth` goes
 * on from there to a listed first page. The invoice PDF, at the end, is only recorded with the
 * reason why it has no faults.
 */
import { e2eYear, expect, type Page } from '../fixtures';
import { back, cardFromMenu, demoPan, openFromMenu, searchModal as modal, tapCard, title } from '../support';
import { callWithoutFaults, every, faultMatrix, GENERIC_FAILURE, startLoggedIn } from './matrix';

const USER = 'manager@demo.test';
const CARD = demoPan(120);

const trxRows = (page: Page) => page.locator('button.trx-row');
/**
 * Reads the size the list declares on its first row, not the number of rows in the DOM: 20 after
 * one page, 40 after two. A missing attribute counts as 0, but with no row at all the read waits
 * for one, so empty lists are checked through `trxRows` instead.
 */
const listed = (page: Page) => page.locator('.search-row').first().getAttribute('aria-setsize').then(Number);
/**
 * Looks in the whole page, and the modal has a button of the same name, so use it only while the
 * modal is closed.
 */
const searchButton = (page: Page) => page.getByRole('button', { name: 'Search', exact: true });

/**
 * Leaves the modal open with nothing searched by the test yet, so that the first search can be the
 * one `act` makes.
 */
async function transactions(page: Page, email: string) {
  await startLoggedIn(page, email);
  await openFromMenu(page, 'Transactions', 'Cards');
  await expect(title(page)).toHaveText('Transactions');
  await expect(modal(page).getByText('Transactions Search')).toBeVisible();
}

/** Searches again from the search modal (the navigation bar's button opens it when it is closed). */
async function searchAgain(page: Page) {
  // `isVisible` answers at once without waiting, so the modal must have settled, open or closed,
  // before this is called.
  if (!(await modal(page).isVisible())) await searchButton(page).click();
  await modal(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(modal(page)).toBeHidden();
}

/** The last month's transactions, their first page listed. */
async function lastMonth(page: Page, email: string) {
  await transactions(page, email);
  await modal(page).getByLabel('Period').selectOption({ label: 'Last month' });
  await searchAgain(page);
  // Waits for the full first page, so that the search made here is over before `act` scrolls or
  // exports.
  await expect.poll(() => listed(page)).toBe(20);
}

faultMatrix({
  call: 'POST /api/mobile/transazioni',
  screen: 'transactions (search)',
  gives: { timeout: 'Generic error, list as it was (the search is in the filter history)', others: 'Generic error' },
  route: '/api/mobile/transazioni',
  user: USER,
  arrive: (page, { email }) => transactions(page, email),
  act: (page) => modal(page).getByRole('button', { name: 'Search', exact: true }).click(),
  says: every(GENERIC_FAILURE),
  changes: ['filtriTransazioni'],
  async usable(page) {
    // The failed search leaves no rows; the repeat below keeps the period as it stands and must
    // still fill a first page of 20.
    await expect(trxRows(page)).toHaveCount(0);
    await searchAgain(page);
    await expect.poll(() => listed(page)).toBe(20);
  },
});

// The first page comes from the path without a number and the next one from `/1`, so this route
// leaves the search in `lastMonth` alone.
faultMatrix({
  call: 'POST /api/mobile/transazioni/{page}',
  screen: 'transactions (next page)',
  gives: { timeout: 'Generic error; the pages shown stay, no more pages on this visit', others: 'Generic error' },
  route: '/api/mobile/transazioni/1',
  user: USER,
  arrive: (page, { email }) => lastMonth(page, email),
  // A duration of 0 jumps to the end without animation, and reaching the end is what asks for the
  // next page.
  act: (page) =>
    page
      .locator('ion-content')
      .last()
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0)),
  says: every(GENERIC_FAILURE),
  async usable(page) {
    // The list keeps its first page; after a failed page this visit asks for no more, the next visit pages again.
    await expect.poll(() => listed(page)).toBe(20);
    await openFromMenu(page, 'Transactions', 'Cards');
    await expect(modal(page).getByText('Transactions Search')).toBeVisible();
    await modal(page).getByLabel('Period').selectOption({ label: 'Last month' });
    await searchAgain(page);
    await expect.poll(() => listed(page)).toBe(20);
    await page
      .locator('ion-content')
      .last()
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // 20 rows from the new search plus 20 from the page that failed before make 40.
    await expect.poll(() => listed(page)).toBe(40);
  },
});

faultMatrix({
  call: 'POST /api/mobile/transazioni',
  screen: 'transactions "Export"',
  route: '/api/mobile/transazioni',
  user: USER,
  arrive: (page, { email }) => lastMonth(page, email),
  act: (page) => page.getByRole('button', { name: 'Export the transactions found as a CSV file' }).click(),
  says: every(GENERIC_FAILURE),
  gives: {
    timeout: 'Generic error; no file is handed over (a half list is never given as the whole)',
    others: 'Generic error, no file',
  },
  note: 'every page, no loading overlay: its own progress line',
  async usable(page) {
    // No half file was handed over; the export ended and can run again, and the list is as it was.
    const exportButton = page.getByRole('button', { name: 'Export the transactions found as a CSV file' });
    await expect(exportButton).toBeEnabled();
    // The progress line must be gone too: an enabled button alone would not show that the export
    // had cleaned up after itself.
    await expect(page.getByRole('status').filter({ hasText: 'Reading the transactions' })).toHaveCount(0);
    await expect.poll(() => listed(page)).toBe(20);
  },
});

faultMatrix({
  call: 'POST /api/mobile/transazioni',
  screen: "a card's transactions (from its detail)",
  gives: { timeout: 'Generic error, empty list', others: 'Generic error' },
  route: '/api/mobile/transazioni',
  user: USER,
  async arrive(page, { email }) {
    await startLoggedIn(page, email);
    await cardFromMenu(page, 'Card Details', CARD);
    await tapCard(page, CARD);
    await expect(title(page)).toHaveText('Card Details');
    // A loading overlay still up could take the click that `act` makes next.
    await expect(page.locator('.app-loading')).toHaveCount(0);
  },
  async act(page) {
    await page.getByRole('button', { name: 'Card Transactions' }).click();
    await expect(title(page)).toHaveText('Transactions');
  },
  says: every(GENERIC_FAILURE),
  async usable(page) {
    await expect(trxRows(page)).toHaveCount(0);
    // Leaving and opening the list again makes a new request; the card number in its first row
    // shows that the list is still this card's.
    await back(page);
    await page.getByRole('button', { name: 'Card Transactions' }).click();
    await expect(trxRows(page).first()).toContainText(CARD);
  },
});

faultMatrix({
  call: 'POST /api/mobile/fatture',
  screen: 'invoices (search)',
  gives: { timeout: 'Generic error, list as it was', others: 'Generic error' },
  route: '/api/mobile/fatture',
  user: USER,
  async arrive(page, { email }) {
    await startLoggedIn(page, email);
    await openFromMenu(page, 'Invoices');
    await expect(title(page)).toHaveText('Invoices');
    await expect(modal(page).getByText('Invoices Search')).toBeVisible();
    // Last year always has invoices; the current one has none before the 5th of January.
    await modal(page)
      .getByLabel('Year')
      .selectOption(String(e2eYear() - 1));
  },
  act: (page) => modal(page).getByRole('button', { name: 'Search', exact: true }).click(),
  says: every(GENERIC_FAILURE),
  changes: ['filtriFatture'],
  async usable(page) {
    const rows = page.locator('button.fattura-row');
    await expect(rows).toHaveCount(0);
    // Opens the modal here because the year has to be chosen before searching; `searchAgain` then
    // finds it open and skips its own click.
    if (!(await modal(page).isVisible())) await searchButton(page).click();
    // With an `e2eYear()` of 2025, for example, this picks the option "2024".
    await modal(page)
      .getByLabel('Year')
      .selectOption(String(e2eYear() - 1));
    await searchAgain(page);
    await expect(rows.first()).toContainText('Numero:');
  },
});

callWithoutFaults({
  call: 'GET /api/mobile/fattura/{numero}/{ddMMyyyy}/pdf',
  screen: 'invoice PDF',
  why: 'the app makes no call: the system browser fetches the PDF itself and shows what it gets',
});
