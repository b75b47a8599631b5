/*
 * Describes, for the account, message and push calls, how the app behaves when one of them fails.
 * Each `faultMatrix` entry names a route and gives the steps around it: `arrive` brings the page
 * to the point just before the call, `act` triggers it, `says` holds the expected reaction by kind
 * of fault, and `usable` shows that the screen works again afterwards. The small functions between
 * the entries are shared ways of arriving, and stop short of the step that makes the tested call.
 * Entries that change the user's data mostly take a fresh user, so that runs do not disturb each
 * other.
 */
import { expect, type Page } from '../fixtures';
import { menu, PASSWORD, title } from '../support';
import { every, faultMatrix, type Said, startLoggedIn } from './matrix';

/** "Connection failed" titled "Error" (the login, the profile's addresses, the password change). */
const CONNECTION_FAILED: Said = { popup: /Error\s*Connection failed(?!\.)/ };
/** "Connection failed." titled "Error" (the password recovery). */
const CONNECTION_FAILED_DOT: Said = { popup: /Error\s*Connection failed\./ };
/**
 * For calls whose failure the user is not told about. Entries that must also show where the user
 * ends up use a `check` instead.
 */
const SILENT: Said = { silent: true };
/**
 * Only list items in the main region count, so entries of the side menu do not add to the number
 * of messages.
 */
const inboxRows = (page: Page) => page.getByRole('main').getByRole('listitem');

/**
 * Fills the form but does not send it: the login itself is the tested call in some entries and
 * only a step in others.
 */
async function loginForm(page: Page, email: string, password = PASSWORD) {
  await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
  await expect(title(page)).toHaveText('Login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
}
/** Opens a side menu entry and waits for its screen; a tap the opening menu let pass is made again. */
async function openMenuEntry(page: Page, entry: string, screen = entry) {
  // The whole block is repeated until it passes. The short timeouts inside make a lost tap fail
  // after two seconds, leaving time for another round.
  await expect(async () => {
    // On a repeat the menu may still be open, and "Log Out" shows that. Pressing the menu button
    // again is skipped then.
    if (!(await menu(page).getByText('Log Out').isVisible())) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(menu(page).getByText('Log Out')).toBeVisible({ timeout: 2000 });
    }
    await menu(page).getByText(entry).click({ timeout: 2000 });
    // `screen` differs from `entry` only where the title is not the menu text; the check is part
    // of the retry, so a tap that led nowhere is made again.
    await expect(title(page)).toHaveText(screen, { timeout: 2000 });
  }).toPass();
}
/**
 * Exact, because a name otherwise matches as a substring and could hit other buttons whose name
 * contains "Login".
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

faultMatrix({
  call: 'POST /api/mobile/login',
  screen: 'login',
  gives: '"Connection failed" (Error), the form kept',
  route: '/api/mobile/login',
  user: 'manager@demo.test',
  arrive: (page, { email }) => loginForm(page, email),
  act: (page) => loginButton(page).click(),
  says: every(CONNECTION_FAILED),
  // The button is pressed again without typing anything, so reaching the dashboard proves that
  // both address and password were kept.
  async usable(page) {
    await expect(title(page)).toHaveText('Login');
    await loginButton(page).click();
    await expect(title(page)).toHaveText('Overview');
  },
});

faultMatrix({
  call: 'GET /api/mobile/profile/checkuser',
  screen: 'resume check (start-up and every return to the app)',
  gives: 'nothing; the screen in place stays',
  route: '/api/mobile/profile/checkuser',
  user: 'manager@demo.test',
  arrive: (page, { email }) => startLoggedIn(page, email),
  // The app goes to the background and comes back in one call; the return is what sends the check.
  act: (page) => page.evaluate(() => window.__ventoraDevice!.background()),
  // The pause notes the time the app was left and the revision of the snapshot it saves; the return asks for the
  // unread count again (its own call), which the dashboard's last-known figures record.
  changes: ['lastAccess', 'snapshotRevision', 'dashboardFigures'],
  says: every({
    async check(page) {
      // No message, no navigation: the screen in place stays.
      await expect(title(page)).toHaveText('Overview');
    },
  }),
  // A second return, now without the fault, must leave the dashboard with its company in place as
  // before.
  async usable(page) {
    await page.evaluate(() => window.__ventoraDevice!.background());
    await expect(title(page)).toHaveText('Overview');
    await expect(page.getByText('Trasporti Ferri S.p.A.')).toBeVisible();
  },
});

faultMatrix({
  call: 'GET /api/mobile/communications/check',
  screen: 'private dashboard (unread messages)',
  gives: 'nothing; the count left out',
  route: '/api/mobile/communications/check',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await startLoggedIn(page, email);
    // Waiting for the count of 4 makes sure the first, good answer is in before the fault.
    // Otherwise that first request could be the one hit.
    await expect(page.getByRole('button', { name: /Unread messages/ })).toContainText('4');
    // Leaving for the profile is what makes the count be asked for again: the Back in `act`
    // returns to the dashboard.
    await openMenuEntry(page, 'Giulia Ferri');
    await expect(title(page)).toHaveText('Giulia Ferri');
  },
  act: (page) => page.getByRole('button', { name: 'Back' }).click(),
  says: every({
    async check(page) {
      await expect(title(page)).toHaveText('Overview');
      // The button is found by its label and must still be there, but no number is expected in it.
      await expect(page.getByRole('button', { name: /Unread messages/ })).toBeVisible();
    },
  }),
  // The same way out and back as before, this time with a working call, brings the count of 4
  // again.
  async usable(page) {
    await openMenuEntry(page, 'Giulia Ferri');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /Unread messages/ })).toContainText('4');
  },
});

faultMatrix({
  call: 'GET /api/mobile/profile/indirizziConsegna',
  screen: 'profile',
  gives: '"Connection failed" (Error), no addresses',
  route: '/api/mobile/profile/indirizziConsegna',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await startLoggedIn(page, email);
    // Once there and back, so that the screen's code is at hand offline (the service worker's part in the app).
    await openMenuEntry(page, 'Giulia Ferri');
    await expect(page.getByText('Via del Lavoro 47, 40127 Bologna (BO)')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Overview');
  },
  // The helper waits for the profile's title, so this step also requires that the screen opens
  // although its addresses cannot be loaded.
  act: (page) => openMenuEntry(page, 'Giulia Ferri'),
  says: every(CONNECTION_FAILED),
  async usable(page) {
    await expect(title(page)).toHaveText('Giulia Ferri');
    // The addresses load when the profile opens, so it has to be left and entered again to ask for
    // them once more.
    await page.getByRole('button', { name: 'Back' }).click();
    await openMenuEntry(page, 'Giulia Ferri');
    await expect(page.getByText('Via del Lavoro 47, 40127 Bologna (BO)')).toBeVisible();
  },
});

/**
 * Ends with the main code filled but the accounts not yet asked for, so that the listing can be
 * either the tested call or a further step.
 */
