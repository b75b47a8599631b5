/*
 * Checks what a logged user sees of a company and what changes on switching to another account.
 * The profile test only reads; the others go through the company switch screen with `switchTo`,
 * which ends on the dashboard of the chosen account. The round trip uses a user of its own and
 * comes back by choosing that user's address under the first main code.
 */
import { expect, test, type Page } from './fixtures';
import { closePopup, freshUser, login, menu, openMenuEntry, popup, title } from './helpers';
import { openCardEntry, searchInModal } from './support';

/** On the company switch screen: the main's accounts, then the account, up to its dashboard. */
async function switchTo(page: Page, main: string, account: string) {
  // The accounts appear only after the main code is filled and the button pressed, so the three
  // steps cannot be reordered. The caller must already be on the switch screen.
  await page.getByLabel('Main code').fill(main);
  await page.getByRole('button', { name: 'Show accounts' }).click();
  await page.getByText(account).click();
  await expect(title(page)).toHaveText('Overview');
}

test('the profile shows the company and its delivery addresses', async ({ page }) => {
  await login(page, 'manager@demo.test');
  await expect(title(page)).toHaveText('Overview');
  await openMenuEntry(page, 'Giulia Ferri');
  await expect(title(page)).toHaveText('Giulia Ferri');
  await expect(page.getByText('Trasporti Ferri S.p.A.')).toBeVisible();
  await expect(page.getByText('IT03184520961')).toBeVisible();
  await expect(page.getByText('Delivery addresses')).toBeVisible();
  await expect(page.getByText('Via del Lavoro 47, 40127 Bologna (BO)')).toBeVisible();
  await page.getByRole('button', { name: 'Privacy' }).click();
  await expect(title(page)).toHaveText('Privacy');
  // The locator must match a single YES button, so this also fails if the screen shows several
  // consents.
  await expect(page.getByRole('radio', { name: 'YES' })).toBeChecked();
});

test('a company switch and back', async ({ page }) => {
  const email = await freshUser(page, 'manager@demo.test');
  await login(page, email);
  await expect(page.getByText('Trasporti Ferri S.p.A.')).toBeVisible();
  await openMenuEntry(page, 'Change Company');
  await expect(title(page)).toHaveText('Change Company');

  // A main without accounts ends in a popup and stays on this screen, which lets `switchTo` start
  // from here with another code.
  await page.getByLabel('Main code').fill('1014400');
  await page.getByRole('button', { name: 'Show accounts' }).click();
  await closePopup(page, 'No Accounts are defined for this Main');

  await switchTo(page, '1007730', 'onevalid@demo.test');
  await expect(page.getByText('Conti Impianti S.r.l.')).toBeVisible();

  // The menu follows the account's rights; the switch still follows the logged user's.
  await page.getByRole('button', { name: 'Menu' }).click();
  // The menu now carries the name of the account switched to, yet still offers "Change Company",
  // which the way back depends on.
  await expect(menu(page).getByText('Sara Lombardi')).toBeVisible();
  await menu(page).getByText('Change Company').click();
  // The account to pick is the fresh user's own address, not the demo one it was made from.
  await switchTo(page, '1004510', email);
  await expect(page.getByText('Trasporti Ferri S.p.A.')).toBeVisible();
});

test('an account switched to with its first access pending works for the logged user', async ({ page }) => {
  await login(page, 'manager@demo.test');
  await expect(title(page)).toHaveText('Overview');
  await openMenuEntry(page, 'Change Company');
  await switchTo(page, '1009950', 'new@demo.test');
  await expect(page.getByText('Gallo Costruzioni S.r.l.')).toBeVisible();
  // The dashboard is already up at this point, so a popup count of zero means that the pending
  // first access asked for nothing. It is checked again once the card list has loaded.
  await expect(popup(page)).toHaveCount(0);
  await openCardEntry(page, 'Card Details');
  // No card number is given: the search runs open, and one visible row is enough.
  await searchInModal(page);
  await expect(page.locator('.carta-row').first()).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
});
