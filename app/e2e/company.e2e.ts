import { expect, test } from './fixtures';
import { closePopup, freshUser, login, menu, openMenuEntry, title } from './helpers';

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
  await expect(page.getByRole('radio', { name: 'YES' })).toBeChecked();
});

test('a company switch and back', async ({ page }) => {
  const email = await freshUser(page, 'manager@demo.test');
  await login(page, email);
  await expect(page.getByText('Trasporti Ferri S.p.A.')).toBeVisible();
  await openMenuEntry(page, 'Change Company');
  await expect(title(page)).toHaveText('Change Company');

  await page.getByLabel('Main code').fill('1014400');
  await page.getByRole('button', { name: 'Show accounts' }).click();
  await closePopup(page, 'No Accounts are defined for this Main');

  await page.getByLabel('Main code').fill('1007730');
  await page.getByRole('button', { name: 'Show accounts' }).click();
  await page.getByText('onevalid@demo.test').click();
  await expect(title(page)).toHaveText('Overview');
  await expect(page.getByText('Conti Impianti S.r.l.')).toBeVisible();

  // The menu follows the account's rights; the switch still follows the logged user's.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page).getByText('Sara Lombardi')).toBeVisible();
  await menu(page).getByText('Change Company').click();
  await page.getByLabel('Main code').fill('1004510');
  await page.getByRole('button', { name: 'Show accounts' }).click();
  await page.getByText(email).click();
  await expect(title(page)).toHaveText('Overview');
  await expect(page.getByText('Trasporti Ferri S.p.A.')).toBeVisible();
});
