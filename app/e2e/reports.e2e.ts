/*
 * Checks the lists of transactions, invoices and alerts, from the search modal to the detail page
 * and back, and the files made from them: invoice PDF, CSV export and receipt. Searches start in a
 * modal opened with the page, except when a card's detail leads to its transactions. Values shown
 * in a list or detail are read from the screen and compared with the next page or file, so they
 * need not be known beforehand. The export test instead rewrites the backend's answers, to be sure
 * of the awkward values it looks for.
 */
import { e2eYear, expect, test, type Page } from './fixtures';
import Papa from 'papaparse';
import { demoPan, login as loginAs, openFromMenu, pdfText, searchModal as modal, sharedFile, title } from './support';

const CARD_PAN = demoPan(120);

/**
 * Reads the length of the whole list from the first row's aria-setsize, which does not depend on
 * how many rows are in the DOM. A missing attribute gives 0, so callers poll until the expected
 * number appears.
 */
const listed = (page: Page) => page.locator('.search-row').first().getAttribute('aria-setsize').then(Number);
const login = (page: Page, email = 'manager@demo.test') => loginAs(page, email);

/**
 * Returns once the modal is gone, so that the next step acts on the page below it.
 */
async function search(page: Page) {
  await modal(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(modal(page)).toBeHidden();
}

test.describe('transactions', () => {
  test('searches the last month page by page and opens a transaction with its prices', async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Transactions', 'Cards');
    await expect(title(page)).toHaveText('Transactions');
    await expect(modal(page).getByText('Transactions Search')).toBeVisible();
    // The card field has its label in sight, not only its placeholder.
    await expect(modal(page).locator('.label-text').getByText('PAN / License plate', { exact: true })).toBeVisible();
    await expect(modal(page).getByPlaceholder('PAN / License plate')).toBeVisible();
    await modal(page).getByLabel('Period').selectOption({ label: 'Last month' });
    await search(page);
    // The list grows by 20 rows at a time: 20 after the search, 40 once the scroll to the end has
    // fetched the next page.
    await expect.poll(() => listed(page)).toBe(20);
    // Ionic keeps earlier pages in the DOM, so the last ion-content belongs to the page on top. It
    // scrolls inside its shadow root, hence its own method rather than a window scroll.
    await page
      .locator('ion-content')
      .last()
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(() => listed(page)).toBe(40);

    const first = page.locator('button.trx-row').first();
    await expect(first).toContainText('liters of');
    await first.click();
    await expect(title(page)).toHaveText(/^Transaction \d+$/);
    await expect(page.getByText(/^\w{3} \d{2} \w+ \d{4} @ \d{2}:\d{2}$/)).toBeVisible();
    for (const label of ['Card:', 'Product:', 'Liters:', 'VAT:', 'Service Station:', 'Unit Price', 'Total Amount']) {
      await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
    }
    // A manager sees the discount twice; the driver test below opens the same kind of page and
    // expects "Gross:" twice and no discount at all.
    await expect(page.getByText('Discount:')).toHaveCount(2);
    await expect(page.locator('.trx-badge')).toHaveText(
      /^(Billed|Transaction Accrued|Transaction not Accrued|Envoicing in Process)$/,
    );

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Transactions');
    // Still 40 after going back: the list was kept as it stood, neither searched anew nor cut to
    // its first page, and the modal does not reopen.
    await expect.poll(() => listed(page)).toBe(40);
    await expect(modal(page)).toBeHidden();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(modal(page).getByText('Period: Last month')).toBeVisible();
  });

  test("lists a card's transactions from its detail, without a period and without the modal", async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Card Details', 'Cards');
    await modal(page).getByPlaceholder('PAN / License plate').fill(CARD_PAN);
    await search(page);
    await page.locator('.carta-row', { hasText: CARD_PAN }).click();
    await expect(title(page)).toHaveText('Card Details');
    await page.getByRole('button', { name: 'Card Transactions' }).click();
    await expect(title(page)).toHaveText('Transactions');
    await expect(modal(page)).toBeHidden();
    const rows = page.locator('button.trx-row');
    await expect(rows.first()).toBeVisible();
    // count() does not wait, so the first row has to be seen before it; the loop then covers the
    // rows present at that moment.
    const count = await rows.count();
    for (let i = 0; i < count; i += 1) await expect(rows.nth(i)).toContainText(CARD_PAN);
    // The card's quarter goes further back than a month: the oldest listed rows are older than four weeks.
    await rows.first().click();
    await expect(title(page)).toHaveText(/^Transaction \d+$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Transactions');
    await expect(rows.first()).toBeVisible();
  });

  test('a driver without the discount right sees the gross prices only', async ({ page }) => {
    await login(page, 'driver@demo.test');
    await openFromMenu(page, 'Transactions', 'Cards');
    await modal(page).getByLabel('Period').selectOption({ label: 'Last quarter' });
    await search(page);
    await page.locator('button.trx-row').first().click();
    await expect(page.getByText('Unit Price')).toBeVisible();
    await expect(page.getByText('Gross:')).toHaveCount(2);
    await expect(page.getByText('Discount:')).toHaveCount(0);
  });
});

