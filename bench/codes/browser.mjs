// Payment code polling in the browser: the status requests the built app sends, in real time.
//
//   npx tsx bench/codes/browser.mjs [label]   (npm run bench:codes:browser)
//
// Builds the demo app, starts the sandbox on a temporary database (or uses BASE_URL when it is set), logs in as
// codes@demo.test in Chromium (CHROME_PATH or PATH), generates a code and then, over about two and a half minutes:
// 60 s with the code screen shown, 20 s with the app in the background (the simulated device's pause), 40 s shown
// again after the resume, 30 s on the dashboard after leaving. Counts the status requests of each phase and the
// gaps between them. Results go to bench/codes/results/.
import { withLuhn } from '../../sandbox/src/luhn.ts';
import { openPhone, runBrowserBench } from '../browserBench.mjs';

const label = process.argv[2] ?? 'run';
const USER = 'codes@demo.test';
const PASSWORD = 'demo123';
const PAN = withLuhn('700395451000000024');
const PHASES = [
  ['shown', 60_000],
  ['in the background', 20_000],
  ['shown after the resume', 40_000],
  ['left for the dashboard', 30_000],
];

async function measure(baseUrl, executablePath) {
  const { browser, page } = await openPhone(executablePath, baseUrl);
  try {
    const title = page.locator('.screen-header ion-title');
    const requests = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/mobile/pagamenti/stato_codice')) requests.push(performance.now());
    });

    await page.goto('/');
    await title.getByText('Welcome to Ventora').waitFor();
    await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Email').fill(USER);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
    await title.getByText('Overview').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Log Out').waitFor();
    await page.locator('ion-menu').getByText('Cards', { exact: true }).click();
    await page.locator('ion-menu').getByText('Pay code', { exact: true }).click();
    const modal = page.locator('ion-modal.search-modal');
    await modal.getByPlaceholder('PAN / License plate').fill(PAN);
    await modal.getByRole('button', { name: 'Search', exact: true }).click();
    await page.locator('ion-item.carta-row').filter({ hasText: PAN }).click();
    await page.getByRole('button', { name: '24h', exact: true }).click();
    await page.getByRole('button', { name: 'Generate payment code' }).click();
    await page.getByText('Payment code detail').waitFor();

    const phases = [];
    for (const [name, ms] of PHASES) {
      if (name === 'in the background') await page.evaluate(() => window.__ventoraDevice.pause());
      if (name === 'shown after the resume') await page.evaluate(() => window.__ventoraDevice.resume());
      if (name === 'left for the dashboard') await page.getByRole('button', { name: 'Back' }).click();
      const from = performance.now();
      await page.waitForTimeout(ms);
      const to = performance.now();
      const times = requests.filter((t) => t >= from && t < to);
      const gaps = times.slice(1).map((t, i) => Math.round(t - times[i]));
      phases.push({
        phase: name,
        seconds: Math.round((to - from) / 1000),
        requests: times.length,
        minGapMs: gaps.length ? Math.min(...gaps) : null,
        maxGapMs: gaps.length ? Math.max(...gaps) : null,
      });
    }
    return { label, date: new Date().toISOString(), device: 'Pixel 7 (emulated)', phases };
  } finally {
    await browser.close();
  }
}

await runBrowserBench('codes', label, measure, {
  env: { SANDBOX_LOG: 'off' },
  show: (result) => console.table(result.phases),
});
