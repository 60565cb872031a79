// Benchmark of the goods catalogue in the web build: how long the grid takes to show and how it
// scrolls with 10 and with 900 items (the most the app ever asks for), at a mid phone's speed (the
// CPU slowed down 4×), beside a bare list: the same cells drawn by a plain react-native-web
// FlatList with no stores, observers or pictures to load. Not a test: it prints the figures side
// by side. Needs the browser-test export (`npm run e2e` builds it; the ports and the folder follow
// E2E_SANDBOX_PORT, E2E_WEB_PORT and E2E_EXPORT_DIR) and Chromium. Given several export folders,
// it measures them in the same runs (before and after a change).
//
//   node scripts/bench_catalogue.mjs            # 10 and 900 items, 3 runs each, CPU 4× slower
//   BENCH_RUNS=5 BENCH_SIZES=10,300,900 BENCH_CPU=1 BENCH_ADDITIONAL=0 node scripts/bench_catalogue.mjs
//   node scripts/bench_catalogue.mjs dist-e2e-old dist-e2e
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchExportDirs, exportTargets, median, root, startBench } from './lib.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '10,900').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = Number(process.env.BENCH_CPU ?? 4);
// Additional services in the answer beside the goods (the bare list draws the goods only).
const ADDITIONAL = Number(process.env.BENCH_ADDITIONAL ?? 12);
const PHONE = '+7 (900) 000-00-03';
const CODE = '1234';
const photos = ['img-bowl-cleaning', 'img-filter-wash', 'img-shock', 'img-chlorine', null, null];

/**
 * A catalogue answer of `count` goods, a third of them with pictures, and the additional services
 * the backend's answer holds beside them (the other catalogue tab's), as the backend sends it.
 */
function catalogue(count) {
  const additional = Array.from({ length: ADDITIONAL }, (_, i) => ({
    pool_type_code: [],
    cost: 500 + i * 100,
    name: `Услуга ${i + 1}: уход за бассейном`,
    id: `bench-additional-${i}`,
    service_type_code: 'ADDITIONAL',
    photoId: photos[i % photos.length],
    description: 'Описание',
    comment: null,
    related_to_object: 'NOT_RELATED',
    countable: false,
    material_type_code: null,
  }));
  const goods = Array.from({ length: count }, (_, i) => ({
    pool_type_code: [],
    cost: 100 + (i % 37) * 10,
    name: `Товар ${i + 1}: средство для ухода за бассейном`,
    id: `bench-${i}`,
    service_type_code: 'GOODS',
    photoId: photos[i % photos.length],
    description: 'Описание',
    comment: null,
    related_to_object: 'NOT_RELATED',
    countable: i % 4 !== 0,
    material_type_code: null,
  }));
  const data = [...additional, ...goods];
  return JSON.stringify({
    meta: { page: 0, page_size: 900, page_count: 1, total_count: data.length },
    data,
  }).replace(/"cost":(\d+)(?=[,}])/g, '"cost":$1.0');
}

const exportDirs = benchExportDirs();

/**
 * The bare list: the catalogue's cells (card, picture box, price, name, amount panel) with the
 * grid's geometry in a plain FlatList, the items given at once. A tap on "show" mounts it, as the
 * tab does in the app.
 */
async function buildBareList() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-list-'));
  await build({
    stdin: {
      contents: `
        import { createElement as h, useState } from 'react';
        import { createRoot } from 'react-dom/client';
        import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
        const count = Number(new URLSearchParams(location.search).get('items'));
        const items = Array.from({ length: count }, (_, i) => ({
          id: 'bench-' + i,
          name: 'Товар ' + (i + 1) + ': средство для ухода за бассейном',
          cost: 100 + (i % 37) * 10,
        }));
        const width = 390, height = 844;
        const cellWidth = (width - 16 - 12) / 3;
        const cellHeight = cellWidth / (height * 0.00065);
        const s = StyleSheet.create({
          card: { flex: 1, backgroundColor: '#F3F6FA', borderRadius: 10, padding: 4, alignItems: 'center' },
          picture: { width: width * 0.28, height: width * 0.28, borderRadius: 10, backgroundColor: '#E0E0E0', marginTop: 2 },
          price: { fontSize: 18, fontWeight: 'bold', marginTop: 4, alignSelf: 'stretch' },
          name: { fontSize: 12, marginTop: 2, alignSelf: 'stretch' },
          amount: { width: width * 0.28, height: width * 0.08, borderRadius: 10, backgroundColor: '#FFF' },
        });
        function Cell({ item }) {
          return h(View, { style: { width: cellWidth, height: cellHeight } },
            h(View, { testID: 'ServiceCard.' + item.id, style: s.card },
              h(Pressable, { role: 'button', 'aria-label': item.name, style: { flex: 1, alignSelf: 'stretch', alignItems: 'center' } },
                h(View, { style: s.picture }),
                h(Text, { style: s.price }, item.cost + ' ₽'),
                h(Text, { numberOfLines: 3, style: s.name }, item.name)),
              h(View, { style: s.amount })));
        }
        function App() {
          const [shown, setShown] = useState(false);
          if (!shown) return h(Pressable, { testID: 'goods.title', onPress: () => setShown(true) }, h(Text, null, 'show'));
          return h(FlatList, {
            testID: 'ServicesPage.grid', data: items, keyExtractor: (item) => item.id, numColumns: 3,
            renderItem: ({ item }) => h(Cell, { item }),
            columnWrapperStyle: { gap: 6, marginBottom: 2 },
            contentContainerStyle: { paddingHorizontal: 8, paddingBottom: 16 },
            initialNumToRender: 12, maxToRenderPerBatch: 12, windowSize: 7, removeClippedSubviews: true,
          });
        }
        createRoot(document.getElementById('root')).render(h(App));`,
      resolveDir: root,
      loader: 'jsx',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    outfile: join(dir, 'bare.js'),
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}' +
      'body{overflow:hidden}#root{display:flex}</style></head><body><div id="root"></div>' +
      '<script src="/bare.js"></script></body></html>',
  );
  return dir;
}

