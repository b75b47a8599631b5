import { expect, type Page } from '@playwright/test';
import { login, openCardEntry, searchInModal, searchModal, title } from '../support';
import { every, faultMatrix, GENERIC_FAILURE } from './matrix';

/** How many cards the list holds; only those on screen are in the page. */
const listed = (page: Page) =>
  page.locator('.search-results').getByRole('listitem').first().getAttribute('aria-setsize').then(Number);

faultMatrix({
  call: 'POST /api/mobile/carte',
  screen: 'card list (search)',
  route: '/api/mobile/carte',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    await openCardEntry(page, 'Card Details');
    await expect(title(page)).toHaveText('Cards');
    await expect(searchModal(page).getByText('Cards Search')).toBeVisible();
  },
  async act(page) {
    await searchModal(page).getByRole('button', { name: 'Search', exact: true }).click();
  },
  says: every(GENERIC_FAILURE),
  // The search joins the search history before it is sent.
  changes: ['filtriCarte'],
  async usable(page) {
    if (!(await searchModal(page).isVisible())) await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchInModal(page);
    await expect.poll(() => listed(page)).toBe(20);
  },
});
