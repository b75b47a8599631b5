/*
 * Brings hostile texts, links and malformed answers into the running app and checks that it
 * neither runs nor follows them and stays usable. Rich text arrives as a push through the device
 * bridge `window.__ventoraDevice` and shows in a popup; backend answers are replaced with
 * `page.route` before the step that asks for them. Payloads report through `window.__pwned`, which
 * `openPublicDashboard` sets to 0 and `pwned` reads back, so it has to run before a text is
 * pushed. Opened addresses are read from the bridge, and a stored login from `localStorage`.
 */
import { expect, test, type Page } from './fixtures';

/** Hostile rich text, links and addresses: nothing runs, nothing styles itself as the app, nothing leaves it. */

const title = (page: Page) => page.locator('.screen-header ion-title');
const popup = (page: Page) => page.getByRole('alertdialog');

/**
 * The title is awaited before the flag is set, so the app has started by then. The flag lives in
 * the loaded page, so a test must not reload between this call and its check.
 */
async function openPublicDashboard(page: Page) {
  await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  await page.evaluate(() => ((window as { __pwned?: number }).__pwned = 0));
}

/** A push notification arriving with the app in the foreground: its body shows in a popup as rich text. */
async function pushBody(page: Page, body: string) {
  // The bridge takes the push inside the page. Waiting for the popup gives the callers' checks for
  // absent elements something to look at.
  await page.evaluate((text) => window.__ventoraDevice!.deliverPush({ body: text }), body);
  await expect(popup(page)).toBeVisible();
}

/**
 * A missing flag reads as 0; a payload that ran leaves 1.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: number }).__pwned ?? 0);

test.describe('hostile rich text', () => {
  // `Listino` is in each body, so there is visible text to find and click even when the element
  // around or before it is removed.
  const scripts = [
    ['an image with an error handler', '<img src="x" onerror="window.__pwned=1">Listino'],
    ['a script element', '<script>window.__pwned=1</script>Listino'],
    ['an svg with onload', '<svg onload="window.__pwned=1"></svg>Listino'],
    ['an iframe', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>Listino'],
    ['an event attribute on a paragraph', '<p onclick="window.__pwned=1">Listino</p>'],
  ];
  for (const [what, body] of scripts) {
    test(`${what} runs nothing`, async ({ page }) => {
      await openPublicDashboard(page);
      await pushBody(page, body);
      // The paragraph's payload needs this click to fire; the others would run as soon as they are
      // rendered.
      await popup(page).getByText('Listino').click();
      expect(await pwned(page)).toBe(0);
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await expect(popup(page)).toBeHidden();
    });
  }

  // The text borrows the app's `main-content` id and a guard class and asks to be spread over the
  // whole window, so that it could lie above the button.
  test("a text carrying the app's own tap guard cannot cover the Ok button", async ({ page }) => {
    await openPublicDashboard(page);
    await pushBody(
      page,
      '<div class="app-tap-guard" id="main-content" style="position:fixed;inset:0;z-index:99999">Covered</div>',
    );
    const message = popup(page).locator('.app-popup-message');
    await expect(message.locator('[class], [id], [style]')).toHaveCount(0);
    // Playwright refuses to click where another element would receive the tap, so this click is
    // itself the proof that nothing covers the button.
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await expect(popup(page)).toBeHidden();
  });

  test('a web link opens in the device browser and the app stays', async ({ page }) => {
    await openPublicDashboard(page);
    const before = page.url();
    await pushBody(page, 'See <a href="https://www.example.com/listino">the price list</a>');
    await popup(page).getByRole('link', { name: 'the price list' }).click();
    // The hand-over to the device may come after the click has returned, so the list is polled.
    await expect
      .poll(() => page.evaluate(() => window.__ventoraDevice!.openedUrls()))
      .toContain('https://www.example.com/listino');
    // The address must open outside only: the page has not navigated, and the popup is still there
    // to be read.
    expect(page.url()).toBe(before);
    await expect(popup(page)).toBeVisible();
  });

  // Not only script is dropped: an unencrypted web address and a path on the app's own origin lose
  // their link too, unlike the https address in the test above.
  for (const href of [
    'javascript:window.__pwned=1',
    'data:text/html,<b>x</b>',
    'http://plain.example/',
    '/sandbox/health',
  ]) {
    test(`a link to ${href} is dropped`, async ({ page }) => {
      await openPublicDashboard(page);
      const before = page.url();
      await pushBody(page, `<a href="${href}">Open</a>`);
      const link = popup(page).getByText('Open');
      // Passes with the attribute missing or empty; the visible text `Open` has to remain, or the
      // click below would find nothing.
      await expect(link).not.toHaveAttribute('href', /.+/);
      await link.click();
      // Three outcomes are excluded in turn: the page navigated, the script ran, the device was
      // asked to open something.
      expect(page.url()).toBe(before);
      expect(await pwned(page)).toBe(0);
      expect(await page.evaluate(() => window.__ventoraDevice!.openedUrls())).toEqual([]);
    });
  }

  test('a failed login with markup in its message shows it as formatting only', async ({ page }) => {
    await page.route('**/api/mobile/login', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ authError: '<b>Wrong</b> password<img src=x onerror="window.__pwned=1">' }),
      }),
    );
    await openPublicDashboard(page);
    // Limited to the main content because the menu has a login button as well.
    await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Email').fill('manager@demo.test');
    await page.getByLabel('Password').fill('nope');
    await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
    // Finding a bold element shows that the markup is interpreted, so the zero below is not merely
    // the result of escaped text.
    await expect(popup(page).locator('b')).toHaveText('Wrong');
    expect(await pwned(page)).toBe(0);
  });
});

