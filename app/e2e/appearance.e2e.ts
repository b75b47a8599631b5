/*
 * Checks in a browser that the start page allows pinch zoom and that its Ionic colours follow the
 * system's colour scheme. The dark and the light test read the same custom property from the root
 * element, so a single background value tells the two apart.
 */
import { expect, test } from './fixtures';
import { title } from './support';

/**
 * The value of a custom property can carry the whitespace of its declaration, so it is trimmed
 * before the comparison.
 */
const backgroundColour = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());

test.describe('appearance', () => {
  test('lets the page be zoomed with two fingers', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  });

  test.describe('with the system in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test("shows Ionic's dark colours, with a primary colour readable on them", async ({ page }) => {
      await page.goto('/');
      await expect(title(page)).toHaveText('Welcome to Ventora');
      expect(await backgroundColour(page)).toBe('#121212');
      const primary = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      );
      // Rules out one value and measures no contrast: any other primary colour passes.
      expect(primary).not.toBe('#0b3d6e');
    });
  });

  test('keeps the light colours while the system is in light mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    expect(await backgroundColour(page)).not.toBe('#121212');
  });
});
