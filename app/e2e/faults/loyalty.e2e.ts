/*
 * Runs the incentive programme calls through the fault matrix: the terms check, their
 * confirmation, the wallet and the rewards. The last two start from a dashboard that has finished
 * loading, while the terms tests act on the arrival itself or on the modal it opens. Recovery
 * means leaving and entering the screen again, except for the confirmation, which is retried in
 * the open modal.
 */
import { expect, type Page } from '../fixtures';
import { openFromMenu, title } from '../support';
import { every, faultMatrix, SERVICE_NOT_AVAILABLE } from './matrix';
import { back, login } from './steps';

/** Trasporti Ferri has accepted the programme's terms. */
const USER = 'manager@demo.test';

const termsModal = (page: Page) => page.locator('ion-modal').filter({ hasText: 'General Terms' });

async function dashboard(page: Page, email: string) {
  await login(page, email);
  await openFromMenu(page, 'Incentive Program');
  await expect(title(page)).toHaveText('Incentive Program');
  // Waits until the loading mark is gone, so that the terms check is over before a test goes on to
  // its own call.
  await expect(page.locator('.app-loading')).toHaveCount(0);
}

faultMatrix({
  call: 'GET /api/mobile/loyalty/privacy/check',
  screen: 'incentive programme (terms check)',
  route: '/api/mobile/loyalty/privacy/check',
  user: USER,
  // Only logs in: opening the entry sends the check, so that step belongs to the action under
  // test.
  arrive: (page, { email }) => login(page, email),
  async act(page) {
    await openFromMenu(page, 'Incentive Program');
    await expect(title(page)).toHaveText('Incentive Program');
  },
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    // The entries act at once; the next arrival checks the terms again.
    await page.getByText('Wallet', { exact: true }).click();
    await expect(page.getByText(/Account balance: [\d.]+/)).toBeVisible();
    await back(page);
    await expect(title(page)).toHaveText('Incentive Program');
    await expect(page.locator('.app-loading')).toHaveCount(0);
    // No popup on the second arrival means that the repeated check went through.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  },
});

faultMatrix({
  call: 'POST /api/mobile/loyalty/privacy/confirm',
  screen: 'incentive programme (terms modal, Confirm)',
  route: '/api/mobile/loyalty/privacy/confirm',
  user: USER,
  async arrive(page, { email }) {
    await login(page, email);
    // The terms check says they are not accepted yet, so that the modal opens for a company whose acceptance the
    // tests cannot withdraw again; the confirmation itself goes to the backend, which takes a repeated one.
    await page.route('**/api/mobile/loyalty/privacy/check?*', async (route) => {
      // The real answer is fetched and just one field replaced: a value with agreed true and other
      // fields reaches the app with agreed false and those fields unchanged.
      const response = await route.fetch();
      const body = (await response.json()) as { value: Record<string, unknown> };
      await route.fulfill({ response, json: { ...body, value: { ...body.value, agreed: false } } });
    });
    await openFromMenu(page, 'Incentive Program');
    // Confirm stays disabled until a choice is made, so Agreed has to be clicked before the action
    // can work.
    await expect(termsModal(page).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await termsModal(page).getByRole('radio', { name: 'Agreed' }).click();
  },
  act: (page) => termsModal(page).getByRole('button', { name: 'Confirm' }).click(),
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    // The modal stays open with the choice kept; Confirm again accepts.
    await expect(termsModal(page)).toBeVisible();
    await expect(termsModal(page).getByRole('radio', { name: 'Agreed' })).toBeChecked();
    await termsModal(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(termsModal(page)).toBeHidden();
  },
});

faultMatrix({
  call: 'POST /api/mobile/loyalty/wallet',
  screen: 'wallet',
  route: '/api/mobile/loyalty/wallet',
  user: USER,
  arrive: (page, { email }) => dashboard(page, email),
  async act(page) {
    await page.getByText('Wallet', { exact: true }).click();
    await expect(title(page)).toHaveText('Wallet');
  },
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    // After the failure the wallet shows no entries, so those found later come from the second
    // visit.
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await back(page);
    await page.getByText('Wallet', { exact: true }).click();
    await expect(page.getByText(/Account balance: [\d.]+/)).toBeVisible();
    // The attribute gives the length of the whole list, here 20, even if fewer entries are in the
    // page.
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
  },
});

faultMatrix({
  call: 'POST /api/mobile/loyalty/rewards',
  screen: 'rewards',
  route: '/api/mobile/loyalty/rewards',
  user: USER,
  arrive: (page, { email }) => dashboard(page, email),
  async act(page) {
    await page.getByText('Your Rewards').click();
    await expect(title(page)).toHaveText('Rewards');
  },
  says: every(SERVICE_NOT_AVAILABLE),
  async usable(page) {
    await expect(page.getByRole('listitem')).toHaveCount(0);
    // The rewards are asked for on entering the screen, so going back and in again is the retry.
    await back(page);
    await page.getByText('Your Rewards').click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
  },
});
