// A working day (a benchmark, not a test): what stays in the page after many screen visits.
//
//   npx tsx bench/soak/run.mjs [label]   (npm run bench:soak; VISITS=300, CODE_MS=60000; DETAIL=1 prints the
//   counts after each entry whose visit changed them, and the kinds of detached elements after each round)
//
// Builds the demo app, starts the sandbox on a temporary database (or uses BASE_URL when it is set), logs in as
// codes@demo.test in Chromium (CHROME_PATH or PATH) and walks every entry the side menu offers, round after round,
// until VISITS screen visits are made: each entry's screen, its search (the search modal), the first result's
// detail and back, the popups met on the way (closed with their first button); once, in the middle of the walk,
// a payment code shown for CODE_MS. After each round, back on the dashboard, it measures what stays: the JS heap
// after a forced garbage collection, DOM nodes, event listeners, documents, the timers and intervals still set,
// the requests still pending and the screens' pages detached from the document but still in memory.
// Goal: from the first round on every figure flat (heap within 10 % of the first round's, listeners, timers and
// requests back to the first round's, no detached page). Results go to bench/soak/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { withLuhn } from '../../sandbox/src/luhn.ts';
import { benchTarget, findChromium, root } from '../../scripts/lib.mjs';

const label = process.argv[2] ?? 'run';
const VISITS = Number(process.env.VISITS ?? 300);
const CODE_MS = Number(process.env.CODE_MS ?? 60_000);
const USER = 'codes@demo.test';
const PASSWORD = 'demo123';
const PAN = withLuhn('700395451000000023');
/** Entries that leave the app (the store locator) or end the session. */
const SKIPPED = new Set(['Log Out', 'Service Stations']);
const STEP = { timeout: 8000 };

/** Counts the page's live timers and pending requests (installed before the app's code runs). */
function instrument() {
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, fetch: f } = window;
  window.setTimeout = function (fn, ...rest) {
    const id = st.call(
      window,
      (...args) => {
        timeouts.delete(id);
        if (typeof fn === 'function') fn(...args);
      },
      ...rest,
    );
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => (timeouts.delete(id), ct.call(window, id));
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => (intervals.delete(id), ci.call(window, id));
  let pending = 0;
  window.fetch = function (...args) {
    pending++;
    return f.apply(window, args).finally(() => pending--);
  };
  const open = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    pending++;
    this.addEventListener('loadend', () => pending--, { once: true });
    return open.apply(this, args);
  };
  window.__soak = () => ({ timeouts: timeouts.size, intervals: intervals.size, pendingRequests: pending });
}

