// Benchmark of what a long-running app keeps per navigation, in the web build: the same round
// trip (the pool list, a pool's details opened with the pool as its extra, back) done 200 times,
// with the JavaScript heap read after a garbage collection at rounds 0, 100 and 200 (V8's used
// heap, as the page's memory figures give it). The growth between rounds 100 and 200 should stay
// within 1 %. A heap snapshot at rounds 100 and 200 splits that growth into the machine code V8
// compiles for functions as they get hot (it goes on for several hundred rounds in any page) and
// everything else, by constructor: what the app itself keeps per navigation shows there. The
// browser's record of the network for the tools is left out. Not a test. Needs the browser-test
// export (`npm run e2e` builds it; ports and folder follow E2E_SANDBOX_PORT, E2E_WEB_PORT and
// E2E_EXPORT_DIR) and Chromium. Given several export folders, it measures them one after the
// other in each run; the further ones are served on E2E_WEB_PORT + 3, + 4, …
//
//   node scripts/bench_rounds.mjs                # 200 rounds, 3 runs
//   BENCH_ROUNDS=400 BENCH_RUNS=1 node scripts/bench_rounds.mjs old new
import { benchExportDirs, exportTargets, median, signInForBench, startBench } from './lib.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CODE = '1234';

const bench = await startBench({
  otpCode: CODE,
  targets: exportTargets(benchExportDirs(), 'app'),
});
const { browser, sandbox, targets } = bench;
try {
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
      'code +KB': pick('codeKb'),
      'objects +KB': pick('objectsKb'),
      'objects +%': pick('objectsGrowth'),
      addresses: pick('addresses'),
    };
  });
  console.log(
    `Round trips pool list → details → back, web build, median of ${RUNS} runs, heap after GC:`,
  );
  console.table(rows);
  console.log(`What grew most between rounds ${ROUNDS / 2} and ${ROUNDS} besides code, last run:`);
  for (const { name } of targets) {
    console.log(`  ${name}: ${results.findLast((r) => r.target === name).grown.join(', ')}`);
  }
} finally {
  await bench.stop();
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
    if (i > 0) kept[round] = await heapByKind(cdp);
  }
  await context.close();
  const mb = (bytes) => Math.round(bytes / 104857.6) / 10;
  const [half, end] = [kept[ROUNDS / 2], kept[ROUNDS]];
  const total = (kinds, code) =>
    [...kinds].reduce((sum, [kind, size]) => sum + ((kind === '(code)') === code ? size : 0), 0);
  const objectsHalf = total(half, false);
  const grown = [...end]
    .map(([kind, size]) => [kind, size - (half.get(kind) ?? 0)])
    .filter(([kind, size]) => kind !== '(code)' && size > 0)
    .sort((a, b) => b[1] - a[1]);
  return {
    heap0: mb(sizes[0]),
    heapHalf: mb(sizes[ROUNDS / 2]),
    heapEnd: mb(sizes[ROUNDS]),
    growth: Math.round(((sizes[ROUNDS] - sizes[ROUNDS / 2]) / sizes[ROUNDS / 2]) * 1000) / 10,
    codeKb: Math.round((total(end, true) - total(half, true)) / 1024),
    objectsKb: Math.round((total(end, false) - objectsHalf) / 1024),
    objectsGrowth: Math.round(((total(end, false) - objectsHalf) / objectsHalf) * 1000) / 10,
    grown: grown.slice(0, 4).map(([kind, size]) => `${kind} +${(size / 1024).toFixed(1)} KB`),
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

/**
 * What the heap holds after a garbage collection, from a heap snapshot: compiled code apart, the
 * browser's records of the network for the tools left out, every other kind of object by its
 * constructor (strings, closures, arrays, DOM nodes cut off from the page marked as such).
 */
async function heapByKind(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt, detachedAt] = ['type', 'name', 'self_size', 'detachedness'].map(
    (f) => fields.indexOf(f),
  );
  const types = snapshot.meta.node_types[typeAt];
  const kinds = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    if (name.includes('NetworkResourcesData')) continue;
    let kind = type === 'object' || type === 'native' ? name.slice(0, 60) : `(${type})`;
    if (type.endsWith('string')) kind = '(string)';
    if (detachedAt >= 0 && nodes[i + detachedAt] === 2) kind = `detached ${kind}`;
    kinds.set(kind, (kinds.get(kind) ?? 0) + nodes[i + sizeAt]);
  }
  return kinds;
}
