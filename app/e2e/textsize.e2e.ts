import { expect, test, type Page } from './fixtures';
import { ANDROID } from './helpers';
import { login, openCardEntry, popup, searchInModal, searchModal, title } from './support';

/**
 * Text enlarged to 200 % (the root font size, which Ionic's sizes and ours follow, as the system's text size does)
 * loses nothing: no text is cut by an element that hides its overflow, none runs off the screen's right edge, and
 * no row of a list overlaps the next. Checked on the main screens at phone size, the menu and a popup, in the light and
 * in the dark colour scheme.
 */

test.use({ userAgent: ANDROID });

/** What the enlarged text cuts on the page: one line per element, with the text it holds. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const textOf = (el: Element) => {
      let text = (el.textContent ?? '').trim();
      // An element of a component's own (shadow) tree shows the text slotted into it.
      for (const slot of Array.from(el.querySelectorAll('slot'))) {
        text += slot
          .assignedNodes({ flatten: true })
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      }
      return text.replace(/\s+/g, ' ');
    };
    /** Whether an ancestor, across the components' own trees, matches. */
    const within = (el: Element, selector: string) => {
      for (let at: Element | null = el; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)) {
        if (at.matches(selector)) return true;
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.left >= innerWidth || box.right <= 0) continue;
        const style = getComputedStyle(el);
        const text = textOf(el);
        // Behind the open menu Ionic stops the content scrolling for a while: nothing is lost there.
        if (style.visibility === 'hidden' || !text || within(el, '.menu-content-open')) continue;
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const what = `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join('.')} "${text.slice(0, 50)}"`;
        if (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) found.push(`cut on the right: ${what}`);
        if (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1) found.push(`cut at the bottom: ${what}`);
        if (box.right > innerWidth + 1 && !el.closest('.search-results')) found.push(`off the screen: ${what}`);
      }
    };
    visit(document);
    // The search lists' rows stand one below the other, each as high as measured.
    const rows = Array.from(document.querySelectorAll('.search-results > *')).map((r) => r.getBoundingClientRect());
    rows.sort((a, b) => a.top - b.top);
    for (let i = 1; i < rows.length; i += 1) {
      if (rows[i].top < rows[i - 1].bottom - 1) found.push(`row ${i} overlaps the row above`);
    }
    return found;
  });
}

/** Enlarges the text to 200 %, checks that nothing is cut, and puts the text size back. */
async function atDoubleSize(page: Page, what: string) {
  const titleSize = () => title(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const normal = await titleSize();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // The app follows the text size (Ionic's sizes are in rem).
  await expect.poll(titleSize).toBe(normal * 2);
  // The list rows are measured again after a resize.
  await page.waitForTimeout(300);
  expect(await cutTexts(page), what).toEqual([]);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('the public dashboard, the menu and the login popup at 200 %', async ({ page }) => {
      await page.goto('/');
      await expect(title(page)).toHaveText('Welcome to Ventora');
      await atDoubleSize(page, 'public dashboard');
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu').getByText('Flexibility')).toBeVisible();
      await atDoubleSize(page, 'public menu');
      await page.locator('ion-menu').getByText('Flexibility').click();
      await expect(title(page)).toHaveText('Flexibility');
      await atDoubleSize(page, 'an information page');

      await page.goto('/');
      await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
      await page.getByLabel('Email').fill('manager@demo.test');
      await page.getByLabel('Password').fill('wrong-password');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(popup(page)).toContainText('Invalid e-mail or password');
      await atDoubleSize(page, 'a popup');
    });

    test('the dashboard, the menu, the card list, a card and its transactions at 200 %', async ({ page }) => {
      await login(page, 'manager@demo.test');
      await expect(page.getByText('Monthly Plafond')).toBeVisible();
      await atDoubleSize(page, 'private dashboard');
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByText('Cards', { exact: true }).click();
      await expect(page.locator('ion-menu').getByText('Pump unlocks History')).toBeVisible();
      await atDoubleSize(page, 'menu');
      await page.locator('ion-menu').getByText('Card Details', { exact: true }).click();
      await expect(searchModal(page).getByText('Cards Search')).toBeVisible();
      await atDoubleSize(page, 'card search');
      await searchInModal(page);
      await expect(page.locator('.carta-row').first()).toBeVisible();
      await atDoubleSize(page, 'card list');
      await page.locator('.carta-row').first().click();
      await expect(title(page)).toHaveText('Card Details');
      await atDoubleSize(page, 'card detail');
      await page.getByRole('button', { name: 'Card Transactions' }).click();
      await expect(page.locator('button.trx-row').first()).toBeVisible();
      await atDoubleSize(page, 'transactions');
      await page.locator('button.trx-row').first().click();
      await expect(title(page)).toHaveText(/^Transaction \d+$/);
      await atDoubleSize(page, 'transaction');
    });

    test('the payment code screen at 200 %', async ({ page }) => {
      await login(page, 'onecode@demo.test');
      await openCardEntry(page, 'Pay code');
      await expect(page.getByText('Select code duration')).toBeVisible();
      await atDoubleSize(page, 'payment code');
    });

    test("a card's spending at 200 %", async ({ page }) => {
      await login(page, 'driver@demo.test');
      await openCardEntry(page, 'Card Details');
      await expect(title(page)).toHaveText('Card Details');
      await page.getByRole('button', { name: 'Fuellings and spending' }).click();
      await expect(page.locator('.spending-chart canvas')).toHaveCount(2);
      await atDoubleSize(page, 'spending');
    });
  });
}