async function toCompanySwitch(page: Page, email: string) {
  await startLoggedIn(page, email);
  await openMenuEntry(page, 'Change Company');
  await expect(title(page)).toHaveText('Change Company');
  await page.getByLabel('Main code').fill('1007730');
}

faultMatrix({
  call: 'POST /api/mobile/listamain',
  screen: 'company switch (accounts of a main)',
  gives: 'nothing; the list as it was',
  route: '/api/mobile/listamain',
  user: 'manager@demo.test',
  arrive: (page, { email }) => toCompanySwitch(page, email),
  act: (page) => page.getByRole('button', { name: 'Show accounts' }).click(),
  says: every(SILENT),
  async usable(page) {
    // The code typed before the failure is still in the field, and the second press works without
    // retyping it.
    await expect(page.getByLabel('Main code')).toHaveValue('1007730');
    await page.getByRole('button', { name: 'Show accounts' }).click();
    await expect(page.getByText('onevalid@demo.test')).toBeVisible();
  },
});

faultMatrix({
  call: 'POST /api/mobile/logAs',
  screen: 'company switch (an account chosen)',
  gives: 'nothing; the company as it was',
  route: '/api/mobile/logAs',
  user: { fresh: 'manager@demo.test' },
  async arrive(page, { email }) {
    await toCompanySwitch(page, email);
    // The listing has to succeed before the fault, since the account tapped in `act` comes from
    // it.
    await page.getByRole('button', { name: 'Show accounts' }).click();
    await expect(page.getByText('onevalid@demo.test')).toBeVisible();
  },
  act: (page) => page.getByText('onevalid@demo.test').click(),
  says: every({
    // A switch that worked would lead to the dashboard, so the unchanged title shows that the user
    // stayed.
    async check(page) {
      await expect(title(page)).toHaveText('Change Company');
    },
  }),
  async usable(page) {
    // The account is tapped straight from the list of before, with no new listing: the failure
    // must not have cleared it.
    await page.getByText('onevalid@demo.test').click();
    await expect(title(page)).toHaveText('Overview');
    await expect(page.getByText('Conti Impianti S.r.l.')).toBeVisible();
  },
});

