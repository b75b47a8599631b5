/*
 * Drives the card screens in a real page against the sandbox: searching and paging the list, the
 * back key and app pauses, the card detail, blocking, failed searches, limited profiles and the
 * tablet form. A test logs in, reaches the list through the menu, fills the search form and then
 * checks rows by PAN or by the list's size. Searches go to the sandbox's own data unless a test
 * arms a fault there or answers the route itself. The block test changes a card, so it also has to
 * change it back.
 */
import { expect, test, type Page } from './fixtures';
import {
  closePopup,
  demoPan,
  login as loginAs,
  openCardEntry,
  searchInModal,
  searchModal as modal,
  title,
} from './support';

const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

// Cards no other test touches: blocked and unblocked again by the tests below.
const BLOCK_PAN = demoPan(288);
/**
 * The tests below search for this card and open it, without changing it. The tablet test also
 * needs it to belong to the Bologna billing code, as it filters by both.
 */
const DETAIL_PAN = demoPan(290);

/**
 * The fault is armed with this text and the browser sends it inside its user agent. Both must hold
 * the same tag, or the armed error would not meet the search under test.
 */
const FAULT_AGENT_TAG = 'ventora-e2e-failing-search';
const FAULT_AGENT = `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131 Safari/537.36 ${FAULT_AGENT_TAG}`;

const rows = (page: Page) => page.locator('.carta-row');
/** How many cards the list holds; only those on screen are in the page. */
const listed = (page: Page) =>
  page.locator('.search-results').getByRole('listitem').first().getAttribute('aria-setsize').then(Number);
/**
 * Matches on the text of a rendered row, so a card far down a long list is not found; the tests
 * narrow the list to the PAN first.
 */
const row = (page: Page, pan: string) => rows(page).filter({ hasText: pan });
/**
 * A count of 0 also holds when the row itself is absent, which is why the block test checks that
 * the row is visible before it relies on that.
 */
const blockedMark = (page: Page, pan: string) => row(page, pan).getByRole('img', { name: 'Card blocked' });

const login = (page: Page, email = 'manager@demo.test') => loginAs(page, email);

/**
 * Waits for the list's title, so it suits users who land on the list. The single-card driver is
 * taken straight to the detail and has to go through the menu step by step.
 */
async function openFromMenu(page: Page, entry: 'Card Details' | 'Block Card') {
  await openCardEntry(page, entry);
  await expect(title(page)).toHaveText('Cards');
}

