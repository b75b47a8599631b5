/*
 * Checks that what a user keeps in localStorage survives a reload and a logout through the
 * snapshot saved in IndexedDB under the user's email. Each test writes a key straight into
 * localStorage, sends the app to the background so that it saves, and polls the snapshot, because
 * the save may end after the call returns. Only then does it log out or change the value again, so
 * the older state is known to be on the device.
 */
import { expect, test, type Page } from './fixtures';
import { login, title } from './support';

/** The local store's value of a key, decoded. */
const local = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

const setLocal = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [key, value] as const);

/** The user's snapshot in the browser's device store, decoded; null while there is none. */
const snapshotOf = (page: Page, email: string) =>
  page.evaluate(
    (key) =>
      new Promise<Record<string, unknown> | null>((resolve) => {
        // Without a version number this opens the database as it stands, or creates an empty one
        // at version 1. An empty one has no 'entries', and opening a transaction on it would
        // throw, hence the check below.
        const open = indexedDB.open('ventora-native-store');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            // An open connection would hold up a later deletion or version upgrade of the
            // database.
            db.close();
            return resolve(null);
          }
          const read = db.transaction('entries').objectStore('entries').get(key);
          read.onsuccess = () => {
            db.close();
            // A missing key reads as undefined, so it also gives null.
            resolve(typeof read.result === 'string' ? (JSON.parse(read.result) as Record<string, unknown>) : null);
          };
          read.onerror = () => resolve(null);
        };
      }),
    email,
  );

const background = (page: Page) => page.evaluate(() => window.__ventoraDevice!.background());

const EMAIL = 'codes@demo.test';

test.describe('restarting the app', () => {
  // Without the pause the snapshot still holds OLD at the reload, so restoring it blindly would
  // overwrite NEW. With the pause, the reload follows at once, with no poll to wait for the save.
  for (const pausedFirst of [false, true]) {
    test(`a reload keeps the newest local store${pausedFirst ? ' (with a pause just before it)' : ''}`, async ({
      page,
    }) => {
      await login(page, EMAIL);
      await setLocal(page, 'preAuth', { id: 'OLD' });
      await background(page);
      await expect.poll(async () => (await snapshotOf(page, EMAIL))?.preAuth).toEqual({ id: 'OLD' });

      await setLocal(page, 'preAuth', { id: 'NEW' });
      if (pausedFirst) await background(page);
      await page.reload();
      await expect(title(page)).toHaveText('Overview');
      expect(await local(page, 'preAuth')).toEqual({ id: 'NEW' });
      // and the next pause saves the newest value
      await background(page);
      await expect.poll(async () => (await snapshotOf(page, EMAIL))?.preAuth).toEqual({ id: 'NEW' });
    });
  }

  test("a device store without its object store is repaired, and the user's snapshot comes back after a logout", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    // The database made by another opener, without the store the app keeps its snapshots in.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const drop = indexedDB.deleteDatabase('ventora-native-store');
          drop.onsuccess = () => {
            // With no upgrade handler this leaves version 1 without any object store. A later open
            // at version 1 fires no upgrade event, so a store created only in such a handler would
            // stay missing.
            const open = indexedDB.open('ventora-native-store', 1);
            open.onsuccess = () => {
              open.result.close();
              resolve();
            };
            open.onerror = () => reject(open.error);
          };
          drop.onerror = () => reject(drop.error);
        }),
    );
    await page.reload();
    await login(page, EMAIL);
    await setLocal(page, 'keyFavPayPan', '7003954510000000019');
    await background(page);
    await expect.poll(async () => (await snapshotOf(page, EMAIL))?.keyFavPayPan).toBe('7003954510000000019');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Log Out').click();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    // The key must be gone here, or finding it after the second login would not prove that it was
    // restored.
    expect(await local(page, 'keyFavPayPan')).toBeNull();
    await login(page, EMAIL);
    await expect.poll(() => local(page, 'keyFavPayPan')).toBe('7003954510000000019');
  });
});