/**
 * Fills in the three fields and leaves Confirm to the caller. The new password is typed the same
 * twice, so the form is complete when it is sent.
 */
async function toPasswordChange(page: Page, email: string) {
  await startLoggedIn(page, email);
  await openMenuEntry(page, 'Giulia Ferri');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(title(page)).toHaveText('Password');
  await page.getByLabel('Old password').fill(PASSWORD);
  // Names match regardless of case and as substrings, so without `exact` this would also find
  // "Confirm new password" and fail on two fields.
  await page.getByLabel('New password', { exact: true }).fill('cantiere9');
  await page.getByLabel('Confirm new password').fill('cantiere9');
}

faultMatrix({
  call: 'POST /api/mobile/password',
  screen: 'password change',
  gives: '"Connection failed" (Error), the form kept',
  route: '/api/mobile/password',
  user: { fresh: 'manager@demo.test' },
  arrive: (page, { email }) => toPasswordChange(page, email),
  act: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  says: every(CONNECTION_FAILED),
  async usable(page) {
    // The form keeps its contents.
    await expect(page.getByLabel('New password', { exact: true })).toHaveValue('cantiere9');
    // The form still holds the old password, so success here also shows that the failed try did
    // not change it.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Password successfully changed');
  },
});

/**
 * Goes by the login screen's link and stops with the address filled in, before the mail is asked
 * for.
 */
async function toRecovery(page: Page, email: string) {
  await page.goto('/');
  await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(title(page)).toHaveText('Forgot your password?');
  await page.getByLabel('Email').fill(email);
}

faultMatrix({
  call: 'POST /api/mobile/public/pwdReset',
  screen: 'forgot password',
  gives: '"Connection failed." (Error)',
  route: '/api/mobile/public/pwdReset',
  user: { fresh: 'manager@demo.test' },
  arrive: (page, { email }) => toRecovery(page, email),
  act: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  says: every(CONNECTION_FAILED_DOT),
  async usable(page) {
    await expect(title(page)).toHaveText('Forgot your password?');
    // Sent again with the address left in the form; only the working call brings the text about
    // the mail.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Check your mail')).toBeVisible();
  },
});

/** The new password screen of a fresh recovery mail's web link. */
async function toNewPassword(page: Page, email: string) {
  // Runs the whole recovery once for real, as the link must come from a mail that was sent. The
  // tested call is then the last step, the confirmation.
  await toRecovery(page, email);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Check your mail')).toBeVisible();
  // The address goes into a query string, so it is encoded; a "+" in it, for example, would
  // otherwise be read as a space.
  const outbox = (await (await page.request.get(`/sandbox/outbox.json?to=${encodeURIComponent(email)}`)).json()) as {
    mails: { webLink: string }[];
  };
  // The first mail in the outbox for this address is taken, which suits a fresh user whose only
  // request was the one above. With no mail the access to `webLink` throws and the test stops
  // here.
  await page.goto(outbox.mails[0].webLink);
  await expect(title(page)).toHaveText('Password recovery');
  await page.getByLabel('New password', { exact: true }).fill('ripristino5');
  await page.getByLabel('Confirm new password').fill('ripristino5');
}

faultMatrix({
  call: 'POST /api/mobile/pwdResetConfirm',
  screen: 'new password (recovery link)',
  gives: '"Connection failed." (Error)',
  route: '/api/mobile/pwdResetConfirm',
  user: { fresh: 'manager@demo.test' },
  arrive: (page, { email }) => toNewPassword(page, email),
  act: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  says: every(CONNECTION_FAILED_DOT),
  // The same link and the same typed passwords are sent a second time, so a failed confirmation
  // must leave the link usable.
  async usable(page) {
    await expect(title(page)).toHaveText('Password recovery');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(title(page)).toHaveText('Login');
    await expect(page.getByRole('alertdialog')).toContainText('Your password has been changed');
  },
});

