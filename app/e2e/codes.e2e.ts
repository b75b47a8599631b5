/*
 * Drives the payment code screens in a browser: codes are generated, used at the sandbox till,
 * cancelled and read back in the history. A test logs in, reaches a card through the menu and
 * usually the card list, then works on the screen that opens. A code is used outside that screen,
 * so the app learns of it from its own status check or on coming back to the foreground. Two
 * further tests pause the app around a code, and the last arms a failing status call for its own
 * user agent.
 */
import { expect, test, type Page } from './fixtures';
import { withLuhn } from '../../sandbox/src/luhn';
import {
  closePopup,
  demoPan,
  login as loginAs,
  openCardEntry,
  pdfText,
  searchInModal,
  sharedFile,
  title,
} from './support';

// Active cards of PIN kinds that allow payment codes, each used by one test only.
const USE_PAN = demoPan(21);
const FAILING_PAN = demoPan(22);
/**
 * The list offers this card, but the code screen refuses it, so no code is generated for it here.
 */
const PIN_KIND_4_PAN = demoPan(26);
const PAUSED_CANCEL_PAN = demoPan(24);
const PAUSED_USE_PAN = demoPan(25);
/** A card whose code screen is only looked at. */
const LOOK_PAN = demoPan(23);
/** The one valid card of onecode@demo.test's company (the other is blocked). */
const ONE_VALID_PAN = withLuhn('700395330000000001');

/**
 * One constant feeds both the end of the user agent and the fault's `agent` field; if the two
 * differed, the armed fault would no longer match this browser's requests.
 */
const FAULT_AGENT_TAG = 'ventora-e2e-failing-codes';
const FAULT_AGENT = `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131 Safari/537.36 ${FAULT_AGENT_TAG}`;

/**
 * A locator is looked up anew at each use, so the same helper serves for the modal shown, hidden
 * and shown again.
 */
const completed = (page: Page) => page.locator('ion-modal.fueling-completed');
const digits = (page: Page) => page.locator('.codice-digits');

const login = (page: Page, email = 'codes@demo.test') => loginAs(page, email);
const fromMenu = (page: Page, entry: 'Pay code' | 'Pay Code History') => openCardEntry(page, entry);

/** Opens an entry's card list, finds the card and taps it. */
async function throughList(page: Page, entry: 'Pay code' | 'Pay Code History', pan: string) {
  // Waiting for the "Cards" title before searching keeps the search from starting on the screen
  // being left. This helper fits only cards reached through the list: where the app skips the
  // list, the title check fails.
  await fromMenu(page, entry);
  await expect(title(page)).toHaveText('Cards');
  await searchInModal(page, pan);
  // The full card number narrows the list to one row; a click on a locator that matches several
  // elements fails instead of picking one.
  await page.locator('.carta-row').filter({ hasText: pan }).click();
}

/** Chooses a duration and generates a code; answers the code's digits. */
async function generate(page: Page, duration: string, km = ''): Promise<string> {
  // The duration prompt shows the empty form, so a card that still has a live code or a completed
  // fuelling on screen stops here.
  await expect(page.getByText('Select code duration')).toBeVisible();
  const button = page.getByRole('button', { name: 'Generate payment code' });
  // Checked before a duration is chosen: each call thus also proves that no duration is
  // preselected.
  await expect(button).toBeDisabled();
  // Without `exact`, a name matches as a substring, so a short label such as "10m" could also hit
  // a longer button name containing it.
  await page.getByRole('button', { name: duration, exact: true }).click();
  // An empty `km` leaves the field untouched, which makes the kilometres optional for callers.
  if (km) await page.getByLabel('Kilometers').fill(km);
  await button.click();
  await expect(page.getByText('Payment code detail')).toBeVisible();
  // This expectation retries until ten digits are there, while `innerText` below reads only once.
  // Reading first could return an empty or half-drawn code.
  await expect(digits(page)).toHaveText(/^\d{10}$/);
  return (await digits(page).innerText()).trim();
}

