import { expect, type Page } from './fixtures';

export const PASSWORD = 'demo123';
export const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

export const title = (page: Page) => page.locator('ion-title').last();
export const menu = (page: Page) => page.locator('ion-menu');
export const popup = (page: Page) => page.getByRole('alertdialog');

/** A fresh copy of a demo user at the sandbox, so that a test may change the account. */
export async function freshUser(page: Page, from: string): Promise<string> {
  const answer = await page.request.post('/sandbox/accounts', { data: { from } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { email: string }).email;
}

/** From the public dashboard to a logged-in user (no popup checks); the app is loaded first when it is not yet. */
export async function login(page: Page, email: string, password = PASSWORD) {
  if (!page.url().startsWith('http')) await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
  await expect(title(page)).toHaveText('Login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export async function closePopup(page: Page, text: string | RegExp) {
  await expect(popup(page)).toContainText(text);
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  await expect(popup(page)).toHaveCount(0);
}

export async function openMenuEntry(page: Page, entry: string | RegExp) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByText(entry).click();
}