/** The privacy owner's pending consent, up to the notice (the notice itself is loaded by `act`). */
async function toPrivacy(page: Page, email: string) {
  // Stops while the popup is still open, because closing it with Ok opens the privacy screen and
  // loads the notice.
  await loginForm(page, email);
  await loginButton(page).click();
  await expect(page.getByRole('alertdialog')).toContainText('Privacy policy must be accepted');
}

faultMatrix({
  call: 'GET /api/mobile/profile/privacy',
  screen: 'privacy consent (the notice)',
  gives: 'nothing; the notice blank, the consent can be given',
  route: '/api/mobile/profile/privacy',
  method: 'GET',
  user: { fresh: 'privacy@demo.test' },
  skip: {
    offline:
      "the privacy screen's code first loads with this call, and the tests run without the service worker that keeps it",
  },
  arrive: (page, { email }) => toPrivacy(page, email),
  act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click(),
  says: every({
    async check(page) {
      // The notice stays blank; the consent can still be given.
      await expect(title(page)).toHaveText('Privacy');
      // The title is awaited first: a count of zero is also met before the screen has opened and
      // would pass too soon.
      await expect(page.getByRole('heading', { name: 'Notice on the processing of personal data' })).toHaveCount(0);
      // All four YES choices are offered even without the notice text, so the user is not locked
      // out of consenting.
      await expect(page.getByRole('radio', { name: 'YES' })).toHaveCount(4);
    },
  }),
  async usable(page) {
    // The consent is still pending after the reload, so the popup comes up again and its Ok loads
    // the notice anew.
    await page.reload();
    await expect(page.getByRole('alertdialog')).toContainText('Privacy policy must be accepted');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(title(page)).toHaveText('Privacy');
    await expect(page.getByRole('heading', { name: 'Notice on the processing of personal data' })).toBeVisible();
  },
});

async function givePrivacyConsent(page: Page) {
  const yes = page.getByRole('radio', { name: 'YES' });
  const no = page.getByRole('radio', { name: 'NO' });
  await yes.nth(0).click();
  await yes.nth(1).click();
  await no.nth(1).click();
  await no.nth(2).click();
  // Confirm becomes enabled only with enough answers given, so an incomplete choice fails here and
  // not at the later press.
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
}

faultMatrix({
  call: 'POST /api/mobile/profile/privacy',
  screen: 'privacy consent (confirm)',
  gives: 'nothing; the screen stays',
  route: '/api/mobile/profile/privacy',
  method: 'POST',
  user: { fresh: 'privacy@demo.test' },
  async arrive(page, { email }) {
    await toPrivacy(page, email);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    // The notice has to be loaded before the fault: it shares its route with the consent, and only
    // the method tells them apart.
    await expect(page.getByRole('heading', { name: 'Notice on the processing of personal data' })).toBeVisible();
    await givePrivacyConsent(page);
  },
  act: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  says: every({
    async check(page) {
      await expect(title(page)).toHaveText('Privacy');
      // An enabled button after the failure shows that the answers were kept, which the single
      // press in `usable` relies on.
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    },
  }),
  async usable(page) {
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(title(page)).toHaveText('Overview');
  },
});

faultMatrix({
  call: 'GET /api/mobile/notifiche/unread',
  screen: 'messages inbox',
  gives: 'nothing; an empty list',
  route: '/api/mobile/notifiche/unread',
  user: 'manager@demo.test',
  async arrive(page, { email }) {
    await startLoggedIn(page, email);
    // Once there and back, so that the screen's code is at hand offline (the service worker's part in the app).
    await page.getByRole('button', { name: /Unread messages/ }).click();
    // Four messages are the manager's unread ones, the same number the dashboard button shows once
    // back there.
    await expect(inboxRows(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /Unread messages/ })).toContainText('4');
  },
  act: (page) => page.getByRole('button', { name: /Unread messages/ }).click(),
  says: every({
    async check(page) {
      // A failed list shows as empty, without a popup.
      await expect(title(page)).toHaveText('Centro Messaggi');
      // The title alone would not tell a failed list from one still loading; the text for an empty
      // list does.
      await expect(page.getByText('Non sono presenti messaggi')).toBeVisible();
    },
  }),
  async usable(page) {
    // The list is loaded on opening the inbox, so the screen is left and entered again to get its
    // four rows.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Unread messages/ }).click();
    await expect(inboxRows(page)).toHaveCount(4);
  },
});

