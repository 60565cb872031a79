// Benchmark of what a long-running app keeps per navigation, in the web build: the same round
// trip (the pool list, a pool's details opened with the pool as its extra, back) done 200 times,
// with the JavaScript heap read after a garbage collection at rounds 0, 100 and 200. The growth
// between rounds 100 and 200 should stay within 1 %. The heap as V8 reports it also holds the
// machine code it compiles for functions that got hot, which goes on growing for a while in any
// page; a heap snapshot at rounds 100 and 200 tells apart what the page itself keeps (objects,
// strings, DOM) from that code and from the browser's record of the network for the tools. Not a test. Needs the browser-test export
// (`npm run e2e` builds it; ports and folder follow E2E_SANDBOX_PORT, E2E_WEB_PORT and
// E2E_EXPORT_DIR) and Chromium. Given several export folders, it measures them one after the
// other in each run; the further ones are served on E2E_WEB_PORT + 3, + 4, …
//
//   node scripts/bench_rounds.mjs                # 200 rounds, 3 runs
//   BENCH_ROUNDS=400 BENCH_RUNS=1 node scripts/bench_rounds.mjs old new
import { chromium } from 'playwright-core';

import {
  benchExportDirs,
  ensureChromium,
  median,
  ports,
  signInForBench,
  startBenchSandbox,
  waitForUrl,
} from './lib.mjs';
import { serveStatic } from './serve_static.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CODE = '1234';

const exportDirs = benchExportDirs();
const sandbox = startBenchSandbox(CODE);
const servers = [];
let browser;
try {
  await waitForUrl(`${sandbox.url}/__sandbox/health`);
  browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  const targets = [];
  for (const [i, dir] of exportDirs.entries()) {
    const server = await serveStatic(dir, i === 0 ? ports.e2eWeb : ports.e2eWeb + 2 + i);
    servers.push(server);
    const name = exportDirs.length > 1 ? dir.replace(/.*\//, '') : 'app';
    targets.push({ name, url: `http://127.0.0.1:${server.address().port}` });
  }
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets) results.push({ target: target.name, ...(await measure(target)) });
  }
  const rows = targets.map(({ name }) => {
    const runs = results.filter((r) => r.target === name);
    const pick = (key) => median(runs.map((r) => r[key]));
    return {
      build: name,
      'heap 0 MB': pick('heap0'),
      [`heap ${ROUNDS / 2} MB`]: pick('heapHalf'),
      [`heap ${ROUNDS} MB`]: pick('heapEnd'),
      [`growth ${ROUNDS / 2}→${ROUNDS} %`]: pick('growth'),
      'kept by the page +KB': pick('keptKb'),
      'kept +%': pick('keptGrowth'),
      addresses: pick('addresses'),
    };
  });
  console.log(
    `Round trips pool list → details → back, web build, median of ${RUNS} runs, heap after GC:`,
  );
  console.table(rows);
} finally {
  await browser?.close();
  for (const server of servers) {
    server.closeAllConnections?.();
    server.close();
  }
  sandbox.stop();
}

async function measure({ url }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const id = (testId) => page.locator(`[data-testid="${testId}"] >> visible=true`);
  await signInForBench(page, url, sandbox.url, CODE, { pools: 1 });
  await id('DrawerButton').click();
  await id('home.burger.pools').click();
  await page.waitForURL(/\/objects$/);
  const card = id('ObjectDetailedCard').first();
  await card.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const addresses = new Set();
  const sizes = {};
  const kept = {};
  const marks = [0, ROUNDS / 2, ROUNDS];
  for (const [i, round] of marks.entries()) {
    if (i > 0) {
      // The rounds run in the page itself: a runner's command per step would compile scripts of
      // its own into the page's heap every time.
      const seen = await page.evaluate(roundTrips, round - marks[i - 1]);
      for (const address of seen) addresses.add(address);
    }
    sizes[round] = await heap();
    if (i > 0) kept[round] = await keptByPage(cdp);
  }
  await context.close();
  const mb = (bytes) => Math.round(bytes / 104857.6) / 10;
  return {
    heap0: mb(sizes[0]),
    heapHalf: mb(sizes[ROUNDS / 2]),
    heapEnd: mb(sizes[ROUNDS]),
    growth: Math.round(((sizes[ROUNDS] - sizes[ROUNDS / 2]) / sizes[ROUNDS / 2]) * 1000) / 10,
    keptKb: Math.round((kept[ROUNDS] - kept[ROUNDS / 2]) / 1024),
    keptGrowth: Math.round(((kept[ROUNDS] - kept[ROUNDS / 2]) / kept[ROUNDS / 2]) * 1000) / 10,
    addresses: addresses.size,
  };
}

/** In the page: `count` times the card, its details drawn, back, the list drawn again. */
async function roundTrips(count) {
  const shown = (selector) =>
    [...document.querySelectorAll(selector)].find((el) => el.checkVisibility());
  const until = (test) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const look = () => {
        const found = test();
        if (found) resolve(found);
        else if (performance.now() - started > 20_000) reject(new Error('not drawn in time'));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  const card = '[data-testid="ObjectsPage"] [data-testid="ObjectDetailedCard"]';
  const addresses = new Set();
  for (let round = 0; round < count; round++) {
    (await until(() => shown(card))).click();
    await until(() => shown('[data-testid="ObjectDetailsPage"]'));
    addresses.add(location.pathname + location.search);
    (
      await until(() => shown('[data-testid="ObjectDetailsPage"] [data-testid="BackButton"]'))
    ).click();
    await until(
      () => location.pathname === '/objects' && !shown('[data-testid="ObjectDetailsPage"]'),
    );
  }
  return [...addresses];
}

/** What the page keeps, from a heap snapshot: everything but compiled code and the tools' records. */
async function keptByPage(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.meta.node_types[typeAt];
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + typeAt]] === 'code') continue;
    if (strings[nodes[i + nameAt]].startsWith('blink::NetworkResourcesData')) continue;
    total += nodes[i + sizeAt];
  }
  return total;
}
