/*
 * Walks through the incentive programme in the browser, from the terms dialog to the wallet and
 * the rewards. One test accepts the terms and pages through the lists, one swaps the wallet's
 * answer for a refusal, and a generated pair leaves the dialog without confirming. Each test logs
 * in first and enters by the same menu entry, so what differs is the user and what is prepared
 * before the login.
 */
import { expect, test, type Locator } from './fixtures';
import { closePopup, login, openMenuEntry, popup, title } from './helpers';
import { termsNotAccepted } from './support';

test('accepting the incentive programme terms, then scrolling the wallet and reading the rewards', async ({ page }) => {
  // Ricci Logistica has not accepted the terms yet.
  await login(page, 'pin@demo.test');
  await expect(title(page)).toHaveText('Overview');
  await openMenuEntry(page, 'Incentive Program');
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('General Terms').first()).toBeVisible();
  await expect(modal.getByText('Ventora Rewards')).toBeVisible();
  const confirm = modal.getByRole('button', { name: 'Confirm' });
  // Confirm is checked before the radio is touched, which shows that it is the choice of Agreed
  // that enables it.
  await expect(confirm).toBeDisabled();
  await modal.getByRole('radio', { name: 'Agreed' }).click();
  await confirm.click();
  await expect(modal).toBeHidden();

  await page.getByText('Wallet', { exact: true }).click();
  await expect(title(page)).toHaveText('Wallet');
  await expect(page.getByText(/Account balance: [\d.]+/)).toBeVisible();
  // Only the rows on screen are in the page; each tells the size of the whole list.
  const firstRow = page.getByRole('listitem').first();
  await expect(firstRow).toHaveAttribute('aria-setsize', '20');
  await page.getByRole('listitem').last().scrollIntoViewIfNeeded();
  // The list grows from 20 to 40 once its last mounted row is scrolled into view. The locator is
  // resolved anew at each check, so it reads whichever row is first in the page by then.
  await expect(firstRow).toHaveAttribute('aria-setsize', '40');

  await page.getByRole('button', { name: 'Back' }).click();
  // Accepted once, the terms are not asked again.
  await expect(title(page)).toHaveText('Incentive Program');
  await expect(modal).toBeHidden();
  await page.getByText('Your Rewards').click();
  await expect(title(page)).toHaveText('Rewards');
  await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '5');
  await expect(page.getByRole('img', { name: 'Gift card' }).first()).toBeVisible();
});

test('a refused first page of the wallet shows the refusal alone, with no "No results" behind it', async ({ page }) => {
  // The route is in place before the login, so the wallet's first request already meets it. No
  // status is given, so the answer is a 200 and the refusal lies in errorMessage alone.
  await page.route('**/api/mobile/loyalty/wallet', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ errorMessage: 'Wallet non disponibile', value: null }),
    }),
  );
  await login(page, 'manager@demo.test');
  await expect(title(page)).toHaveText('Overview');
  await openMenuEntry(page, 'Incentive Program');
  await page.getByText('Wallet', { exact: true }).click();
  await expect(popup(page)).toContainText('Wallet non disponibile');
  await expect(page.getByText('No results', { exact: true })).toBeHidden();
  await closePopup(page, 'Wallet non disponibile');
  await expect(title(page)).toHaveText('Wallet');
  // Checked a second time because closing the popup uncovers the list, where an empty-list text
  // could still turn up.
  await expect(page.getByText('No results', { exact: true })).toBeHidden();
});

test.describe('leaving the terms unaccepted', () => {
  // The const assertion keeps each pair a tuple; without it, leave would be typed as a string or a
  // function and could not be called.
  for (const [way, leave] of [
    ['Cancel', (modal: Locator) => modal.getByRole('button', { name: 'Cancel' }).click()],
    ['the back key', (modal: Locator) => modal.page().evaluate(() => window.__ventoraDevice!.pressBack())],
  ] as const) {
    test(`${way} closes the terms and goes back to the screen before`, async ({ page }) => {
      await termsNotAccepted(page);
      await login(page, 'manager@demo.test');
      await openMenuEntry(page, 'Incentive Program');
      const modal = page.locator('ion-modal');
      await expect(modal.getByText('General Terms').first()).toBeVisible();
      // Agreed is picked but not confirmed, so the test also covers a choice that is dropped on
      // leaving.
      await modal.getByRole('radio', { name: 'Agreed' }).click();
      await leave(modal);
      await expect(modal).toBeHidden();
      await expect(title(page)).toHaveText('Overview');
    });
  }
});
