/*
 * Drives the app while addresses, app links and backend answers are altered on their way in, then
 * checks what it shows, sends and opens. A `page.route` handler is registered before the call it
 * changes, and either edits the sandbox's real answer or gives a made-up one. What the app opens
 * is read through `opened`, which must hold nothing or exactly one address. `test` comes from the
 * support module and not from the plain fixtures, so its closing checks run here too.
 */
import { expect, type Page, type Request, type Route } from './fixtures';
import { envelope, json, openAppLink, opened, test } from './hostile-support';
import { menu, openMenuEntry, popup, submitLogin, title } from './support';

/**
 * Hostile addresses, names, tokens and answers: nothing runs, nothing is polluted, nothing leaves the app's
 * folders or addresses, nothing crashes. Every test ends with the checks of `hostile-support.ts`.
 */

/** The real answer of the call, its JSON changed by `edit`, or replaced by the raw text `edit` gives. */
async function edited(route: Route, edit: (body: Record<string, unknown>) => unknown) {
  // The call still reaches the sandbox, and the status and headers of its answer are kept: only
  // the body changes. The real answer must be JSON, or the handler throws before it fulfils the
  // route.
  const response = await route.fetch();
  const changed = edit((await response.json()) as Record<string, unknown>);
  await route.fulfill({ response, body: typeof changed === 'string' ? changed : JSON.stringify(changed) });
}

/**
 * Waiting for the title makes sure that the app is running before a test sends it a link.
 */
async function startPublic(page: Page) {
  await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
}

test.describe('addresses and app links', () => {
  // The escapes matter. A browser resolves a plain `../` itself before it asks, while `..%2f`
  // stays inside one segment and reaches the server as written.
  for (const path of [
    '/%2e%2e%2fsandbox%2fhealth',
    '/..%2f..%2fsandbox/health',
    '/no-such-screen',
    '/no-such-screen/with/more/segments?token=x#y',
  ]) {
    test(`the address ${path} opens the app's start, nothing else`, async ({ page }) => {
      // `goto` gives the answer to the document's request. Its type shows that a page came back
      // and not data; the title then shows that the app fell back to its start.
      const answer = await page.goto(path);
      expect(answer?.headers()['content-type']).toContain('text/html');
      await expect(title(page)).toHaveText('Welcome to Ventora');
      expect(await opened(page)).toEqual([]);
    });
  }

  // Among these are plain and encoded parent folders, control characters after a name, and
  // `%E0%A4%A`, a broken escape on which `decodeURIComponent` throws.
  for (const link of [
    'zolviflottemobile://%2e%2e%2f%2e%2e%2fcredits',
    'zolviflottemobile://../../credits',
    'zolviflottemobile://credits/%2e%2e',
    'zolviflottemobile://no-such-screen',
    'zolviflottemobile://credits%00%0a%1b',
    'zolviflottemobile://forgot-password-change/%E0%A4%A/username/x',
  ]) {
    test(`the app link ${link} opens nothing`, async ({ page }) => {
      await startPublic(page);
      await openAppLink(page, link);
      await openAppLink(page, 'zolviflottemobile://ventora-network');
      // The good link after the bad one shows that the bad one was ignored, not merely late.
      await expect(title(page)).not.toHaveText('Welcome to Ventora');
      // A single step back must reach the start: a screen opened by the bad link would lie in
      // between.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(title(page)).toHaveText('Welcome to Ventora');
      expect(await opened(page)).toEqual([]);
    });
  }
});

