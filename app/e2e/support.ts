import { expect, type Locator, type Page } from './fixtures';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { withLuhn } from '../../sandbox/src/luhn';

/** What the end-to-end tests of the logged-in screens share. */

export const PASSWORD = 'demo123';

/** The demo company's card number at a position of its list, with its check digit. */
export const demoPan = (position: number) => withLuhn(`7003954510${String(position).padStart(8, '0')}`);

export const title = (page: Page) => page.locator('.screen-header ion-title');
export const popup = (page: Page) => page.getByRole('alertdialog');
export const searchModal = (page: Page) => page.locator('ion-modal.search-modal');

/** Logs a demo user in from the public dashboard, up to the private one. */
export async function login(page: Page, email: string) {
  await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  // The public dashboard's login button on phones; the docked menu's on tablets.
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(title(page)).toHaveText('Overview');
}

/** Taps a side menu entry of the Cards group, opening the menu and the group when needed. */
export async function openCardEntry(page: Page, entry: string) {
  const menuButton = page.getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Log Out')).toBeVisible();
  const item = menu.getByText(entry, { exact: true });
  if (!(await item.isVisible())) await menu.getByText('Cards', { exact: true }).click();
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

/** Checks the popup's text and closes it with its button. */
export async function closePopup(page: Page, text: string, button = 'Ok') {
  await expect(popup(page)).toContainText(text);
  await popup(page).getByRole('button', { name: button }).click();
  await expect(popup(page).filter({ hasText: text })).toHaveCount(0);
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

/** Opens a side-menu entry, opening its group first when it has one. */
export async function openFromMenu(page: Page, entry: string, group?: string) {
  const menuButton = page.getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Log Out')).toBeVisible();
  const item = group
    ? menu.locator('ion-item.menu-sub').getByText(entry, { exact: true })
    : menu.getByText(entry, { exact: true });
  if (group && !(await item.isVisible())) {
    await menu.locator('ion-item.menu-group').getByText(group, { exact: true }).click();
  }
  await item.click();
}

/** The menu's PIN entry, then the card in the list. */
export async function openPinDashboard(page: Page, pan: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('PIN', { exact: true }).click();
  await expect(title(page)).toHaveText('Cards');
  await searchInModal(page, pan);
  // The side menu may still be closing over the list: its labels would take the tap.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.locator('.carta-row').filter({ hasText: pan }).click();
  await expect(title(page)).toHaveText('PIN');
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