/**
 * Takes the last ion-content, as Ionic can keep earlier screens in the page. A duration of 0 jumps
 * without animation, so the scroll is over when the call returns.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('ion-content')
    .last()
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

test.describe('card list', () => {
  test('searches all cards, pages by scrolling and keeps the search in the history', async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Card Details');
    await searchInModal(page);
    // The size counts what has been loaded so far, in steps of 20: 20, then 40, then 60. Each step
    // is awaited before the next scroll, otherwise two scrolls could reach the same end and load
    // one page.
    await expect.poll(() => listed(page)).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => listed(page)).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => listed(page)).toBe(60);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(modal(page).getByText('All your cards')).toBeVisible();
    // Cancel leaves the list for the dashboard as well, whereas the back key in the next test
    // closes the modal and stays on the list.
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(title(page)).toHaveText('Overview');
  });

  test('the back key closes the search modal and the favourite-card prompt before leaving the list', async ({
    page,
  }) => {
    const pressBack = () => page.evaluate(() => window.__ventoraDevice!.pressBack());
    await login(page);
    await openFromMenu(page, 'Card Details');
    await expect(modal(page).getByText('Cards Search')).toBeVisible();
    await pressBack();
    await expect(modal(page)).toBeHidden();
    await expect(title(page)).toHaveText('Cards');
    await pressBack();
    await expect(title(page)).toHaveText('Overview');

    await page.getByRole('button', { name: 'Menu' }).click();
    // Entering through Refuel makes a tap on a row open the favourite-card prompt, where the Card
    // Details entry would open the detail.
    await page.locator('ion-menu').getByText('Refuel', { exact: true }).click();
    await expect(title(page)).toHaveText('Cards');
    await searchInModal(page, DETAIL_PAN);
    await row(page, DETAIL_PAN).click();
    const prompt = page.locator('ion-modal.favourite-modal');
    await expect(prompt.getByText('Card Selection')).toBeVisible();
    await pressBack();
    await expect(prompt).toBeHidden();
    await expect(title(page)).toHaveText('Cards');
    await expect(row(page, DETAIL_PAN)).toBeVisible();
  });

  test('a list still shown after a resume has its search modal closed again at the next pause', async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Card Details');
    await expect(modal(page).getByText('Cards Search')).toBeVisible();
    // Without the backend the resume check leaves the screen in place.
    await page.route('**/api/mobile/profile/checkuser**', (route) => route.abort('connectionrefused'));
    await page.evaluate(() => window.__ventoraDevice!.background());
    await expect(modal(page)).toBeHidden();
    await expect(title(page)).toHaveText('Cards');

    // The modal is opened a second time because the first closing proves too little: a handler
    // that worked for one pause and was gone after the resume would fail here.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(modal(page).getByText('Cards Search')).toBeVisible();
    await page.evaluate(() => window.__ventoraDevice!.pause());
    await expect(modal(page)).toBeHidden();
  });

  test('opens a card detail with its credit limit and comes back to the cached list', async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Card Details');
    await searchInModal(page, DETAIL_PAN);
    await expect.poll(() => listed(page)).toBe(1);
    await row(page, DETAIL_PAN).click();
    await expect(title(page)).toHaveText('Card Details');
    await expect(page.getByText(DETAIL_PAN)).toBeVisible();
    await expect(page.getByText('Remaining Monthly Balance')).toBeVisible();
    await expect(page.getByText('Trust')).toBeVisible();
    await expect(page.getByText(/€/).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Block This Card' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Cards');
    // Entering the list from the menu opens the search modal. One card still listed and no modal
    // show that Back restored the earlier result instead of starting afresh.
    await expect.poll(() => listed(page)).toBe(1);
    await expect(modal(page)).toBeHidden();
  });

  test('blocks a card from the block list and unblocks it again', async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Block Card');
    await searchInModal(page, BLOCK_PAN);
    await expect(row(page, BLOCK_PAN)).toBeVisible();
    await expect(blockedMark(page, BLOCK_PAN)).toHaveCount(0);

    await row(page, BLOCK_PAN).click();
    await expect(title(page)).toHaveText('Card block');
    const confirm = page.getByRole('button', { name: 'Confirm' });
    // Confirm is enabled once a reason is chosen, so it is checked on both sides of that choice.
    await expect(confirm).toBeDisabled();
    await page.getByText('FURTO', { exact: true }).click();
    await expect(confirm).toBeEnabled();
    await confirm.click();
    await closePopup(page, `Do you really want to lock the card ${BLOCK_PAN}?`);
    await closePopup(page, 'Card locked!');
    await expect(title(page)).toHaveText('Cards');
    await expect(blockedMark(page, BLOCK_PAN)).toHaveCount(1);

    // The same tap on a card that is already blocked skips the reason screen and asks at once.
    // Unblocking also returns the card to the state the first check of this test demands.
    await row(page, BLOCK_PAN).click();
    await closePopup(page, `Do you really want to unlock the card ${BLOCK_PAN}?`);
    await closePopup(page, 'Card unlocked!');
    await expect(blockedMark(page, BLOCK_PAN)).toHaveCount(0);
    await expect(title(page)).toHaveText('Cards');
  });
});

// A user agent of its own, so that the armed fault hits this test's requests only.
test.describe('a failing search', () => {
  test.use({ userAgent: FAULT_AGENT });

  test('keeps the list as it was when a search fails', async ({ page, request }) => {
    await login(page);
    await openFromMenu(page, 'Card Details');
    await searchInModal(page);
    await expect.poll(() => listed(page)).toBe(20);
    // The size alone could not tell the old list from another full page of 20, so the first row's
    // text is kept for comparison.
    const first = await rows(page).first().innerText();

    // Armed only after the first search has succeeded: it works once, and that search would have
    // used it up. The next one asks for a single PAN, so a list still at 20 shows that nothing was
    // replaced.
    await request.post('/sandbox/faults', {
      data: { route: '/api/mobile/carte', kind: 'status', status: 500, times: 1, agent: FAULT_AGENT_TAG },
    });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchInModal(page, DETAIL_PAN);
    await closePopup(page, 'Generic error');
    await expect.poll(() => listed(page)).toBe(20);
    await expect.poll(() => rows(page).first().innerText()).toBe(first);
  });
});

