/*
 * Checks that the app can be installed and that it starts without a network, using the service
 * worker and its caches. Both tests wait for `serviceWorker.ready` before relying on the worker.
 * The offline test then cuts the network, reloads, opens further screens and finally lists what
 * the caches hold.
 */
import { expect, test } from './fixtures';
import { title } from './support';

// These tests run with the app's service worker, which the others leave out.
test.use({ serviceWorkers: 'allow' });

test.describe('the installable app', () => {
  test('has a manifest that makes it installable', async ({ page, context }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'VentoraZolvi', start_url: '/', display: 'standalone' });
    // Installability is asked through the Chrome DevTools Protocol, so this test needs a Chromium
    // browser.
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browsers are private windows, where nothing installs; nothing else may stand in the way.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  test('starts and opens screens never opened before without the network, and keeps no backend answer', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await page.evaluate(() => navigator.serviceWorker.ready);

    // Going offline before the worker is active would leave the reload below with nothing to
    // answer it.
    await context.setOffline(true);
    await page.reload();
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Network', { exact: true }).click();
    await expect(title(page)).toHaveText('Network');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByLabel('Email')).toBeVisible();
    await context.setOffline(false);

    // Collects the path of each request in each cache of the origin, whatever the cache's name.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // The entries that must be there come first, so the empty result for backend paths cannot come
    // from empty caches.
    expect(kept).toContain('/index.html');
    expect(kept.some((path) => path.startsWith('/assets/'))).toBe(true);
    expect(kept.filter((path) => path.startsWith('/api/') || path.startsWith('/sandbox/'))).toEqual([]);
  });
});
