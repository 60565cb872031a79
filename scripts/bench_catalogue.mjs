// Benchmark of the goods catalogue in the web build: how long the grid takes to show and how it
// scrolls with 10 and with 900 items (the most the app ever asks for). Not a test: it prints the
// figures side by side. Needs the browser-test export (`npm run e2e` builds it; the ports and the
// folder follow E2E_SANDBOX_PORT, E2E_WEB_PORT and E2E_EXPORT_DIR) and Chromium.
//
//   node scripts/bench_catalogue.mjs            # 10 and 900 items, 3 runs each
//   BENCH_RUNS=5 BENCH_SIZES=10,300,900 node scripts/bench_catalogue.mjs
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { bin, ensureChromium, ports, root, waitForUrl } from './lib.mjs';
import { serveStatic } from './serve_static.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '10,900').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PHONE = '+7 (900) 000-00-03';
const CODE = '1234';
const appUrl = `http://127.0.0.1:${ports.e2eWeb}`;
const sandboxUrl = `http://127.0.0.1:${ports.e2eSandbox}`;
const photos = ['img-bowl-cleaning', 'img-filter-wash', 'img-shock', 'img-chlorine', null, null];

/** A catalogue answer of `count` goods, a third of them with pictures, as the backend sends it. */
function catalogue(count) {
  const data = Array.from({ length: count }, (_, i) => ({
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
  return JSON.stringify({
    meta: { page: 0, page_size: 900, page_count: 1, total_count: count },
    data,
  }).replace(/"cost":(\d+)(?=[,}])/g, '"cost":$1.0');
}

const exportDir = join(root, ports.e2eExportDir);
if (!existsSync(join(exportDir, 'index.html'))) {
  console.error(`No web export in ${ports.e2eExportDir}: run "npm run e2e" once first.`);
  process.exit(1);
}

const sandbox = spawn(bin('tsx'), ['sandbox/main.ts'], {
  cwd: root,
  env: { ...process.env, SANDBOX_PORT: String(ports.e2eSandbox), SANDBOX_OTP_CODE: CODE },
  stdio: 'ignore',
  // Its own process group, so that the server under tsx stops with it.
  detached: true,
});
const web = await serveStatic(exportDir, ports.e2eWeb);
let browser;
try {
  await waitForUrl(`${sandboxUrl}/__sandbox/health`);
  browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  const results = [];
  for (const size of SIZES) {
    for (let run = 0; run < RUNS; run++) results.push({ size, ...(await measure(size)) });
  }
  report(results);
} finally {
  await browser?.close();
  web.closeAllConnections?.();
  web.close();
  process.kill(-sandbox.pid, 'SIGTERM');
}

async function measure(size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const body = catalogue(size);
  await page.route(/\/service(\?|$)/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const id = (testId) => page.locator(`[data-testid="${testId}"]`);
  await page.goto(appUrl);
  await page.waitForURL(/\/sign-in$/);
  await id('SignInPage').locator('[data-testid="AppTextField"]').click();
  await page.keyboard.type(PHONE.replace(/\D/g, '').slice(1));
  await id('sign-in.get-code').click();
  await page.waitForURL(/\/sign-in-code/);
  await id('CodeInputField').pressSequentially(CODE);
  await id('sign-in.code.sign-in').click();
  await page.waitForURL(/\/home$/);
  await page.waitForTimeout(1500);
  const close = id('DialogType.ASK_PERMISSION.close');
  if (await close.count()) await close.click();

  // Render: from the tap on the tab to the first row of cards on the screen.
  const started = Date.now();
  await id('goods.title').click();
  await id('ServiceCard.bench-0').waitFor();
  const renderMs = Date.now() - started;
  await page.waitForTimeout(500);

  // Scroll: wheel steps to the end of the grid while every frame is timed in the page.
  const grid = id('ServicesPage.grid');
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
  };
}

function report(results) {
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const rows = SIZES.map((size) => {
    const runs = results.filter((r) => r.size === size);
    const pick = (key) => median(runs.map((r) => r[key]));
    return {
      items: size,
      'render ms': pick('renderMs'),
      'scroll to end ms': pick('scrollMs'),
      frames: pick('frames'),
      'dropped frames': pick('droppedFrames'),
      'frames > 50 ms': pick('longFrames'),
      'worst frame ms': pick('worstFrameMs'),
    };
  });
  console.log(`Goods catalogue, web build, 390×844, median of ${RUNS} runs:`);
  console.table(rows);
}