async function measure(baseUrl, executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: baseUrl, locale: 'en-GB' });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const title = page.locator('.screen-header ion-title');
    const menu = page.locator('ion-menu');
    const modal = page.locator('ion-modal.search-modal');
    const popup = page.getByRole('alertdialog');
    let visits = 0;
    let failures = 0;
    const settled = () => page.waitForLoadState('networkidle', { timeout: 4000 }).catch(() => undefined);

    /** Closes whatever popups show, with their first button. */
    async function closePopups() {
      for (let i = 0; i < 3 && (await popup.count()) > 0; i++) {
        await popup.first().getByRole('button').first().click(STEP);
        await page.waitForTimeout(200);
      }
    }
    async function openMenu() {
      const button = page.getByRole('button', { name: 'Menu' });
      if (await button.isVisible()) await button.click(STEP);
      await menu.getByText('Log Out').waitFor(STEP);
    }
    /** Back to the dashboard: the back button while there is one. */
    async function home() {
      for (let i = 0; i < 6 && (await title.innerText().catch(() => '')) !== 'Overview'; i++) {
        await closePopups();
        if (await modal.isVisible()) await page.keyboard.press('Escape');
        const back = page.locator('#main-content').getByRole('button', { name: 'Back' });
        if (await back.isVisible()) await back.first().click(STEP);
        else page.evaluate(() => window.__ventoraDevice?.pressBack());
        await page.waitForTimeout(400);
      }
      await title.getByText('Overview').waitFor(STEP);
    }
    /** One entry of the menu: its screen, its search, the first result and back. */
    async function visit({ group, text }) {
      await openMenu();
      const item = group
        ? menu.locator('.menu-sub').getByText(text, { exact: true })
        : menu.getByText(text, { exact: true });
      if (group && !(await item.isVisible()))
        await menu.locator('.menu-group').getByText(group, { exact: true }).click();
      await item.click(STEP);
      visits++;
      await settled();
      await closePopups();
      if (await modal.isVisible()) {
        await modal.getByRole('button', { name: 'Search', exact: true }).click(STEP);
        await modal.waitFor({ state: 'hidden', ...STEP });
        await settled();
      }
      const row = page
        .locator('#main-content .search-row')
        .first()
        .locator('button, [role="button"], ion-item')
        .first();
      if ((await row.count()) > 0 && (await row.isVisible())) {
        await row.click(STEP);
        visits++;
        await settled();
        await closePopups();
      }
      await home();
      visits++;
    }
    /** A payment code generated and shown for CODE_MS, then left. */
    async function paymentCode() {
      await openMenu();
      if (!(await menu.locator('.menu-sub').getByText('Pay code', { exact: true }).isVisible())) {
        await menu.locator('.menu-group').getByText('Cards', { exact: true }).click();
      }
      await menu.locator('.menu-sub').getByText('Pay code', { exact: true }).click(STEP);
      await modal.getByPlaceholder('PAN / License plate').fill(PAN);
      await modal.getByRole('button', { name: 'Search', exact: true }).click(STEP);
      await page.locator('.carta-row').filter({ hasText: PAN }).click(STEP);
      await page.getByRole('button', { name: '1h', exact: true }).click(STEP);
      await page.getByRole('button', { name: 'Generate payment code' }).click(STEP);
      await page.getByText('Payment code detail').waitFor(STEP);
      await page.waitForTimeout(CODE_MS);
      visits += 3;
      await home();
    }
    /** With DETAIL: what one entry's visit left behind, when it changed the counts. */
    let traced = '';
    async function traceVisit(round, entry) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
      const now = `documents ${metric('Documents')}, nodes ${metric('Nodes')}, listeners ${metric('JSEventListeners')}`;
      if (now !== traced) console.log(`  round ${round}, after ${entry.text}: ${now}`);
      traced = now;
    }
    async function figures(round) {
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
      // Every element still in the heap, then those of screens' pages that are out of the document.
      const { result: proto } = await cdp.send('Runtime.evaluate', {
        expression: 'HTMLElement.prototype',
        objectGroup: 'soak',
      });
      const { objects } = await cdp.send('Runtime.queryObjects', {
        prototypeObjectId: proto.objectId,
        objectGroup: 'soak',
      });
      const { result: detached } = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId,
        objectGroup: 'soak',
        functionDeclaration: `function () {
          const detached = this.filter((el) => {
            try {
              return el instanceof HTMLElement && !el.isConnected;
            } catch {
              return false;
            }
          });
          const roots = detached.filter((el) => !el.parentElement || el.parentElement.isConnected);
          const named = (el) => el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).slice(0, 2).join('.') : '');
          const kinds = {};
          for (const el of roots) kinds[named(el)] = (kinds[named(el)] ?? 0) + 1;
          return {
            pages: detached.filter((el) => el.classList.contains('ion-page')).length,
            elements: detached.length,
            roots: Object.entries(kinds).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, n]) => n + ' ' + k).join(', '),
          };
        }`,
        returnByValue: true,
      });
      if (detached.value === undefined) console.log('  detached elements not counted:', JSON.stringify(detached));
      else if (process.env.DETAIL)
        console.log(`  detached: ${detached.value.elements} elements, roots ${detached.value.roots}`);
      // What the count held goes, or the next round would find this round's elements still in memory.
      await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'soak' });
      const counts = await page.evaluate(() => window.__soak());
      return {
        round,
        visits,
        heapMB: Math.round((metric('JSHeapUsedSize') / 1048576) * 100) / 100,
        domNodes: metric('Nodes'),
        listeners: metric('JSEventListeners'),
        documents: metric('Documents'),
        ...counts,
        detachedPages: detached.value?.pages,
        detachedElements: detached.value?.elements,
      };
    }

    await page.goto('/');
    await title.getByText('Welcome to Ventora').waitFor();
    await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Email').fill(USER);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
    await title.getByText('Overview').waitFor();

    // The entries the menu offers this user, groups opened.
    await openMenu();
    const walk = [];
    for (const row of await menu.locator('.menu-list > .list-row:not(.menu-group, .menu-sub)').all()) {
      const text = (await row.innerText()).trim();
      if (!SKIPPED.has(text)) walk.push({ text, group: undefined });
    }
    // A group opens on a tap (and may close the others): each group's entries in turn.
    const groups = await menu.locator('.menu-group').allInnerTexts();
    for (const group of groups.map((g) => g.trim())) {
      const header = menu.locator('.menu-group').getByText(group, { exact: true });
      if ((await header.locator('xpath=ancestor::button[1]').getAttribute('aria-expanded')) !== 'true') {
        await header.click(STEP);
      }
      for (const text of await menu.locator('.menu-sub').allInnerTexts()) walk.push({ group, text: text.trim() });
    }
    await page.keyboard.press('Escape');
    await home();
    console.log(`Walking ${walk.length} menu entries: ${walk.map((e) => e.text).join(', ')}`);

    const rounds = [await figures(0)];
    let codeShown = false;
    for (let round = 1; visits < VISITS; round++) {
      for (const entry of walk) {
        try {
          await visit(entry);
          if (process.env.DETAIL) await traceVisit(round, entry);
        } catch (e) {
          failures++;
          console.log(`  round ${round}, ${entry.text}: ${e.message.split('\n')[0]}`);
          await home().catch(() => undefined);
        }
      }
      if (!codeShown && visits >= VISITS / 2) {
        codeShown = true;
        await paymentCode().catch(async (e) => {
          failures++;
          console.log(`  payment code: ${e.message.split('\n')[0]}`);
          await home().catch(() => undefined);
        });
      }
      rounds.push(await figures(round));
      console.log(`  round ${round}: ${visits} visits`);
    }
    return { label, date: new Date().toISOString(), user: USER, entries: walk.map((e) => e.text), failures, rounds };
  } finally {
    await browser.close();
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium was not found on PATH or in CHROME_PATH.');
  process.exit(1);
}