test.describe('invoices', () => {
  test("lists last year's invoices and opens an invoice's PDF", async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Invoices');
    await expect(title(page)).toHaveText('Invoices');
    // The same year feeds the filter, the expected row date and the pattern of the PDF's address.
    const year = e2eYear() - 1;
    await modal(page).getByLabel('Year').selectOption(String(year));
    await modal(page).getByLabel('Month').selectOption({ label: 'March' });
    await search(page);
    const rows = page.locator('button.fattura-row');
    await expect(rows.first()).toContainText('Numero:');
    await expect(rows.first()).toContainText(/Importo: [\d.]+,\d{2}\s€/);
    await expect(page.getByText(`05/03/${year}`).first()).toBeVisible();
    await expect(page.locator('button.fattura-row', { hasText: 'Sub: ' }).first()).toBeVisible();

    await rows.first().click();
    // Polled because the address is opened some time after the click; a length of 1 also rules out
    // opening the invoice twice.
    await expect
      .poll(() => page.evaluate(() => window.__ventoraDevice?.openedUrls().filter((u) => u.includes('/fattura/'))))
      .toHaveLength(1);
    const [url] = await page.evaluate(() =>
      window.__ventoraDevice!.openedUrls().filter((u) => u.includes('/fattura/')),
    );
    // For the year 2024 this expects 2024FV and six digits, then 05032024, the row's date without
    // its slashes.
    expect(url).toMatch(new RegExp(`/api/mobile/fattura/${year}FV\\d{6}/0503${year}/pdf\\?token=`));
    const pdf = await page.request.get(url);
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // A PDF begins with these five characters; latin1 turns each byte into one character, so
    // binary content cannot upset the comparison.
    expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(modal(page).getByText(`Year: ${year}`)).toBeVisible();
    await expect(modal(page).getByText('Month: March')).toBeVisible();
  });
});

test.describe('alerts', () => {
  test('lists the night fuellings of the quarter and opens one: 12-hour header, 24-hour detail', async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Alerts', 'Alerts');
    await expect(title(page)).toHaveText('Alerts');
    await modal(page).getByLabel('Period').selectOption({ label: 'Last quarter' });
    await modal(page).getByLabel('Alert type').selectOption({ label: 'Trx in specific time of the day' });
    await search(page);
    const head = page.locator('.alert-head').first();
    // The hour is limited to 00 to 12, which a 24-hour clock would break for a late evening
    // fuelling. \p{L} with the u flag accepts accented letters in the month.
    await expect(head).toHaveText(/^\d{2} \p{L}+ \d{4} @ (0\d|1[0-2]):\d{2}$/u);
    const headText = await head.innerText();
    const shown = headText.match(/@ (\d{2}):(\d{2})/)!;
    await expect(page.locator('.alert-body').first()).toContainText('€');

    await page.locator('.alert-body').first().click();
    await expect(title(page)).toHaveText('Alert');
    await expect(page.getByText('Card used in time slot')).toBeVisible();
    const time = await page.locator('.alert-field', { hasText: 'Time' }).locator('h2').innerText();
    const [hours, minutes] = time.split(':').map(Number);
    // The night runs across midnight, so the two bounds are joined by "or": 23 passes the first, 3
    // the second, and 14 neither.
    expect(hours >= 22 || hours < 6).toBe(true);
    // Converts the detail's hour to the header's clock: 23 gives 11, while 0 gives 0 and therefore
    // 12.
    expect(Number(shown[1])).toBe(hours % 12 || 12);
    expect(Number(shown[2])).toBe(minutes);
    await expect(page.getByText('Receipt')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Alerts');
    await expect(page.locator('.alert-head').first()).toHaveText(headText);
  });

  test('lists the alerts by card with their symbols and opens one', async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Alerts by Card', 'Alerts');
    await expect(title(page)).toHaveText('Alerts by Card');
    await expect(modal(page).getByText('Alerts Search by Card')).toBeVisible();
    await modal(page).getByLabel('Period').selectOption({ label: 'Last month' });
    await search(page);
    const body = page.locator('.alert-body').first();
    await expect(body).toContainText(/valore: [\d.]+,\d{2}\s(€|L) soglia: [\d.]+,\d{2}\s(€|L)/);
    await expect(page.locator('.alert-head').first()).toHaveText(/^\d{2} \p{L}+ \d{4} @ \d{2}:\d{2}$/u);
    // The row's unit decides what the detail has to say: litres or euros in its heading, and the
    // same symbol behind both value and limit.
    const symbol = (await body.innerText()).match(/valore: [\d.,]+\s(€|L)/)![1];

    await body.click();
    await expect(title(page)).toHaveText('Alert');
    await expect(page.getByText(symbol === 'L' ? 'Card overflows liters' : 'Card overflows Euros')).toBeVisible();
    await expect(page.locator('.alert-field', { hasText: 'Value' }).locator('h2')).toHaveText(
      new RegExp(`^[\\d.]+,\\d{2}\\s${symbol}$`),
    );
    await expect(page.locator('.alert-field', { hasText: 'Limit' }).locator('h2')).toHaveText(
      new RegExp(`^[\\d.]+,\\d{2}\\s${symbol}$`),
    );
  });
});

