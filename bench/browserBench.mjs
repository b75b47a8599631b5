// What the browser benchmarks share: Chromium, the app and sandbox they run against, their figures and results.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { benchTarget, findChromium, root } from '../scripts/lib.mjs';

/** Count, mean, median, 95th percentile and maximum of a list of times, in whole milliseconds. */
export const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const sum = sorted.reduce((a, b) => a + b, 0);
  return {
    count: sorted.length,
    mean: Math.round(sum / (sorted.length || 1)),
    median: Math.round(at(0.5)),
    p95: Math.round(at(0.95)),
    max: Math.round(sorted[sorted.length - 1] ?? 0),
  };
};

/** A headless Chromium (CHROME_PATH or PATH) with an emulated phone's page, as the benchmarks start it. */
export async function openPhone(executablePath, baseUrl) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: baseUrl, locale: 'en-GB' });
  return { browser, context, page: await context.newPage() };
}

/**
 * Runs a browser benchmark against the built app and a sandbox on a temporary database (or BASE_URL when set):
 * `measure(baseUrl, executablePath)` gives a result with `date`, written to bench/<area>/results/ and shown by
 * `show` (all of it by default).
 */
export async function runBrowserBench(
  area,
  label,
  measure,
  { env = {}, show = (r) => console.log(JSON.stringify(r, null, 2)) } = {},
) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found on PATH or in CHROME_PATH.');
    process.exit(1);
  }
  const target = await benchTarget('dist-bench', env);
  try {
    const result = await measure(target.baseUrl, executablePath);
    show(result);
    const dir = join(root, 'bench', area, 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${result.date.replace(/[:.]/g, '-')}-${label}.json`);
    writeFileSync(file, JSON.stringify(result, null, 2));
    console.log(`written to ${file}`);
  } finally {
    await target.stop();
  }
}

/** Logs a demo user in (password demo123) and opens the menu's Card Details entry, whose screen has that title. */
export async function openCardDetails(page, email, screenTitle) {
  const title = page.locator('.screen-header ion-title');
  await page.goto('/');
  await title.getByText('Welcome to Ventora').waitFor();
  await page.locator('#main-content').getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('demo123');
  await page.locator('#main-content').getByRole('button', { name: 'Login', exact: true }).click();
  await title.getByText('Overview').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Cards', { exact: true }).click();
  await page.locator('ion-menu').getByText('Card Details', { exact: true }).click();
  await title.getByText(screenTitle).waitFor();
}
