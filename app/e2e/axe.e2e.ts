/*
 * Drives the app through scripted user journeys and, at each point a journey marks, measures
 * accessibility on the page as it stands. A journey calls the `check` it is given; that waits for
 * the page to settle, notes the screen on display, runs axe and then measures the touch targets.
 * Findings pile up until the journey ends, and only then fail the test, together with declared
 * screens that no check saw. The journeys repeat for both sizes and both colour schemes, and the
 * run's index keeps the runs on different data where they would disturb each other.
 */
import AxeBuilder from '@axe-core/playwright';
import { e2eYear, expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixtures';
import { SCREENS, type ScreenName } from '../src/composition/screens';
import {
  ANDROID,
  closePopup,
  freshUser,
  PASSWORD,
  popup,
  searchInModal,
  searchModal,
  termsNotAccepted,
  title,
} from './support';

/**
 * Every screen of the registry, its search modal, popups and the side menu pass axe's WCAG 2.2 AA rules, at phone
 * size (Android, Material look) and at tablet size (iPad, iOS look, the menu docked beside the content), each in the
 * light and in the dark colour scheme.
 * Each journey names the screens it visits and checks it saw them; the registry check below fails for a screen no
 * journey names.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * `viewport` and `userAgent` configure the browser, while `tablet` reaches the journeys, which use
 * it to choose between opening the menu and using the docked one. It also feeds the run's index,
 * so a third size would need a new index formula and longer data lists in the journeys.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, userAgent: ANDROID, tablet: false },
  { name: 'tablet', viewport: { width: 1024, height: 768 }, userAgent: IPAD, tablet: true },
] as const;

/**
 * The position in this list counts: it is the upper half of the run's index. A third scheme would
 * give the indexes 4 and 5, past the end of the four-entry lists in the journeys.
 */
const SCHEMES = ['light', 'dark'] as const;

/** The least size of a touch target, CSS px (WCAG 2.2's enhanced target size, the platforms' own guidance). */
const TARGET = 44;

/**
 * Targets that may be smaller, each with why: links inside a sentence of text (WCAG's inline exception), whose
 * size is the line's. Matched by selector against the target element.
 */
const SMALL_TARGETS: { selector: string; why: string }[] = [
  {
    selector: '.rich-text a',
    why: 'a link inside a sentence of a translated or backend text (the toll-free number of the contacts, also a full-width row below it)',
  },
];

/**
 * The touch targets on display smaller than TARGET × TARGET: every element a tap acts on (native controls, links,
 * Ionic's controls measured by their host, which takes the tap) that is visible and not behind a modal layer.
 * A control inside a tappable Ionic item or a label counts with the item's size, which takes its taps too.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser page and can't see this module's constants, so the limit
  // and the exempt selectors travel as a serialised argument. For the same reason its helpers and
  // selector lists are declared inside it, and it returns plain strings rather than elements.
  return page.evaluate(
    ({ least, exempt }) => {
      const found: string[] = [];
      // Candidates are gathered broadly, native controls and Ionic hosts alike. One control may
      // therefore match more than once, for example an `ion-input` and the `input` inside it; the
      // loop below brings such matches back to one target.
      const controls = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="radio"]',
        '[role="checkbox"]',
        '[role="switch"]',
        '[role="tab"]',
        'ion-button',
        'ion-back-button',
        'ion-menu-button',
        'ion-toggle',
        'ion-checkbox',
        'ion-radio',
        'ion-select',
        'ion-segment-button',
        'ion-input',
        'ion-textarea',
        'ion-searchbar',
        'ion-item[button]',
        'ion-item[href]',
      ].join(',');
      /** The Ionic host that stands for a native control drawn inside it. */
      const HOSTS =
        'ion-button, ion-back-button, ion-menu-button, ion-toggle, ion-checkbox, ion-radio, ion-select, ' +
        'ion-segment-button, ion-input, ion-textarea, ion-searchbar';
      /** What takes the taps of a control inside it. */
      const CARRIERS =
        'ion-item[button], ion-item[href], label, ion-item:has(ion-radio, ion-checkbox, ion-toggle, ion-select, ion-input)';
      // Holds the targets already judged, after the step up to host or carrier, so a row with
      // several controls in it is measured and reported once.
      const seen = new Set<Element>();
      // Walks from the element up to the document, since a hidden or fully transparent ancestor
      // hides the element without showing in the element's own computed `display` or `opacity`.
      // Where `parentElement` runs out at a shadow root, the walk goes on from its host; at the
      // document there is no host, and the loop ends.
      const visible = (el: Element) => {
        for (
          let at: Element | null = el;
          at;
          at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)
        ) {
          const style = getComputedStyle(at);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
          // These two attributes take an element and all it contains out of reach for assistive
          // technology, so one such ancestor is enough to leave the control out of the
          // measurement.
          if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true') return false;
        }
        return true;
      };
      // `querySelectorAll` does not look into shadow roots. A native button drawn in the shadow
      // root of an `ion-button` is thus not found here, and the control is judged through its
      // host, which the selector list names.
      for (const el of Array.from(document.querySelectorAll(controls))) {
        // `closest` starts with the element itself, so an Ionic host resolves to itself, a native
        // control inside a host to that host, and a plain button stays as it is.
        let target: Element = el.closest(HOSTS) ?? el;
        // The search for a carrier starts at the parent, so that a tappable item can't be its own
        // carrier. Example: a toggle of 50×30 in an item of 390×48 is judged as 390×48 and passes,
        // though the toggle alone would be reported.
        const carrier = target.parentElement?.closest(CARRIERS);
        if (carrier) target = carrier;
        if (seen.has(target)) continue;
        seen.add(target);
        const box = target.getBoundingClientRect();
        // A box without width or height offers nothing to tap. The cheap size test stands first,
        // so the walk through the ancestors is spared for such elements.
        if (box.width === 0 || box.height === 0 || !visible(target)) continue;
        // Both sides must reach the limit, with half a pixel of tolerance for fractional layout.
        // With a limit of 44, a box of 43.5×60 passes, while 43.4×60 and 200×30 are reported.
        if (box.width >= least - 0.5 && box.height >= least - 0.5) continue;
        if (exempt.some((selector) => target.matches(selector))) continue;
        // The text only helps to find the target in the report. An `aria-label` wins over the
        // content, even an empty one, because `??` falls through on null alone; runs of whitespace
        // shrink to one space so that the entry stays on one line.
        const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().replace(/\s+/g, ' ');
        // At most three class names are kept, enough to recognise the element: `a b c d` becomes
        // `a.b.c`. An element without classes gives an empty string, and the entry then shows the
        // tag alone.
        const classes = String(target.className).trim().split(/\s+/).slice(0, 3).join('.');
        found.push(
          `${target.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name.slice(0, 40)}": ` +
            `${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
      return found;
    },
    { least: TARGET, exempt: SMALL_TARGETS.map((t) => t.selector) },
  );
}

/** Screens no browser journey can show, each with why. None today. */
const UNREACHABLE: ScreenName[] = [];

/**
 * What a test hands to a journey: Playwright's objects for this test plus the facts of the run.
 * `request` talks to the backend directly, to look up data or move a simulation on, while `page`
 * acts as the user.
 */
interface Run {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  tablet: boolean;
  /**
   * 0 and 1 on the phone and the tablet in light mode, 2 and 3 in dark mode: picks different cards, stations and
   * drivers for the runs, which go on side by side.
   */
  index: number;
  /** Runs axe on what is on display now, named `what` in the report. */
  check(what: string): Promise<void>;
}

/**
 * `screens` is a promise checked from two sides: the registry test counts these names as covered,
 * and each run fails if `check` was not called while one of them was on display. Merely passing
 * through a screen is not enough.
 */
interface Journey {
  name: string;
  screens: ScreenName[];
  run(r: Run): Promise<void>;
}

/**
 * The part of a card in the backend's answer that the journeys can filter on. `pan` must stay a
 * string, as the search cuts digits out of it by position and then types it into the app.
 */
interface Card {
  pan: string;
  bloccata: boolean;
  tipoPin: number;
  pinUnico: boolean;
}

/**
 * Waits until the overlay is gone and Ionic's transitions have ended and stayed so for a moment (colours are
 * measured mid-way otherwise; a modal starts its transition a little after it is asked for).
 */
async function settle(page: Page) {
  // The overlay goes first: while it is there the screen may still be waiting for data, and a page
  // without animations would look finished too early.
  await expect(page.locator('.app-loading')).toHaveCount(0);
  // Counts idle samples in a row and lives outside the poll, so it survives from one sample to the
  // next. The samples idle, idle, busy, idle, idle, idle give 1, 2, 0, 1, 2, 3, and only the last
  // ends the wait. At 100 ms between samples this covers the gap before a modal begins to move.
  let quiet = 0;
  await expect
    .poll(
      async () => {
        // Endless animations are let through, since waiting for a spinner to stop would never end.
        // The modal test is needed besides, because a modal that has not begun its animation has
        // none running and would pass as idle.
        const idle = await page.evaluate(
          () =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
            // A modal on its way in is drawn through, before and after its animation runs.
            Array.from(document.querySelectorAll('ion-modal.show-modal')).every((modal) => {
              // The wrapper lives in the modal's shadow root, hence the detour. A modal without
              // one counts as idle, so it can't hold up the wait until it times out.
              const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
              return !wrapper || getComputedStyle(wrapper).opacity === '1';
            }),
        );
        quiet = idle ? quiet + 1 : 0;
        return quiet;
      },
      { intervals: [100] },
    )
    .toBeGreaterThanOrEqual(3);
}

/** An active card of the logged user's company past a position no other test uses, kept by `ok`. */
async function activeCard(page: Page, request: APIRequestContext, from: number, ok: (c: Card) => boolean) {
  // The token comes from the profile the app keeps in the page's storage, so the page must be
  // logged in before this is called. It also decides whose cards the backend lists.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').authToken as string);
  // Pages through the list: the first request has no number in its path, the next ones ask for
  // `/1`, `/2` and so on. The loop has no limit of its own; it ends with a match or, when the
  // backend reports no further page, with an error that fails the journey at once.
  for (let index = 0; ; index += 1) {
    const answer = await request.post(index ? `/api/mobile/carte/${index}` : '/api/mobile/carte', {
      form: { token, statoBlocco: 'A' },
    });
    const body = (await answer.json()) as { content: Card[]; hasNext: boolean };
    // The position is read from the eight digits at indexes 10 to 17 of the card number. If they
    // are `00000250`, the value is 250, which meets a `from` of 250 but not one of 260. `from` is
    // only a lower bound: when the nearby cards fail the filter, a later one is taken.
    const found = body.content.find((c) => Number(c.pan.slice(10, 18)) >= from && ok(c));
    if (found) return found.pan;
    if (!body.hasNext) throw new Error('no such card');
  }
}

/**
 * Logs in from the public start page and waits for the heading the user should land on. Pass an
 * empty `landing` when a popup comes first and the caller deals with it; the function then returns
 * right after the click.
 */
async function login(page: Page, email: string, landing = 'Overview') {
  // A new page has no http address yet and is loaded here. A page that is already open is not
  // loaded again, so whatever a journey set up on its `window` beforehand stays in place.
  if (!page.url().startsWith('http')) await page.goto('/');
  await expect(title(page)).toHaveText('Welcome to Ventora');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  // The exact name and the limit to the main content single out the form's own button, as the menu
  // beside it may hold an entry with the same words.
  await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
  if (landing) await expect(title(page)).toHaveText(landing);
}

/** Opens a side-menu entry (inside its group when given), opening the menu first on a phone. */
async function openEntry(page: Page, entry: string, group?: string) {
  const menuButton = page.getByRole('button', { name: 'Menu' });
  // `isVisible` answers at once without waiting, so the caller must have waited for its screen
  // first. With the docked menu there is no button to press, and the step falls away.
  if (await menuButton.isVisible()) await menuButton.click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.list-row').first()).toBeVisible();
  // The entry's visibility is read without waiting further down, so the menu has to stand still
  // before that.
  await settle(page);
  const item = group
    ? menu.locator('.menu-sub').getByText(entry, { exact: true })
    : menu.locator('.list-row').getByText(entry, { exact: true });
  // The group's heading is clicked only while the entry is not showing; a group left open by an
  // earlier step is not clicked a second time.
  if (group && !(await item.isVisible())) {
    await menu.locator('.menu-group').getByText(group, { exact: true }).click();
  }
  await item.click();
}

/** Opens a screen through the app's link scheme. */
const openLink = (page: Page, path: string) =>
  page.evaluate((url) => window.__ventoraDevice!.openUrl(url), `zolviflottemobile://${path}`);

/**
 * Limited to the screen's header, so that no other button named Back can be hit.
 */
const back = (page: Page) => page.locator('.screen-header').getByRole('button', { name: 'Back' }).click();

/**
 * Waits until the modal has gone, so that the next steps meet the results and not the form still
 * lying over them.
 */
async function search(page: Page) {
  await searchModal(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchModal(page)).toBeHidden();
}

/**
 * Each entry becomes one test per size and scheme, and starts from a new page. Within an entry the
 * steps build on each other: a step expects the screen, login and open menu its predecessor left
 * behind.
 */
const JOURNEYS: Journey[] = [
  {
    name: 'a visitor reads the public pages and starts a password recovery',
    screens: [
      'public-dashboard',
      'ventora-servizi',
      'ventora-flessibilita',
      'ventora-sicurezza',
      'ventora-network',
      'credits',
      'info',
      'login',
      'forgot-password',
      'waitingmail-forgotpwd',
      'forgot-password-change',
      'forgot-password-change-error',
    ],
    // Stays logged out throughout. The address that `freshUser` returns is the one used in the
    // forms, not the one passed in.
    async run({ page, tablet, check }) {
      const email = await freshUser(page, 'manager@demo.test');
      await page.goto('/');
      await expect(title(page)).toHaveText('Welcome to Ventora');
      await check('public dashboard');
      // On the phone the open menu is a state of its own and gets its own check. On the tablet it
      // stands beside the content and was already covered by the dashboard's check.
      if (!tablet) {
        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.locator('ion-menu').getByText('Flexibility')).toBeVisible();
        await check('public menu');
        await page.locator('ion-menu').getByText('Services', { exact: true }).click();
      } else {
        await page.locator('ion-menu').getByText('Services', { exact: true }).click();
      }
      await expect(title(page)).toHaveText('Services');
      await check('services');
      for (const [entry, heading] of [
        ['Flexibility', 'Flexibility'],
        ['Security', 'Security'],
        ['Network', 'Network'],
        ['Contacts', 'Informazioni'],
      ]) {
        await openEntry(page, entry);
        await expect(title(page)).toHaveText(heading);
        await check(entry);
      }
      // This screen is recognised by its `data-screen` mark instead of its heading; the same mark
      // is what `check` reads to record the visit.
      await openLink(page, 'info');
      await expect(page.locator('[data-screen="info"]')).toHaveCount(1);
      await check('info');

      await openLink(page, 'public-dashboard');
      await expect(title(page)).toHaveText('Welcome to Ventora');
      // The back button of the device on the start page asks before leaving. The question is
      // checked and then cancelled, so that the journey can go on from the same page.
      await page.evaluate(() => window.__ventoraDevice!.pressBack());
      await expect(popup(page)).toContainText('Do you want to exit the application?');
      await check('exit confirmation');
      await popup(page).getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Login' }).click();
      await expect(title(page)).toHaveText('Login');
      await check('login');
      await page.getByLabel('Email').fill(email);
      // The login is meant to fail: the refusal popup is what gets checked, and the visitor stays
      // on the login screen, where the link to the password recovery is.
      await page.getByLabel('Password').fill('wrong-password');
      await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
      await expect(popup(page)).toContainText('Invalid e-mail or password');
      await check('login refused');
      await popup(page).getByRole('button', { name: 'Ok' }).click();

      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await expect(title(page)).toHaveText('Forgot your password?');
      await check('password recovery');
      await page.getByLabel('Email').fill(email);
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByText('Check your mail')).toBeVisible();
      await check('recovery mail sent');

      await openLink(page, 'forgot-password-change/no-such-token/username/x%40demo.test');
      await expect(title(page)).toHaveText('Password recovery');
      await check('new password');
      await openLink(page, 'forgot-password-change-error/400');
      await expect(page.getByText('Request no longer valid')).toBeVisible();
      await check('recovery link refused');
    },
  },
  {
    name: 'a first access sets up the fingerprint and changes the password',
    screens: ['login-biometric-setup', 'cambio-password'],
    async run({ page, check }) {
      const email = await freshUser(page, 'new@demo.test');
      await page.goto('/');
      // Must come after the page is loaded, because the simulated device hangs on `window`, and
      // before the login, which leads to the biometric setup. `login` finds the page open and does
      // not reload it, so the setting holds.
      await page.evaluate(() =>
        window.__ventoraDevice!.setBiometrics({ kind: 'TOUCH', enrolled: true, answer: 'pass', lockedOut: false }),
      );
      await login(page, email, 'Protezione Biometrica');
      await check('biometric setup');
      await page.getByRole('button', { name: 'Non ora' }).click();
      await expect(popup(page)).toContainText('This is your first access');
      await check('first access popup');
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await expect(title(page)).toHaveText('Password');
      // Five characters, one fewer than the message asks for, so the confirmation ends in a field
      // message and the form stays on display for the check.
      await page.getByLabel('New password', { exact: true }).fill('short');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByText('Inserire almeno 6 caratteri')).toBeVisible();
      await check('password change with a field message');
    },
  },
  {
    name: 'a pending privacy consent',
    screens: ['privacy'],
    async run({ page, check }) {
      const email = await freshUser(page, 'privacy@demo.test');
      // The consent popup appears before any landing screen, so no heading is awaited here.
      await login(page, email, '');
      await closePopup(page, 'Privacy policy must be accepted');
      await expect(title(page)).toHaveText('Privacy');
      await expect(page.getByText('TREATMENT OF PERSONAL DATA')).toBeVisible();
      await check('privacy consent');
    },
  },
  {
    name: 'a manager reads the dashboard, messages, profile, company switch, settings and incentive programme',
    screens: [
      'private-dashboard',
      'notifiche',
      'profilo',
      'cambio-privacy',
      'lista-main',
      'setup',
      'loyalty',
      'loyalty-wallet',
      'loyalty-reward',
    ],
    async run({ page, tablet, check }) {
      const email = await freshUser(page, 'manager@demo.test');
      await login(page, email);
      await expect(page.getByText('Monthly Plafond')).toBeVisible();
      await check('private dashboard');
      // The phone run closes both the group and the menu again, the latter without animation,
      // because the next button lies in the page behind it. The docked menu covers nothing and can
      // stay as it is.
      if (!tablet) {
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.locator('ion-menu').getByText('Cards', { exact: true }).click();
        await expect(page.locator('ion-menu').getByText('Card Details')).toBeVisible();
        await check('side menu');
        await page.locator('ion-menu').getByText('Cards', { exact: true }).click();
        await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.close(false));
      } else {
        await page.locator('ion-menu').getByText('Cards', { exact: true }).click();
        await expect(page.locator('ion-menu').getByText('Card Details')).toBeVisible();
        await check('docked menu');
      }

      await page.getByRole('button', { name: /Unread messages/ }).click();
      await expect(title(page)).toHaveText('Centro Messaggi');
      await check('messages');
      await page.getByText('Nuovo listino AdBlue').click();
      await expect(popup(page)).toContainText('Nuovo listino AdBlue');
      await check('message popup');
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await back(page);

      await openEntry(page, 'Giulia Ferri');
      await expect(page.getByText('Delivery addresses')).toBeVisible();
      await check('profile');
      await page.getByRole('button', { name: 'Privacy' }).click();
      await expect(title(page)).toHaveText('Privacy');
      await check('privacy choices');

      await openEntry(page, 'Change Company');
      await expect(title(page)).toHaveText('Change Company');
      await page.getByLabel('Main code').fill('1007730');
      await page.getByRole('button', { name: 'Show accounts' }).click();
      await expect(page.getByText('onevalid@demo.test')).toBeVisible();
      await check('company switch');

      await openEntry(page, 'Settings');
      await expect(title(page)).toHaveText('Notification settings');
      await expect(page.getByText('Digital Payment')).toBeVisible();
      await check('settings');

      await openEntry(page, 'Incentive Program');
      await expect(title(page)).toHaveText('Incentive Program');
      await check('incentive programme');
      await page.getByText('Wallet', { exact: true }).click();
      await expect(page.getByText(/Account balance: [\d.]+/)).toBeVisible();
      await check('wallet');
      // Leads from the wallet back to the programme's page, where the link to the rewards is.
      await back(page);
      await page.getByText('Your Rewards').click();
      await expect(title(page)).toHaveText('Rewards');
      await expect(page.getByRole('img', { name: 'Gift card' }).first()).toBeVisible();
      await check('rewards');
    },
  },
  {
    name: 'the incentive programme terms still to accept',
    screens: [],
    async run({ page, check }) {
      // Comes before the login, so that the programme finds the terms still open when it is
      // entered. The journey declares no screens: it is there for the modal, and the programme's
      // own screen belongs to the manager's journey.
      await termsNotAccepted(page);
      await login(page, 'manager@demo.test');
      await openEntry(page, 'Incentive Program');
      const modal = page.locator('ion-modal');
      await expect(modal.getByText('Ventora Rewards')).toBeVisible();
      await check('incentive programme terms');
    },
  },
  {
    name: 'a manager finds, reads and starts to block cards',
    screens: [
      'ricerca-carte',
      'dettaglio-carta',
      'card-spending',
      'transazioni-carta',
      'ricerca-blocco-carte',
      'blocco-carta',
    ],
    async run({ page, request, check }) {
      await login(page, 'manager@demo.test');
      // Runs after the login, whose token it needs. All four runs may share this card, since the
      // journey only reads it and never completes the block.
      const pan = await activeCard(page, request, 250, () => true);
      await openEntry(page, 'Card Details', 'Cards');
      await expect(searchModal(page).getByText('Cards Search')).toBeVisible();
      await check('card search');
      await searchInModal(page, pan);
      await expect(page.locator('.carta-row').first()).toBeVisible();
      await check('card list');
      await page.locator('.carta-row').filter({ hasText: pan }).click();
      await expect(title(page)).toHaveText('Card Details');
      await expect(page.getByText('Remaining Monthly Balance')).toBeVisible();
      await check('card detail');
      await page.getByRole('button', { name: 'Fuellings and spending' }).click();
      await expect(page.getByRole('img', { name: /^Chart of the amount and litres per month/ })).toBeVisible();
      // The chart's text alternative can be there before the drawing, so the canvas is awaited as
      // well.
      await expect(page.locator('.spending-chart canvas').first()).toBeVisible();
      await check("a card's spending");
      await back(page);
      await page.getByRole('button', { name: 'Card Transactions' }).click();
      await expect(title(page)).toHaveText('Transactions');
      await expect(page.locator('button.trx-row').first()).toBeVisible();
      await check("a card's transactions");

      await openEntry(page, 'Block Card', 'Cards');
      await searchInModal(page, pan);
      await expect(page.locator('.carta-row').filter({ hasText: pan })).toBeVisible();
      await check('block list');
      await page.locator('.carta-row').filter({ hasText: pan }).click();
      await expect(title(page)).toHaveText('Card block');
      await page.getByText('FURTO', { exact: true }).click();
      await check('card block');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(popup(page)).toContainText('Do you really want to lock the card');
      await check('block confirmation');
      // Cancelled on purpose. A confirmed block would take the card out of the active ones, which
      // this and the other runs search.
      await popup(page).getByRole('button', { name: 'Cancel' }).click();
    },
  },
  {
    name: 'a manager searches transactions, invoices and alerts',
    screens: [
      'ricerca-transazioni',
      'dettaglio-transazione',
      'ricerca-fatture',
      'ricerca-alert',
      'dettaglio-alert',
      'ricerca-alert-carta',
      'dettaglio-alert-carta',
    ],
    async run({ page, check }) {
      await login(page, 'manager@demo.test');
      await openEntry(page, 'Transactions', 'Cards');
      await expect(searchModal(page).getByText('Transactions Search')).toBeVisible();
      await check('transaction search');
      await searchModal(page).getByLabel('Period').selectOption({ label: 'Last month' });
      await search(page);
      await expect(page.locator('button.trx-row').first()).toBeVisible();
      await check('transactions');
      await page.locator('button.trx-row').first().click();
      await expect(title(page)).toHaveText(/^Transaction \d+$/);
      await check('transaction');

      await openEntry(page, 'Invoices');
      await expect(searchModal(page).getByLabel('Year')).toBeVisible();
      await check('invoice search');
      // Takes the year before the tests' own year: with 2025 as the current one, 2024 is selected.
      await searchModal(page)
        .getByLabel('Year')
        .selectOption(String(e2eYear() - 1));
      await search(page);
      await expect(page.locator('button.fattura-row').first()).toBeVisible();
      await check('invoices');

      await openEntry(page, 'Alerts', 'Alerts');
      await expect(title(page)).toHaveText('Alerts');
      await check('alert search');
      await searchModal(page).getByLabel('Period').selectOption({ label: 'Last quarter' });
      await search(page);
      await expect(page.locator('.alert-body').first()).toBeVisible();
      await check('alerts');
      await page.locator('.alert-body').first().click();
      await expect(title(page)).toHaveText('Alert');
      await check('alert');

      await openEntry(page, 'Alerts by Card', 'Alerts');
      await expect(searchModal(page).getByText('Alerts Search by Card')).toBeVisible();
      await check('alert search by card');
      await searchModal(page).getByLabel('Period').selectOption({ label: 'Last month' });
      await search(page);
      await expect(page.locator('.alert-body').first()).toBeVisible();
      await check('alerts by card');
      await page.locator('.alert-body').first().click();
      await expect(title(page)).toHaveText('Alert');
      await check('alert of a card');
    },
  },
  {
    name: "a manager's card PINs",
    screens: [
      'ricerca-dashboard-pin-carta',
      'dashboard-pin',
      'visualizza-pin',
      'pin-temporaneo-carta',
      'cambia-pin',
      'storico-pin',
      'ricerca-pin-temporaneo-carta',
      'ricerca-visualizza-pin',
    ],
    async run({ page, request, index, check }) {
      await login(page, 'manager@demo.test');
      await page.getByRole('button', { name: 'Temporary PIN' }).click();
      await expect(page.locator('[data-screen="ricerca-pin-temporaneo-carta"]')).toHaveCount(1);
      await check('card list for a one-time PIN');
      await searchModal(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(searchModal(page)).toBeHidden();
      await expect(title(page)).toHaveText('Overview');
      await openLink(page, 'ricerca-visualizza-pin');
      await expect(page.locator('[data-screen="ricerca-visualizza-pin"]')).toHaveCount(1);
      await check('card list to show a PIN');
      await searchModal(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(searchModal(page)).toBeHidden();

      // Each run starts its search at its own position: 260 for the light phone, 270 for the light
      // tablet, 276 and 282 for the dark pair. The filter then moves on to the first card it
      // accepts, so the starts keep the runs apart only while a suitable card lies before the next
      // start.
      const pan = await activeCard(page, request, [260, 270, 276, 282][index], (c) => c.tipoPin !== 4 && !c.pinUnico);
      await openEntry(page, 'PIN');
      await expect(title(page)).toHaveText('Cards');
      await check('card list for the PINs');
      await searchInModal(page, pan);
      await page.locator('.carta-row').filter({ hasText: pan }).click();
      await expect(title(page)).toHaveText('PIN');
      await check('PIN dashboard');
      const entry = (words: string) => page.locator('ion-item.pin-entry').filter({ hasText: words });

      await entry('Show PIN').click();
      await expect(title(page)).toHaveText('Show PIN');
      await page.getByPlaceholder('Password').fill(PASSWORD);
      await check('show PIN');
      await page.getByRole('button', { name: 'Request' }).click();
      // The pattern makes sure the popup holds an actual four-digit PIN and not an error message,
      // before it is checked.
      await expect(popup(page).locator('h1')).toHaveText(/^[0-9]{4}$/);
      // A popup without a title has a name all the same.
      await expect(page.getByRole('alertdialog', { name: 'Message' })).toBeVisible();
      await check('the PIN');
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await expect(title(page)).toHaveText('PIN');

      await entry('Temporary PIN').click();
      await expect(title(page)).toHaveText('Temporary PIN');
      await check('one-time PIN');
      // Each entry is opened from the PIN dashboard, so the journey has to return there before the
      // next one.
      await back(page);
      await entry('Change PIN').click();
      await expect(title(page)).toHaveText('Change PIN');
      await page.getByText('PIN selection').click();
      await page.getByText('Communication channel').click();
      await check('PIN change');
      await back(page);
      await entry('PIN History').click();
      await expect(title(page)).toHaveText('PIN History');
      await check('PIN history');
    },
  },
  {
    name: 'driver PINs',
    screens: ['visualizza-pin-autisti', 'pin-temporaneo-autista', 'storico-pin-autista', 'cambia-pin-results'],
    async run({ page, request, index, check }) {
      await login(page, 'drivers@demo.test');
      // The search starts at 0 with the same filter for every run, so the runs can land on the
      // same card. What keeps their changes apart is the driver code typed in further down.
      const pan = await activeCard(page, request, 0, (c) => c.tipoPin === 2);
      await openEntry(page, 'PIN');
      await searchInModal(page, pan);
      await page.locator('.carta-row').filter({ hasText: pan }).click();
      await expect(page.locator('ion-item.pin-entry')).toHaveCount(4);
      const entry = (words: string) => page.locator('ion-item.pin-entry').filter({ hasText: words });

      await entry('Show PIN').click();
      await expect(searchModal(page).getByText('Search Driver Code')).toBeVisible();
      await check('driver search');
      await searchModal(page).getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.locator('.autista-row').first()).toBeVisible();
      await check('drivers');
      await back(page);

      await entry('Temporary PIN').click();
      await page.getByPlaceholder("Insert the driver's code").fill('12');
      await check("a driver's one-time PIN");
      await back(page);

      await entry('PIN History').click();
      await expect(searchModal(page).getByText('Search Driver Code')).toBeVisible();
      await searchModal(page).getByPlaceholder('Code').fill('7');
      await search(page);
      await expect(page.locator('.storico-entry').first()).toBeVisible();
      await check("a driver's PIN history");
      await back(page);

      await entry('Change PIN').click();
      // One driver per run, picked by the index: the light phone takes 5, the light tablet 3, the
      // dark phone 8 and the dark tablet 9. The change is confirmed for real, so two runs must not
      // use the same driver.
      await page.getByPlaceholder('Driver Code').fill(['5', '3', '8', '9'][index]);
      await page.getByRole('button', { name: 'Add driver code' }).click();
      await page.getByText('Communication channel').click();
      await page.getByPlaceholder('SMS').fill('+39 333 1234567');
      await check("a driver's PIN change");
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(title(page)).toHaveText('Change PIN Recap');
      await check('PIN change recap');
    },
  },
  {
    name: 'payment codes',
    screens: ['ricerca-generacodice-carte', 'generacodice-carte', 'ricerca-storicocodici-carte', 'storicocodici-carte'],
    async run({ page, request, index, check }) {
      await login(page, 'codes@demo.test');
      const pan = await activeCard(page, request, [240, 250, 160, 170][index], (c) => c.tipoPin !== 4);
      await openEntry(page, 'Pay code', 'Cards');
      await expect(title(page)).toHaveText('Cards');
      await searchInModal(page, pan);
      await check('card list for a code');
      await page.locator('.carta-row').filter({ hasText: pan }).click();
      await expect(page.getByText('Select code duration')).toBeVisible();
      await check('code durations');
      await page.getByRole('button', { name: '20m', exact: true }).click();
      await page.getByRole('button', { name: 'Generate payment code' }).click();
      await expect(page.locator('.codice-digits')).toHaveText(/^\d{10}$/);
      await check('payment code');
      const code = (await page.locator('.codice-digits').innerText()).trim();
      // Plays the part of the till: the code read from the screen is redeemed through the sandbox,
      // and the app has to notice by itself. That is why the next expectation gets a longer
      // timeout than usual.
      expect((await request.post('/sandbox/till', { data: { codice: code } })).ok()).toBe(true);
      const completed = page.locator('ion-modal.fueling-completed');
      await expect(completed.getByText('USED')).toBeVisible({ timeout: 9000 });
      await check('fuelling with the code');
      await completed.getByRole('button', { name: 'Ok' }).click();
      await expect(title(page)).toHaveText('Overview');

      // The history is opened for the card that has just used a code, which gives the list an
      // entry to show.
      await openEntry(page, 'Pay Code History', 'Cards');
      await searchInModal(page, pan);
      await check('card list for the code history');
      await page.locator('.carta-row').filter({ hasText: pan }).click();
      await expect(title(page)).toHaveText('Codes History');
      await expect(page.locator('ion-item.storico-codice').first()).toBeVisible();
      await check('code history');
    },
  },
  {
    name: 'pay at the pump',
    screens: [
      'ricerca-dpayment',
      'dpayment-punto-vendita',
      'dpayment-rifornimento',
      'dpayment-listapompe',
      'dpayment-erogazione',
      'ricerca-storico-sblocchi-zido',
      'storicocodici-sblocchi-zido',
    ],
    async run({ page, context, request, index, check }) {
      // One area per run, so that the runs going on side by side unlock pumps at different
      // stations. The backend is then asked for stations around that point and the first one is
      // taken; an empty answer would stop the journey here.
      const near = [
        [45.46, 9.19],
        [43.77, 11.25],
        [41.9, 12.5],
        [45.07, 7.69],
      ][index];
      const answer = await request.post('/api/pump/pvAround', {
        data: { latitude: near[0], longitude: near[1], radius: 0.05 },
      });
      const station = (
        (await answer.json()) as { values: { latitudine: number; longitudine: number; indirizzo: string }[] }
      ).values[0];
      // Permission and position are set before the app asks for them. The device is put exactly on
      // the station's coordinates, so the station is within reach on the map.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: station.latitudine, longitude: station.longitudine });
      await login(page, 'manager@demo.test');
      const pan = await activeCard(page, request, [220, 230, 180, 190][index], () => true);
      await openEntry(page, 'Refuel');
      await expect(title(page)).toHaveText('Cards');
      await searchInModal(page, pan);
      await page.locator('.carta-row').filter({ hasText: pan }).click();
      await expect(page.locator('ion-modal.favourite-modal').getByText('Card Selection')).toBeVisible();
      await check('favourite card question');
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await expect(title(page)).toHaveText('Fueling Point Selection');
      await expect(page.getByRole('status').filter({ hasText: 'Card ready to fuel' })).toBeVisible();
      await check('station map');
      await page.getByRole('button', { name: new RegExp(`station, ${station.indirizzo},`) }).click();
      await expect(page.locator('.offline-map-info')).toContainText('Conferma Punto Vendita');
      await check('station window');
      await page.locator('.offline-map-info').getByRole('button', { name: 'SI' }).click();
      await expect(title(page)).toHaveText('Fueling Selection');
      await check('fuelling choice');
      await page.getByRole('button', { name: 'Choose ZIdo' }).click();
      await expect(title(page)).toHaveText('Pump List');
      await check('pump list');
      // The exact name matters: without it, `1 Pump` would also match a button such as `11 Pump`.
      await page.getByRole('button', { name: '1 Pump', exact: true }).click();
      await expect(popup(page)).toContainText('the pump #1');
      await check('pump confirmation');
      await popup(page).getByRole('button', { name: 'Ok' }).click();
      await expect(title(page)).toHaveText('Fueling');
      await expect(page.getByText(/Fueling pump 1 unlocked/)).toBeVisible();
      await check('fuelling');
      // Moves the simulated fuelling of this card on by 90 seconds, so the test need not sit
      // through them. The app still has to learn of the end by itself, for which the summary gets
      // up to 12 seconds.
      await request.post('/sandbox/pump/advance', { data: { seconds: 90, pan } });
      const summary = page.locator('ion-modal.erog-summary');
      await expect(summary.getByText('Fueling completed')).toBeVisible({ timeout: 12_000 });
      await check('fuelling summary');
      await summary.getByRole('button', { name: 'Ok' }).click();
      await expect(title(page)).toHaveText('Overview');

      await openEntry(page, 'Pump unlocks History', 'Cards');
      await searchInModal(page, pan);
      await check('card list for the unlock history');
      await page.locator('.carta-row').filter({ hasText: pan }).click();
      await expect(title(page)).toHaveText('Refuels');
      await expect(page.locator('.sbl-row').first()).toBeVisible();
      await check('unlock history');
    },
  },
];

