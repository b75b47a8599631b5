import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test as base, type Page } from './fixtures';
import {
  closePopup,
  demoPan,
  login,
  openCardEntry,
  openFromMenu,
  openPinDashboard,
  popup,
  searchInModal,
  searchModal,
  title,
} from './support';

/**
 * The date-driven screens on the days where date code breaks: New Year's night, New Year's Eve, a leap day and the
 * two daylight-saving changes of Europe/Rome. Each row starts a sandbox of its own on its instant (in the issuer's
 * time zone) and puts the phone, in Italy, on the same instant; the row says what each screen must show.
 */
interface Edge {
  name: string;
  /** The instant, with the offset Rome has then. */
  at: string;
  /** What the screens show. */
  year: number;
  /** The device's day, its day before and its day after (the date fields' form). */
  today: string;
  yesterday: string;
  tomorrow: string;
  /** The clock time the dashboard's figures were fetched at. */
  time: string;
  /** A one-hour payment code's expiry: the code screen's line and the code history's header. */
  codeExpiry: string;
  codeHistoryExpiry: string;
  /** The one-time PIN's expiry (a day later), as the backend writes it. */
  pinExpiry: string;
  /** The first day the "Last week" transactions may fall on. */
  weekFrom: string;
}

const EDGES: Edge[] = [
  {
    name: "New Year's night",
    at: '2027-01-01T00:05:00+01:00',
    year: 2027,
    today: '2027-01-01',
    yesterday: '2026-12-31',
    tomorrow: '2027-01-02',
    time: '00:05',
    codeExpiry: '01/01/2027 alle 01:05',
    codeHistoryExpiry: 'expiration 01:05 / 01 gennaio 2027',
    pinExpiry: '02/01/2027 00:05',
    weekFrom: '2026-12-25',
  },
  {
    name: "New Year's Eve",
    at: '2026-12-31T23:55:00+01:00',
    year: 2026,
    today: '2026-12-31',
    yesterday: '2026-12-30',
    tomorrow: '2027-01-01',
    time: '23:55',
    codeExpiry: '01/01/2027 alle 00:55',
    codeHistoryExpiry: 'expiration 00:55 / 01 gennaio 2027',
    pinExpiry: '01/01/2027 23:55',
    weekFrom: '2026-12-24',
  },
  {
    name: 'a leap day',
    at: '2028-02-29T10:00:00+01:00',
    year: 2028,
    today: '2028-02-29',
    yesterday: '2028-02-28',
    tomorrow: '2028-03-01',
    time: '10:00',
    codeExpiry: '29/02/2028 alle 11:00',
    codeHistoryExpiry: 'expiration 11:00 / 29 febbraio 2028',
    pinExpiry: '01/03/2028 10:00',
    weekFrom: '2028-02-22',
  },
  {
    // 02:30 by the winter clock, an hour that Rome skips: the phone shows 03:30.
    name: 'the spring change to summer time',
    at: '2026-03-29T02:30:00+01:00',
    year: 2026,
    today: '2026-03-29',
    yesterday: '2026-03-28',
    tomorrow: '2026-03-30',
    time: '03:30',
    codeExpiry: '29/03/2026 alle 04:30',
    codeHistoryExpiry: 'expiration 04:30 / 29 marzo 2026',
    pinExpiry: '30/03/2026 03:30',
    weekFrom: '2026-03-22',
  },
  {
    // The first 02:30 of the night: an hour later it is 02:30 again, by the winter clock.
    name: 'the autumn change to winter time',
    at: '2026-10-25T02:30:00+02:00',
    year: 2026,
    today: '2026-10-25',
    yesterday: '2026-10-24',
    tomorrow: '2026-10-26',
    time: '02:30',
    codeExpiry: '25/10/2026 alle 02:30',
    codeHistoryExpiry: 'expiration 02:30 / 25 ottobre 2026',
    // A day is 25 hours tonight: the one-time PIN lives 24, up to 01:30.
    pinExpiry: '26/10/2026 01:30',
    weekFrom: '2026-10-18',
  },
];

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A sandbox of the row's own, on a temporary database; stopped with the worker. */
interface EdgeSandbox {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function startSandbox(at: string): Promise<EdgeSandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'ventora-calendar-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts', '--test'], {
    cwd: join(ROOT, 'sandbox'),
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: join(dir, 'sandbox.db'),
      SANDBOX_STATIC: join(ROOT, 'app', 'dist-e2e'),
      SANDBOX_LOG: 'off',
      SANDBOX_NOW: at,
      // The issuer's backend keeps Italian time.
      TZ: 'Europe/Rome',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Sandbox ready')) ready();
    });
    child.once('exit', (code) => fail(new Error(`the sandbox on ${at} exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

const test = base.extend<{ edge: Edge }, { sandboxes: Map<string, Promise<EdgeSandbox>> }>({
  edge: [EDGES[0], { option: true }],
  sandboxes: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use) => {
      const started = new Map<string, Promise<EdgeSandbox>>();
      await use(started);
      await Promise.all([...started.values()].map(async (sandbox) => (await sandbox).stop()));
    },
    { scope: 'worker' },
  ],
  // Every test of a row starts on the row's instant: the sandbox's clock goes back there first.
  baseURL: async ({ edge, sandboxes }, use) => {
    if (!sandboxes.has(edge.at)) sandboxes.set(edge.at, startSandbox(edge.at));
    const { url } = await sandboxes.get(edge.at)!;
    const moved = await fetch(`${url}/sandbox/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: edge.at }),
    });
    expect(moved.ok).toBe(true);
    await use(url);
  },
  timezoneId: 'Europe/Rome',
});

