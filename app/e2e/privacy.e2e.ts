/*
 * Takes a user who still owes the privacy consent through the notice to the dashboard, and reloads
 * to see that the consent was kept. It works on the address returned by freshUser.
 */
import { expect, test } from './fixtures';
import { closePopup, freshUser, login, title } from './helpers';

test('the privacy owner accepts the notice before anything else and lands on the dashboard', async ({ page }) => {
  const email = await freshUser(page, 'privacy@demo.test');
  await login(page, email);
  await closePopup(page, 'Privacy policy must be accepted');
  await expect(title(page)).toHaveText('Privacy');
  await expect(page.getByText('TREATMENT OF PERSONAL DATA')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notice on the processing of personal data' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  const confirm = page.getByRole('button', { name: 'Confirm' });
  const yes = page.getByRole('radio', { name: 'YES' });
  const no = page.getByRole('radio', { name: 'NO' });
  await expect(yes).toHaveCount(4);
  await yes.nth(0).click();
  await expect(confirm).toBeDisabled();
  await yes.nth(1).click();
  // Changes the second answer from YES to NO. That still makes two questions answered out of four,
  // so Confirm stays disabled.
  await no.nth(1).click();
  await expect(confirm).toBeDisabled();
  await no.nth(2).click();
  // The third answer enables Confirm although the fourth question is untouched, and NO counts as
  // an answer just as YES does.
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect(title(page)).toHaveText('Overview');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // The consent holds: a new visit goes straight to the dashboard.
  await page.reload();
  await expect(title(page)).toHaveText('Overview');
});
