/*
 * Drives the login form and what follows it: the menu for each kind of user, logging out, field
 * messages, refusals, forced detours and the fingerprint login. `openLogin` goes from the start
 * page to the form and `fillAndSubmit` sends it; after a successful login `openMenu` has to come
 * before `menuTexts`. Device behaviour such as pausing, biometrics and the keychain is driven
 * through `window.__ventoraDevice`. That state belongs to the loaded page, so the biometric tests
 * set it after the first load and before logging in.
 */
import { expect, test, type Page } from './fixtures';

const PASSWORD = 'demo123';
/**
 * Used by the biometric group alone, to have the app run as on an Android phone.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * The page can hold more than one title at a time, which a locator without `last()` would reject
 * as ambiguous.
 */
const title = (page: Page) => page.locator('ion-title').last();
const menu = (page: Page) => page.locator('ion-menu');
const popup = (page: Page) => page.getByRole('alertdialog');
/** The public dashboard's login button (the public menu has one too). */
const dashboardLogin = (page: Page) => page.locator('#main-content').getByRole('button', { name: 'Login' });

/**
 * Awaiting the title at both ends keeps the callers from typing into a screen that is still
 * changing.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  await dashboardLogin(page).click();
  await expect(title(page)).toHaveText('Login');
}

/**
 * Expects the login form to be open. It returns after the click without waiting for an outcome, so
 * each caller has to await the screen or popup it expects.
 */
async function fillAndSubmit(page: Page, email: string, password = PASSWORD) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Only usable when logged in: it waits for `Log Out`, which also shows that the menu has its
 * entries.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page).getByText('Log Out')).toBeVisible();
}

/** The texts of the menu's top-level entries and group headers, in order. */
async function menuTexts(page: Page): Promise<string[]> {
  // The child selector leaves out entries nested inside a group. The texts are read at once
  // without waiting, which is why the menu has to be open already.
  const texts = await menu(page).locator('ion-list > ion-item').allInnerTexts();
  return texts.map((t) => t.trim());
}

