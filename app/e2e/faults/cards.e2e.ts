/*
 * Runs the card calls through the fault matrix: the search, a further page, the credit limit, the
 * block reasons, the block and the unblock. Each block brings the app to the point just before its
 * call, triggers that call with one action, checks what the user is told, then repeats the action
 * to show that the screen recovers. The tests that change a card take a separate one per fault
 * kind and put its state back at the backend, so the order in which kinds run does not matter.
 */
import { expect, type APIRequestContext, type Page } from '../fixtures';
import { demoPan, login, openCardEntry, searchInModal, searchModal, title } from '../support';
import { every, FAULT_KINDS, faultMatrix, GENERIC_FAILURE, type FaultKind } from './matrix';

/** How many cards the list holds; only those on screen are in the page. */
const listed = (page: Page) =>
  page.locator('.search-results').getByRole('listitem').first().getAttribute('aria-setsize').then(Number);
const rows = (page: Page) => page.locator('.carta-row');
/**
 * Matches by contained text, so the full card number must be passed to single out one row.
 */
const row = (page: Page, pan: string) => rows(page).filter({ hasText: pan });
const blockedMark = (page: Page, pan: string) => row(page, pan).getByRole('img', { name: 'Card blocked' });

/** Cards of the demo company no other test touches, one per fault, for the block and the unblock. */
const BLOCK_PANS = Object.fromEntries(FAULT_KINDS.map((kind, i) => [kind, demoPan(300 + i)])) as Record<
  FaultKind,
  string
>;
/**
 * Starts where the block cards end: six kinds take 300 to 305 there and 306 to 311 here. A seventh
 * kind would give both tables card 306, and the block and unblock tests would then change the same
 * card.
 */
const UNBLOCK_PANS = Object.fromEntries(FAULT_KINDS.map((kind, i) => [kind, demoPan(306 + i)])) as Record<
  FaultKind,
  string
>;

/**
 * Ends with the search modal open and nothing searched yet. Both entries lead to the same "Cards"
 * title, so the title alone does not tell which one was opened.
 */
async function toCardList(page: Page, email: string, entry: 'Card Details' | 'Block Card' = 'Card Details') {
  await login(page, email);
  await openCardEntry(page, entry);
  await expect(title(page)).toHaveText('Cards');
  await expect(searchModal(page).getByText('Cards Search')).toBeVisible();
}

/**
 * Ionic keeps earlier pages in the document, so the last ion-content is the one on top. Duration 0
 * jumps to the end without an animation to wait for.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('ion-content')
    .last()
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

/**
 * Needs a finished login: without a stored profile the fallback object has no authToken and the
 * result is undefined.
 */
const token = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').authToken as string);

/** Blocks (or unblocks) a card at the backend, as another device of the company would; answers whether it was blocked. */
async function setBlocked(request: APIRequestContext, page: Page, pan: string, blocked: boolean): Promise<boolean> {
  // The page serves only to read the session's token; the calls themselves go through the request
  // context and not through the app's screen.
  const form: Record<string, string> = { token: await token(page), pan };
  const found = await request.post('/api/mobile/carte', { form: { token: form.token, pan } });
  const card = ((await found.json()) as { content: { bloccata: boolean; targa?: string | null }[] }).content[0];
  // A card already in the wanted state is left alone, so repeating the call is harmless.
  if (card.bloccata === blocked) return card.bloccata;
  // A block carries a reason code; an unblock carries the plate, and only when the card has one.
  if (blocked) form.motivazione = '02';
  else if (card.targa) form.targa = card.targa;
  const answer = await request.post(blocked ? '/api/mobile/carte/blocco' : '/api/mobile/carte/sblocco', { form });
  // The backend reports a refusal in the body, so the test reads errorMessage instead of relying
  // on the HTTP status.
  expect(((await answer.json()) as { errorMessage: string | null }).errorMessage).toBeNull();
  // This is the state read before the change: blocking a free card answers false, which tells the
  // caller to leave it free at the end.
  return card.bloccata;
}