test.describe('payment codes', () => {
  test('the kilometres field takes digits only', async ({ page }) => {
    await login(page);
    await throughList(page, 'Pay code', LOOK_PAN);
    await expect(page.getByText('Select code duration')).toBeVisible();
    const km = page.getByLabel('Kilometers');
    // Keys are sent one by one, as a user types them, so the field's filtering meets each
    // character. Of "12a.3-4 e5" the letters, the dot, the dash and the space drop out and 12345
    // remains; "e", "." and "-" matter because a plain number field would take them.
    await km.pressSequentially('12a.3-4 e5');
    await expect(km).toHaveValue('12345');
  });

  test('a code used at the till shows the fuelling; the history lists the codes and refreshes on return', async ({
    page,
  }) => {
    await login(page);
    await throughList(page, 'Pay code', USE_PAN);
    await expect(title(page)).toHaveText('Payment code');
    const used = await generate(page, '1h', '123456');
    await expect(page.getByRole('img', { name: 'Barcode of the payment code' })).toBeVisible();
    await expect(page.getByText(/^Expires at \d{2}\/\d{2}\/\d{4} alle \d{2}:\d{2}$/)).toBeVisible();

    // The post goes straight to the sandbox and not through the app's own code, so the screen
    // still shows the live code until its next status check.
    const till = await page.request.post('/sandbox/till', { data: { codice: used } });
    expect(till.ok()).toBe(true);
    // The next status check, at most five seconds later, tells of the fuelling.
    await expect(completed(page).getByText('USED')).toBeVisible({ timeout: 9000 });
    await expect(completed(page)).toContainText(`Pan Card: ${USE_PAN}`);
    // Figures use the decimal comma: a price has one digit and three decimals, as in 1,789, and
    // the litres have two decimals, as in 45,30.
    await expect(completed(page)).toContainText(/price: \d,\d{3} €\/l/);
    await expect(completed(page)).toContainText(/liters: \d+,\d{2} l/);
    await expect(completed(page)).toContainText(/product: \w+/);
    await expect(completed(page)).toContainText(/Selling Point: .+, .+ \([A-Z]{2}\)/);
    // The button is handed over unclicked, and the helper answers the shared file's name and
    // bytes. The file name carries the code, which ties the receipt to this fuelling.
    const receipt = await sharedFile(page, completed(page).getByRole('button', { name: 'Share receipt' }));
    expect(receipt.name).toBe(`receipt-${used}.pdf`);
    const { text } = await pdfText(receipt.bytes);
    for (const line of ['Fuelling receipt', 'Payment code', used, USE_PAN, 'Liters', '€/l'])
      expect(text).toContain(line);
    await completed(page).getByRole('button', { name: 'Ok' }).click();
    await expect(title(page)).toHaveText('Overview');

    // The next visit offers a new code instead of the fuelling again; this one is cancelled.
    await throughList(page, 'Pay code', USE_PAN);
    // Getting the empty form again on the same card shows that closing the modal settled the first
    // code.
    const cancelled = await generate(page, '10m');
    await page.getByRole('button', { name: 'Cancel code' }).click();
    await closePopup(page, 'Your code was successfully canceled');
    await expect(page.getByText('Select code duration')).toBeVisible();
    // The cancelled code was made with "10m", so an unpressed "10m" together with the disabled
    // button shows that the form was reset and not just shown again.
    await expect(page.getByRole('button', { name: '10m', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: 'Generate payment code' })).toBeDisabled();

    // A third code stays live while the history is open; used at the till meanwhile, it shows as used once the
    // app comes back to the foreground.
    await page.getByRole('button', { name: '20m', exact: true }).click();
    // The third code is made on the screen left by the cancellation, without a new visit to the
    // card.
    await page.getByRole('button', { name: 'Generate payment code' }).click();
    await expect(digits(page)).toHaveText(/^\d{10}$/);
    const third = (await digits(page).innerText()).trim();
    await throughList(page, 'Pay Code History', USE_PAN);
    await expect(title(page)).toHaveText('Codes History');
    await expect(page.getByText(USE_PAN)).toBeVisible();
    const rows = page.locator('ion-item.storico-codice');
    // The newest code comes first: the third is row 0, the cancelled one row 1 and the used one
    // row 2. The card must have no codes from other tests, or these positions shift.
    await expect(rows.first()).toContainText(`${third} - GENERATED`);
    await expect(rows.first()).toContainText(/^expiration \d{2}:\d{2} \/ \d{2} \w+ \d{4}/);
    await expect(rows.nth(1)).toContainText(`${cancelled} - CANCELED`);
    await expect(rows.nth(2)).toContainText(`${used} - USED`);
    await expect(rows.nth(2)).toContainText(/unit price: \d,\d{3} €\/l - liters: \d+,\d{2} l/);

    // Nothing on the history screen reacts to this post by itself in the test; the row is expected
    // to change only after the trip to the background below.
    expect((await page.request.post('/sandbox/till', { data: { codice: third } })).ok()).toBe(true);
    await page.evaluate(() => window.__ventoraDevice?.background());
    // The same row goes from GENERATED to USED, and the title check after it shows that the
    // refresh happened in place.
    await expect(rows.first()).toContainText(`${third} - USED`);
    await expect(title(page)).toHaveText('Codes History');
  });

  test('a card of PIN kind 4 is refused and leads back to the dashboard', async ({ page }) => {
    await login(page);
    // The refusal comes after the tap on the card, not in the list, so the usual way through the
    // list works here too.
    await throughList(page, 'Pay code', PIN_KIND_4_PAN);
    await closePopup(page, 'Carta non abilitata ai codici di pagamento');
    await expect(title(page)).toHaveText('Overview');
  });

  test('a single valid card opens the code screen at once; the panel keys the code in at the till', async ({
    page,
  }) => {
    await login(page, 'onecode@demo.test');
    // `throughList` would fail here: with one valid card the entry skips the list and lands on the
    // code screen.
    await fromMenu(page, 'Pay code');
    await expect(title(page)).toHaveText('Payment code');
    const code = await generate(page, '20m');

    await page.getByRole('button', { name: 'Simulated device' }).click();
    await page.getByLabel('Sim: payment code').fill(code);
    await page.getByRole('button', { name: 'Sim: use at till' }).click();
    await expect(page.getByText(`Sim: ${code} used`)).toBeVisible();
    await page.getByRole('button', { name: 'Simulated device' }).click();
    // The wait of nine seconds leaves room for one full interval of the status check, at most five
    // seconds, plus the answer and the drawing of the modal.
    await expect(completed(page).getByText('USED')).toBeVisible({ timeout: 9000 });
    await completed(page).getByRole('button', { name: 'Ok' }).click();
    await expect(title(page)).toHaveText('Overview');

    // The history counts every card, the blocked one too: it goes through the list.
    await throughList(page, 'Pay Code History', ONE_VALID_PAN);
    await expect(title(page)).toHaveText('Codes History');
    // The new code leads, and the count of seven below is this one plus six older entries. Another
    // code generated on this card elsewhere would break that count.
    await expect(page.locator('ion-item.storico-codice').first()).toContainText(`${code} - USED`);
    // The seeded history follows.
    await expect(page.locator('ion-item.storico-codice')).toHaveCount(7);
  });
});

