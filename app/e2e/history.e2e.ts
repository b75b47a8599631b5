/*
 * Checks that the browser's back and forward move between the app's screens in step with the app's
 * own back button. The tests open screens through the menu, a card list or an app link, then step
 * through the history and compare the title, and in places the address, with the screen expected.
 * Two of them also read `appHistoryDepth` from `history.state`, which must be 0 at the app's first
 * entry.
 */
import { expect, test, type Page } from './fixtures';
import { login, openCardEntry, searchInModal, title } from './support';

/**
 * Call it before the first navigation: the listeners catch only what is logged or thrown after
 * they are attached. The array returned goes on filling, so a test compares it at its end.
 */
const errorsOf = (page: Page) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
};

/**
 * `isOpen()` of the Ionic element gives a promise, which `evaluate` awaits before it hands the
 * boolean to the test.
 */
const menuOpen = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')!.isOpen());

/** Opens a screen from the side menu and waits until the menu has closed (while it closes, it takes the back key). */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(title(page)).toHaveText(entry);
  await expect.poll(() => menuOpen(page)).toBe(false);
}

test.describe("the browser's back and forward", () => {
  test("move through the app's screens as its back button does", async ({ page }) => {
    const errors = errorsOf(page);
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await openFromMenu(page, 'Security');
    await expect(page).toHaveURL(/\/ventora-sicurezza$/);

    await page.goBack();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await expect(page).toHaveURL(/\/public-dashboard$/);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    await page.goForward();
    await expect(title(page)).toHaveText('Security');
    await expect(page).toHaveURL(/\/ventora-sicurezza$/);

    // The app's own back button and the browser's agree.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    // Forward works only if the app's button stepped back in the browser's history. Had it added
    // an entry for the dashboard, nothing would lie ahead.
    await page.goForward();
    await expect(title(page)).toHaveText('Security');
    expect(errors).toEqual([]);
  });

  test('close the open side menu first, as the back key does', async ({ page }) => {
    await page.goto('/ventora-network');
    await expect(title(page)).toHaveText('Network');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu').getByText('Security')).toBeVisible();
    await expect.poll(() => menuOpen(page)).toBe(true);

    // This back is spent on closing the menu: the title and the address must stay as they are.
    await page.goBack();
    await expect.poll(() => menuOpen(page)).toBe(false);
    await expect(title(page)).toHaveText('Network');
    await expect(page).toHaveURL(/\/ventora-network$/);

    // The test began at the network's address without visiting the dashboard, yet back must lead
    // there and not out of the app.
    await page.goBack();
    await expect(title(page)).toHaveText('Welcome to Ventora');
  });

  test('go from a card detail back to its list and to the dashboard, and the login is never gone back to', async ({
    page,
  }) => {
    const errors = errorsOf(page);
    await login(page, 'manager@demo.test');
    await openCardEntry(page, 'Card Details');
    await expect(title(page)).toHaveText('Cards');
    await searchInModal(page);
    const first = page.locator('.carta-row').first();
    const pan = (await first.locator('.carta-pan').textContent())?.trim() ?? '';
    await first.click();
    await expect(title(page)).not.toHaveText('Cards');
    const detail = await title(page).textContent();

    await page.goBack();
    await expect(title(page)).toHaveText('Cards');
    // The list shows its results again without a new search.
    await expect(page.locator('.carta-row').first()).toContainText(pan);

    await page.goForward();
    await expect(title(page)).toHaveText(detail ?? '');
    // Loaded: while the loading overlay is up, it takes the back as it takes the back key.
    await expect(page.locator('#main-content').getByText(pan)).toBeVisible();
    await expect(page.locator('.app-loading')).toHaveCount(0);

    // Two entries back in quick succession.
    await page.goBack();
    // No screen is awaited between the two steps, and both must count: detail to list, list to
    // dashboard.
    await page.goBack();
    await expect(title(page)).toHaveText('Overview');
    // The dashboard is the first entry of the app's history: the login screen lies ahead, never behind.
    expect(await page.evaluate(() => (history.state as { appHistoryDepth?: number }).appHistoryDepth)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a reload deep in the history starts again from the first entry', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await openFromMenu(page, 'Security');
    await page.evaluate(() => window.__ventoraDevice!.openUrl('zolviflottemobile://ventora-network'));
    await expect(title(page)).toHaveText('Network');
    // Dashboard 0, Security 1, Network 2: an app link adds an entry just as a menu choice does.
    expect(await page.evaluate(() => (history.state as { appHistoryDepth?: number }).appHistoryDepth)).toBe(2);
    await page.reload();
    await expect(title(page)).toHaveText('Network');
    // One step back from the reloaded Network must land on the dashboard at depth 0. Security,
    // which lay between them before the reload, is passed over.
    await page.goBack();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    expect(await page.evaluate(() => (history.state as { appHistoryDepth?: number }).appHistoryDepth)).toBe(0);
  });
});
