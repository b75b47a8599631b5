/*
 * Checks what the app shows while its backend cannot be reached, and that an error status does not
 * count as such an outage. The outage is made in two ways: the whole browser context goes offline,
 * or the API calls alone are aborted while the page's files still load. Most checks compare the
 * screen with figures read earlier by dashboardFigures, so that call comes before the connection
 * is cut. Recovery is shown by the notice going away after a call is answered.
 */
import { expect, test, type Page } from './fixtures';
import { closePopup, login, openCardEntry, popup, searchInModal, title } from './support';

const NOTICE = 'The Ventora service cannot be reached';
const notice = (page: Page) => page.getByRole('status').filter({ hasText: NOTICE });
const unread = (page: Page) => page.locator('.pd-messages .pd-count');
const activeCards = (page: Page) => page.locator('.pd-cards .pd-count');
const asOf = (page: Page) => page.getByText(/^Figures as of \d\d:\d\d$/);
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });
/**
 * Shared by route and unroute: a handler is taken off by the same pattern it was registered with.
 */
const API = '**/api/mobile/**';

/** Logs in and waits for the dashboard's figures; gives the unread count and the card count as shown. */
async function dashboardFigures(page: Page) {
  await login(page, 'manager@demo.test');
  // Waits for digits first, because innerText below does not retry and would return whatever the
  // element holds at that moment.
  await expect(unread(page)).toHaveText(/^\d+$/);
  await expect(notice(page)).toHaveCount(0);
  return { unread: await unread(page).innerText(), cards: await activeCards(page).innerText() };
}

/** The page's files still load, but no call reaches the backend. */
const backendDown = (page: Page) => page.route(API, (route) => route.abort('internetdisconnected'));

// A user agent of its own, so that the armed fault hits that one test's requests only.
const FAULT_AGENT_TAG = 'ventora-e2e-outage-status';
/**
 * The tag ends an otherwise ordinary browser string; the fault further down is armed with the tag
 * alone.
 */
const FAULT_AGENT = `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131 Safari/537.36 ${FAULT_AGENT_TAG}`;

test.describe('the outage notice', () => {
  test('the device going offline: the notice, the dashboard figures with their time; it goes with the next answer', async ({
    page,
    context,
  }) => {
    const figures = await dashboardFigures(page);

    await context.setOffline(true);
    await expect(notice(page)).toContainText('card searches, payment codes, PINs, reports, payments at the pump');
    await expect(asOf(page)).toBeVisible();
    await expect(unread(page)).toHaveText(figures.unread);
    await expect(activeCards(page)).toHaveText(figures.cards);
    // A retry that fails while still offline must leave the notice up and add no popup on top of
    // it.
    await tryAgain(page).click();
    await expect(notice(page)).toBeVisible();
    await expect(popup(page)).toHaveCount(0);

    // Back online, the notice stays until a call gets its answer: here the user's "Try again".
    await context.setOffline(false);
    await expect(notice(page)).toBeVisible();
    await tryAgain(page).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(asOf(page)).toHaveCount(0);
    // Only the shape is checked here, since this count comes from a new answer and not from the
    // kept figures compared above.
    await expect(unread(page)).toHaveText(/^\d+$/);
  });

  test('a card search without the backend shows its own failure once, under the notice; the next search clears it', async ({
    page,
  }) => {
    await dashboardFigures(page);
    await openCardEntry(page, 'Card Details');
    await expect(title(page)).toHaveText('Cards');

    // The backend is cut only once the Cards screen is up, so the search is what fails and not the
    // way to it.
    await backendDown(page);
    await searchInModal(page);
    await closePopup(page, 'Generic error');
    // One popup was closed just before; finding none left shows that the failure was reported once
    // and not twice.
    await expect(popup(page)).toHaveCount(0);
    await expect(notice(page)).toBeVisible();

    await page.unroute(API);
    // The search dialog has to be opened again by hand here, whereas the first search used the one
    // that was there on entering the screen.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchInModal(page);
    await expect(page.locator('.carta-row').first()).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a start-up without the backend shows the last-known figures with their time; "Try again" brings fresh ones', async ({
    page,
  }) => {
    const figures = await dashboardFigures(page);

    await backendDown(page);
    // Routes belong to the page and outlive a reload, so the app starts up with its files loaded
    // and its API calls aborted.
    await page.reload();
    await expect(title(page)).toHaveText('Overview');
    await expect(notice(page)).toBeVisible();
    await expect(asOf(page)).toBeVisible();
    await expect(unread(page)).toHaveText(figures.unread);
    await expect(activeCards(page)).toHaveText(figures.cards);

    await page.unroute(API);
    await tryAgain(page).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(asOf(page)).toHaveCount(0);
    await expect(tryAgain(page)).toHaveCount(0);
    await expect(unread(page)).toHaveText(/^\d+$/);
  });
});

test.describe('the outage notice and an answer with an error status', () => {
  test.use({ userAgent: FAULT_AGENT });

  test('is no outage: the search shows its own failure and no notice', async ({ page, request }) => {
    await dashboardFigures(page);
    await openCardEntry(page, 'Card Details');
    // Armed after the login and the card entry, because the fault works once (times: 1) and has to
    // be left for the search request.
    await request.post('/sandbox/faults', {
      data: { route: '/api/mobile/carte', kind: 'status', status: 503, times: 1, agent: FAULT_AGENT_TAG },
    });
    await searchInModal(page);
    await closePopup(page, 'Generic error');
    // A 503 is still an answer, so the backend was reached: the popup reports the failure and the
    // notice stays away.
    await expect(notice(page)).toHaveCount(0);
  });
});
