// Spending charts benchmark: a card's spending screen on an emulated phone with 4x CPU throttling.
//
//   node bench/charts/run.mjs [label]
//
// Builds the app, starts the sandbox on a temporary database (or uses BASE_URL when it is set), logs in as
// driver@demo.test in Chromium (CHROME_PATH or PATH) and opens its card's "Fuellings and spending". Reports the time
// from the tap to the first chart drawn (reading the card's pages and loading the chart library included), the long
// tasks meanwhile, and the time the chart library takes to draw a chart of 500 fuellings (a line a product, the
// bound of the reading) and one of 12 months (bars and a line), each drawn 20 times. Results go to
// bench/charts/results/.
import { openPhone, openCardDetails, runBrowserBench, stats } from '../browserBench.mjs';

const label = process.argv[2] ?? 'run';
const CPU_SLOWDOWN = 4;
const DRAWS = 20;

async function measure(baseUrl, executablePath) {
  const { browser, context, page } = await openPhone(executablePath, baseUrl);
  try {
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await openCardDetails(page, 'driver@demo.test', 'Card Details');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => window.__longTasks.splice(0));
    const start = Date.now();
    await page.getByRole('button', { name: 'Fuellings and spending' }).click();
    await page.locator('.spending-chart canvas').nth(1).waitFor();
    const toChartsMs = Date.now() - start;
    const longTasks = await page.evaluate(() => window.__longTasks.splice(0));

    // The chart module the screen loaded, drawn again on made-up data of the reading's bound.
    const draws = await page.evaluate(async (count) => {
      const url = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((name) => /\/fuelCharts-[\w-]+\.js$/.test(name));
      const { drawChart } = await import(url);
      const host = document.createElement('div');
      host.style.width = '360px';
      document.body.append(host);
      const fuellings = Array.from({ length: 500 }, (_, i) => i);
      const prices = {
        x: fuellings.map((i) => 1_700_000_000 + i * 63_000),
        xLabel: (x) => String(x),
        series: ['A', 'B'].map((product, p) => ({
          label: product,
          values: fuellings.map((i) => (i % 2 === p ? 1.6 + Math.sin(i / 20) / 10 : null)),
          kind: 'line',
          axis: 'left',
        })),
        left: (v) => v.toFixed(3),
      };
      const months = {
        x: Array.from({ length: 12 }, (_, i) => i),
        xLabel: (i) => String(i),
        series: [
          { label: 'amount', values: Array.from({ length: 12 }, (_, i) => 3000 + i * 100), kind: 'bars', axis: 'left' },
          { label: 'litres', values: Array.from({ length: 12 }, (_, i) => 1800 + i * 50), kind: 'line', axis: 'right' },
        ],
        left: String,
        right: String,
      };
      // uPlot draws in a microtask after it is built: the time runs until that has run.
      const time = async (spec) => {
        const times = [];
        for (let i = 0; i < count; i += 1) {
          const t0 = performance.now();
          const chart = drawChart(host, spec);
          await Promise.resolve();
          await Promise.resolve();
          times.push(performance.now() - t0);
          chart.destroy();
        }
        return times;
      };
      return { prices500: await time(prices), months12: await time(months) };
    }, DRAWS);

    return {
      label,
      date: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      device: 'Pixel 7 (emulated)',
      tapToChartsMs: toChartsMs,
      longTasksUntilCharts: { ...stats(longTasks), totalMs: Math.round(longTasks.reduce((a, b) => a + b, 0)) },
      drawMs: { prices500Fuellings: stats(draws.prices500), months12: stats(draws.months12) },
    };
  } finally {
    await browser.close();
  }
}

await runBrowserBench('charts', label, measure);
