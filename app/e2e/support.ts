import { expect, type Locator, type Page, type Request } from './fixtures';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { withLuhn } from '../../sandbox/src/luhn';

/** What the end-to-end tests share: the demo's figures, the screen's parts, the login and the usual ways around. */

export const PASSWORD = 'demo123';
/** A phone's user agent: the app lays itself out as on an Android phone. */
export const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * The request time-out of the tests' build (`scripts/e2e.mjs` builds it with this figure; the fault matrix' own build
 * has a shorter one): a wait for a call's end allows for it.
 */
export const HTTP_TIMEOUT = Number(process.env.E2E_HTTP_TIMEOUT ?? 15000);

/** The demo company's card number at a position of its list, with its check digit. */
export const demoPan = (position: number) => withLuhn(`7003954510${String(position).padStart(8, '0')}`);

/** The title in the navigation bar of the screen shown (a modal's own title is not one). */
export const title = (page: Page) => page.locator('.screen-header ion-title');
export const menu = (page: Page) => page.locator('ion-menu');
export const popup = (page: Page) => page.getByRole('alertdialog');
export const searchModal = (page: Page) => page.locator('ion-modal.search-modal');

/** A fresh copy of a demo user at the sandbox, so that a test may change the account. */
export async function freshUser(page: Page, from: string): Promise<string> {
  const answer = await page.request.post('/sandbox/accounts', { data: { from } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { email: string }).email;
}

/**
 * From the public dashboard through the login screen, up to the tap on its Login button, and no further: what
 * follows (a popup, a duty, the private dashboard) is the test's to check. The app is loaded first when it is not
 * loaded yet.
 */
export async function submitLogin(page: Page, email: string, password = PASSWORD) {
  if (!page.url().startsWith('http')) await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  // The public dashboard's login button on phones; the docked menu's on tablets.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(title(page)).toHaveText('Login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
}

/** Loads the app and logs a demo user in from the public dashboard, up to the private one. */
export async function login(page: Page, email: string, password = PASSWORD) {
  await page.goto('/');
  await submitLogin(page, email, password);
  await expect(title(page)).toHaveText('Overview');
}

/** Checks the popup's text and closes it with its button; a popup that follows it may open. */
export async function closePopup(page: Page, text: string | RegExp, button = 'Ok') {
  await expect(popup(page)).toContainText(text);
  await popup(page).getByRole('button', { name: button }).click();
  await expect(popup(page).filter({ hasText: text })).toHaveCount(0);
}

/** Checks the popup's text and closes it with its button; no popup is left. */
export async function closeLastPopup(page: Page, text: string | RegExp, button = 'Ok') {
  await closePopup(page, text, button);
  await expect(popup(page)).toHaveCount(0);
}

/** Opens the side menu with its button and taps the entry holding the text. */
export async function openMenuEntry(page: Page, entry: string | RegExp) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByText(entry).click();
}

/** Opens a side-menu entry of the logged-in menu, opening the menu (when it has a button) and the entry's group. */
export async function openFromMenu(page: Page, entry: string, group?: string) {
  const menuButton = page.getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await expect(menu(page).getByText('Log Out')).toBeVisible();
  const item = group
    ? menu(page).locator('.menu-sub').getByText(entry, { exact: true })
    : menu(page).getByText(entry, { exact: true });
  if (group && !(await item.isVisible())) {
    await menu(page).locator('.menu-group').getByText(group, { exact: true }).click();
  }
  await item.click();
}

/** Taps a side menu entry of the Cards group, opening the menu and the group when needed. */
export async function openCardEntry(page: Page, entry: string) {
  const menuButton = page.getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await expect(menu(page).getByText('Log Out')).toBeVisible();
  const item = menu(page).getByText(entry, { exact: true });
  if (!(await item.isVisible())) await menu(page).getByText('Cards', { exact: true }).click();
  await item.click();
}

/** Searches in the card list's search modal, which closes. */
export async function searchInModal(page: Page, panOrPlate = '') {
  const modal = searchModal(page);
  await expect(modal.getByText('Cards Search')).toBeVisible();
  await modal.getByPlaceholder('PAN / License plate').fill(panOrPlate);
  await modal.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(modal).toBeHidden();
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

/** The menu's PIN entry, then the card in the list. */
export async function openPinDashboard(page: Page, pan: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByText('PIN', { exact: true }).click();
  await expect(title(page)).toHaveText('Cards');
  await searchInModal(page, pan);
  // The side menu may still be closing over the list: its labels would take the tap.
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await page.locator('.carta-row').filter({ hasText: pan }).click();
  await expect(title(page)).toHaveText('PIN');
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

/**
 * The incentive programme's terms answer as not accepted yet (in this page only), whoever accepted them for the
 * company meanwhile.
 */
export async function termsNotAccepted(page: Page) {
  await page.route('**/loyalty/privacy/check**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { value: { agreed: boolean } | null };
    if (body.value) body.value.agreed = false;
    await route.fulfill({ response: answer, json: body });
  });
}

export interface PushDevice {
  alias: string | null;
  tags: string;
  enabled: number;
}

/** The push server's record of the device the user's alias names. */
export async function pushDeviceOf(page: Page, alias: string): Promise<PushDevice | undefined> {
  const devices = (await (await page.request.get('/sandbox/push/devices')).json()) as PushDevice[];
  return devices.find((d) => d.alias === alias);
}

/**
 * Taps a button that hands a file to the share sheet (a browser without one downloads it) and answers the file:
 * its suggested name and bytes.
 */
export async function sharedFile(page: Page, button: Locator): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

/** The standard fonts' metrics of the PDF reader, read from its package (Node reads them as files). */
const STANDARD_FONTS = fileURLToPath(new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url));

/** A PDF's page count and the text of its first page as a reader extracts it (lines ended by a line break). */
export async function pdfText(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    isEvalSupported: false,
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  const text = content.items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join('');
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text };
}