const bareDir = await buildBareList();
// The bare list first: the ratios are to it.
const bench = await startBench({
  otpCode: CODE,
  targets: [
    { dir: bareDir, name: 'bare list', bare: true },
    ...exportTargets(exportDirs, 'catalogue').map((target) => ({ ...target, bare: false })),
  ],
});
const { browser, targets } = bench;
try {
  const results = [];
  for (const size of SIZES) {
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so that a slow spell of the machine hits every target alike.
      for (const target of targets) {
        results.push({ size, target: target.name, ...(await measure(target, size)) });
      }
    }
  }
  report(targets, results);
} finally {
  await bench.stop();
  rmSync(bareDir, { recursive: true, force: true });
}

async function measure({ url, bare }, size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const id = (testId) => page.locator(`[data-testid="${testId}"]`);
  let pictures = 0;
  if (bare) {
    await page.goto(`${url}/?items=${size}`);
  } else {
    const body = catalogue(size);
    await page.route(/\/service(\?|$)/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/image/')) pictures++;
    });
    await page.goto(url);
    await page.waitForURL(/\/sign-in$/);
    await id('SignInPage').locator('[data-testid="AppTextField"]').click();
    await page.keyboard.type(PHONE.replace(/\D/g, '').slice(1));
    await id('sign-in.get-code').click();
    await page.waitForURL(/\/sign-in-code/);
    await id('CodeInputField').pressSequentially(CODE);
    await id('sign-in.code.sign-in').click();
    await page.waitForURL(/\/home$/);
    // A few seconds on home, as a customer spends them: the app may prepare other screens then.
    await page.waitForTimeout(4000);
    const close = id('DialogType.ASK_PERMISSION.close');
    if (await close.count()) await close.click();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

  // Render: from the tap on the tab to the end of the first frame with the first card drawn, on
  // the page's clock (the runner's own polling steps at 0, 20, 50, 100 ms).
  const drawn = page.evaluate(
    () =>
      new Promise((resolve) => {
        let tapAt = 0;
        addEventListener('pointerdown', () => (tapAt = performance.now()), {
          capture: true,
          once: true,
        });
        // Found in a frame: the next frame begins once that one is laid out and painted.
        const look = () =>
          document.querySelector('[data-testid="ServiceCard.bench-0"]')
            ? requestAnimationFrame((next) => resolve(next - tapAt))
            : requestAnimationFrame(look);
        requestAnimationFrame(look);
      }),
  );
  await id('goods.title').click();
  const renderMs = Math.round(await drawn);
  await id('ServiceCard.bench-0').waitFor();
  await page.waitForTimeout(500);

  // Scroll: wheel steps to the end of the grid while every frame is timed in the page.
  // The shown grid: the other catalogue branch may be mounted too, inert under it.
  const grid = page.locator('[data-testid="ServicesPage.grid"]:not([inert] *)');
  const box = await grid.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const frames = [];
    let last = performance.now();
    window.__bench = { frames, running: true };
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (window.__bench.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const scrollStarted = Date.now();
  const scroller = grid.locator('xpath=.').first();
  for (let i = 0; i < 400; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    const atEnd = await scroller.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (atEnd) break;
  }
  const last = `ServiceCard.bench-${size - 1}`;
  await id(last).waitFor();
  const scrollMs = Date.now() - scrollStarted;
  const frames = await page.evaluate(() => {
    window.__bench.running = false;
    return window.__bench.frames.slice(1);
  });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();
  const long = frames.filter((f) => f > 50).length;
  const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / 16.7) - 1), 0);
  return {
    renderMs,
    scrollMs,
    frames: frames.length,
    worstFrameMs: Math.round(Math.max(...frames)),
    longFrames: long,
    droppedFrames: dropped,
    heapMb: Math.round(heap / 104857.6) / 10,
    pictures,
  };
}

function report(targets, results) {
  const rows = [];
  for (const size of SIZES) {
    const base = results.filter((r) => r.size === size && r.target === targets[0].name);
    for (const target of targets) {
      const runs = results.filter((r) => r.size === size && r.target === target.name);
      const pick = (key) => median(runs.map((r) => r[key]));
      const ratio = (key) => +(pick(key) / Math.max(1, median(base.map((r) => r[key])))).toFixed(2);
      rows.push({
        grid: target.name,
        items: size,
        'render ms': pick('renderMs'),
        'render ×': ratio('renderMs'),
        'scroll to end ms': pick('scrollMs'),
        'dropped frames': pick('droppedFrames'),
        'dropped ×': ratio('droppedFrames'),
        'frames > 50 ms': pick('longFrames'),
        'worst frame ms': pick('worstFrameMs'),
        'heap MB': pick('heapMb'),
        'picture requests': target.bare ? '' : pick('pictures'),
      });
    }
  }
  const cpu = CPU > 1 ? `CPU ${CPU}× slower, ` : '';
  console.log(
    `Goods catalogue, web build, 390×844, ${cpu}median of ${RUNS} runs (× = to the bare list):`,
  );
  console.table(rows);
}
