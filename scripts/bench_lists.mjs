// Benchmark of the long lists in the web build: the order history of a customer with 10 and with
// 500 past orders (50 pages, each asked for at the end of the list) and the pool list with 200
// pools, at a mid phone's speed (the CPU slowed down 4×). Everything is timed on the page clock:
// the opening from the tap on the side menu's entry to the end of the first frame with a card
// drawn, and every frame while the customer scrolls to the end, each frame counted to the page of
// the list that was last loaded. Prints, per list and export: the opening, frames per page, the
// worst frame of the first five pages and of the last five, dropped frames, DOM nodes and heap at
// the end. Not a test. Needs the browser-test export (`npm run e2e` builds it; the ports and the
// folder follow E2E_SANDBOX_PORT, E2E_WEB_PORT and E2E_EXPORT_DIR) and Chromium. Given several
// export folders, it measures them in the same runs (before and after a change); the further ones
// are served on the ports after the browser tests' second shard (E2E_WEB_PORT + 3, + 4, …).
//
//   node scripts/bench_lists.mjs                 # history 10 and 500, pools 200; 3 runs, CPU 4×
//   BENCH_RUNS=5 BENCH_LISTS=history:500 BENCH_CPU=1 node scripts/bench_lists.mjs old new
import { benchExportDirs, exportTargets, median, signInForBench, startBench } from './lib.mjs';

const LISTS = (process.env.BENCH_LISTS ?? 'history:10,history:500,pools:200')
  .split(',')
  .map((entry) => {
    const [kind, count] = entry.split(':');
    return { kind, count: Number(count) };
  });
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const CODE = '1234';
// How many pages count as the first and as the last ones.
const EDGE_PAGES = 5;

const KINDS = {
  history: {
    entry: 'home.burger.orders',
    card: 'OrderDtoCard',
    list: 'OrderHistoryPage.list',
    bulk: (count) => ({ orders: count }),
    pageSize: 10,
    // The history asks for each page itself; its page number is in the query.
    pagePath: '/order',
  },
  pools: {
    entry: 'home.burger.pools',
    // The home screen shows a pool card too.
    card: 'ObjectsPage"] [data-testid="ObjectDetailedCard',
    list: 'ObjectsPage.list',
    bulk: (count) => ({ pools: count }),
    pageSize: 20,
    pagePath: null,
  },
};

const bench = await startBench({
  otpCode: CODE,
  targets: exportTargets(benchExportDirs(), 'app'),
});
const { browser, sandbox, targets } = bench;
try {
  const results = [];
  for (const list of LISTS) {
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so that a slow spell of the machine hits every target alike.
      for (const target of targets) {
        results.push({ ...list, target: target.name, ...(await measure(target, list)) });
      }
    }
  }
  report(targets, results);
} finally {
  await bench.stop();
}

