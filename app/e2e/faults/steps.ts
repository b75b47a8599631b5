import { expect, type Page, type Request } from '../fixtures';
import { login as logIn, openCardEntry, searchInModal, title } from '../support';
import { HTTP_TIMEOUT } from './matrix';

/** What the fault tables of the codes, PIN, report, loyalty, pump and settings screens share. */

/**
 * Logs the user in and puts every screen's files in the browser's cache, as the installable app's service worker
 * would (the tests run without it): offline, a screen opened for the first time then still loads, and the case
 * tests the call rather than the loading of the screen.
 */
export async function login(page: Page, email: string) {
  await logIn(page, email);
  await page.evaluate(async () => {
    const worker = await (await fetch('/sw.js')).text();
    const files = [...new Set([...worker.matchAll(/url:"(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
    await Promise.all(files.map((file) => fetch(`/${file}`).then((r) => r.blob())));
  });
}

/** The app goes to the background and comes back, as the simulated device's system would do it. */
export const backAndForth = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ventoraDevice: { background(): void } }).__ventoraDevice.background());

/**
 * Settles once the app's call to the path has ended, however it ended (an answer, a time-out, no network). Made
 * before the act, awaited after it: the failure of a quiet call shows nothing to wait for on the screen.
 */
export function settled(page: Page, path: string | RegExp): Promise<void> {
  const ended = new Promise<void>((resolve, reject) => {
    const done = (r: Request) => {
      const at = new URL(r.url()).pathname;
      if (typeof path === 'string' ? at !== path : !path.test(at)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => reject(new Error(`no call to ${path} ended`)), 3 * HTTP_TIMEOUT + 10_000);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  // Awaited by the check that follows the act; a test that fails before it leaves no stray rejection.
  ended.catch(() => undefined);
  return ended;
}

/** A side menu entry of the Cards group, then the card from its list (the modal's search by PAN). */
export async function cardFromMenu(page: Page, entry: string, pan: string) {
  await openCardEntry(page, entry);
  await expect(title(page)).toHaveText('Cards');
  await searchInModal(page, pan);
  await expect(page.locator('.carta-row').filter({ hasText: pan })).toBeVisible();
}

/** Taps the card listed by `cardFromMenu`. */
export const tapCard = (page: Page, pan: string) => page.locator('.carta-row').filter({ hasText: pan }).click();

/** The navigation bar's back button. */
export const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