test.describe('tokens with "+", "/", "=", "%" and "&", and a huge one', () => {
  // Its characters have a meaning in a URL: in a query `+` reads as a space and `&` starts a new
  // member, `/` splits a path, `?` and `#` end it, and `%e&` is no valid escape. Sent without
  // encoding, the token would arrive changed.
  const HOSTILE_TOKEN = 'a+b/c=d%e&f=g?h#i';

  /**
   * The login answers a session token of its own (full of URL syntax, or huge); every later call must carry it
   * intact, and is passed on to the sandbox with the real token in its place.
   */
  async function loginWithHostileToken(page: Page, email: string, hostile = HOSTILE_TOKEN) {
    // The test gets this same array, which goes on filling as the app makes calls, so it is read
    // after the test's own steps.
    const seen: string[] = [];
    let real = '';
    await page.route('**/api/mobile/login', (route) =>
      edited(route, (profile) => {
        // The real token is kept before the app sees the false one. The app has no token until
        // this answer arrives, so `real` is set before a call needs it.
        real = String(profile.authToken);
        return { ...profile, authToken: hostile };
      }),
    );
    await page.route('**/api/mobile/**', async (route, request: Request) => {
      // Playwright tries the route registered last first, so this wider pattern catches the login
      // as well. `fallback` hands it to the handler above; `continue` would send it straight to
      // the sandbox and the token would never be swapped.
      if (request.url().includes('/api/mobile/login')) return route.fallback();
      const url = new URL(request.url());
      const body = request.postData();
      const form = new URLSearchParams(body ?? '');
      // The token travels in the query or in a form body. A request without a body gives null,
      // which becomes an empty form with no token.
      const token = url.searchParams.get('token') ?? form.get('token');
      if (token === null) return route.continue();
      seen.push(token);
      if (url.searchParams.has('token')) url.searchParams.set('token', real);
      if (form.has('token')) form.set('token', real);
      // Only a form that holds the token is written out anew. Another body goes on as it came,
      // since passing it through `URLSearchParams` could alter it.
      await route.continue({ url: url.href, postData: form.has('token') ? form.toString() : (body ?? undefined) });
    });
    await submitLogin(page, email);
    await expect(title(page)).toHaveText('Overview');
    return seen;
  }

  // The huge token is six characters repeated 17,067 times, which makes 102,402, cut to 102,400.
  for (const [what, token] of [
    ['full of URL syntax', HOSTILE_TOKEN],
    ['of 100 KB', '+/=%&9'.repeat(17_067).slice(0, 102_400)],
  ]) {
    test(`a session token ${what} is stored and sent as it came, in queries, bodies and addresses`, async ({
      page,
    }) => {
      const seen = await loginWithHostileToken(page, 'manager@demo.test', token);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').authToken)).toBe(token);

      // A form body (the card search) and a query (the message count at the dashboard).
      await openMenuEntry(page, 'Cards');
      await menu(page).getByText('Card Details', { exact: true }).click();
      await page.locator('ion-modal.search-modal').getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.locator('.search-row').first()).toBeVisible();
      // `every` is true of an empty list, so the count is checked first.
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.every((sent) => sent === token)).toBe(true);

      // An address with the token in its path: the station locator.
      await openMenuEntry(page, 'Service Stations');
      await expect.poll(() => opened(page)).toHaveLength(1);
      const [locator] = await opened(page);
      // The token must be the last segment, with its own `/` encoded. Put in raw,
      // `a+b/c=d%e&f=g?h#i` would leave only `c=d%e&f=g` here. `pathname` keeps the escapes, so
      // decoding once must give the token back.
      expect(decodeURIComponent(new URL(locator).pathname.split('/').pop()!)).toBe(token);
    });
  }

  test("an invoice's PDF address carries the token as one query value", async ({ page }) => {
    await loginWithHostileToken(page, 'manager@demo.test');
    await page.route('**/api/mobile/fatture', (route) =>
      route.fulfill(
        json([{ numero: '2025FV000001', data: '', dataFormattata: '05/03/2025', importo: 10, codiceSub: '0000000' }]),
      ),
    );
    await openInvoices(page);
    await page.locator('button.fattura-row').first().click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    const address = new URL((await opened(page))[0]);
    // The date's segment is `dataFormattata` without its slashes: 05/03/2025 becomes 05032025.
    expect(address.pathname).toBe('/api/mobile/fattura/2025FV000001/05032025/pdf');
    // A raw `&` in the token would have split it and added a second key, `f`.
    expect([...address.searchParams.keys()]).toEqual(['token']);
    expect(address.searchParams.get('token')).toBe(HOSTILE_TOKEN);
  });

  const resetTokens = [
    ['a reset code with URL syntax', 'x+y/z=w%v&u'],
    ['a 100 KB reset token', 'Ab9+/='.repeat(17_067).slice(0, 102_400)],
  ];
  for (const [what, token] of resetTokens) {
    test(`${what} in an app link opens the new-password screen and reaches the backend whole`, async ({ page }) => {
      let sent: string | null = null;
      await page.route('**/api/mobile/pwdResetConfirm', async (route) => {
        // `URLSearchParams` decodes the body once, so a token encoded twice, or not at all, would
        // differ from the one in the link.
        sent = new URLSearchParams(route.request().postData() ?? '').get('token');
        await route.continue();
      });
      await startPublic(page);
      // The encoding keeps the token in one segment of the link, its `/` written as `%2F`; the app
      // has to decode it exactly once.
      await openAppLink(page, `zolviflottemobile://forgot-password-change/${encodeURIComponent(token)}/username/x`);
      await expect(title(page)).toHaveText('Password recovery');
      await page.getByLabel('New password', { exact: true }).fill('Nuova2026');
      await page.getByLabel('Confirm new password').fill('Nuova2026');
      await page.getByRole('button', { name: 'Confirm' }).click();
      // The popup's text does not matter: the backend need not accept a made-up token, it only has
      // to receive it whole.
      await expect(popup(page)).toBeVisible();
      expect(sent).toBe(token);
    });
  }
});