test('a search answered with an errorMessage shows the failure alone, with no "There are no results" behind it', async ({
  page,
}) => {
  await login(page);
  // The reply has a success status and an empty content, so only errorMessage marks it as a
  // failure; a list that looked at content alone would report no results.
  await page.route('**/api/mobile/carte', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ content: [], hasNext: false, errorMessage: 'Ricerca non disponibile' }),
    }),
  );
  await openFromMenu(page, 'Card Details');
  await modal(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Generic error');
  // Checked while the popup is up, which proves the answer has arrived, and again after it closes,
  // in case the message appears only then.
  await expect(page.getByText('There are no results')).toBeHidden();
  await closePopup(page, 'Generic error');
  await expect(page.getByText('There are no results')).toBeHidden();
  await expect(rows(page)).toHaveCount(0);
});

test.describe('profiles', () => {
  test('a single-card driver goes straight to the card detail, whose monthly limit the dashboard shows', async ({
    page,
  }) => {
    await login(page, 'driver@demo.test');
    await expect(title(page)).toHaveText('Overview');
    // The driver's own card's figures, not the company's 450.000,00 €.
    const [monthly, residual] = await page.locator('.pd-amount').allInnerTexts();
    // The amounts are read in page order, the monthly limit first and the residual second. They
    // are later sought as exact text in the detail, so both screens must show the same figures in
    // the same format.
    expect(monthly).not.toContain('450');
    const menuButton = page.getByRole('button', { name: 'Menu' });
    await menuButton.click();
    const menu = page.locator('ion-menu');
    await menu.getByText('Cards', { exact: true }).click();
    await menu.getByText('Card Details', { exact: true }).click();
    await expect(title(page)).toHaveText('Card Details');
    await expect(page.getByText(demoPan(6))).toBeVisible();
    await expect(page.getByText('Remaining Monthly Balance')).toBeVisible();
    await expect(page.locator('#main-content').getByText(monthly, { exact: true }).first()).toBeVisible();
    await expect(page.locator('#main-content').getByText(residual, { exact: true }).first()).toBeVisible();
  });

  test('a user without the unblock right is told so and nothing is asked', async ({ page, request }) => {
    await login(page, 'sub@demo.test');
    // A blocked card of the user's sub-account, as the backend lists it.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').authToken as string);
    let blocked: string | undefined;
    // Walks the pages until one holds a blocked card: index 0 posts to /api/mobile/carte, index 1
    // to /api/mobile/carte/1, and so on. Running out of pages throws, so the test cannot go on
    // without a card, and after the loop blocked is surely a string.
    for (let index = 0; !blocked; index += 1) {
      const answer = await request.post(index ? `/api/mobile/carte/${index}` : '/api/mobile/carte', {
        form: { token },
      });
      const body = (await answer.json()) as { content: { pan: string; bloccata: boolean }[]; hasNext: boolean };
      blocked = body.content.find((c) => c.bloccata)?.pan;
      if (!blocked && !body.hasNext) throw new Error('the sub-account has no blocked card');
    }

    await openFromMenu(page, 'Block Card');
    await searchInModal(page, blocked);
    await row(page, blocked).click();
    await closePopup(page, "Sorry, you don't have permission to unlock the card");
    // The refusal must replace the question, not precede it, and the mark checked next shows that
    // the card stayed blocked.
    await expect(page.getByText('Do you really want to unlock')).toHaveCount(0);
    await expect(blockedMark(page, blocked)).toHaveCount(1);
  });
});

test.describe('on a tablet', () => {
  test.use({ userAgent: IPAD, viewport: { width: 1180, height: 820 } });

  test('the search form stands inline above the list', async ({ page }) => {
    await login(page);
    await openFromMenu(page, 'Card Details');
    // The modal opens at once on tablets too; the inline form serves the later searches.
    await searchInModal(page);
    await expect.poll(() => listed(page)).toBe(20);
    // With the form inline, the header has no Search button, the one that reopens the modal in the
    // tests above.
    await expect(page.locator('.screen-header').getByRole('button', { name: 'Search' })).toHaveCount(0);

    const inline = page.locator('form.carte-inline');
    await expect(inline.getByText('Cards Search')).toBeVisible();
    await inline.getByLabel('Billing code').selectOption({ label: 'Trasporti Ferri - Filiale di Bologna' });
    await inline.getByPlaceholder('PAN / License plate').fill(DETAIL_PAN);
    // The wait starts before the click so that a quick request is not missed. It accepts only a
    // first-page search whose body carries the chosen billing code, which proves the inline form
    // sends its filter and not just the PAN.
    const sent = page.waitForRequest(
      (r) => r.url().endsWith('/api/mobile/carte') && !!r.postData()?.includes('sub=1004512'),
    );
    await inline.getByRole('button', { name: 'Search' }).click();
    await sent;
    await expect.poll(() => listed(page)).toBe(1);
    await expect(row(page, DETAIL_PAN)).toBeVisible();
  });
});
