// Card list benchmark: the 5,000-card company's list scrolled to its end on an emulated phone.
//
//   node bench/cards/run.mjs [label]
//
// Builds the app, starts the sandbox on a temporary database (or uses BASE_URL when it is set), logs in as
// fleet5000@demo.test in Chromium (CHROME_PATH or PATH) with phone emulation and 4x CPU throttling, and pages the
// card list by scrolling to its end. Reports the time per page (answer, then rendered), the long tasks while paging
// (all of them, and those from a page's answer on, which append and draw it) and while scrolling the full list
// afterwards, the DOM nodes and the JS heap. Results go to bench/cards/results/.
import { openPhone, openCardDetails, runBrowserBench, stats } from '../browserBench.mjs';

const label = process.argv[2] ?? 'run';
const CPU_SLOWDOWN = 4;
const USER = 'fleet5000@demo.test';

/**
 * Adds to the shared figures the sum, rounded once at the end, and the number of tasks strictly
 * longer than 200 ms.
 */
const longTaskSummary = (tasks) => ({
  ...stats(tasks),
  totalMs: Math.round(tasks.reduce((a, b) => a + b, 0)),
  over200ms: tasks.filter((d) => d > 200).length,
});

async function measure(baseUrl, executablePath) {
  const { browser, context, page } = await openPhone(executablePath, baseUrl);
  try {
    await page.addInitScript(() => {
      window.__longTasks = [];
      // Long tasks that start once a page's answer has arrived: appending and drawing the page.
      window.__appendTasks = [];
      window.__answered = -1;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longTasks.push(entry.duration);
          if (window.__answered >= 0 && entry.startTime >= window.__answered) window.__appendTasks.push(entry.duration);
        }
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (/\/api\/mobile\/carte\/\d+$/.test(entry.name)) window.__answered = entry.responseEnd;
        }
      }).observe({ type: 'resource', buffered: true });
    });
    await openCardDetails(page, USER, 'Cards');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');

    const content = page.locator('.screen-host > ion-content');
    const takeLongTasks = () => page.evaluate(() => window.__longTasks.splice(0));
    const painted = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    const loading = () =>
      page.evaluate(() => {
        const el = document.querySelector('.search-more');
        return el ? el.getAttribute('aria-busy') === 'true' : false;
      });
    const hasMore = () => page.evaluate(() => !!document.querySelector('.search-more'));

    // The first page, from the search modal.
    await takeLongTasks();
    const pages = [];
    let start = performance.now();
    const first = page.waitForResponse((r) => /\/api\/mobile\/carte$/.test(r.url()));
    await page.locator('ion-modal.search-modal').getByRole('button', { name: 'Search', exact: true }).click();
    await first;
    let answered = performance.now();
    await page.locator('.carta-row').first().waitFor();
    await painted();
    pages.push({ page: 0, answerMs: answered - start, renderedMs: performance.now() - start });

    for (let index = 1; await hasMore(); index += 1) {
      start = performance.now();
      const response = page.waitForResponse((r) => r.url().endsWith(`/api/mobile/carte/${index}`), {
        timeout: 60_000,
      });
      await content.evaluate((el) => {
        window.__answered = -1;
        return el.scrollToBottom(0);
      });
      await response.catch((e) => {
        throw new Error(`page ${index} did not come: ${e.message}`);
      });
      answered = performance.now();
      while (await loading()) await page.waitForTimeout(5);
      await painted();
      pages.push({ page: index, answerMs: answered - start, renderedMs: performance.now() - start });
      if (index % 50 === 0) console.log(`  … ${index} pages`);
    }
    const pagingLongTasks = await takeLongTasks();
    const appendLongTasks = await page.evaluate(() => window.__appendTasks.splice(0));
    await page.evaluate(() => (window.__answered = -1));

    // Scrolling the whole list from the top to the end, one screen per frame.
    const scroll = await content.evaluate(async (el) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(r));
      window.__longTasks.splice(0);
      const frames = [];
      let last = performance.now();
      const step = Math.round(scroller.clientHeight / 2);
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += step;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        frames.push(now - last);
        last = now;
      }
      return { frames, scrollHeight: scroller.scrollHeight };
    });
    const scrollLongTasks = await takeLongTasks();

    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    const rows = await page.locator('.carta-row').count();
    const lightDom = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cards = await page.evaluate(() => {
      const row = document.querySelector('[aria-setsize]');
      return row ? Number(row.getAttribute('aria-setsize')) : document.querySelectorAll('.carta-row').length;
    });

    return {
      label,
      date: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      device: 'Pixel 7 (emulated)',
      cards,
      pagesLoaded: pages.length,
      perPage: {
        answerMs: stats(pages.map((p) => p.answerMs)),
        renderedMs: stats(pages.map((p) => p.renderedMs)),
        first10RenderedMs: stats(pages.slice(0, 10).map((p) => p.renderedMs)),
        last10RenderedMs: stats(pages.slice(-10).map((p) => p.renderedMs)),
      },
      longTasksWhilePaging: longTaskSummary(pagingLongTasks),
      longTasksAppendingAPage: longTaskSummary(appendLongTasks),
      scrollThrough: {
        scrollHeightPx: scroll.scrollHeight,
        frames: stats(scroll.frames),
        framesOver50ms: scroll.frames.filter((f) => f > 50).length,
        longTasks: longTaskSummary(scrollLongTasks),
      },
      afterAllPages: {
        domNodes: metric('Nodes'),
        lightDomElements: lightDom,
        rowsInDom: rows,
        jsHeapUsedMB: Math.round((metric('JSHeapUsedSize') / 1048576) * 10) / 10,
        documents: metric('Documents'),
      },
      pages,
    };
  } finally {
    await browser.close();
  }
}

await runBrowserBench('cards', label, measure, {
  show: ({ pages: _pages, ...summary }) => console.log(JSON.stringify(summary, null, 2)),
});