/** An active card of a PIN kind that allows payment codes (each row's sandbox is its own). */
const CODE_PAN = demoPan(21);

/** The first active card of the logged user whose PIN is its own (not the company's single PIN). */
async function cardWithOwnPin(page: Page): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').authToken as string);
  const answer = await page.request.post('/api/mobile/carte', { form: { token, statoBlocco: 'A' } });
  const { content } = (await answer.json()) as { content: { pan: string; pinUnico: boolean }[] };
  return content.find((card) => !card.pinUnico)!.pan;
}

/** "dd/MM/yyyy HH:mm" as the day it names, "yyyy-MM-dd". */
const dayOf = (shown: string) => {
  const [, d, m, y] = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(shown)!;
  return `${y}-${m}-${d}`;
};

async function search(page: Page) {
  await searchModal(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchModal(page)).toBeHidden();
}

for (const edge of EDGES) {
  test.describe(`on ${edge.name} (${edge.at})`, () => {
    test.use({ edge });

    test('invoices, transactions and alerts', async ({ page }) => {
      await login(page, 'manager@demo.test');

      // The invoice search: this year by default, then the two before.
      await openFromMenu(page, 'Invoices');
      const year = searchModal(page).getByLabel('Year');
      await expect(year).toHaveValue(String(edge.year));
      const years = await year.locator('option').allInnerTexts();
      expect(years.map((text) => text.trim())).toEqual([edge.year, edge.year - 1, edge.year - 2].map(String));
      await year.selectOption(String(edge.year - 1));
      await search(page);
      await expect(page.locator('button.fattura-row').first()).toContainText('Numero:');

      // Last week's transactions, newest first: within the seven days up to now.
      await openFromMenu(page, 'Transactions', 'Cards');
      await searchModal(page).getByLabel('Period').selectOption({ label: 'Last week' });
      await search(page);
      const rows = page.locator('button.trx-row .trx-row-head strong:first-child');
      await expect(rows.first()).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      for (const shown of await rows.allInnerTexts()) {
        const day = dayOf(shown.trim());
        expect(day >= edge.weekFrom && day <= edge.today, `${shown} is last week`).toBe(true);
      }

      // A night fuelling's alert: the list's 12-hour time and the detail's 24-hour time are the same moment.
      await openFromMenu(page, 'Alerts', 'Alerts');
      await searchModal(page).getByLabel('Period').selectOption({ label: 'Last quarter' });
      await searchModal(page).getByLabel('Alert type').selectOption({ label: 'Trx in specific time of the day' });
      await search(page);
      const head = page.locator('.alert-head').first();
      await expect(head).toHaveText(/^\d{2} \p{L}+ \d{4} @ (0\d|1[0-2]):\d{2}$/u);
      const [, hh, mm] = (await head.innerText()).match(/@ (\d{2}):(\d{2})/)!;
      await page.locator('.alert-body').first().click();
      const time = await page.locator('.alert-field', { hasText: 'Time' }).locator('h2').innerText();
      const [hours, minutes] = time.split(':').map(Number);
      expect(hours >= 22 || hours < 6).toBe(true);
      expect([Number(hh), Number(mm)]).toEqual([hours % 12 || 12, minutes]);
    });

    test('a payment code and its history', async ({ page }) => {
      await login(page, 'codes@demo.test');
      await openCardEntry(page, 'Pay code');
      await searchInModal(page, CODE_PAN);
      await page.locator('.carta-row').filter({ hasText: CODE_PAN }).click();
      await expect(title(page)).toHaveText('Payment code');
      await page.getByRole('button', { name: '1h', exact: true }).click();
      await page.getByRole('button', { name: 'Generate payment code' }).click();
      await expect(page.getByText(`Expires at ${edge.codeExpiry}`, { exact: true })).toBeVisible();

      await openCardEntry(page, 'Pay Code History');
      await searchInModal(page, CODE_PAN);
      await page.locator('.carta-row').filter({ hasText: CODE_PAN }).click();
      await expect(title(page)).toHaveText('Codes History');
      await expect(page.locator('ion-item.storico-codice').first()).toContainText(edge.codeHistoryExpiry);
    });

    test("the dashboard's figures time, a one-time PIN and a PIN change's validity", async ({ page, context }) => {
      await login(page, 'manager@demo.test');
      await expect(page.locator('.pd-messages .pd-count')).toHaveText(/^\d+$/);
      await context.setOffline(true);
      // The figures were fetched at the login, a few seconds after the instant.
      const [h, m] = edge.time.split(':').map(Number);
      const next = `${String((h + Math.floor((m + 1) / 60)) % 24).padStart(2, '0')}:${String((m + 1) % 60).padStart(2, '0')}`;
      await expect(page.getByText(new RegExp(`^Figures as of (${edge.time}|${next})$`))).toBeVisible();
      await context.setOffline(false);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText(/^Figures as of/)).toHaveCount(0);

      await openPinDashboard(page, await cardWithOwnPin(page));
      await page.locator('ion-item.pin-entry').filter({ hasText: 'Temporary PIN' }).click();
      await page.getByRole('button', { name: 'Generate PIN' }).click();
      await expect(page.getByText(`Expiry: ${edge.pinExpiry}`, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();

      // The validity may start today on the device, not yesterday; it ends tomorrow.
      await page.locator('ion-item.pin-entry').filter({ hasText: 'Change PIN' }).click();
      await expect(title(page)).toHaveText('Change PIN');
      await page.getByText('PIN Duration').click();
      await page.getByLabel('Start date').fill(edge.yesterday);
      await page.getByLabel('End date').fill(edge.tomorrow);
      await page.getByRole('button', { name: 'Confirm' }).click();
      await closePopup(page, 'Errors during form validation');
      await expect(page.getByText('Initial date is wrong')).toBeVisible();
      await page.getByLabel('Start date').fill(edge.today);
      await page.getByText('Communication channel').click();
      await page.getByPlaceholder('Email').fill('fleet@example.com');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(title(page).or(popup(page))).toHaveText(/Change PIN Recap/);
    });
  });
}
