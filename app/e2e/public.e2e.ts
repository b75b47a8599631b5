/*
 * Covers what can be seen without an account: the public dashboard, its information pages, links
 * into the app, the back key, the Italian texts and the layouts by screen size. Every test but the
 * deep-link one starts from the root address, and the user agent, locale and window size are set
 * per group. Only the wide-window test goes on to log in, to follow the docked menu into the card
 * search. Where watchConsole is used, it is called before the first page load and its list is
 * checked last.
 */
import { expect, test, type Page } from './fixtures';

const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Fails the test on any console error or uncaught exception. */
function watchConsole(page: Page): string[] {
  // The list is returned at once and filled by the listeners later. It fails nothing by itself:
  // the test has to compare it with an empty list at its end.
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Ionic keeps the earlier screens in the page, so the last title is the one of the screen on top.
 */
const title = (page: Page) => page.locator('ion-title').last();

test.describe('a visitor', () => {
  test('reads the public dashboard, an information page and the contacts page through the menu', async ({ page }) => {
    const errors = watchConsole(page);
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Security').click();
    await expect(title(page)).toHaveText('Security');
    await expect(page).toHaveURL(/\/ventora-sicurezza$/);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Contacts').click();
    await expect(title(page)).toHaveText('Informazioni');
    await expect(page.getByText(/^VentoraZolvi v \d+\.\d+/)).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    expect(errors).toEqual([]);
  });

  test('opens a screen from a deep link and goes back to the dashboard', async ({ page }) => {
    const errors = watchConsole(page);
    await page.goto('/ventora-network');
    await expect(title(page)).toHaveText('Network');
    // The screen was opened directly, with no app screen before it, so Back has to lead to the
    // dashboard instead of following a history.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    expect(errors).toEqual([]);
  });

  test('opens a screen through the app link scheme', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    // What follows the scheme names the screen, so ventora-flessibilita opens Flexibility.
    await page.evaluate(() => window.__ventoraDevice!.openUrl('zolviflottemobile://ventora-flessibilita'));
    await expect(title(page)).toHaveText('Flexibility');
  });

  test('asks before leaving the app with the back key on the dashboard', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await page.evaluate(() => window.__ventoraDevice!.pressBack());
    await expect(page.getByText('Do you want to exit the application?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Do you want to exit the application?')).toBeHidden();
    // Asks the simulated device whether the app requested its exit; after Cancel it must not have
    // done so.
    expect(await page.evaluate(() => window.__ventoraDevice!.exitRequested())).toBe(false);
  });
});

test.describe('the back key', () => {
  test('closes the menu open on the dashboard before asking to leave', async ({ page }) => {
    const pressBack = () => page.evaluate(() => window.__ventoraDevice!.pressBack());
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    // Asks the menu component itself for its state. Its isOpen returns a promise, which evaluate
    // waits for.
    const menuOpen = () => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen());
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu').getByText('Flexibility')).toBeVisible();
    // An entry may already be visible while the menu is still sliding in, so the back key is
    // pressed only once the menu reports itself open.
    await expect.poll(menuOpen).toBe(true);
    await pressBack();
    await expect.poll(menuOpen).toBe(false);
    // The first press may only close the menu; the question to leave belongs to the second press,
    // when nothing is left to close.
    await expect(page.getByText('Do you want to exit the application?')).toHaveCount(0);
    await pressBack();
    await expect(page.getByText('Do you want to exit the application?')).toBeVisible();
  });
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('an Italian browser gets Italian texts', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Accedi' }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu').getByText('Sicurezza')).toBeVisible();
  });

  test('gives the page language and the labels for assistive technology in Italian', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Accedi' }).first()).toBeVisible();
    // Assistive technology picks its pronunciation by this attribute, so it has to follow the
    // language of the texts.
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Sicurezza').click();
    await expect(page.getByRole('button', { name: 'Indietro' })).toBeVisible();
    // The English label must be gone and not merely have an Italian one beside it.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 }, userAgent: IPAD });

  test('keeps the menu open beside the content, without a menu button', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    const menuEntry = page.locator('ion-menu').getByText('Flexibility');
    await expect(menuEntry).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await menuEntry.click();
    await expect(title(page)).toHaveText('Flexibility');
    // Choosing an entry changes the content but leaves the menu where it is, unlike a menu that
    // slides over the page.
    await expect(page.locator('ion-menu').getByText('Services')).toBeVisible();
  });
});

test.describe('in a wide desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('docks the menu without a menu button, shows the card and the login once, and follows the width', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    const menuEntry = page.locator('ion-menu').getByText('Flexibility');
    await expect(menuEntry).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    // Queries by role skip hidden elements, so this counts the Login buttons a user can reach. The
    // CSS query for the image below counts hidden ones as well, so the card may be in the page
    // only once.
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(1);
    await expect(page.locator('img[src="/img/card.svg"]')).toHaveCount(1);

    // Resized without a reload: at 700 pixels the menu button is back and the docked entries are
    // hidden, and at 1024 the menu is docked again.
    await page.setViewportSize({ width: 700, height: 800 });
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(menuEntry).toBeHidden();
    await expect(page.locator('#main-content').getByRole('button', { name: 'Login' })).toBeVisible();

    await page.setViewportSize({ width: 1024, height: 800 });
    await expect(menuEntry).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await page.locator('ion-menu').getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Email').fill('manager@demo.test');
    await page.getByLabel('Password').fill('demo123');
    // Limited to the main content because the docked menu has offered a Login button of its own.
    await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(title(page)).toHaveText('Overview');
    await page.locator('ion-menu').getByText('Cards', { exact: true }).click();
    await page.locator('ion-menu').getByText('Card Details').click();
    // In the wide window the card search is a form within the page, where the tests at the default
    // size use a dialog.
    await expect(page.locator('form.carte-inline').getByText('Cards Search')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
