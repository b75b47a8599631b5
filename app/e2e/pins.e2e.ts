/*
 * Exercises the screens that show, generate, change and list the PINs of cards and drivers, and
 * checks that no PIN or password stays behind on the device. A typical test logs in, asks the
 * backend directly for a card that suits it with findCard, and opens that card's PIN dashboard by
 * its number. The PINs read on the way are collected and handed at the end to expectNothingKept,
 * together with the console lines recorded since before the login. Other tests cover leaving the
 * app halfway, the paging of the history and what exactly is sent.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  PASSWORD,
  closePopup,
  login,
  openPinDashboard as openDashboard,
  popup,
  searchInModal,
  searchModal,
  title,
} from './support';

const modal = searchModal;
/**
 * Ionic keeps the earlier screens of the stack in the page, so the last content element is the one
 * of the screen on top.
 */
const content = (page: Page) => page.locator('ion-content').last();

/**
 * The fields of a listed card that the tests work with: pan finds the card again on screen, while
 * tipoPin and pinUnico serve to choose a card with the right PIN options.
 */
interface Card {
  pan: string;
  bloccata: boolean;
  tipoPin: number;
  pinUnico: boolean;
}

/** Everything the console said, to check that no secret went there. */
function recordConsole(page: Page): string[] {
  // The listener goes on filling this array after the function has returned. Call it before the
  // first step to be covered and read the array at the end.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The first active card the backend lists for the logged user that passes the test. */
async function findCard(page: Page, request: APIRequestContext, ok: (card: Card) => boolean): Promise<Card> {
  // The token comes from the profile that the app keeps in the local storage, so the user must be
  // logged in on this page before the call.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').authToken as string);
  // The loop has no upper bound of its own; it ends with a match or with the error once the
  // backend says there is no next page. Index 0 is falsy and uses the plain path, then come
  // /carte/1, /carte/2 and so on.
  for (let index = 0; ; index += 1) {
    const answer = await request.post(index ? `/api/mobile/carte/${index}` : '/api/mobile/carte', {
      form: { token, statoBlocco: 'A' },
    });
    const body = (await answer.json()) as { content: Card[]; hasNext: boolean };
    const found = body.content.find(ok);
    // The first match in the backend's order wins, so a test that accepts any card gets the first
    // one listed.
    if (found) return found;
    if (!body.hasNext) throw new Error('no such card');
  }
}

/**
 * The words match as a part of the entry's text whatever the case, so a caller has to pass enough
 * of them to single out one entry.
 */
const entry = (page: Page, words: string) => page.locator('ion-item.pin-entry').filter({ hasText: words });

/** Shows the PIN with the password and answers it; the popup has no title and only the PIN. */
async function showPin(page: Page): Promise<string> {
  await expect(page.getByText('You must provide your Password to request the Card PIN')).toBeVisible();
  const request = page.getByRole('button', { name: 'Request' });
  await expect(request).toBeEnabled();
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await request.click();
  const shown = popup(page).locator('h1');
  // Waits for exactly four digits, because textContent below reads once and does not retry.
  await expect(shown).toHaveText(/^[0-9]{4}$/);
  await expect(popup(page).locator('.app-popup-title')).toHaveCount(0);
  const pin = (await shown.textContent()) ?? '';
  // The popup has to be closed here: the callers go on to check the screen that follows it.
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  return pin;
}

/** The local store, the native store (after a pause saved the snapshot) and the console hold none of the secrets. */
async function expectNothingKept(page: Page, consoleLines: string[], secrets: string[]) {
  // Sends the app to the background before anything is read, so the snapshot saved on a pause is
  // among the data searched.
  await page.evaluate(() =>
    (window as unknown as { __ventoraDevice: { background(): void } }).__ventoraDevice.background(),
  );
  // This function runs inside the page, where the two stores live; only its plain result comes
  // back to the test.
  const stored = await page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    const native = await new Promise<string>((resolve) => {
      const open = indexedDB.open('ventora-native-store');
      // The failure and the missing store both resolve, since a promise left pending would hang
      // the test until its time limit.
      open.onerror = () => resolve('');
      open.onsuccess = () => {
        const db = open.result;
        // Opening a database that does not exist creates an empty one, and asking that for a
        // transaction on "entries" would throw.
        if (!db.objectStoreNames.contains('entries')) return resolve('');
        const all = db.transaction('entries').objectStore('entries').getAll();
        all.onsuccess = () => resolve(JSON.stringify(all.result));
      };
    });
    return { local, native };
  });
  // Something must have been read from the native store; otherwise the searches below would pass
  // without having looked at anything.
  expect(stored.native.length).toBeGreaterThan(0);
  // Each secret goes into the pattern unescaped, so it must not hold characters with a meaning in
  // a regular expression. With 2580, the text "PIN 2580" matches while 1725801 does not.
  for (const secret of secrets) {
    // A PIN stands alone, not as a part of a longer number (a timestamp may hold the same four digits).
    const alone = new RegExp(`(?<![0-9])${secret}(?![0-9])`);
    expect(stored.local).not.toMatch(alone);
    expect(stored.native).not.toMatch(alone);
    // The line breaks keep the digits at the end of one message from running into those at the
    // start of the next, which would hide a match.
    expect(consoleLines.join('\n')).not.toMatch(alone);
  }
}

