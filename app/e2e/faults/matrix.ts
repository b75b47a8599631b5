import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '../fixtures';
import { login, title } from '../support';

/**
 * The fault matrix: for one backend call of one screen, one end-to-end test per fault kind. Each test brings the
 * screen to just before the call, arms the fault for this test's browser only, makes the call and then checks
 *
 * - that the call was made, and the screen says what it should, once (a popup is counted as it opens);
 * - that no error reached the console and no error escaped the page;
 * - that the loading overlay is gone and nothing in the local store was lost, added or changed (but the keys the
 *   table names as the call's own);
 * - that the screen stays usable: with the fault gone (online again) the next try works.
 *
 * A table file is `app/e2e/faults/<area>.e2e.ts`; it calls `faultMatrix(table)` once per call.
 */

/** The faults every call is put through. */
export const FAULT_KINDS = ['timeout', 'status500', 'notJson', 'empty', 'wrongShape', 'offline'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** How the README's tables name them. */
export const FAULT_LABELS: Record<FaultKind, string> = {
  timeout: 'time-out',
  status500: 'HTTP 500',
  notJson: 'not JSON',
  empty: 'empty body',
  wrongShape: 'wrong shape',
  offline: 'offline',
};

/**
 * The request time-out of the matrix' own build (`scripts/e2e.mjs` builds it with this figure, shorter than the
 * other tests' one, so that a time-out case costs little).
 */
export const HTTP_TIMEOUT = Number(process.env.E2E_FAULTS_HTTP_TIMEOUT ?? process.env.E2E_HTTP_TIMEOUT ?? 15000);

/** What the screen says of a fault. */
export type Said =
  /** One popup holding this text, closed with its button ("Ok" unless given). */
  | { popup: string | RegExp; button?: string }
  /** This text on the screen, once, and no popup. */
  | { text: string | RegExp }
  /** Nothing at all: no popup (the call's failure is quiet by design). */
  | { silent: true }
  /** A check of the table's own; `popups` is how many popups the fault opens (none unless given). */
  | { check: (page: Page, ctx: FaultContext) => Promise<void>; popups?: number };

export interface FaultContext {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  /** The table's user (a fresh copy when the table asks for one); empty without a user. */
  email: string;
  kind: FaultKind;
}

export interface FaultTable {
  /** The call as the README names it: `POST /api/mobile/carte`. */
  call: string;
  /** The screen (or screens) making it, as the README names it. */
  screen: string;
  /** The path the sandbox faults (`*` at the end: every path starting so). */
  route: string;
  /** Only this method is faulted (any when absent). */
  method?: 'GET' | 'POST';
  /** How many calls of the route the act makes, all faulted (1 when absent). */
  times?: number;
  /** A demo account, or `{ fresh: account }` for a fresh copy the test may change. Public screens: none. */
  user?: string | { fresh: string };
  /** Brings the screen to just before the call (logging in when the table has a user). */
  arrive(page: Page, ctx: FaultContext): Promise<void>;
  /** Makes the call, as the user would. */
  act(page: Page, ctx: FaultContext): Promise<void>;
  /** What the screen says, per fault kind (`every(said)` gives the same for all). */
  says: Record<FaultKind, Said>;
  /** After the fault, with the network back: the next try works (the table makes it and checks its outcome). */
  usable(page: Page, ctx: FaultContext): Promise<void>;
  /** Local-store keys the call is meant to change even when it fails. */
  changes?: string[];
  /** The call's own time-out in ms, when it is not the default one (`HTTP_TIMEOUT`): the time-out case waits past it. */
  timeoutMs?: number;
  /** Kinds that do not apply to this call, each with the reason (the README says it too). */
  skip?: Partial<Record<FaultKind, string>>;
  /** What the README's table says each fault gives. */
  gives: Gives;
  /** What the README adds to the call (its own time-out, for instance). */
  note?: string;
}

/** The README's text of what each fault gives: one for every kind, or some kinds' own and one for the `others`. */
export type Gives = string | (Partial<Record<FaultKind, string>> & { others: string });

/** A row of the README's fault tables: the call, the screen and one cell per fault kind. */
export interface ReadmeRow {
  call: string;
  note?: string;
  screen: string;
  cells: string[];
}

/**
 * With `FAULT_MATRIX=list` the table files make no tests but the README's rows, here, in their order
 * (`app/e2e/faults/readme.ts` writes the README's tables from them).
 */
export const readmeRows: ReadmeRow[] = [];
const listing = process.env.FAULT_MATRIX === 'list';

function readmeRow(table: FaultTable): ReadmeRow {
  const { call, note, screen, gives } = table;
  const cells = FAULT_KINDS.map((kind) => {
    const skipped = table.skip?.[kind];
    if (skipped !== undefined) return `— (${skipped})`;
    return typeof gives === 'string' ? gives : (gives[kind] ?? gives.others);
  });
  return { call, ...(note ? { note } : {}), screen, cells };
}

/** A call that no fault can reach (the app does not make it itself): a row of the README only, with the reason. */
export function callWithoutFaults(row: { call: string; screen: string; why: string }): void {
  if (listing) readmeRows.push({ ...row, cells: FAULT_KINDS.map((_, i) => (i === 0 ? `— ${row.why}` : '—')) });
}

/** The same thing said for every fault kind. */
export function every(said: Said): Record<FaultKind, Said> {
  return Object.fromEntries(FAULT_KINDS.map((kind) => [kind, said])) as Record<FaultKind, Said>;
}

/** The generic failure popup of the request layer. */
export const GENERIC_FAILURE: Said = { popup: 'Generic error' };
/** The envelope calls' failure, as their screens show it. */
export const SERVICE_NOT_AVAILABLE: Said = { popup: 'Service not available' };

/** What the sandbox is asked to do for each kind (offline is the browser's). */
const sandboxFaults = (timeoutMs: number): Record<Exclude<FaultKind, 'offline'>, Record<string, unknown>> => ({
  timeout: { kind: 'delay', delayMs: timeoutMs + 2000 },
  status500: { kind: 'status', status: 500 },
  notJson: { kind: 'badjson' },
  empty: { kind: 'empty' },
  wrongShape: { kind: 'shape' },
});

/**
 * The browser's own console lines that a fault cannot help causing, by their exact text: Chromium reports a
 * failed resource load there (an HTTP error status, or no network) even when the page handles the failure.
 */
const BROWSER_LINES: Partial<Record<FaultKind, readonly string[]>> = {
  status500: ['Failed to load resource: the server responded with a status of 500 (Internal Server Error)'],
  offline: ['Failed to load resource: net::ERR_INTERNET_DISCONNECTED'],
};

const AGENT_BASE =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131 Safari/537.36 ventora-fault-';

/** Counts every popup as it opens, with its text, in `window.__faultPopups`. */
function countPopups() {
  const seen: string[] = [];
  (window as unknown as { __faultPopups: string[] }).__faultPopups = seen;
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    const found = node.matches('[role=alertdialog]') ? [node] : [...node.querySelectorAll('[role=alertdialog]')];
    for (const dialog of found) seen.push((dialog.textContent ?? '').trim());
  };
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note))).observe(document, {
    childList: true,
    subtree: true,
  });
}

const popupsSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { __faultPopups?: string[] }).__faultPopups?.length ?? 0);

const storeSnapshot = (page: Page) =>
  page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      all[key] = localStorage.getItem(key)!;
    }
    return all;
  });

function pathMatches(route: string, url: string): boolean {
  const path = new URL(url).pathname;
  return route.endsWith('*') ? path.startsWith(route.slice(0, -1)) : path === route;
}

async function checkSaid(page: Page, said: Said, ctx: FaultContext, timeoutMs: number): Promise<number> {
  const dialog = page.getByRole('alertdialog');
  // A time-out is said once the call has waited for its answer that long.
  const timeout = timeoutMs + 5000;
  if ('popup' in said) {
    await expect(dialog).toHaveCount(1, { timeout });
    await expect(dialog).toContainText(said.popup);
    await dialog.getByRole('button', { name: said.button ?? 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    return 1;
  }
  if ('text' in said) {
    await expect(page.getByText(said.text)).toHaveCount(1, { timeout });
    return 0;
  }
  if ('check' in said) {
    await said.check(page, ctx);
    return said.popups ?? 0;
  }
  return 0;
}

/**
 * Each user's local store right after a login through the screens, kept by this worker (a worker is a process of
 * its own, running one test at a time): the next test of the user starts the app on it, logged in at once.
 */
const sessions = new Map<string, [string, string][]>();

/**
 * Brings the app up with the user logged in, on the private dashboard: the worker's first test of the user logs in
 * through the screens and keeps the local store it leaves; every later one starts the app on that store, as the app
 * starts with a stored login. (The session token stays valid for hours; a test that changes its account takes a
 * fresh copy, whose address is new.)
 */
export async function startLoggedIn(page: Page, email: string): Promise<void> {
  const stored = sessions.get(email);
  // The dashboard's unread count has its own call after the Profile, and the dashboard's last-known figures record
  // it: a table's first look at the local store waits for it, so as not to race with that write.
  const unread = page.waitForResponse((answer) => answer.url().includes('/api/mobile/communications/check'));
  if (!stored) {
    await login(page, email);
    await unread;
    sessions.set(email, await page.evaluate(() => Object.entries(localStorage)));
    return;
  }
  const restore = await page.addInitScript((items) => {
    for (const [key, value] of items) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
  await restore.dispose();
  await expect(title(page)).toHaveText('Overview');
  await unread;
}

interface Asset {
  body: Buffer;
  contentType: string;
}

/** The app's script and style files, fetched once per worker. */
let assets: Promise<Map<string, Asset>> | undefined;

async function fetchAssets(baseURL: string): Promise<Map<string, Asset>> {
  const worker = await (await fetch(new URL('/sw.js', baseURL))).text();
  const paths = [...new Set([...worker.matchAll(/url:"(assets\/[^"]+\.(?:js|css))"/g)].map((m) => `/${m[1]}`))];
  const files = await Promise.all(
    paths.map(async (path): Promise<[string, Asset]> => {
      const answer = await fetch(new URL(path, baseURL));
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
      const contentType = answer.headers.get('content-type') ?? '';
      return [path, { body: Buffer.from(await answer.arrayBuffer()), contentType }];
    }),
  );
  return new Map(files);
}

/**
 * Serves every screen's files to the context from the worker's copy, as the installable app's service worker serves
 * them from its cache (the tests run without it): offline, a screen opened for the first time then still loads, and
 * the case tests the call rather than the loading of the screen.
 */
async function serveAssets(context: BrowserContext, baseURL: string): Promise<void> {
  assets ??= fetchAssets(baseURL).catch((e: unknown) => {
    assets = undefined;
    throw e;
  });
  const files = await assets;
  await context.route(/\/assets\/[^/?]+\.(?:js|css)$/, (route) => {
    const file = files.get(new URL(route.request().url()).pathname);
    return file ? route.fulfill({ body: file.body, contentType: file.contentType }) : route.fallback();
  });
}

/** One test per fault kind for one backend call of one screen. */
export function faultMatrix(table: FaultTable): void {
  if (listing) {
    readmeRows.push(readmeRow(table));
    return;
  }
  test.describe(`${table.call} on ${table.screen}`, () => {
    // A user agent of each test's own, so that the faults it arms hit its own calls only.
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    test.use({ userAgent: async ({}, use, info) => use(AGENT_BASE + info.testId) });

    for (const kind of FAULT_KINDS) {
      const reason = table.skip?.[kind];
      test(FAULT_LABELS[kind], async ({ page, context, request, baseURL }, info) => {
        test.skip(reason !== undefined, reason);
        await serveAssets(context, baseURL!);
        test.setTimeout(40_000 + 2 * (table.timeoutMs ?? HTTP_TIMEOUT));
        const agent = `ventora-fault-${info.testId}`;
        const problems: string[] = [];
        const allowed = BROWSER_LINES[kind] ?? [];
        page.on('console', (message) => {
          if (message.type() === 'error' && !allowed.includes(message.text())) problems.push(message.text());
        });
        page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
        await page.addInitScript(countPopups);

        let email = '';
        if (typeof table.user === 'string') email = table.user;
        else if (table.user) {
          const answer = await request.post('/sandbox/accounts', { data: { from: table.user.fresh } });
          expect(answer.ok()).toBe(true);
          email = ((await answer.json()) as { email: string }).email;
        }
        const ctx: FaultContext = { page, context, request, email, kind };

        await table.arrive(page, ctx);
        const before = await storeSnapshot(page);
        const popupsBefore = await popupsSoFar(page);
        let calls = 0;
        page.on('request', (r) => {
          if (pathMatches(table.route, r.url()) && (!table.method || r.method() === table.method)) calls += 1;
        });

        if (kind === 'offline') await context.setOffline(true);
        else {
          const armed = await request.post('/sandbox/faults', {
            data: {
              route: table.route,
              ...(table.method ? { method: table.method } : {}),
              times: table.times ?? 1,
              agent,
              ...sandboxFaults(table.timeoutMs ?? HTTP_TIMEOUT)[kind],
            },
          });
          expect(armed.ok()).toBe(true);
        }

        await table.act(page, ctx);
        const said = table.says[kind];
        const popups = await checkSaid(page, said, ctx, table.timeoutMs ?? HTTP_TIMEOUT);
        await expect.poll(() => calls, { message: 'the call was made' }).toBeGreaterThan(0);
        if (kind !== 'offline') {
          const { faults: left } = (await (await request.get('/sandbox/faults')).json()) as {
            faults: { agent?: string }[];
          };
          expect(
            left.filter((fault) => fault.agent === agent),
            'every armed fault was used',
          ).toEqual([]);
        }
        await expect(page.locator('.app-loading'), 'the loading overlay is gone').toHaveCount(0);
        // Said once: no second popup follows the first.
        await page.waitForTimeout(300);
        expect((await popupsSoFar(page)) - popupsBefore, 'popups opened by the fault').toBe(popups);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);

        const after = await storeSnapshot(page);
        const own = new Set(table.changes ?? []);
        const kept = (store: Record<string, string>) =>
          Object.fromEntries(Object.entries(store).filter(([key]) => !own.has(key)));
        expect(kept(after), 'the local store is as it was').toEqual(kept(before));
        for (const key of own) {
          if (after[key] !== undefined && before[key] !== undefined && isJson(before[key])) {
            expect(isJson(after[key]), `${key} is whole`).toBe(true);
          }
        }

        if (kind === 'offline') await context.setOffline(false);
        await table.usable(page, ctx);
        expect(problems, 'errors on the console').toEqual([]);
      });
    }
  });
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
