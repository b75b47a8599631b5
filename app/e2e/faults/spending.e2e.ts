/*
 * Adds one case to the fault matrix: the call for a further page of a card's transactions fails
 * once the first page has come. `arrive` stops at the card's detail, `act` opens the spending
 * screen, and `usable` checks that the partial figures are marked as such and that a second visit
 * is complete.
 */
import { expect } from '../fixtures';
import { openCardEntry, title } from '../support';
import { every, faultMatrix, GENERIC_FAILURE } from './matrix';
import { back, login } from './steps';

const PARTIAL = 'Not every transaction could be read: the figures cover those read.';

faultMatrix({
  call: 'POST /api/mobile/transazioni/{page}',
  screen: "a card's spending (a further page)",
  route: '/api/mobile/transazioni/1',
  user: 'driver@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await openCardEntry(page, 'Card Details');
    await expect(title(page)).toHaveText('Card Details');
    await expect(page.locator('.credit-use')).toBeVisible();
  },
  async act(page) {
    await page.getByRole('button', { name: 'Fuellings and spending' }).click();
    await expect(title(page)).toHaveText('Fuellings and spending');
  },
  says: every(GENERIC_FAILURE),
  skip: { offline: 'offline the first page fails before it: no figures, the failure said' },
  async usable(page) {
    // The first page's fuellings are shown, said to be a part; the next visit reads them all.
    await expect(page.getByText(PARTIAL)).toBeVisible();
    await expect(page.getByRole('img', { name: /^Chart of the amount and litres per month\. / })).toBeVisible();
    await back(page);
    await page.getByRole('button', { name: 'Fuellings and spending' }).click();
    await expect(page.getByText('The figures cover the last 12 months of fuellings, 500 at most.')).toBeVisible();
    // A count of 0 shows that the second visit read the pages again and did not keep the cut-short
    // figures.
    await expect(page.getByText(PARTIAL)).toHaveCount(0);
  },
});