/** Whether each unblock test's card was blocked before it, so that the test leaves it so. */
const wasBlocked = new Map<FaultKind, boolean>();

faultMatrix({
  call: 'POST /api/mobile/carte',
  screen: 'card list (search)',
  route: '/api/mobile/carte',
  user: 'manager@demo.test',
  arrive: (page, { email }) => toCardList(page, email),
  act: (page) => searchModal(page).getByRole('button', { name: 'Search', exact: true }).click(),
  says: every(GENERIC_FAILURE),
  // The search joins the search history before it is sent.
  changes: ['filtriCarte'],
  async usable(page) {
    // The modal may still be open or already closed after the failure, and isVisible answers at
    // once. Search is clicked on the page only when the modal has to be reopened.
    if (!(await searchModal(page).isVisible())) await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchInModal(page);
    await expect.poll(() => listed(page)).toBe(20);
  },
});

faultMatrix({
  call: 'POST /api/mobile/carte/{page}',
  screen: 'card list (a further page)',
  route: '/api/mobile/carte/1',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await toCardList(page, email);
    await searchInModal(page);
    // The first page must be in the list before the scroll, otherwise there is no end to reach and
    // no further page to ask for.
    await expect.poll(() => listed(page)).toBe(20);
  },
  act: scrollToEnd,
  says: every({
    async check(page) {
      // The popup is closed here, before the list behind it is counted.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      // The list keeps what it had.
      await expect.poll(() => listed(page)).toBe(20);
    },
    popups: 1,
  }),
  async usable(page) {
    // No further page on this visit; the next visit pages again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Overview');
    await openCardEntry(page, 'Card Details');
    await searchInModal(page);
    await expect.poll(() => listed(page)).toBe(20);
    await scrollToEnd(page);
    // The first 20 cards plus the 20 of the next page: a total of 40 shows that the page was added
    // and did not replace the first.
    await expect.poll(() => listed(page)).toBe(40);
  },
});

faultMatrix({
  call: 'POST /api/mobile/carte/plafond/{pan}',
  screen: 'card detail (credit limit)',
  route: '/api/mobile/carte/plafond/*',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await toCardList(page, email);
    await searchInModal(page, demoPan(290));
    // One result proves that the search narrowed the list to this card before its row is clicked.
    await expect.poll(() => listed(page)).toBe(1);
    // Once there and back, so that the screen's code is at hand offline (the service worker's part in the app).
    await row(page, demoPan(290)).click();
    await expect(page.getByText('Remaining Monthly Balance')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row(page, demoPan(290))).toBeVisible();
  },
  act: (page) => row(page, demoPan(290)).click(),
  says: every({
    async check(page) {
      await expect(page.getByRole('alertdialog')).toContainText('Generic error');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      // The card without its credit limit.
      await expect(title(page)).toHaveText('Card Details');
      await expect(page.getByText(demoPan(290))).toBeVisible();
      // Checked after the title and the card number, so the absence means a missing limit and not
      // a screen that has yet to open.
      await expect(page.getByText('Remaining Monthly Balance')).toHaveCount(0);
    },
    popups: 1,
  }),
  async usable(page) {
    await page.getByRole('button', { name: 'Back' }).click();
    await row(page, demoPan(290)).click();
    // Opening the card a second time asks for the limit again, so its appearance shows that the
    // failure was not kept.
    await expect(page.getByText('Remaining Monthly Balance')).toBeVisible();
  },
});

