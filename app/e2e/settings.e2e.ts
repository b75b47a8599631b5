/*
 * Drives the notification settings through their switches and compares the result with the push
 * server's own record, found by the user's email as its alias. The record is polled because it
 * changes some time after a click. Each test works on a fresh copy of a demo user, so its alias
 * matches no other test's device.
 */
import { expect, test } from './fixtures';
import { freshUser, login, openMenuEntry, title } from './helpers';
import { pushDeviceOf as deviceOf } from './support';

test('changing a push topic in the settings reaches the push server', async ({ page }) => {
  const email = await freshUser(page, 'manager@demo.test');
  await login(page, email);
  await expect(title(page)).toHaveText('Overview');
  await openMenuEntry(page, 'Settings');
  await expect(title(page)).toHaveText('Notification settings');
  await expect(page.getByText('Digital Payment')).toBeVisible();

  const enable = page.getByRole('switch', { name: 'Enable Push Notifications' });
  await expect(enable).toBeChecked();
  // The settings screen keeps the device's alias on the user's address.
  await expect.poll(async () => (await deviceOf(page, email))?.alias).toBe(email);

  const news = page.getByRole('switch', { name: 'News' });
  const alerts = page.getByRole('switch', { name: 'Service Alerts' });
  await expect(news).not.toBeChecked();
  await news.click();
  await alerts.click();
  // The whole string is compared, so the order of the tags counts too. The second click on News
  // then takes out just its own tag and leaves 'promo_nazionali'.
  await expect.poll(async () => (await deviceOf(page, email))?.tags).toBe('news,promo_nazionali');
  await news.click();
  await expect.poll(async () => (await deviceOf(page, email))?.tags).toBe('promo_nazionali');

  await enable.click();
  // Turning push off removes the topic switches from the screen, while the server's record stays,
  // with enabled at 0.
  await expect(news).toHaveCount(0);
  await expect.poll(async () => (await deviceOf(page, email))?.enabled).toBe(0);

  // A new visit reads the record again.
  await page.getByRole('button', { name: 'Back' }).click();
  await openMenuEntry(page, 'Settings');
  await expect(page.getByRole('switch', { name: 'Enable Push Notifications' })).not.toBeChecked();
});

test("a browser's push settings outlast a reload: the device keeps its id at the push server", async ({ page }) => {
  const email = await freshUser(page, 'manager@demo.test');
  await login(page, email);
  await openMenuEntry(page, 'Settings');
  const news = page.getByRole('switch', { name: 'News' });
  await news.click();
  // Waiting for the server here keeps the navigation below from cutting off the update.
  await expect.poll(async () => (await deviceOf(page, email))?.tags).toBe('news');

  // The app starts again, at its first address.
  await page.goto('/');
  await expect(title(page)).toHaveText('Overview');
  await openMenuEntry(page, 'Settings');
  await expect(page.getByRole('switch', { name: 'News' })).toBeChecked();
  const devices = (await (await page.request.get('/sandbox/push/devices')).json()) as { alias: string | null }[];
  // A restart that registered under a new id could leave two records with this alias.
  expect(devices.filter((d) => d.alias === email)).toHaveLength(1);
});