// Compares names only and opens no page. Together with the check at the end of each journey it
// closes the circle: a screen added to the registry fails here until a journey declares it, and a
// declared screen fails there until it is really shown.
test('every screen of the registry is visited by a journey below', () => {
  const visited = new Set<string>([...JOURNEYS.flatMap((j) => j.screens), ...UNREACHABLE]);
  expect(SCREENS.map((s) => s.name).filter((name) => !visited.has(name))).toEqual([]);
});

for (const [schemeIndex, scheme] of SCHEMES.entries())
  for (const size of SIZES) {
    test.describe(`at ${size.name} size in ${scheme} mode`, () => {
      test.use({ viewport: size.viewport, userAgent: size.userAgent, colorScheme: scheme });
      // Gives 0 for the light phone, 1 for the light tablet, 2 for the dark phone and 1 × 2 + 1 =
      // 3 for the dark tablet. The journeys use it directly as a position in their four-entry
      // lists.
      const index = schemeIndex * 2 + (size.tablet ? 1 : 0);

      for (const journey of JOURNEYS) {
        test(journey.name, async ({ page, context, request }) => {
          // A journey is one long test with an axe run at every check, so it gets 90 seconds in
          // all. The longer waits inside the journeys count towards them.
          test.setTimeout(90_000);
          // `seen` and `found` belong to this one test. Findings are collected instead of thrown,
          // so a single run reports the problems of the whole journey, not just those of its first
          // screen.
          const seen = new Set<string>();
          const found: string[] = [];
          const check = async (what: string) => {
            // Settling comes before everything else, as a half-faded text would be measured with
            // the wrong contrast and a moving modal with the wrong size.
            await settle(page);
            // Relies on exactly one element carrying the mark: Playwright waits while there is
            // none and throws when there are several. A screen still in the page after a
            // transition would therefore show up as an error here.
            const screen = await page.locator('[data-screen]').getAttribute('data-screen');
            if (screen) seen.add(screen);
            const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
            for (const v of violations) {
              // The first line of axe's summary is a general heading, so the second, with the
              // first concrete reason, is taken. Without a summary the optional chaining prints
              // `undefined` instead of throwing.
              const nodes = v.nodes.map(
                (n) => `      ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`,
              );
              found.push(`${what} (${screen}): ${v.id}, ${v.help}\n${nodes.join('\n')}`);
            }
            const small = await smallTargets(page);
            if (small.length) {
              found.push(`${what} (${screen}): targets under ${TARGET}×${TARGET} px\n      ${small.join('\n      ')}`);
            }
          };
          await journey.run({ page, context, request, tablet: size.tablet, index, check });
          // Printed before the assertions, so that the full list stands in the log in readable
          // form, with the journey, size and scheme it belongs to.
          if (found.length) console.log(`${journey.name}, ${size.name}, ${scheme}:\n${found.join('\n')}`);
          expect(found).toEqual([]);
          // Reached only when there are no findings. It fails for declared screens that no check
          // saw; extra screens that were checked but not declared pass.
          expect(journey.screens.filter((name) => !seen.has(name))).toEqual([]);
        });
      }
    });
  }
