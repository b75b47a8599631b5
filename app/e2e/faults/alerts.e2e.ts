/*
 * Puts the two alert searches, plain and by card, through the shared fault matrix. Both rows of
 * the table use the same hooks: one opens the entry and picks the period, one sends the search
 * from the modal, and one proves that the screen still works afterwards.
 */
import { expect, type Page } from '../fixtures';
import { openFromMenu, searchModal as modal, title } from '../support';
import { every, faultMatrix, GENERIC_FAILURE } from './matrix';
import { login } from './steps';

const USER = 'manager@demo.test';

/** The Alerts group's entry, with its search modal open. */
async function alertsList(page: Page, email: string, entry: string) {
  await login(page, email);
  await openFromMenu(page, entry, 'Alerts');
  await expect(title(page)).toHaveText(entry);
  await modal(page).getByLabel('Period').selectOption({ label: 'Last quarter' });
}

const search = (page: Page) => modal(page).getByRole('button', { name: 'Search', exact: true }).click();

/** The list stays as it was (empty); a new search lists the alerts. */
async function searchesAgain(page: Page) {
  const rows = page.locator('.alert-body');
  // Counted before the new search, so rows seen later can only come from it. The page's own Search
  // button reopens the modal; the modal's button sends the request.
  await expect(rows).toHaveCount(0);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await search(page);
  await expect(rows.first()).toBeVisible();
}

for (const [call, route, entry, history] of [
  ['POST /api/mobile/alerts', '/api/mobile/alerts', 'Alerts', 'filtriAlert'],
  ['POST /api/mobile/alertscarta', '/api/mobile/alertscarta', 'Alerts by Card', 'filtriAlertCarta'],
] as const) {
  faultMatrix({
    call,
    screen: `${entry.toLowerCase()} (search)`,
    route,
    user: USER,
    arrive: (page, { email }) => alertsList(page, email, entry),
    act: search,
    says: every(GENERIC_FAILURE),
    changes: [history],
    usable: searchesAgain,
  });
}
