import { expect, sandboxNow, test, type Locator, type Page } from './fixtures';
import { withLuhn } from '../../sandbox/src/luhn';
import { login, openCardEntry, title } from './support';

/** The payment code's barcode and digits as a till's scanner and the driver see them, in light and dark mode. */

/** The one valid card of onecode@demo.test's company: "Pay code" opens its code screen at once. */
const PAN = withLuhn('700395330000000001');
const CODE = '4815162342';

/**
 * The card's status check answers a live code, so the screen shows it without creating one at the sandbox; it was
 * made at `now` (the sandbox's instant unless given) and lasts `validMs`. `beforeOpen` runs once logged in, before the code screen opens.
 */
async function showLiveCode(
  page: Page,
  { now, validMs = 20 * 60_000, beforeOpen }: { now?: number; validMs?: number; beforeOpen?: () => Promise<void> } = {},
) {
  const at = now ?? (await sandboxNow()).getTime();
  await page.route('**/api/mobile/pagamenti/stato_codice', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        errorMessage: null,
        value: {
          codice: CODE,
          codiceCreato: true,
          codiceUtilizzato: false,
          stato: 'C',
          dtExpiration: at + validMs,
          pan: PAN,
          importo: null,
          litri: null,
          prodotto: null,
          puntoVendita: null,
          dtIns: at,
          minutiValidita: Math.round(validMs / 60_000),
        },
      }),
    }),
  );
  await login(page, 'onecode@demo.test');
  await beforeOpen?.();
  await openCardEntry(page, 'Pay code');
  await expect(title(page)).toHaveText('Payment code');
  await expect(page.locator('.codice-digits')).toHaveText(CODE);
}

/** WCAG relative luminance of an sRGB colour given as 0–255 channels. */
const luminance = ([r, g, b]: number[]) => {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * An element as painted on the screen: the colours of a screenshot of it, row by row (`rows` picks which). Read
 * in the page (a canvas decodes the picture), so the test needs no image library.
 */
async function painted(page: Page, element: Locator, rows: 'middle' | 'all'): Promise<number[][]> {
  const png = await element.screenshot();
  return page.evaluate(
    async ([base64, which]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const [top, height] = which === 'middle' ? [Math.floor(image.height / 2), 1] : [0, image.height];
      const { data } = context.getImageData(0, top, image.width, height);
      const pixels: number[][] = [];
      for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
      return pixels;
    },
    [png.toString('base64'), rows] as const,
  );
}

for (const colorScheme of ['dark', 'light'] as const) {
  test.describe(`with the system in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the barcode keeps black bars on a white quiet zone, and the digits stay readable', async ({ page }) => {
      await showLiveCode(page);
      const barcode = page.getByRole('img', { name: 'Barcode of the payment code' });
      const bars = (await page.locator('svg.code-barcode rect').count()) - 1;
      const modules = Number((await barcode.getAttribute('viewBox'))!.split(' ')[2]) / 4;

      const row = await painted(page, barcode, 'middle');
      const dark = (c: number[]) => luminance(c) < 0.2;
      // The quiet zone: ten modules of white on either side, whatever the page's background.
      const quiet = Math.floor((row.length * 10) / modules) - 1;
      for (const pixel of [...row.slice(0, quiet), ...row.slice(-quiet)]) expect(luminance(pixel)).toBeGreaterThan(0.9);
      // Every bar is painted as its own dark run, as black as the white is white.
      let runs = 0;
      row.forEach((pixel, i) => {
        if (dark(pixel) && (i === 0 || !dark(row[i - 1]))) runs++;
      });
      expect(runs).toBe(bars);
      const darkest = row.reduce((a, b) => (luminance(b) < luminance(a) ? b : a));
      const lightest = row.reduce((a, b) => (luminance(b) > luminance(a) ? b : a));
      expect(contrast(darkest, lightest)).toBeGreaterThan(15);

      // The digits: the screen's own background (dark in dark mode) and text on it at least as contrasted as
      // normal text must be.
      const pixels = await painted(page, page.locator('.codice-digits'), 'all');
      const counts = new Map<string, number>();
      for (const p of pixels) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
      const background = [...counts]
        .sort((a, b) => b[1] - a[1])[0][0]
        .split(',')
        .map(Number);
      expect(luminance(background) < 0.1).toBe(colorScheme === 'dark');
      const strongest = Math.max(...pixels.map((p) => contrast(p, background)));
      expect(strongest).toBeGreaterThan(7);
    });
  });
}

test('the live code names its card, groups its digits and counts down, announcing 5 and 1 minutes left and the expiry', async ({
  page,
}) => {
  // The app's clock from here on (the login before it signs its credentials with the sandbox's time).
  const T0 = Date.UTC(2031, 5, 2, 8, 0);
  await showLiveCode(page, {
    now: T0,
    validMs: 5 * 60_000 + 20_000,
    beforeOpen: () => page.clock.install({ time: T0 }),
  });
  await expect(page.locator('.codice-card')).toHaveText(`Card ending ${PAN.slice(-4)} · plate EG 983 LF`);
  await expect(page.locator('.codice-group')).toHaveText(['481', '516', '2342']);
  await expect(page.getByText('Payment code: 4 8 1, 5 1 6, 2 3 4 2')).toBeAttached();
  const timer = page.getByRole('timer');
  const announced = page.locator('.codice-announcement');
  await expect(announced).toHaveAttribute('aria-live', 'polite');
  await expect(timer).toHaveText(/^Expires in 5:[01]\d$/);
  await expect(announced).toHaveText('');

  await page.clock.fastForward('00:30');
  await expect(timer).toHaveText(/^Expires in 4:\d\d$/);
  await expect(announced).toHaveText('5 minutes left on the payment code');
  await page.clock.fastForward('04:00');
  await expect(timer).toHaveText(/^Expires in 0:\d\d$/);
  await expect(announced).toHaveText('1 minute left on the payment code');
  await page.clock.fastForward('01:00');
  await expect(timer).toHaveText('The payment code has expired');
  await expect(announced).toHaveText('The payment code has expired');
  // The barcode is the same code's, unchanged.
  await expect(page.getByRole('img', { name: 'Barcode of the payment code' })).toBeVisible();
});
