/*
 * Puts markup and addresses that try to run script or leave the app into stubbed backend answers,
 * walks to the screen that shows them and checks what is left. `stub` has to be in place before
 * the step that sends the request. In the first group each entry of `cases` stubs, navigates and
 * returns the element showing the text, which `shownHarmless` then inspects and clicks. The second
 * group sends addresses through the loyalty answers and reads the device bridge's list of opened
 * ones. The `guard` fixture fails a test afterwards if a payload has changed `window.__pwned`.
 */
import { expect, type Locator, type Page, type Route } from './fixtures';
import { envelope, json, opened, test } from './hostile-support';
import { closePopup, login, openMenuEntry, popup, title } from './helpers';

/**
 * Hostile backend texts and addresses on the screens that show them: nothing runs, nothing reaches the device
 * bridge, nothing crashes. Every test ends with the checks of `hostile-support.ts`.
 */

/** Every way markup could run script or leave the app, with a plain text to find it by. */
const HOSTILE =
  'Hostile notice <img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
  '<svg onload="window.__pwned=3"></svg><iframe srcdoc="<script>parent.__pwned=4</script>"></iframe>' +
  '<a href="javascript:window.__pwned=5">script link</a> <a href="data:text/html,<script>opener.__pwned=6</script>">data link</a> ' +
  '<a href=" JaVaScRiPt:window.__pwned=7">spaced link</a> <b onclick="window.__pwned=8" style="position:fixed;inset:0">bold</b>' +
  '<form action="javascript:window.__pwned=9"><button>send</button></form><math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=10">';

/** The hostile text as shown: formatting only, no element that runs or loads anything, links without address. */
async function shownHarmless(page: Page, where: Locator) {
  // Waits until the text is rendered, because the zero count below would also hold for an element
  // that is still empty.
  await expect(where).toContainText('Hostile notice');
  // The bold element has to survive as an element: a text escaped into plain characters would fail
  // here.
  await expect(where.locator('b')).toHaveText('bold');
  await expect(where.locator('script, img, svg, iframe, form, button, math, style, [style], [onclick]')).toHaveCount(0);
  // A missing or empty `href` passes, while a single character in it fails. The click then tries
  // out what the link's text still does.
  for (const name of ['script link', 'data link', 'spaced link']) {
    const link = where.getByText(name);
    await expect(link).not.toHaveAttribute('href', /.+/);
    await link.click();
  }
  // With its `onclick` still in place this click would set `__pwned` to 8, and the guard would
  // report it.
  await where.locator('b').click();
  expect(await opened(page)).toEqual([]);
}

/**
 * Without `method` the answer goes to each request that matches the pattern. With it, a request of
 * another method continues to the backend, so a screen can be read from the stub and still save
 * for real.
 */
async function stub(
  page: Page,
  pattern: string,
  answer: (route: Route) => ReturnType<Route['fulfill']>,
  method?: string,
) {
  await page.route(pattern, (route) =>
    method && route.request().method() !== method ? route.continue() : answer(route),
  );
}

test.describe('script-bearing HTML from the backend', () => {
  // Each function leaves the page with the hostile text on screen and returns the element that
  // holds it, so the checks can be the same for all the places.
  const cases: [string, (page: Page) => Promise<Locator>][] = [
    [
      'a message body in the inbox',
      async (page) => {
        // The title stays plain so that the row can be found and tapped; the markup is in the
        // body, which the popup shows.
        await stub(page, '**/api/mobile/notifiche/unread**', (r) =>
          r.fulfill(envelope([{ id: 1, titolo: 'Listino', corpo: HOSTILE }])),
        );
        // Message 1 exists only in the stub above, so the request that marks it read is answered
        // here too.
        await stub(page, '**/api/mobile/notifiche/read', (r) => r.fulfill(envelope(null)));
        await login(page, 'manager@demo.test');
        await page.getByRole('button', { name: /Unread messages/ }).click();
        await expect(title(page)).toHaveText('Centro Messaggi');
        await page.getByText('Listino').click();
        return popup(page).locator('.app-popup-message');
      },
    ],
    [
      'the privacy notice',
      async (page) => {
        await stub(page, '**/api/mobile/profile/privacy?**', (r) => r.fulfill(envelope(HOSTILE)), 'GET');
        await login(page, 'privacy@demo.test');
        // This account's login raises the consent popup, which has to be closed before the notice
        // behind it can be looked at.
        await closePopup(page, 'Privacy policy must be accepted');
        await expect(title(page)).toHaveText('Privacy');
        return page.locator('.privacy-notice');
      },
    ],
    [
      "the incentive programme's terms",
      async (page) => {
        // `agreed: false` is what brings up the modal with the terms; the two addresses stay empty
        // because this case is about the text alone.
        await stub(page, '**/api/mobile/loyalty/privacy/check**', (r) =>
          r.fulfill(envelope({ agreed: false, condizioniGenerali: HOSTILE, filename: '', catalogUrl: '' })),
        );
        await login(page, 'pin@demo.test');
        await openMenuEntry(page, 'Incentive Program');
        return page.locator('ion-modal .loyalty-terms');
      },
    ],
    [
      "a refused login's authError",
      async (page) => {
        // The stub answers whatever is sent, so the refusal comes from `authError` and not from
        // the password typed below.
        await stub(page, '**/api/mobile/login', (r) => r.fulfill(json({ authError: HOSTILE })));
        await login(page, 'manager@demo.test', 'wrong1');
        return popup(page).locator('.app-popup-message');
      },
    ],
    [
      "the delivery addresses' errorMessage on the profile",
      async (page) => {
        // A null value with the markup as `errorMessage`: the failure text itself is the payload.
        await stub(page, '**/api/mobile/profile/indirizziConsegna**', (r) => r.fulfill(envelope(null, HOSTILE)));
        await login(page, 'manager@demo.test');
        await expect(title(page)).toHaveText('Overview');
        // The user's own name is the menu entry that leads to the profile.
        await openMenuEntry(page, 'Giulia Ferri');
        return popup(page).locator('.app-popup-message');
      },
    ],
    [
      "the wallet's errorMessage",
      async (page) => {
        await stub(page, '**/api/mobile/loyalty/wallet', (r) => r.fulfill(envelope(null, HOSTILE)));
        await login(page, 'manager@demo.test');
        await expect(title(page)).toHaveText('Overview');
        await openMenuEntry(page, 'Incentive Program');
        await page.getByText('Wallet', { exact: true }).click();
        return popup(page).locator('.app-popup-message');
      },
    ],
  ];
  // Declares one test per entry. `open` has to finish first, since its result is the element to
  // check.
  for (const [what, open] of cases) {
    test(`${what} shows as formatting only`, async ({ page }) => {
      await shownHarmless(page, await open(page));
    });
  }

  test("a card search's errorMessage with markup is the generic failure, never shown as it came", async ({ page }) => {
    await login(page, 'manager@demo.test');
    await expect(title(page)).toHaveText('Overview');
    // Put in place after the login, so only the search meets it. The search's `errorMessage` sits
    // beside `content` and `hasNext`, hence `json` and not `envelope`.
    await stub(page, '**/api/mobile/carte', (r) =>
      r.fulfill(json({ content: [], hasNext: false, errorMessage: HOSTILE })),
    );
    await openMenuEntry(page, 'Cards');
    await page.locator('ion-menu').getByText('Card Details', { exact: true }).click();
    await page.locator('ion-modal.search-modal').getByRole('button', { name: 'Search', exact: true }).click();
    // The generic text is awaited first, so the negative check below looks at a popup that is
    // already filled.
    await expect(popup(page)).toContainText('Generic error');
    await expect(popup(page)).not.toContainText('Hostile notice');
  });
});

