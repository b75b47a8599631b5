/*
 * Checks keyboard and focus behaviour of the popups, the modals and the side menu in a real
 * browser. The tests bring up a dialog by the way a user would, or through the simulated device,
 * then look at its role and name, at the focus and at the `inert` state of the app behind it.
 * Escape is then pressed and the screen underneath must be unchanged. The last test replaces the
 * screen below an open modal by an app link.
 */
import { expect, test, type Page } from './fixtures';
import { login, popup, searchModal, termsNotAccepted, title } from './support';

/** The popups and modals are dialogs: named, modal, focus in and back, Escape as the back key, the rest inert. */

const behind = (page: Page) => page.locator('ion-split-pane');
/**
 * `isOpen` of the Ionic menu answers a promise; `evaluate` waits for it, so callers get a plain
 * boolean.
 */
const menuOpen = (page: Page) => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  // Limited to the main content, so that an equally named entry elsewhere, such as in the side
  // menu, cannot be hit.
  await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
  await expect(title(page)).toHaveText('Login');
}

test.describe('a popup', () => {
  test('takes the focus, leaves the screen inert, closes on Escape and gives the focus back', async ({ page }) => {
    await openLogin(page);
    await page.getByLabel('Email').fill('manager@demo.test');
    const password = page.getByLabel('Password');
    await password.fill('wrong-password');
    // Submitting with Enter leaves the focus in the password field, which is therefore where it
    // has to return after the popup closes.
    await password.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Warning' });
    await expect(dialog).toContainText('Invalid e-mail or password');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleDescription(/Invalid e-mail or password/);
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
    // An inert element cannot hold the focus, nor can its content. The focused "Ok" above thus
    // also requires the popup to sit outside the split pane.
    await expect(behind(page)).toHaveJSProperty('inert', true);
    // Tab does not leave the popup for the screen behind.
    await page.keyboard.press('Tab');
    // Read once, without retrying. With no focused element the optional chain gives undefined,
    // which `!!` turns into false, so that case passes too.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#main-content'))).toBe(false);

    await page.keyboard.press('Escape');
    // The popup has to be gone before the later checks, since the title behind it is the same
    // while it is open.
    await expect(popup(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Login');
    await expect(behind(page)).toHaveJSProperty('inert', false);
    await expect(password).toBeFocused();
    // With nothing to close, Escape leaves the screen where it is.
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Login');
  });

  test('a confirmation focuses Cancel, and Escape answers it as Cancel', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    // On the first screen there is nothing to go back to, so the back key asks whether to leave
    // the app.
    await page.evaluate(() => window.__ventoraDevice!.pressBack());
    const dialog = page.getByRole('alertdialog', { name: 'Warning' });
    await expect(dialog).toContainText('Do you want to exit the application?');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(popup(page)).toHaveCount(0);
    // The popup's absence alone would not tell which answer was given; the device's record shows
    // that no exit was asked for.
    expect(await page.evaluate(() => window.__ventoraDevice!.exitRequested())).toBe(false);
    await expect(title(page)).toHaveText('Welcome to Ventora');
  });
});

test.describe('an Ionic modal', () => {
  test('is a named modal dialog with the focus inside; Escape closes it as the back key does', async ({ page }) => {
    await login(page, 'manager@demo.test');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Cards', { exact: true }).click();
    await page.locator('ion-menu').getByText('Card Details', { exact: true }).click();
    await expect(searchModal(page).getByText('Cards Search')).toBeVisible();

    const dialog = page.getByRole('dialog', { name: 'Cards Search' });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Polled, because the focus moves in only as the modal finishes opening and a single read
    // could come too early.
    await expect.poll(() => searchModal(page).evaluate((m) => m.contains(document.activeElement))).toBe(true);
    await expect(behind(page)).toHaveJSProperty('inert', true);

    await page.keyboard.press('Escape');
    await expect(searchModal(page)).toBeHidden();
    // Closing the search reveals the card list underneath, so one Escape closes one layer. The
    // second press below finds nothing left to close.
    await expect(title(page)).toHaveText('Cards');
    await expect(behind(page)).toHaveJSProperty('inert', false);
    // The list stays: Escape never goes back.
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('Cards');
  });

  test('a modal that a tap outside leaves open but the back key closes closes on Escape too', async ({ page }) => {
    // Done before the login, so that the Incentive Program entry opens the terms modal used here.
    await termsNotAccepted(page);
    await login(page, 'manager@demo.test');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Incentive Program', { exact: true }).click();
    const terms = page.locator('ion-modal');
    await expect(terms.getByText('Ventora Rewards')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'General Terms' })).toHaveAttribute('aria-modal', 'true');
    // The point 5,5 lies in the top left corner, outside the modal's content. The terms must
    // survive it, or the Escape that follows would have nothing to prove.
    await page.mouse.click(5, 5);
    await expect(terms).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(terms).toBeHidden();
  });
});

test.describe('the side menu', () => {
  test('closes on Escape', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await page.getByRole('button', { name: 'Menu' }).click();
    // The menu slides open and shut, so its state is polled. Pressing Escape before it reports
    // open could miss it.
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menuOpen(page)).toBe(false);
    await expect(title(page)).toHaveText('Welcome to Ventora');
  });
});

test('a modal shown when an app link opens another screen goes with its screen', async ({ page }) => {
  await login(page, 'manager@demo.test');
  await page.getByRole('button', { name: 'Temporary PIN' }).click();
  await expect(searchModal(page).getByText('Cards Search')).toBeVisible();
  // The link arrives while the search modal is open, with no one closing it first.
  await page.evaluate(() => window.__ventoraDevice!.openUrl('zolviflottemobile://credits'));
  await expect(title(page)).toHaveText('Informazioni');
  // A count of zero is stricter than hidden: no modal may be left in the page. The `inert` check
  // after it matters because a lost modal could leave the new screen unusable.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(behind(page)).toHaveJSProperty('inert', false);
  // The screen is usable: its back button leads to the card list, built anew.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Cards');
});