/**
 * Tests that make up the invoices register their route before calling this, because the search
 * loads the list. The modal must be hidden before a row can be tapped.
 */
async function openInvoices(page: Page) {
  await openMenuEntry(page, 'Invoices');
  await expect(title(page)).toHaveText('Invoices');
  const modal = page.locator('ion-modal.search-modal');
  await modal.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(modal).toBeHidden();
}

test.describe('invoice numbers that are not file names', () => {
  // The flag says whether the number can stand as one segment of an address. `..` and `.` cannot:
  // `encodeURIComponent` leaves dots alone, and URL parsing removes such segments even when they
  // are written `%2e`. With `..`, `fattura/../05032025/pdf` would turn into `05032025/pdf`.
  const numbers: [string, boolean][] = [
    ['../../../sandbox/health', true],
    ['a/b', true],
    ['x\u0000\u001b[31m\ny', true],
    ['https://evil.example/x.pdf', true],
    ['%2e%2e%2f', true],
    ['..', false],
    ['.', false],
  ];
  for (const [numero, opens] of numbers) {
    // `JSON.stringify` writes the control characters as escapes, which keeps the test's title
    // readable.
    test(`the number ${JSON.stringify(numero)} opens ${opens ? "only the invoice's own address" : 'nothing'}`, async ({
      page,
    }) => {
      await page.route('**/api/mobile/fatture', (route) =>
        route.fulfill(json([{ numero, data: '', dataFormattata: '05/03/2025', importo: 10, codiceSub: '0000000' }])),
      );
      await submitLogin(page, 'manager@demo.test');
      await expect(title(page)).toHaveText('Overview');
      await openInvoices(page);
      await page.locator('button.fattura-row').first().click();
      if (!opens) {
        // Nothing to wait for: a little time for a wrong opening to show.
        await page.waitForTimeout(500);
        expect(await opened(page)).toEqual([]);
        return;
      }
      await expect.poll(() => opened(page)).toHaveLength(1);
      const address = new URL((await opened(page))[0]);
      // The number that is itself a full `https:` address must not take the app to another host.
      expect(address.origin).toBe(new URL(page.url()).origin);
      const segments = address.pathname.split('/');
      // `segments[4]` is compared with itself, so this line checks only the number of segments and
      // those around it. `a/b` sent as `a%2Fb` leaves seven segments; a raw slash would make
      // eight. The next line checks the number itself.
      expect(segments).toEqual(['', 'api', 'mobile', 'fattura', segments[4], '05032025', 'pdf']);
      expect(decodeURIComponent(segments[4])).toBe(numero);
    });
  }
});

test.describe('control characters and markup in the user name', () => {
  // The name mixes control characters, a terminal colour sequence, a right-to-left override,
  // markup, a ready-made `&amp;` and an image whose handler would set a global. Shown as plain
  // text, the tags and the `&amp;` appear literally.
  const NAME = 'Giulia\u0000\u0007\u001b[31m\u202e <b>Ferri</b> &amp; <img src=x onerror="window.__pwned=1">\n\tSecond';

  test('show as plain text in the menu and on the profile, without their line breaks, and never in the log', async ({
    page,
    consoleLines,
  }) => {
    await page.route('**/api/mobile/login', (route) => edited(route, (p) => ({ ...p, nominativo: NAME })));
    await submitLogin(page, 'manager@demo.test');
    await expect(title(page)).toHaveText('Overview');
    await page.getByRole('button', { name: 'Menu' }).click();
    const entry = menu(page).locator('.menu-user');
    await expect(entry).toContainText('<b>Ferri</b> &amp; <img src=x');
    // The text above shows that the tags are written out; this shows that no element was built
    // from them.
    await expect(entry.locator('b, img')).toHaveCount(0);
    // The long name wraps inside the menu: nothing sticks out of it.
    const overflow = await entry.locator('.list-row-label').evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // Measured once the menu stands open (its content is laid out only then).
    await expect(menu(page).locator('ion-content')).toBeVisible();
    const [user, menuBox] = await Promise.all([entry.boundingBox(), menu(page).locator('ion-content').boundingBox()]);
    // The extra pixel allows for fractional box sizes.
    expect(user!.x + user!.width).toBeLessThanOrEqual(menuBox!.x + menuBox!.width + 1);
    await entry.click();
    await expect(title(page)).toContainText('<b>Ferri</b> &amp;');
    await expect(title(page).locator('b, img')).toHaveCount(0);
    // The name's line break and tab show as spaces: the title wraps only where it is too long for the bar.
    expect(await title(page).innerText()).not.toMatch(/[\n\t]/);
    // Codes below 9 take in the NUL and the bell. Tab (9) and line feed (10) may occur in an
    // ordinary log line and pass, and the escape character (27) is named separately.
    const control = (line: string) => [...line].some((c) => c.charCodeAt(0) < 9 || c === '\u001b');
    expect(consoleLines.filter(control)).toEqual([]);
  });
});