test.describe('on a tablet', () => {
  // Applies to both tests of this block: an iPad's user agent together with a wide landscape
  // viewport.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    viewport: { width: 1180, height: 820 },
  });

  test('a sub-account gets the type in the alerts modal but neither type nor billing code inline', async ({ page }) => {
    await login(page, 'sub@demo.test');
    await openFromMenu(page, 'Alerts', 'Alerts');
    await expect(modal(page).getByLabel('Alert type')).toBeVisible();
    await expect(modal(page).getByLabel('Billing code')).toHaveCount(0);
    await modal(page).getByLabel('Period').selectOption({ label: 'Last quarter' });
    await search(page);
    await expect(page.locator('.alert-head').first()).toBeVisible();
    // On tablets the row tells what was bought and where.
    await expect(page.locator('.alert-body').first()).toContainText(/ of .+ at .+ \([A-Z]{2}\)/);

    const inline = page.locator('form.search-inline');
    await expect(inline.getByText('Alerts Search')).toBeVisible();
    // "Q" is the option value behind "Last quarter": the choice made in the modal must have been
    // carried over to the inline form.
    await expect(inline.getByLabel('Period')).toHaveValue('Q');
    await expect(inline.getByPlaceholder('PAN / License plate')).toBeVisible();
    await expect(inline.getByLabel('Alert type')).toHaveCount(0);
    await expect(inline.getByLabel('Billing code')).toHaveCount(0);
  });

  test("the alerts by card's inline form is headed as the alerts' one; their modal keeps its own heading", async ({
    page,
  }) => {
    await login(page, 'sub@demo.test');
    await openFromMenu(page, 'Alerts by Card', 'Alerts');
    await expect(modal(page).getByText('Alerts Search by Card')).toBeVisible();
    await search(page);
    const inline = page.locator('form.search-inline');
    // `exact` matters here, since "Alerts Search" is also the beginning of the modal's heading,
    // which must not appear in the form.
    await expect(inline.getByText('Alerts Search', { exact: true })).toBeVisible();
    await expect(inline.getByText('Alerts Search by Card')).toHaveCount(0);
  });
});

