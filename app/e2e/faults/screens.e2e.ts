/*
 * Blocks the script of a single screen and checks that the app shows a warning in the user's
 * language, then opens the screen once the script can be fetched again. Both tests set the block
 * before the first visit to the screen, dismiss the popup, lift the block, go back and enter
 * again. They stand outside the fault tables because what fails is a code file and not an API
 * call.
 */
import { expect, test } from '../fixtures';
import { login, openCardEntry, popup, searchModal, title } from '../support';

test('a screen whose code cannot load says so, leaves the app usable and loads on the next arrival', async ({
  page,
}) => {
  // Filled by both listeners from before the login to the last line, where it must be empty;
  // `pageerror` adds uncaught exceptions, which are not console messages.
  const problems: string[] = [];
  page.on('console', (message) => {
    // Chromium's own line for the refused file; the app itself writes no error.
    if (message.type() === 'error' && message.text() !== 'Failed to load resource: net::ERR_FAILED') {
      problems.push(message.text());
    }
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await login(page, 'manager@demo.test');
  // The open part of the pattern lets the file name's suffix change between builds. `abort()`
  // without a reason fails as `net::ERR_FAILED`, the very text the console listener lets through.
  await page.route(/\/assets\/ListaCarte-[^/]*\.js$/, (route) => route.abort());

  await openCardEntry(page, 'Card Details');
  await expect(popup(page)).toHaveCount(1);
  await expect(popup(page)).toContainText('Warning');
  await expect(popup(page)).toContainText('This screen could not be loaded. Check the connection and try again.');
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  await expect(popup(page)).toHaveCount(0);
  // Checked after the popup has gone, so the text found is the screen's own and not the popup's.
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();

  // The app stays usable: back to the dashboard, and with the file reachable the screen opens.
  await page.unroute(/\/assets\/ListaCarte-[^/]*\.js$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Overview');
  await openCardEntry(page, 'Card Details');
  await expect(title(page)).toHaveText('Cards');
  await expect(searchModal(page).getByText('Cards Search')).toBeVisible();
  expect(problems).toEqual([]);
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('the login screen says so in Italian when its code cannot load', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Benvenuto in Ventora');
    // Set once the welcome page is up and before the click that needs the login code. The pattern
    // must stay the same as in `unroute` below, or the block would remain.
    await page.route(/\/assets\/Login-[^/]*\.js$/, (route) => route.abort());
    await page.getByRole('button', { name: 'Accedi' }).click();
    await expect(popup(page)).toHaveCount(1);
    await expect(popup(page)).toContainText('Attenzione');
    await expect(popup(page)).toContainText(
      'Impossibile caricare questa schermata. Controlla la connessione e riprova.',
    );
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await expect(popup(page)).toHaveCount(0);
    await page.unroute(/\/assets\/Login-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('button', { name: 'Accedi' }).click();
    // The password field belongs to the login screen itself, so seeing it proves that the code has
    // loaded this time.
    await expect(page.getByLabel('Password')).toBeVisible();
  });
});
