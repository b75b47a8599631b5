import { expect } from '../fixtures';
import { demoPan, login, openCardEntry, title } from '../support';
import { every, faultMatrix, GENERIC_FAILURE } from './matrix';

// The menu's card entries count the profile's cards: a single-card driver goes straight to the card's screen,
// whose card is searched first.
faultMatrix({
  call: 'POST /api/mobile/carte',
  screen: "side menu's card shortcut (a single card)",
  route: '/api/mobile/carte',
  user: 'driver@demo.test',
  async arrive(page, { email }) {
    await login(page, email);
    // Once there and back, so that the screen's code is at hand offline (the service worker's part in the app).
    await openCardEntry(page, 'Card Details');
    await expect(page.getByText(demoPan(6))).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Overview');
  },
  act: (page) => openCardEntry(page, 'Card Details'),
  says: every(GENERIC_FAILURE),
  async usable(page) {
    await openCardEntry(page, 'Card Details');
    await expect(title(page)).toHaveText('Card Details');
    await expect(page.getByText(demoPan(6))).toBeVisible();
  },
});