test.describe('the transactions export', () => {
  /** Awkward values a station's or a town's name and an amount can carry, each in a row of its own. */
  const AWKWARD: [string, Record<string, unknown>, string, string][] = [
    ['a comma', { descrImpianto: 'Stazione Nord, uscita 3' }, 'Service Station', 'Stazione Nord, uscita 3'],
    ['a quote', { descrImpianto: 'Bar "Da Gino"' }, 'Service Station', 'Bar "Da Gino"'],
    ['a line break', { descrImpianto: 'Via Po 3\nTorino' }, 'Service Station', 'Via Po 3\nTorino'],
    ['an accented name', { localitaImpianto: 'Forlì-Cesena' }, 'Town', 'Forlì-Cesena'],
    ['a negative amount', { importoListino: -12.5 }, 'Amount (EUR)', '-12,50'],
  ];

  test('writes every page of the search as CSV that reads back with its awkward values', async ({ page }) => {
    // The backend's pages, with the awkward values put into their transactions: three on the first, two on the next.
    let exporting = false;
    let releaseSecond!: () => void;
    // Holds back the second page until the test calls `releaseSecond`, so that the export's
    // progress message can be seen halfway.
    const second = new Promise<void>((r) => (releaseSecond = r));
    await page.route(/\/api\/mobile\/transazioni(\/\d+)?$/, async (route) => {
      // The first page is requested without a number at the end of the path, later ones with it.
      const later = /\/\d+$/.test(route.request().url());
      const json = (await (await route.fetch()).json()) as { content: Record<string, unknown>[]; hasNext: boolean };
      const cases = later ? AWKWARD.slice(3) : AWKWARD.slice(0, 3);
      // Lays an awkward field over a real transaction and numbers it by page and place: 100, 101
      // and 102 on the first page, 200 and 201 on the second.
      const content = cases.map(([, over], i) => ({
        ...json.content[i],
        numeroTransazione: `${later ? 2 : 1}0${i}`,
        ...over,
      }));
      if (later && exporting) await second;
      await route.fulfill({ json: { ...json, content, hasNext: !later } });
    });
    await login(page);
    await openFromMenu(page, 'Transactions', 'Cards');
    await modal(page).getByLabel('Period').selectOption({ label: 'Last month' });
    await search(page);
    await expect(page.locator('button.trx-row')).toHaveCount(5);

    // Set after all five rows are listed, because the list reads the same two pages and would
    // otherwise wait on the held one itself.
    exporting = true;
    // Not awaited yet: the file cannot be finished while the second page is held, so waiting here
    // would block before `releaseSecond` is reached.
    const file = sharedFile(page, page.getByRole('button', { name: 'Export the transactions found as a CSV file' }));
    await expect(
      page.getByRole('status').filter({ hasText: 'Reading the transactions: 3 read, at most 2.000' }),
    ).toBeVisible();
    releaseSecond();
    const { name, bytes } = await file;
    expect(name).toMatch(/^transactions-\d{8}-\d{4}\.csv$/);
    // UTF-8 with its byte order mark, CRLF line ends, ";" between fields.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The byte order mark takes three bytes but is one character once decoded, so one is cut off;
    // left in, it would become part of the first column's name.
    const text = bytes.toString('utf8').slice(1);
    expect(text.split('\r\n')[0].split(';').slice(0, 4)).toEqual(['Transaction number', 'Date', 'Time', 'Card']);
    const { data, errors } = Papa.parse<Record<string, string>>(text, {
      header: true,
      delimiter: ';',
      skipEmptyLines: true,
    });
    expect(errors).toEqual([]);
    // The order shows that both pages were written, one after the other, with no row lost or
    // doubled.
    expect(data.map((r) => r['Transaction number'])).toEqual(['100', '101', '102', '200', '201']);
    // Rows and cases share their index, as the pages were cut from AWKWARD in order: case 3, the
    // accented town, is row 200.
    for (const [i, [, , column, value]] of AWKWARD.entries()) expect(data[i][column]).toBe(value);
    for (const row of data) {
      expect(row.Date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(row.Liters).toMatch(/^\d+,\d{2}$/);
      expect(row['Unit price (EUR)']).toMatch(/^\d+,\d{3}$/);
    }
    await expect(page.getByRole('status').filter({ hasText: 'Reading the transactions' })).toHaveCount(0);
  });
});

test('a transaction\'s "Share receipt" is a one-page PDF whose text reads back', async ({ page }) => {
  await login(page);
  await openFromMenu(page, 'Transactions', 'Cards');
  await modal(page).getByLabel('Period').selectOption({ label: 'Last month' });
  await search(page);
  await page.locator('button.trx-row').first().click();
  // Number, card and station are taken from the detail page before sharing, and then looked for in
  // the PDF's text.
  const number = (await title(page).innerText()).replace(/^Transaction /, '');
  const card = await page.locator('.trx-fields ion-item').first().locator('.trx-value').innerText();
  const station = await page.locator('.trx-below .trx-value').innerText();
  const { name, bytes } = await sharedFile(page, page.getByRole('button', { name: 'Share receipt' }));
  expect(name).toBe(`receipt-${number}.pdf`);
  const { pages, text } = await pdfText(bytes);
  expect(pages).toBe(1);
  for (const line of ['Fuelling receipt', 'Transaction number', number, 'Card', card, 'Station', 'Amount', '€/l']) {
    expect(text).toContain(line);
  }
  // Compares just the part before the first comma, so the check does not depend on how the rest of
  // the station's text is laid out.
  expect(text).toContain(station.split(',')[0]);
  expect(text).toMatch(/Date and time\s*\n?\s*\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
});