test.describe('answers with __proto__, constructor and prototype members', () => {
  const POISON =
    '"__proto__":{"polluted":"yes","isAdmin":true},"constructor":{"prototype":{"polluted":"yes"}},"prototype":{"polluted":"yes"}';
  // This works on the raw text because `JSON.parse` makes `__proto__` an ordinary member, while in
  // an object literal it would set the prototype and `JSON.stringify` would then omit it. The
  // first replacement handles an object at the root, the second those after `[` or `,`, so both
  // objects of `[{"id":1},{"id":2}]` get the members. An object must have members of its own,
  // because a comma is put before them.
  const poisoned = (text: string) => text.replace(/^\{/, `{${POISON},`).replace(/([[,])\{/g, `$1{${POISON},`);

  test('in the login and the card search pollute nothing, and the app works on', async ({ page }) => {
    await page.route('**/api/mobile/login', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: poisoned(await response.text()) });
    });
    await submitLogin(page, 'manager@demo.test');
    await expect(title(page)).toHaveText('Overview');
    await page.route('**/api/mobile/carte', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: poisoned(await response.text()) });
    });
    await openMenuEntry(page, 'Cards');
    await menu(page).getByText('Card Details', { exact: true }).click();
    await page.locator('ion-modal.search-modal').getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.locator('.search-row').first()).toContainText(/^7003954510/);
    // The stored profile comes back on a new start.
    await page.reload();
    await expect(title(page)).toHaveText('Overview');
  });

  test('in the inbox pollute nothing and the messages still open', async ({ page }) => {
    // The closing `**` lets the pattern match whatever query follows the path.
    await page.route('**/api/mobile/notifiche/unread**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: `{${POISON},"errorMessage":null,"value":[{${POISON},"id":1,"titolo":"Listino","corpo":"Body"}]}`,
      }),
    );
    // The message is made up, so marking it as read is answered here and does not depend on what
    // the sandbox holds.
    await page.route('**/api/mobile/notifiche/read', (route) => route.fulfill(envelope(null)));
    await submitLogin(page, 'manager@demo.test');
    await page.getByRole('button', { name: /Unread messages/ }).click();
    await page.getByText('Listino').click();
    await expect(popup(page)).toContainText('Body');
  });
});

test.describe('fields of the wrong type', () => {
  // Each case gives a title, the call to change and the edit. The first two spread the real answer
  // and spoil some members; the last two ignore it and give a whole answer of their own.
  const cases: [string, string, (b: Record<string, unknown>) => unknown][] = [
    [
      'rights, counts and names of the wrong type in the login',
      '**/api/mobile/login',
      (p) => ({
        ...p,
        abilitatoCarte: 'true',
        carteTotali: 'many',
        carteValide: {},
        clienti: 'x',
        nominativo: 42,
        ragioneSociale: ['x'],
      }),
    ],
    [
      'card rows of the wrong type',
      '**/api/mobile/carte',
      (b) => ({ ...b, content: [{ pan: 123, targa: {}, stato: [], sub: null }, 'x', 7] }),
    ],
    [
      'a count that is not a number',
      '**/api/mobile/communications/check**',
      () => ({ errorMessage: null, value: { n: 1 } }),
    ],
    [
      'messages of the wrong type',
      '**/api/mobile/notifiche/unread**',
      () => ({ errorMessage: null, value: [{ id: {}, titolo: 5, corpo: null }, null, 'x'] }),
    ],
  ];
  for (const [what, pattern, edit] of cases) {
    test(`${what} crash nothing`, async ({ page }) => {
      // The route is in place before the login, because the login is itself one of the calls under
      // test.
      await page.route(pattern, (route) => edited(route, edit));
      await submitLogin(page, 'manager@demo.test');
      // Either the answer is refused as a failure, or the screen shows what it can: the app goes on either way.
      await expect(title(page).filter({ hasText: 'Overview' }).or(popup(page))).toBeVisible();
      // `isVisible` answers at once without waiting. That is enough here, as the line above has
      // already waited for the dashboard or a popup.
      if (await popup(page).isVisible()) await popup(page).getByRole('button', { name: 'Ok' }).click();
      if (pattern.includes('carte')) {
        await openMenuEntry(page, 'Cards');
        await menu(page).getByText('Card Details', { exact: true }).click();
        await page.locator('ion-modal.search-modal').getByRole('button', { name: 'Search', exact: true }).click();
        // Rows of the wrong type make the whole answer a failure: the search ends in the error
        // popup.
        await expect(popup(page)).toContainText('Generic error');
      }
      if (pattern.includes('notifiche')) {
        await page.getByRole('button', { name: /Unread messages/ }).click();
        await expect(title(page)).toHaveText('Centro Messaggi');
      }
      await expect(title(page)).toBeVisible();
    });
  }
});

