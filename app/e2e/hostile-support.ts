import { expect, test as base, type Page } from './fixtures';

/**
 * What the hostile-input tests share: a `test` whose every run ends with the same checks (no error in the page,
 * nothing ran, no prototype polluted), the device bridge's opened addresses, and canned answers.
 */

type Window_ = Window & {
  __pwned?: number;
  __ventoraDevice?: { openedUrls(): string[]; openUrl(url: string): void };
};

export const test = base.extend<{ guard: void; consoleLines: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
  guard: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(() => ((window as Window_).__pwned = 0));
      await use();
      expect(errors, 'errors in the page').toEqual([]);
      if (!page.url().startsWith('http')) return;
      const after = await page.evaluate(() => ({
        pwned: (window as Window_).__pwned,
        polluted: [
          ({} as Record<string, unknown>).polluted,
          ({} as Record<string, unknown>).isAdmin,
          ([] as unknown as Record<string, unknown>).polluted,
          (Object as unknown as Record<string, unknown>).polluted,
        ].filter((v) => v !== undefined),
      }));
      expect(after).toEqual({ pwned: 0, polluted: [] });
    },
    { auto: true },
  ],
});

/** The addresses handed to the system browser or a viewer, in order. */
export const opened = (page: Page) => page.evaluate(() => (window as Window_).__ventoraDevice!.openedUrls());

/** As if the app were opened through its URL scheme. */
export const openAppLink = (page: Page, url: string) =>
  page.evaluate((u) => (window as Window_).__ventoraDevice!.openUrl(u), url);

export const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
export const envelope = (value: unknown, errorMessage: unknown = null) => json({ errorMessage, value });