test.describe("the incentive programme's addresses", () => {
  // Besides script, data and file addresses the list has the app's own scheme and two without any
  // scheme: the one starting with two slashes would take the page's scheme and lead to another
  // host, and the relative one would resolve to `/sandbox/health` on the page's own origin.
  const hostile = [
    'javascript:window.__pwned=1',
    ' javascript:window.__pwned=1',
    'data:text/html,<script>opener.__pwned=1</script>',
    'file:///etc/passwd',
    'zolviflottemobile://credits',
    '//evil.example/catalogue',
    '../../sandbox/health',
  ];
  for (const address of hostile) {
    test(`"${address}" as the terms document and the catalogue is never opened`, async ({ page }) => {
      // The same address serves as terms document and as catalogue, so one run taps both places
      // that could open it.
      await stub(page, '**/api/mobile/loyalty/privacy/check**', (r) =>
        r.fulfill(envelope({ agreed: false, condizioniGenerali: 'Terms', filename: address, catalogUrl: address })),
      );
      // Answered here so that the agreement is not sent on for an account that other tests log in
      // with.
      await stub(page, '**/api/mobile/loyalty/privacy/confirm', (r) => r.fulfill(envelope(null)));
      await login(page, 'manager@demo.test');
      await expect(title(page)).toHaveText('Overview');
      await openMenuEntry(page, 'Incentive Program');
      // Taken once the programme has been opened, so a difference at the end can only come from
      // the taps that follow.
      const before = page.url();
      const modal = page.locator('ion-modal');
      await modal.getByRole('button', { name: 'General Terms' }).click();
      await modal.getByRole('radio', { name: 'Agreed' }).click();
      await modal.getByRole('button', { name: 'Confirm' }).click();
      // The modal has to be gone before the page beneath it can be tapped.
      await expect(modal).toBeHidden();
      await page.getByText('Rewards and Benefits', { exact: true }).click();
      await expect(title(page)).toHaveText('Incentive Program');
      // Covers both ways out: the page itself navigating, and the address being handed to the
      // device.
      expect(page.url()).toBe(before);
      expect(await opened(page)).toEqual([]);
    });
  }

  // The counterpart to the tests above: an acceptable address does reach the bridge, so their
  // empty lists mean a refusal and not a dead button.
  test('a web address of the backend opens in the browser', async ({ page }) => {
    const address = 'https://www.example.com/catalogo?a=1&b=%2F';
    await stub(page, '**/api/mobile/loyalty/privacy/check**', (r) =>
      r.fulfill(envelope({ agreed: true, condizioniGenerali: '', filename: '', catalogUrl: address })),
    );
    await login(page, 'manager@demo.test');
    await expect(title(page)).toHaveText('Overview');
    await openMenuEntry(page, 'Incentive Program');
    await page.getByText('Rewards and Benefits', { exact: true }).click();
    // Polled because the tap may return before the address is handed over. The exact match also
    // shows that `&` and `%2F` arrive unchanged and that the address is opened once.
    await expect.poll(() => opened(page)).toEqual([address]);
  });
});