test.describe('addresses and app links', () => {
  // The address asked for has to survive the detour: after the login the title is `Cards` and not
  // the usual `Overview`.
  test('a private screen opened by its address leads to the login, then to the screen asked for', async ({ page }) => {
    await page.goto('/ricerca-blocco-carte');
    await expect(title(page)).toHaveText('Login');
    await page.getByLabel('Email').fill('manager@demo.test');
    await page.getByLabel('Password').fill('demo123');
    await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(title(page)).toHaveText('Cards');
    // Cancelling the search of a list that shows nothing yet goes back: to the dashboard the login opened.
    await page.locator('ion-modal.search-modal').getByRole('button', { name: 'Cancel' }).click();
    await expect(title(page)).toHaveText('Overview');
  });

  test('a private screen opened by an app link while logged out asks for the login', async ({ page }) => {
    await openPublicDashboard(page);
    // Same rule as for a typed address, but arriving through the bridge while the app is already
    // running.
    await page.evaluate(() => window.__ventoraDevice!.openUrl('zolviflottemobile://dettaglio-carta'));
    await expect(title(page)).toHaveText('Login');
  });

  // Three near misses: the scheme with one letter too many, the right scheme without its two
  // slashes, and a different scheme.
  for (const url of ['zolviflottemobilex://credits', 'zolviflottemobile:credits', 'other://credits']) {
    test(`the link ${url} opens nothing`, async ({ page }) => {
      await openPublicDashboard(page);
      await page.evaluate((u) => window.__ventoraDevice!.openUrl(u), url);
      await page.evaluate(() => window.__ventoraDevice!.openUrl('zolviflottemobile://ventora-network'));
      // The good link after the bad one shows that the bad one was ignored, not merely late.
      await expect(title(page)).not.toHaveText('Welcome to Ventora');
      // One step back reaches the start screen, so the good link's screen is the only one that was
      // opened in between.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(title(page)).toHaveText('Welcome to Ventora');
    });
  }
});

test.describe('answers of the wrong shape', () => {
  async function login(page: Page) {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Email').fill('manager@demo.test');
    await page.getByLabel('Password').fill('demo123');
    await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
  }
  const answer = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });

  // All of these are valid JSON, so they get past parsing and fail on their shape. The last has
  // the right field, but an empty token counts as no login.
  for (const body of [[], {}, 42, 'a text', { authToken: '' }]) {
    test(`a login answering ${JSON.stringify(body)} shows "Connection failed" and stores nothing`, async ({ page }) => {
      await page.route('**/api/mobile/login', (route) => route.fulfill(answer(body)));
      await login(page);
      await expect(popup(page)).toContainText('Connection failed');
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await expect(title(page)).toHaveText('Login');
      // A rejected answer must not leave a profile behind, since that entry is where the session's
      // token is kept.
      expect(await page.evaluate(() => localStorage.getItem('profile'))).toBeNull();
    });
  }

  // The shapes fail at different depths: rows that are not a list, a list with a null row, and no
  // object at all.
  for (const body of [
    { content: 'x', hasNext: false },
    { content: [null], hasNext: false },
    null,
    // Not a shape fault but a failed search all the same: never reported as "no results".
    { content: [], hasNext: false, errorMessage: 'Session expired' },
  ]) {
    test(`a card search answering ${JSON.stringify(body)} shows the generic failure and the list stays usable`, async ({
      page,
    }) => {
      await login(page);
      await expect(title(page)).toHaveText('Overview');
      // The route reads this variable on each request, so setting it to false later lets the next
      // search reach the backend without removing the route.
      let broken = true;
      await page.route('**/api/mobile/carte', (route) => (broken ? route.fulfill(answer(body)) : route.continue()));
      const menuButton = page.getByRole('button', { name: 'Menu' });
      // Where the layout shows no menu button, the menu is used as it stands.
      if (await menuButton.isVisible()) await menuButton.click();
      const menu = page.locator('ion-menu');
      await menu.getByText('Cards', { exact: true }).click();
      await menu.getByText('Card Details', { exact: true }).click();
      const modal = page.locator('ion-modal.search-modal');
      await expect(modal.getByText('Cards Search')).toBeVisible();
      await modal.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(popup(page)).toContainText('Generic error');
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await expect(popup(page)).toBeHidden();
      // Changed only after the failure has been shown and closed, so the first search is sure to
      // have met the bad answer.
      broken = false;
      await expect(modal).toBeHidden();
      // With the modal gone, this is the list's own button, which brings the search back; the one
      // inside the modal then sends it.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(modal.getByText('Cards Search')).toBeVisible();
      await modal.getByRole('button', { name: 'Search', exact: true }).click();
      // A real card number proves that the second search worked. Several rows may start with these
      // digits, and `first()` avoids the error a locator with many matches would raise.
      await expect(page.getByText(/^7003954510/).first()).toBeVisible();
    });
  }

  test('a user check of the wrong shape at resume shows nothing and keeps the session', async ({ page }) => {
    await login(page);
    await expect(title(page)).toHaveText('Overview');
    await page.route('**/api/mobile/profile/checkuser**', (route) => route.fulfill(answer([])));
    // The wait starts before the event that triggers the request, or a quick answer could be
    // missed.
    const checked = page.waitForResponse('**/api/mobile/profile/checkuser**');
    await page.evaluate(() => window.__ventoraDevice!.background());
    await checked;
    // Checked after the answer has arrived; before that, having no popup would prove nothing.
    await expect(popup(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Overview');
    // With the entry gone, `{}` is parsed instead and the token is undefined, so the test fails on
    // the expectation and not on a null.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').authToken)).toBeTruthy();
  });
});
