/*
 * Covers the ways a user gets a new password: the change forced at first access, the recovery by
 * mailed link, and links that no longer work. The first two tests really change a password, so
 * they work on the address that freshUser returns and use it for every later step. The device
 * object on window plays the phone's part, with the fingerprint sensor, the back key and the
 * opening of app links; it belongs to the loaded page, so a page is opened before it is used.
 */
import { expect, test } from './fixtures';
import { ANDROID, closePopup, freshUser, login, popup, title } from './helpers';

test.describe('first access on a phone with a fingerprint sensor', () => {
  test.use({ userAgent: ANDROID });

  test('the setup, then the forced password change without a way back, then the dashboard', async ({ page }) => {
    const email = await freshUser(page, 'new@demo.test');
    await page.goto('/');
    // Set between loading the page and logging in: the object needs a page, and the biometric
    // screen is expected right after the login.
    await page.evaluate(() =>
      window.__ventoraDevice!.setBiometrics({ kind: 'TOUCH', enrolled: true, answer: 'pass', lockedOut: false }),
    );
    await login(page, email);
    await expect(title(page)).toHaveText('Protezione Biometrica');
    await page.getByRole('button', { name: 'Non ora' }).click();
    await closePopup(page, 'This is your first access');

    await expect(title(page)).toHaveText('Password');
    // Neither Back nor Menu may be offered, as either would let the user go round the forced
    // change.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    // The back key has nowhere to go either.
    await page.evaluate(() => window.__ventoraDevice!.pressBack());
    await expect(title(page)).toHaveText('Password');

    await page.getByLabel('Old password').fill('demo123');
    // The exact match is needed because "New password" is also a part of the label "Confirm new
    // password". The value has 5 characters, one below the minimum of 6, and the length message
    // comes although the confirmation is still empty.
    await page.getByLabel('New password', { exact: true }).fill('short');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Inserire almeno 6 caratteri')).toBeVisible();

    // Both values have 9 characters, so the length rule passes and only their last digit differs.
    // The old password is not typed again after a refusal.
    await page.getByLabel('New password', { exact: true }).fill('cantiere9');
    await page.getByLabel('Confirm new password').fill('cantiere8');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('The passwords do not match')).toBeVisible();

    await page.getByLabel('Confirm new password').fill('cantiere9');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await closePopup(page, 'Password successfully changed');
    await expect(title(page)).toHaveText('Overview');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });
});

test('a full password recovery through the link of the outbox', async ({ page }) => {
  const email = await freshUser(page, 'manager@demo.test');
  await page.goto('/');
  // Limited to the main content because the side menu can hold a Login button too.
  await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(title(page)).toHaveText('Forgot your password?');
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(title(page)).toHaveText('Forgot password?');
  await expect(page.getByText('Check your mail')).toBeVisible();

  // The address is encoded because a plus sign in a query would otherwise be read as a space.
  await page.goto(`/sandbox/outbox?to=${encodeURIComponent(email)}`);
  const appLink = page.getByRole('link', { name: /^zolviflottemobile:\/\/forgot-password-change\// });
  await expect(appLink).toHaveCount(1);
  // The message holds two links. The app-scheme one is only counted; the web one is followed, as
  // it opens in this same browser page.
  await page.getByRole('link', { name: /^http.*\/forgot-password-change\// }).click();

  await expect(title(page)).toHaveText('Password recovery');
  await page.getByLabel('New password', { exact: true }).fill('ripristino5');
  await page.getByLabel('Confirm new password').fill('ripristino5');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(title(page)).toHaveText('Login');
  await closePopup(page, 'Your password has been changed');

  // The form is filled by hand with the new password, which shows that the change reached the
  // login.
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('ripristino5');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(title(page)).toHaveText('Overview');
});

test('a reset link used twice, or an error link, tells why', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  // The last part of the link picks the text: 400 gives "Request no longer valid", while 250 below
  // gives the generic error. The second link arrives while the first message is on screen, so the
  // text has to change in place.
  await page.evaluate(() => window.__ventoraDevice!.openUrl('zolviflottemobile://forgot-password-change-error/400'));
  await expect(title(page)).toHaveText('Password recovery');
  await expect(page.getByText('Request no longer valid')).toBeVisible();
  await page.evaluate(() => window.__ventoraDevice!.openUrl('zolviflottemobile://forgot-password-change-error/250'));
  await expect(page.getByText('Generic error')).toBeVisible();

  await page.evaluate(() =>
    window.__ventoraDevice!.openUrl('zolviflottemobile://forgot-password-change/used-token/username/x%40demo.test'),
  );
  await page.getByLabel('New password', { exact: true }).fill('ripristino5');
  await page.getByLabel('Confirm new password').fill('ripristino5');
  // A used token still gets the form; the refusal comes only when the new password is sent.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(popup(page)).toContainText('Request no longer valid');
});