/** Set up in the page before the app: the tap's time, the page of the list last loaded, frames. */
function pageProbe(pagePath) {
  window.__bench = { tapAt: 0, page: 0, frames: null };
  addEventListener('pointerdown', () => (window.__bench.tapAt = performance.now()), true);
  if (pagePath !== null) {
    const fetchBefore = window.fetch;
    window.fetch = async (input, init) => {
      const response = await fetchBefore(input, init);
      const url = new URL(typeof input === 'string' ? input : input.url, location.href);
      if (url.pathname === pagePath && url.searchParams.has('sort')) {
        window.__bench.page = Number(url.searchParams.get('page'));
      }
      return response;
    };
  }
  // The end of the first frame that has the element: the next frame begins once that one is
  // laid out and painted.
  window.__bench.drawn = (selector) =>
    new Promise((resolve) => {
      const look = () =>
        document.querySelector(selector)
          ? requestAnimationFrame(resolve)
          : requestAnimationFrame(look);
      requestAnimationFrame(look);
    });
  window.__bench.record = () => {
    const frames = [];
    let last = performance.now();
    window.__bench.frames = frames;
    const tick = (now) => {
      frames.push([now - last, window.__bench.page]);
      last = now;
      if (window.__bench.frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
}

async function measure({ url }, { kind, count }) {
  const listKind = KINDS[kind];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(pageProbe, listKind.pagePath);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const id = (testId) => page.locator(`[data-testid="${testId}"] >> visible=true`);
  await signInForBench(page, url, sandbox.url, CODE, listKind.bulk(count));
  await id('DrawerButton').click();
  await id(listKind.entry).waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

  // Opening: from the tap to the first frame with a card.
  const drawn = page.evaluate(
    (selector) => window.__bench.drawn(selector),
    `[data-testid="${listKind.card}"]`,
  );
  await id(listKind.entry).click();
  const openMs = Math.round((await drawn) - (await page.evaluate(() => window.__bench.tapAt)));
  await page.waitForTimeout(500);

  // Scrolling to the end, a wheel step at a time, the history loading its pages as it goes.
  const pages = Math.max(1, Math.ceil(count / listKind.pageSize));
  const lastPage = listKind.pagePath === null ? 0 : pages - 1;
  const list = id(listKind.list);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => window.__bench.record());
  const scroller = list.locator('xpath=.').first();
  const started = Date.now();
  for (let i = 0; i < 5000; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    const done = await scroller.evaluate(
      (el, last) =>
        window.__bench.page >= last &&
        el.scrollTop + el.clientHeight >= el.scrollHeight - 2 &&
        document.querySelector('[data-testid="OrderHistoryPage.more"]') === null,
      lastPage,
    );
    if (done) break;
  }
  await page.waitForTimeout(300);
  const scrollMs = Date.now() - started;
  const frames = await page.evaluate(() => {
    const recorded = window.__bench.frames;
    window.__bench.frames = null;
    return recorded.slice(1);
  });
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();

  const durations = frames.map(([dt]) => dt);
  const of = (from, to) => frames.filter(([, p]) => p >= from && p <= to).map(([dt]) => dt);
  const worst = (list) => Math.round(Math.max(0, ...list));
  return {
    openMs,
    scrollMs,
    framesPerPage: Math.round(frames.length / pages),
    worstFirstMs: worst(of(0, EDGE_PAGES - 1)),
    worstLastMs: worst(of(Math.max(0, lastPage - EDGE_PAGES + 1), lastPage)),
    worstFrameMs: worst(durations),
    droppedFrames: durations.reduce((n, f) => n + Math.max(0, Math.round(f / 16.7) - 1), 0),
    domNodes,
    heapMb: Math.round(heap / 104857.6) / 10,
  };
}

function report(targets, results) {
  const rows = [];
  for (const { kind, count } of LISTS) {
    const base = results.filter(
      (r) => r.kind === kind && r.count === count && r.target === targets[0].name,
    );
    for (const target of targets) {
      const runs = results.filter(
        (r) => r.kind === kind && r.count === count && r.target === target.name,
      );
      const pick = (key) => median(runs.map((r) => r[key]));
      const ratio = (key) =>
        targets.length > 1
          ? +(pick(key) / Math.max(1, median(base.map((r) => r[key])))).toFixed(2)
          : '';
      rows.push({
        list: `${kind} ${count}`,
        build: target.name,
        'open ms': pick('openMs'),
        'open ×': ratio('openMs'),
        'frames/page': pick('framesPerPage'),
        'worst first ms': pick('worstFirstMs'),
        'worst last ms': pick('worstLastMs'),
        'last/first': +(pick('worstLastMs') / Math.max(1, pick('worstFirstMs'))).toFixed(2),
        'dropped frames': pick('droppedFrames'),
        'dropped ×': ratio('droppedFrames'),
        'DOM nodes': pick('domNodes'),
        'heap MB': pick('heapMb'),
        'scroll ms': pick('scrollMs'),
      });
    }
  }
  const cpu = CPU > 1 ? `CPU ${CPU}× slower, ` : '';
  console.log(
    `Long lists, web build, 390×844, ${cpu}median of ${RUNS} runs (× = to the first build):`,
  );
  console.table(rows);
}
