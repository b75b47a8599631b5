/*
 * Follows one unread message from the dashboard's counter through the list and its popup and back
 * to the counter. The steps depend on each other: the user has to start with four unread messages,
 * and reading one has to lower both the list and the tile to three.
 */
import { expect, test } from './fixtures';
import { freshUser, login, popup, title } from './helpers';

test('the inbox lists the unread messages and reading one marks it read', async ({ page }) => {
  // The login uses the address returned here, because reading changes the user's messages and a
  // shared user's count would not stay at four.
  const email = await freshUser(page, 'manager@demo.test');
  await login(page, email);
  await expect(title(page)).toHaveText('Overview');
  const tile = page.getByRole('button', { name: /Unread messages/ });
  await expect(tile).toContainText('4');
  await tile.click();

  await expect(title(page)).toHaveText('Centro Messaggi');
  await expect(page.getByText('Messaggi da leggere')).toBeVisible();
  const rows = page.getByRole('main').getByRole('listitem');
  await expect(rows).toHaveCount(4);
  await page.getByText('Nuovo listino AdBlue').click();
  await expect(popup(page)).toContainText('Nuovo listino AdBlue');
  // The body's markup is shown formatted.
  await expect(popup(page).locator('strong')).toHaveText('1° del mese');
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  // The row leaves the list once the popup is closed, without reopening the screen.
  await expect(rows).toHaveCount(3);
  await expect(page.getByText('Nuovo listino AdBlue')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Unread messages/ })).toContainText('3');
});