test.describe('logging in and out', () => {
  test('an entry tapped while the side menu still opens leads on and the menu closes', async ({ page }) => {
    await openLogin(page);
    await fillAndSubmit(page, 'manager@demo.test');
    await expect(title(page)).toHaveText('Overview');
    // Clicked directly and not through `openMenu`, whose wait would give the menu time to finish
    // opening. The dispatched event below likewise skips Playwright's wait for an element to stand
    // still.
    await page.getByRole('button', { name: 'Menu' }).click();
    // A thumb faster than the menu's animation: the tap lands as the menu slides in.
    await menu(page).getByText('PIN', { exact: true }).dispatchEvent('click');
    await expect(page.locator('ion-modal.search-modal').getByText('Cards Search')).toBeVisible();
    // The tap came during the opening, so the menu has to end up closed and not be left open by
    // its own animation.
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('a manager logs in, finds the functions of the rights in the menu, and logs out', async ({ page }) => {
    await openLogin(page);
    await fillAndSubmit(page, 'manager@demo.test');
    await expect(title(page)).toHaveText('Overview');
    await expect(page.getByText('Trasporti Ferri S.p.A.')).toBeVisible();
    await expect(page.getByText('Monthly Plafond')).toBeVisible();
    await expect(page.getByText('Unread messages')).toBeVisible();

    await openMenu(page);
    // Compares the full list in order, so an extra, missing or moved entry fails.
    expect(await menuTexts(page)).toEqual([
      'Giulia Ferri',
      'Cards',
      'Refuel',
      'Invoices',
      'PIN',
      'Alerts',
      'Incentive Program',
      'Settings',
      'Change Company',
      'Service Stations',
      'Contacts',
      'Log Out',
    ]);
    await menu(page).getByText('Cards', { exact: true }).click();
    await expect(menu(page).getByText('Card Details')).toBeVisible();
    await expect(menu(page).getByText('Pump unlocks History')).toBeVisible();
    // Checked after two entries of the same group are visible; in a group still closed the absence
    // would say little.
    await expect(menu(page).getByText('Pay code', { exact: true })).toHaveCount(0);

    await menu(page).getByText('Log Out').click();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await dashboardLogin(page).click();
    // Logging out keeps the address for the next login but not the password.
    await expect(page.getByLabel('Email')).toHaveValue('manager@demo.test');
    await expect(page.getByLabel('Password')).toHaveValue('');
  });

  test('a single-card driver sees the card and a shorter menu', async ({ page }) => {
    await openLogin(page);
    await fillAndSubmit(page, 'driver@demo.test');
    await expect(title(page)).toHaveText('Overview');
    await expect(page.getByText('Card Number')).toBeVisible();
    await openMenu(page);
    // Nine entries against the manager's twelve: `Invoices`, `Alerts` and `Change Company` are
    // missing.
    expect(await menuTexts(page)).toEqual([
      'Andrea Greco',
      'Cards',
      'Refuel',
      'PIN',
      'Incentive Program',
      'Settings',
      'Service Stations',
      'Contacts',
      'Log Out',
    ]);
    await menu(page).getByText('Cards', { exact: true }).click();
    await expect(menu(page).getByText('Transactions')).toBeVisible();
    await expect(menu(page).getByText('Pay code', { exact: true })).toHaveCount(0);
  });

  test('shows the field messages once a field is touched', async ({ page }) => {
    await openLogin(page);
    // An address without a domain is invalid, while an emptied field counts as missing. Both
    // messages appear while typing, before anything is sent.
    await page.getByLabel('Email').fill('mario@');
    await expect(page.getByText('Email not valid')).toBeVisible();
    await page.getByLabel('Email').fill('');
    await expect(page.getByText('Field required')).toBeVisible();
    await page.getByLabel('Email').fill('manager@demo.test');
    // Enter moves from the first field to the second and sends the form only from there.
    await page.getByLabel('Email').press('Enter');
    await expect(page.getByLabel('Password')).toBeFocused();
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await expect(title(page)).toHaveText('Overview');
  });

  test("a wrong password shows the backend's message and keeps the form", async ({ page }) => {
    await openLogin(page);
    await fillAndSubmit(page, 'manager@demo.test', 'wrong-password');
    await expect(popup(page)).toContainText('Warning');
    await expect(popup(page)).toContainText('Invalid e-mail or password');
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await expect(title(page)).toHaveText('Login');
    // The typed address survives the refusal, so only the password has to be entered again.
    await expect(page.getByLabel('Email')).toHaveValue('manager@demo.test');
  });

  test('a pause removes the wrong-password popup, and the right password then logs in', async ({ page }) => {
    await openLogin(page);
    await fillAndSubmit(page, 'manager@demo.test', 'wrong-password');
    await expect(popup(page)).toContainText('Invalid e-mail or password');
    await page.evaluate(() => window.__ventoraDevice!.pause());
    // The pause alone has to take the popup away; nothing has pressed its button.
    await expect(popup(page)).toHaveCount(0);
    await page.evaluate(() => window.__ventoraDevice!.resume());
    await expect(title(page)).toHaveText('Login');

    // Set up before the click so that the request cannot slip by. It proves that the form really
    // sends again after the pause, and only the password is filled in because the address is still
    // there.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/mobile/login'));
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await sent;
    await expect(title(page)).toHaveText('Overview');
  });

  test('an unreachable backend shows "Connection failed"', async ({ page }) => {
    await openLogin(page);
    // The fault is this page's own, so that logins of tests running alongside are not touched.
    await page.route('**/api/mobile/login', (route) => route.abort('connectionrefused'));
    await fillAndSubmit(page, 'manager@demo.test');
    // No answer at all is titled `Error`, whereas a refusal by the backend is titled `Warning`.
    await expect(popup(page)).toContainText('Error');
    await expect(popup(page)).toContainText('Connection failed');
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await expect(title(page)).toHaveText('Login');
  });

  test('a first access leads to the password change', async ({ page }) => {
    await openLogin(page);
    await fillAndSubmit(page, 'new@demo.test');
    await expect(popup(page)).toContainText('Change password');
    await expect(popup(page)).toContainText('This is your first access');
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    // The pattern is tied to the end of the address, so a longer path would not pass.
    await expect(page).toHaveURL(/\/cambio-password$/);
  });

  test('a pending privacy consent leads to the privacy screen', async ({ page }) => {
    await openLogin(page);
    await fillAndSubmit(page, 'privacy@demo.test');
    await expect(popup(page)).toContainText('Privacy policy must be accepted');
    // The popup has to be confirmed before the address is checked, as in the password change
    // above.
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
  });
});

test.describe('biometric login on an Android phone with a fingerprint sensor', () => {
  // Applies to the tests of this group only; those above run with the default browser identity.
  test.use({ userAgent: ANDROID });

  test('the setup after the first login, then a login by fingerprint after logging out', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    // Has to come before the login, because the setup screen is offered right after it. `pass`
    // makes the sensor accept the finger, for the setup and for the later login alike.
    await page.evaluate(() =>
      window.__ventoraDevice!.setBiometrics({ kind: 'TOUCH', enrolled: true, answer: 'pass', lockedOut: false }),
    );
    await dashboardLogin(page).click();
    await fillAndSubmit(page, 'codes@demo.test');

    await expect(title(page)).toHaveText('Protezione Biometrica');
    await expect(page.getByText("Accedi con l'impronta digitale")).toBeVisible();
    // With no way back, the setup is left through one of its own buttons: accepting here,
    // declining in the next test.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Usa Impronta Digitale' }).click();
    await expect(title(page)).toHaveText('Overview');
    // Exactly one entry has to be stored; the later login without typing depends on it.
    expect(await page.evaluate(() => window.__ventoraDevice!.keychainEntries())).toEqual(['BIOMETRIC_LOGIN_KEY']);

    await openMenu(page);
    await menu(page).getByText('Log Out').click();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await dashboardLogin(page).click();
    // One tap leads from the start page to the dashboard, with no address or password filled in
    // this time.
    await expect(title(page)).toHaveText('Overview');
    await expect(page.getByText('Trasporti Ferri S.p.A.')).toBeVisible();
  });

  test('"Non ora" leads on to the dashboard without keeping the credentials', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    // A sensor is present and enrolled here too, otherwise there would be no setup to decline.
    await page.evaluate(() =>
      window.__ventoraDevice!.setBiometrics({ kind: 'TOUCH', enrolled: true, answer: 'cancel', lockedOut: false }),
    );
    await dashboardLogin(page).click();
    await fillAndSubmit(page, 'onevalid@demo.test');
    await expect(title(page)).toHaveText('Protezione Biometrica');
    await page.getByRole('button', { name: 'Non ora' }).click();
    await expect(title(page)).toHaveText('Overview');
    // Declining must leave the keychain empty, so that no later login can take its credentials
    // from there.
    expect(await page.evaluate(() => window.__ventoraDevice!.keychainEntries())).toEqual([]);
  });
});