faultMatrix({
  call: 'POST /api/mobile/notifiche/read',
  screen: 'messages inbox (a message read)',
  gives: { offline: 'nothing; an empty list (its reload fails too)', others: 'nothing; the message listed again' },
  route: '/api/mobile/notifiche/read',
  user: { fresh: 'manager@demo.test' },
  async arrive(page, { email }) {
    await startLoggedIn(page, email);
    await page.getByRole('button', { name: /Unread messages/ }).click();
    await expect(inboxRows(page)).toHaveCount(4);
    // Opening the message shows its text in a popup; it is marked as read only when that popup is
    // confirmed, which is left to `act`.
    await page.getByText('Nuovo listino AdBlue').click();
    await expect(page.getByRole('alertdialog')).toContainText('Nuovo listino AdBlue');
  },
  act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click(),
  says: {
    ...every({
      async check(page) {
        // The marking failed: the reloaded list still holds the message.
        await expect(inboxRows(page)).toHaveCount(4);
      },
    }),
    // Offline the list that follows fails as well, and shows as empty.
    offline: { text: 'Non sono presenti messaggi' },
  },
  async usable(page) {
    // Coming in again gives a good list also after the offline case, where it was shown empty.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Unread messages/ }).click();
    await page.getByText('Nuovo listino AdBlue').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    // With the marking working, the four messages become three. This lasts on the server, hence
    // the fresh user.
    await expect(inboxRows(page)).toHaveCount(3);
  },
});

faultMatrix({
  call: 'POST /api/push/register_device/{apiKey}',
  screen: 'start-up (push registration)',
  gives: 'nothing',
  route: '/api/push/register_device/*',
  async arrive(page) {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
  },
  act: async (page) => {
    // The registration follows the device's stand-in id, read from the device store: wait until it is asked for.
    const registering = page.waitForRequest((request) => request.url().includes('/api/push/register_device/'));
    // The wait for the request is set up before the reload and awaited after it. Set up later, it
    // could miss a request already sent and hang until the timeout.
    await page.reload();
    await registering;
  },
  says: every({
    async check(page) {
      await expect(title(page)).toHaveText('Welcome to Ventora');
    },
  }),
  skip: { offline: 'the page itself cannot load offline in the tests (they run without the service worker)' },
  // Leaving the page notes the time the app was left.
  changes: ['lastAccess'],
  async usable(page) {
    await page.reload();
    // Read after the reload, then used to ask the sandbox for the device. Registration runs in the
    // background with no sign on screen, so the answer is polled until the list is no longer
    // empty.
    const token = await page.evaluate(() => window.__ventoraDevice!.pushToken());
    await expect
      .poll(async () => (await page.request.get(`/sandbox/push/devices?token=${encodeURIComponent(token)}`)).json())
      .not.toEqual([]);
  },
});

faultMatrix({
  call: 'GET, POST /api/push/device_alias/{apiKey}',
  screen: 'login (the device named after the user)',
  gives: 'nothing; logged in',
  route: '/api/push/device_alias/*',
  user: { fresh: 'manager@demo.test' },
  arrive: (page, { email }) => loginForm(page, email),
  // The login call itself succeeds here; the naming of the device comes with it and is what fails.
  act: (page) => loginButton(page).click(),
  says: every({
    async check(page) {
      // Reaching the dashboard is the proof that a failed device name does not hold up the login.
      await expect(title(page)).toHaveText('Overview');
    },
  }),
  // The login's own: the profiles, the environment and the dashboard's last-known figures.
  changes: ['profile', 'loggedUser', 'ambiente', 'dashboardFigures'],
  skip: { offline: 'offline the login before it fails (see the login)' },
  // There is nothing to repeat, as the user is already logged in; the dashboard still in place is
  // enough.
  async usable(page) {
    await expect(title(page)).toHaveText('Overview');
  },
});
