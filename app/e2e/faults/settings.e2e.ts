import { expect, type Page } from '../fixtures';
import { openFromMenu, pushDeviceOf as deviceOf, title } from '../support';
import { every, faultMatrix, type Said } from './matrix';
import { back, login, settled } from './steps';

/** A fresh copy of the manager, so that the push server's device of the user's alias is this test's alone. */
const USER = { fresh: 'manager@demo.test' };

const enable = (page: Page) => page.getByRole('switch', { name: 'Enable Push Notifications' });
const news = (page: Page) => page.getByRole('switch', { name: 'News' });

/** The settings screen with the push server's record read (a new device: notifications on, no topics). */
async function settings(page: Page, email: string) {
  await login(page, email);
  await openFromMenu(page, 'Settings');
  await expect(title(page)).toHaveText('Notification settings');
  await expect(enable(page)).toBeChecked();
  await expect.poll(async () => (await deviceOf(page, email))?.alias).toBe(email);
}

/** The push server's failures are only logged: nothing is said; `then` checks the screen once the call ended. */
let pending: Promise<void> = Promise.resolve();
const quiet = (then: (page: Page) => Promise<void>): Said => ({
  async check(page) {
    await pending;
    await then(page);
  },
});

faultMatrix({
  call: 'GET /api/push/device_settings',
  screen: 'settings (push switches)',
  route: '/api/push/device_settings/*',
  user: USER,
  arrive: (page, { email }) => login(page, email),
  async act(page) {
    pending = settled(page, /^\/api\/push\/device_settings\//);
    await openFromMenu(page, 'Settings');
    await expect(title(page)).toHaveText('Notification settings');
  },
  // Every push switch shows off.
  says: every(quiet((page) => expect(enable(page)).not.toBeChecked())),
  async usable(page) {
    await back(page);
    await openFromMenu(page, 'Settings');
    await expect(enable(page)).toBeChecked();
  },
});

faultMatrix({
  call: 'POST /api/push/device_user_notifications_enabled',
  screen: 'settings (Enable Push Notifications)',
  route: '/api/push/device_user_notifications_enabled/*',
  user: USER,
  arrive: (page, { email }) => settings(page, email),
  async act(page) {
    pending = settled(page, /^\/api\/push\/device_user_notifications_enabled\//);
    await enable(page).click();
  },
  // The switch stays where the user put it.
  says: every(quiet((page) => expect(enable(page)).not.toBeChecked())),
  async usable(page, { email }) {
    await enable(page).click();
    await enable(page).click();
    await expect.poll(async () => (await deviceOf(page, email))?.enabled).toBe(0);
  },
});

faultMatrix({
  call: 'POST /api/push/device_tags',
  screen: 'settings (a topic switch)',
  route: '/api/push/device_tags/*',
  user: USER,
  arrive: (page, { email }) => settings(page, email),
  async act(page) {
    pending = settled(page, /^\/api\/push\/device_tags\//);
    await news(page).click();
  },
  says: every(quiet((page) => expect(news(page)).toBeChecked())),
  async usable(page, { email }) {
    await news(page).click();
    await news(page).click();
    await expect.poll(async () => (await deviceOf(page, email))?.tags).toBe('news');
  },
});

faultMatrix({
  call: 'GET /api/push/device_alias',
  screen: 'settings (alias upkeep)',
  route: '/api/push/device_alias/*',
  method: 'GET',
  user: USER,
  arrive: (page, { email }) => login(page, email),
  async act(page) {
    pending = settled(page, /^\/api\/push\/device_alias\//);
    await openFromMenu(page, 'Settings');
    await expect(title(page)).toHaveText('Notification settings');
  },
  says: {
    ...every(quiet((page) => expect(enable(page)).toBeChecked())),
    // Offline the device record cannot be read either: every push switch shows off.
    offline: quiet((page) => expect(enable(page)).not.toBeChecked()),
  },
  async usable(page, { email }) {
    // A failed read writes the user's address as the alias all the same.
    await expect.poll(async () => (await deviceOf(page, email))?.alias).toBe(email);
  },
});