test.describe('huge lists', () => {
  test('an inbox of 5,000 messages stays a light, usable list', async ({ page }) => {
    const messages = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      titolo: `Message ${i + 1}`,
      corpo: `Body ${i + 1}`,
    }));
    await page.route('**/api/mobile/notifiche/unread**', (route) => route.fulfill(envelope(messages)));
    await page.route('**/api/mobile/notifiche/read', (route) => route.fulfill(envelope(null)));
    await submitLogin(page, 'manager@demo.test');
    await page.getByRole('button', { name: /Unread messages/ }).click();
    await expect(page.getByText('Message 1', { exact: true })).toBeVisible();
    const rows = page.locator('.search-row');
    // `aria-setsize` announces all 5,000 messages, while fewer than 100 rows may exist in the
    // page: the list builds only those near the visible part.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '5000');
    expect(await rows.count()).toBeLessThan(100);
    await page
      .locator('ion-content')
      .last()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(page.getByText('Message 5000', { exact: true })).toBeVisible();
    // The limit still holds at the far end, so rows scrolled past must have been removed and not
    // piled up.
    expect(await rows.count()).toBeLessThan(100);
    // A row drawn after the scroll must open its own message, not that of a row which stood there
    // earlier.
    await page.getByText('Message 5000', { exact: true }).click();
    await expect(popup(page)).toContainText('Body 5000');
  });

  test('5,000 alerts stay a light, usable list', async ({ page }) => {
    await submitLogin(page, 'manager@demo.test');
    await expect(title(page)).toHaveText('Overview');
    await page.route('**/api/mobile/alerts', (route) =>
      edited(route, (list) => {
        // `edited` types the body as an object, but the alerts come as an array, hence the double
        // cast.
        const rows = list as unknown as Record<string, unknown>[];
        // The sandbox's rows are repeated in turn and numbered 1 to 5,000: with three rows, index
        // 4 copies the second and gets id 5. At least one real row is needed, as `i % 0` is NaN
        // and the copy would hold nothing but its id.
        return Array.from({ length: 5000 }, (_, i) => ({ ...rows[i % rows.length], id: i + 1 }));
      }),
    );
    await page.getByRole('button', { name: 'Menu' }).click();
    // The group and its entry have the same text, so the two taps are told apart by their classes.
    await menu(page).locator('.menu-group').getByText('Alerts', { exact: true }).click();
    await menu(page).locator('.menu-sub').getByText('Alerts', { exact: true }).click();
    const modal = page.locator('ion-modal.search-modal');
    await modal.getByLabel('Period').selectOption({ label: 'Last quarter' });
    await modal.getByRole('button', { name: 'Search', exact: true }).click();
    // Until the search modal has gone, the last content on the page is the modal's, not the list's.
    await expect(modal).toBeHidden();
    const rows = page.locator('.search-row');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '5000');
    expect(await rows.count()).toBeLessThan(100);
    await page
      .locator('ion-content')
      .last()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // The last row in the page is the last alert only once the end of the list has been drawn. Its
    // position is therefore awaited before the tap.
    await expect(rows.last()).toHaveAttribute('aria-posinset', '5000');
    await rows.last().locator('.alert-body').click();
    await expect(title(page)).toHaveText('Alert');
  });
});