test.describe('card PINs', () => {
  test('shows the card PIN for the password, gives a one-time PIN, and changes the PIN after a refusal', async ({
    page,
    request,
  }) => {
    // Recording begins before the login so that the password typed there is covered too.
    const consoleLines = recordConsole(page);
    await login(page, 'manager@demo.test');
    const card = await findCard(page, request, (c) => !c.pinUnico);
    await openDashboard(page, card.pan);
    for (const words of ['Show PIN', 'Temporary PIN', 'Change PIN', 'PIN History']) {
      await expect(entry(page, words)).toBeVisible();
    }

    await entry(page, 'Show PIN').click();
    await expect(title(page)).toHaveText('Show PIN');
    // The PIN is kept for the final check. Once its popup is closed the app is back on the PIN
    // dashboard, ready for the next entry.
    const pin = await showPin(page);
    await expect(title(page)).toHaveText('PIN');

    await entry(page, 'Temporary PIN').click();
    await expect(title(page)).toHaveText('Temporary PIN');
    await page.getByRole('button', { name: 'Generate PIN' }).click();
    const oneTime = page.locator('.pin-big');
    await expect(oneTime).toHaveText(/^[0-9]{4}$/);
    await expect(page.getByText(/^Expiry: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
    // After one PIN has been generated the button is gone, so the same visit cannot ask for a
    // second one.
    await expect(page.getByRole('button', { name: 'Generate PIN' })).toHaveCount(0);
    // Read before going back, as the screen that shows it is then left.
    const oneTimePin = (await oneTime.textContent()) ?? '';
    await page.getByRole('button', { name: 'Back' }).click();

    await entry(page, 'Change PIN').click();
    await expect(title(page)).toHaveText('Change PIN');
    await page.getByText('PIN selection').click();
    const newPin = page.getByPlaceholder('New PIN', { exact: true });
    // Typed key by key so that the field filters as it would for a user: of 1a1b11 the letters are
    // dropped and 1111 remains. That value also serves as the PIN to be refused for its four
    // identical digits.
    await newPin.pressSequentially('1a1b11');
    await expect(newPin).toHaveValue('1111');
    await page.getByPlaceholder('confirm PIN').fill('1111');
    await page.getByText('Communication channel').click();
    await page.getByPlaceholder('Email').fill('fleet@example.com');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await closePopup(page, 'The PIN CANNOT be made up of 4 identical digits');

    // Returns from the channel section to the one with the PIN fields before they are filled
    // again. The email address entered earlier is not typed a second time, so it has to survive
    // the refusal.
    await page.getByText('PIN type (*)').click();
    await newPin.fill('2580');
    await page.getByPlaceholder('confirm PIN').fill('2580');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(title(page)).toHaveText('Change PIN Recap');
    await expect(page.getByText('New PIN of card is 2580')).toBeVisible();
    await expect(page.getByText(`PAN: ${card.pan}`)).toBeVisible();

    // Checks the shown PIN, the one-time PIN, the chosen PIN and the password together, after all
    // the screens that handled them.
    await expectNothingKept(page, consoleLines, [pin, oneTimePin, '2580', PASSWORD]);
  });

  test('leaving the app on Show PIN leaves the screen with nothing kept', async ({ page, request }) => {
    await login(page, 'manager@demo.test');
    const card = await findCard(page, request, () => true);
    await openDashboard(page, card.pan);
    await entry(page, 'Show PIN').click();
    await expect(page.getByRole('button', { name: 'Request' })).toBeEnabled();
    // Typed but never sent. The odd value makes it easy to recognise if it turns up in the
    // storage.
    await page.getByPlaceholder('Password').fill('typed-secret');
    // The wait starts before the app is sent to the background and is awaited afterwards. The PIN
    // title may show only briefly before the dashboard replaces it, and a wait begun later could
    // miss it.
    const back = page.waitForFunction(() => document.querySelector('.screen-header ion-title')?.textContent === 'PIN');
    await page.evaluate(() =>
      (window as unknown as { __ventoraDevice: { background(): void } }).__ventoraDevice.background(),
    );
    // The screen goes back at once; the resume check then shows the dashboard, as after any screen but the few
    // operations in progress it leaves alone.
    await back;
    await expect(title(page)).toHaveText('Overview');
    await expect(page.getByPlaceholder('Password')).toHaveCount(0);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('typed-secret');
  });

  test('the card PIN history grows as the user scrolls', async ({ page, request }) => {
    await login(page, 'codes@demo.test');
    const first = await findCard(page, request, () => true);
    await openDashboard(page, first.pan);
    await entry(page, 'PIN History').click();
    await expect(title(page)).toHaveText('PIN History');
    const entries = page.locator('.storico-entry');
    // Counting the rows would give only those mounted on screen, so the size of the whole list is
    // read from the first row's aria-setsize.
    const listed = () =>
      page.locator('.search-results').getByRole('listitem').first().getAttribute('aria-setsize').then(Number);
    await expect.poll(listed).toBe(20);
    await expect(entries.first()).toContainText(`PAN: ${first.pan}`);
    await expect(entries.first()).toContainText('Created by:');
    // Calls the Ionic element's own method, as the scrolling happens inside the component; a
    // duration of 0 jumps without animation.
    await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(listed).toBeGreaterThan(20);
  });
});

test("a card's PIN history is its own: another card's history is asked for afresh", async ({ page, request }) => {
  await login(page, 'codes@demo.test');
  const first = await findCard(page, request, () => true);
  // Takes the first card with another number, so the two histories can be told apart by the PAN
  // they show.
  const second = await findCard(page, request, (c) => c.pan !== first.pan);
  // The list is opened from the menu and not through the dashboard helper, because both cards are
  // picked in turn from the same search results.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('PIN', { exact: true }).click();
  await searchInModal(page);
  // Waits until the menu has closed, so that it no longer lies over the rows to be clicked.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const entries = page.locator('.storico-entry');
  for (const card of [first, second]) {
    await page.locator('.carta-row').filter({ hasText: card.pan }).click();
    await expect(title(page)).toHaveText('PIN');
    // The wait is set up before the click, since the request could leave before a later wait began
    // to listen. It is awaited two lines down, where the form body must name the card just opened;
    // a second history served from the first card's data would send no request.
    const asked = page.waitForRequest((r) => r.url().endsWith('/v2/carte/pin/storico'));
    await entry(page, 'PIN History').click();
    expect(new URLSearchParams((await asked).postData() ?? '').get('pan')).toBe(card.pan);
    await expect(entries.first()).toContainText(`PAN: ${card.pan}`);
    // Two steps back: from the history to the PIN dashboard, then from there to the card list for
    // the next round.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Cards');
  }
});

test.describe('driver PINs', () => {
  test('pin@demo.test shows a driver PIN from the driver list', async ({ page, request }) => {
    const consoleLines = recordConsole(page);
    await login(page, 'pin@demo.test');
    // Driver 00012 has PIN kind 2: a card of that kind lists it.
    const card = await findCard(page, request, (c) => c.tipoPin === 2);
    await openDashboard(page, card.pan);
    await expect(page.locator('ion-item.pin-entry')).toHaveCount(1);
    await entry(page, 'Show PIN').click();
    // With a driver's PIN the entry leads first to a driver search over the Cards screen, and only
    // the chosen driver leads on to Show PIN.
    await expect(title(page)).toHaveText('Cards');
    await expect(modal(page).getByText('Search Driver Code')).toBeVisible();
    // Codes are padded to five digits: 12 finds driver 00012.
    await modal(page).getByPlaceholder('Code').fill('12');
    await modal(page).getByRole('button', { name: 'Search', exact: true }).click();
    await page.locator('.autista-row').filter({ hasText: '00012' }).click();
    await expect(title(page)).toHaveText('Show PIN');
    const pin = await showPin(page);
    await expect(title(page)).toHaveText('Cards');
    await expect(modal(page)).toBeHidden();
    // After the PIN the user is back on the driver list with its results still there and the
    // search closed.
    await expect(page.locator('.autista-row').filter({ hasText: '00012' })).toBeVisible();
    await expectNothingKept(page, consoleLines, [pin, PASSWORD]);
  });

  test('drivers@demo.test reaches the driver one-time PIN, the driver history and the driver PIN change', async ({
    page,
    request,
  }) => {
    const consoleLines = recordConsole(page);
    await login(page, 'drivers@demo.test');
    const card = await findCard(page, request, (c) => c.tipoPin === 2);
    await openDashboard(page, card.pan);
    await expect(page.locator('ion-item.pin-entry')).toHaveCount(4);

    await entry(page, 'Temporary PIN').click();
    const code = page.getByPlaceholder("Insert the driver's code");
    // The button stays disabled until a driver code is given, so the check comes before the code
    // is filled in.
    await expect(page.getByRole('button', { name: 'Generate PIN' })).toBeDisabled();
    await code.fill('12');
    await page.getByRole('button', { name: 'Generate PIN' }).click();
    await expect(page.getByText(/^New PIN is [0-9]{4}$/)).toBeVisible();
    await expect(page.getByText(/^Expiry: /)).toBeVisible();
    // Keeps the last four characters: "New PIN is 1234" gives 1234.
    const oneTime = ((await page.getByText(/^New PIN is/).textContent()) ?? '').slice(-4);
    await page.getByRole('button', { name: 'Back' }).click();

    await entry(page, 'PIN History').click();
    await expect(modal(page).getByText('Search Driver Code')).toBeVisible();
    await modal(page).getByPlaceholder('Code').fill('7');
    await modal(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.locator('.storico-entry').first()).toContainText('Driver code: 00007');
    await page.getByRole('button', { name: 'Back' }).click();

    await entry(page, 'Change PIN').click();
    await page.getByPlaceholder('Driver Code').fill('12');
    await page.getByRole('button', { name: 'Add driver code' }).click();
    // Given a list, the check wants exactly these items in this order, so it also proves that the
    // code was added only once.
    await expect(page.locator('ion-item.pin-driver-code')).toHaveText(['00012']);
    await page.getByText('Communication channel').click();
    await page.getByPlaceholder('SMS').fill('+39 333 1234567');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(title(page)).toHaveText('Change PIN Recap');
    await expect(page.getByText('Driver Code: 00012')).toBeVisible();
    const changed = ((await page.getByText(/^New PIN is [0-9]{4}$/).textContent()) ?? '').slice(-4);
    await expectNothingKept(page, consoleLines, [oneTime, changed]);
  });

  test('Enter adds the typed driver code and sends nothing: only Confirm changes the PINs', async ({
    page,
    request,
  }) => {
    // Collects the bodies of the PIN change requests from before the login on, so that one sent
    // too early would be seen.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pin/autista/modifica')) sent.push(r.postData() ?? '');
    });
    await login(page, 'drivers@demo.test');
    const card = await findCard(page, request, (c) => c.tipoPin === 2);
    await openDashboard(page, card.pan);
    await entry(page, 'Change PIN').click();
    await expect(title(page)).toHaveText('Change PIN');
    await page.getByText('Communication channel').click();
    await page.getByPlaceholder('SMS').fill('+39 333 1234567');
    await page.getByText('Driver Code (*)').click();
    const codes = page.locator('ion-item.pin-driver-code');
    const code = page.getByPlaceholder('Driver Code');
    // The first code is added with the button and the second with Enter; both must end up in the
    // list in the order typed, and the field must be empty again.
    await code.fill('12');
    await page.getByRole('button', { name: 'Add driver code' }).click();
    await code.fill('8');
    await code.press('Enter');
    await expect(codes).toHaveText(['00012', '00008']);
    await expect(code).toHaveValue('');
    // The form would pass now; Enter in another field (a keypad's Go key) does not send it either.
    await page.getByText('Communication channel').click();
    await page.getByPlaceholder('SMS').press('Enter');
    await expect(popup(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Change PIN');
    expect(sent).toEqual([]);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(title(page)).toHaveText('Change PIN Recap');
    // Exactly one request after Confirm also proves that the listener does see this call, which
    // gives the empty list above its meaning.
    expect(sent).toHaveLength(1);
    // The codes travel as one field, padded and joined by a comma: 12 and 8 become 00012,00008.
    expect(new URLSearchParams(sent[0]).get('codiciAutisti')).toBe('00012,00008');
  });
});
