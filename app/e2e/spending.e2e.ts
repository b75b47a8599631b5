import { expect, test, type Page } from './fixtures';
import { demoPan, login, openCardEntry, title } from './support';

const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** The driver's card: a lorry whose seeded fuellings carry kilometre readings, two of them zero. */
const DRIVER_PAN = demoPan(6);

const meter = (page: Page) => page.getByRole('meter', { name: 'Use of the monthly limit' });
const monthsChart = (page: Page) => page.getByRole('img', { name: /^Chart of the amount and litres per month\. / });
const pricesChart = (page: Page) => page.getByRole('img', { name: /^Chart of the price per litre from / });
const tables = (page: Page) => page.locator('.spending-table');

/** The driver's card detail, then its spending, read to the end. */
async function openSpending(page: Page) {
  await login(page, 'driver@demo.test');
  await openCardEntry(page, 'Card Details');
  await expect(title(page)).toHaveText('Card Details');
  await expect(page.getByText(DRIVER_PAN)).toBeVisible();
  await page.getByRole('button', { name: 'Fuellings and spending' }).click();
  await expect(title(page)).toHaveText('Fuellings and spending');
  await expect(monthsChart(page)).toBeVisible();
}

test.describe('spending at a glance', () => {
  test("the private dashboard and the card detail show the month's use of the limit as a bar", async ({ page }) => {
    await login(page, 'driver@demo.test');
    await expect(meter(page)).toHaveAttribute('aria-valuetext', /^[\d.,]+\s€ used of [\d.,]+\s€ \(\d+ %\), /);
    await openCardEntry(page, 'Card Details');
    await expect(title(page)).toHaveText('Card Details');
    const bar = meter(page);
    await expect(bar).toHaveAttribute('aria-valuemax', '1500');
    await expect(bar).toHaveAttribute('aria-valuetext', /used of 1\.500,00\s€/);
    await expect(page.locator('.credit-use').getByText('Remaining')).toBeVisible();
  });

  test("a card's fuellings: the charts' text alternatives tell what the tables show", async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      if (/\/transazioni(\/\d+)?$/.test(r.url())) pages.push(r.url());
    });
    await openSpending(page);
    // Every page of the card's list was read (20 a page): the reading went on past the first.
    expect(pages.length).toBeGreaterThan(1);
    await expect(page.getByText('The figures cover the last 12 months of fuellings, 500 at most.')).toBeVisible();

    // Each month of the table, with its amount and litres, is in the months chart's name.
    const name = (await monthsChart(page).getAttribute('aria-label')) ?? '';
    const months = tables(page).first().locator('tbody tr');
    await expect(months.first()).toBeVisible();
    for (const row of await months.all()) {
      const [month, amount, litres] = (await row.locator('th, td').allTextContents()).map((t) => t.trim());
      expect(name).toContain(`${month}: ${amount}, ${litres} litres`);
    }
    await expect(pricesChart(page)).toHaveAttribute('aria-label', /: lowest [\d,]+\s€, highest [\d,]+\s€, last /);
    await expect(page.locator('.spending-chart canvas')).toHaveCount(2);

    // The mistyped readings keyed in at the till (how many depends on the demo's day) are marked and left out of
    // the average, which says how many it left out.
    const economy = tables(page).nth(1);
    const rejected = economy.locator('tr.spending-rejected');
    await expect(rejected.first()).toContainText('reading goes backwards: left out');
    const count = await rejected.count();
    await expect(page.getByText(/^Average over the period: [\d,]+ l\/100 km over [\d.]+ km$/)).toBeVisible();
    await expect(page.getByText(`Readings marked as mistyped, left out of the average: ${count}`)).toBeVisible();
  });

  test('shows how many fuellings it has read while it reads', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/transazioni\/1$/, async (route) => {
      await held;
      await route.continue();
    });
    await login(page, 'driver@demo.test');
    await openCardEntry(page, 'Card Details');
    await page.getByRole('button', { name: 'Fuellings and spending' }).click();
    await expect(page.getByRole('status').getByText("Reading the card's transactions: 20 so far")).toBeVisible();
    await expect(page.getByRole('progressbar', { name: "Reading the card's transactions" })).toBeVisible();
    release();
    await expect(monthsChart(page)).toBeVisible();
  });

  test.describe('on a tablet in dark mode', () => {
    test.use({ userAgent: IPAD, viewport: { width: 1180, height: 820 }, colorScheme: 'dark' });

    test('the two charts stand side by side, drawn in the dark theme', async ({ page }) => {
      await openSpending(page);
      const [months, prices] = await Promise.all([monthsChart(page).boundingBox(), pricesChart(page).boundingBox()]);
      expect(months && prices && Math.abs(months.y - prices.y) < 1 && prices.x > months.x + months.width - 1).toBe(
        true,
      );
      // The axes' labels are drawn in the theme's text colour: light on the dark background.
      const lightPixels = await page
        .locator('.spending-chart canvas')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let light = 0;
          for (let i = 0; i < data.length; i += 4)
            if (data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] > 600) light += 1;
          return light;
        });
      expect(lightPixels).toBeGreaterThan(50);
    });
  });
});