faultMatrix({
  call: 'POST /api/mobile/carte/causaliBlocco',
  screen: 'card block (the reasons)',
  route: '/api/mobile/carte/causaliBlocco',
  user: 'manager@demo.test',
  async arrive(page, { email, kind }) {
    await toCardList(page, email, 'Block Card');
    await searchInModal(page, BLOCK_PANS[kind]);
    // Once there and back, so that the screen's code is at hand offline (the service worker's part in the app).
    await row(page, BLOCK_PANS[kind]).click();
    // A visible reason shows that this first visit loaded them, so the screen is known to work for
    // this card before the fault.
    await expect(page.getByText('FURTO', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row(page, BLOCK_PANS[kind])).toBeVisible();
  },
  act: (page, { kind }) => row(page, BLOCK_PANS[kind]).click(),
  says: every({
    async check(page) {
      await expect(page.getByRole('alertdialog')).toContainText('Generic error');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      // No reasons, so nothing to confirm.
      await expect(title(page)).toHaveText('Card block');
      // Confirm depends on a chosen reason, and with none listed the user cannot send a block.
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    },
    popups: 1,
  }),
  async usable(page, { kind }) {
    await page.getByRole('button', { name: 'Back' }).click();
    await row(page, BLOCK_PANS[kind]).click();
    await expect(page.getByText('FURTO', { exact: true })).toBeVisible();
  },
});

faultMatrix({
  call: 'POST /api/mobile/carte/blocco',
  screen: 'card block (confirmed)',
  route: '/api/mobile/carte/blocco',
  user: 'manager@demo.test',
  // Stops at the confirmation popup, with the reason chosen, so that the action under test is the
  // single Ok that sends the block.
  async arrive(page, { email, kind }) {
    await toCardList(page, email, 'Block Card');
    await searchInModal(page, BLOCK_PANS[kind]);
    await row(page, BLOCK_PANS[kind]).click();
    await expect(title(page)).toHaveText('Card block');
    await page.getByText('FURTO', { exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The question names the card, which guards against blocking one that belongs to another kind.
    await expect(page.getByRole('alertdialog')).toContainText(
      `Do you really want to lock the card ${BLOCK_PANS[kind]}?`,
    );
  },
  act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click(),
  says: every({
    async check(page) {
      await expect(page.getByRole('alertdialog')).toContainText('Generic error');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      // No change, no navigation.
      await expect(title(page)).toHaveText('Card block');
    },
    popups: 1,
  }),
  async usable(page, { kind, request }) {
    const pan = BLOCK_PANS[kind];
    // The reason chosen in arrive is still selected after the failure, so Confirm works without
    // picking it again.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Card locked!');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(blockedMark(page, pan)).toHaveCount(1);
    // The block has now really happened; undoing it at the backend leaves the card free for the
    // next run.
    await setBlocked(request, page, pan, false);
  },
});

faultMatrix({
  call: 'POST /api/mobile/carte/sblocco',
  screen: 'card list (unblock confirmed)',
  route: '/api/mobile/carte/sblocco',
  user: 'manager@demo.test',
  async arrive(page, { email, kind, request }) {
    const pan = UNBLOCK_PANS[kind];
    await login(page, email);
    // Comes after the login, which supplies the token, and before the list is opened, so that the
    // search already returns the card as blocked. The earlier state is kept for the end of the
    // test.
    wasBlocked.set(kind, await setBlocked(request, page, pan, true));
    await openCardEntry(page, 'Block Card');
    await searchInModal(page, pan);
    await expect(blockedMark(page, pan)).toHaveCount(1);
    // A tap on a blocked card asks about the unlock on the list itself, with no screen in between.
    await row(page, pan).click();
    await expect(page.getByRole('alertdialog')).toContainText(`Do you really want to unlock the card ${pan}?`);
  },
  act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click(),
  says: every({
    async check(page, { kind }) {
      await expect(page.getByRole('alertdialog')).toContainText('Generic error');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      await expect(title(page)).toHaveText('Cards');
      // The mark must remain, since a failed unblock may not show the card as free.
      await expect(blockedMark(page, UNBLOCK_PANS[kind])).toHaveCount(1);
    },
    popups: 1,
  }),
  async usable(page, { kind, request }) {
    const pan = UNBLOCK_PANS[kind];
    await row(page, pan).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Card unlocked!');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(blockedMark(page, pan)).toHaveCount(0);
    // The unblock has succeeded by now. A card that was blocked at the start is blocked again; one
    // that was free already has its old state back.
    if (wasBlocked.get(kind)) await setBlocked(request, page, pan, true);
  },
});