const target = await benchTarget('dist-soak', { SANDBOX_LOG: 'off' });
try {
  const result = await measure(target.baseUrl, executablePath);
  const dir = join(root, 'bench', 'soak', 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${result.date.replace(/[:.]/g, '-')}-${label}.json`);
  writeFileSync(file, JSON.stringify(result, null, 2));
  console.table(result.rounds);
  const first = result.rounds[1];
  const last = result.rounds.at(-1);
  const verdict = (ok) => (ok ? 'met' : 'NOT met');
  const heapRatio = last.heapMB / first.heapMB;
  console.log(
    `heap after the first round ${first.heapMB} MB, at the end ${last.heapMB} MB: ${heapRatio.toFixed(2)}x (goal ≤ 1.10x, ${verdict(heapRatio <= 1.1)})`,
  );
  for (const key of ['listeners', 'timeouts', 'intervals', 'pendingRequests', 'domNodes', 'documents']) {
    console.log(
      `${key}: ${first[key]} → ${last[key]} (goal back to the first round's, ${verdict(last[key] <= first[key])})`,
    );
  }
  console.log(`detached screen pages at the end: ${last.detachedPages} (goal 0, ${verdict(last.detachedPages === 0)})`);
  if (result.failures) console.log(`${result.failures} steps failed (see above)`);
  console.log(`written to ${file}`);
} finally {
  await target.stop();
}