test('the fuelling-completed modal comes back after a pause, until the user closes it', async ({ page }) => {
  await login(page);
  await throughList(page, 'Pay code', PAUSED_USE_PAN);
  const code = await generate(page, '30m');
  // A refused till post fails right here, instead of surfacing later as a modal that never shows.
  expect((await page.request.post('/sandbox/till', { data: { codice: code } })).ok()).toBe(true);
  await expect(completed(page).getByText('USED')).toBeVisible({ timeout: 9000 });
  // `pause` and `resume` are called apart, because the hidden modal has to be seen between them;
  // `background` makes the whole round trip in one call.
  await page.evaluate(() => window.__ventoraDevice!.pause());
  await expect(completed(page)).toBeHidden();
  await page.evaluate(() => window.__ventoraDevice!.resume());
  await expect(completed(page).getByText('USED')).toBeVisible();
  await completed(page).getByRole('button', { name: 'Ok' }).click();
  await expect(title(page)).toHaveText('Overview');
  await throughList(page, 'Pay code', PAUSED_USE_PAN);
  // The form is awaited first. A hidden check also passes on a screen that has not loaded yet, so
  // on its own it would prove nothing.
  await expect(page.getByText('Select code duration')).toBeVisible();
  await expect(completed(page)).toBeHidden();
});

test('a cancellation answered after a pause still confirms it and empties the form', async ({ page }) => {
  await login(page);
  await throughList(page, 'Pay code', PAUSED_CANCEL_PAN);
  await expect(title(page)).toHaveText('Payment code');
  // Both a duration and kilometres are set, so that the checks at the end can tell an emptied form
  // from one that was never filled.
  await generate(page, '20m', '777');
  // The cancellation's answer comes only after the app went to the background and came back.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before the next statement; the
  // `!` on its declaration tells the type checker so.
  const paused = new Promise<void>((resolve) => (release = resolve));
  // Registered before the click, or the request would slip past. The handler holds the request
  // itself, which reaches the server only after `release` is called.
  await page.route('**/pagamenti/annulla_codice', async (route) => {
    await paused;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Cancel code' }).click();
  await page.evaluate(() => window.__ventoraDevice!.background());
  // Released only after the round trip to the background: earlier, the answer could arrive before
  // the pause and the test would no longer cover a late one.
  release();
  await closePopup(page, 'Your code was successfully canceled');
  await expect(page.getByText('Select code duration')).toBeVisible();
  await expect(page.getByRole('button', { name: '20m', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByLabel('Kilometers')).toHaveValue('');
});

// A user agent of its own, so that the armed fault hits this test's requests only.
test.describe('a payment service out of reach', () => {
  // Set for the whole group, since a user agent belongs to the browser context and cannot be
  // changed once a page is open.
  test.use({ userAgent: FAULT_AGENT });

  test('tells "Service not available" and keeps initializing', async ({ page }) => {
    await login(page);
    // Armed after the login and before the card is tapped, so the first status request of the code
    // screen already meets the 503.
    await page.request.post('/sandbox/faults', {
      data: { route: '/api/mobile/pagamenti/stato_codice', kind: 'status', status: 503, agent: FAULT_AGENT_TAG },
    });
    await throughList(page, 'Pay code', FAILING_PAN);
    await expect(title(page)).toHaveText('Payment code');
    await closePopup(page, 'Service not available');
    // Looked at after the popup is closed: the screen stays in its initial state and does not fall
    // through to the form, which the zero count below confirms.
    await expect(page.getByText('Initializing payment service...')).toBeVisible();
    await expect(page.getByText('Select code duration')).toHaveCount(0);
  });
});
