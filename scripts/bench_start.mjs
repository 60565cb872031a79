// Benchmark of the start of the web build: how long a cold and a warm start take to show the
// sign-in screen (signed out) and the home screen (signed in), beside a page that loads nothing but
// React and shows one line. Not a test: it prints medians, the ratios to the bare page and the
// start JS of each. Needs a web export built against the browser-test sandbox (`npm run e2e`
// builds one; the ports and the folder follow E2E_SANDBOX_PORT, E2E_WEB_PORT and E2E_EXPORT_DIR)
// and Chromium. Given several export folders, it measures them side by side in the same runs, so
// that a change is seen as a ratio rather than against another day's figures.
//
//   node scripts/bench_start.mjs                      # the browser-test export, 9 runs
//   node scripts/bench_start.mjs dist-e2e-old dist-e2e # before and after a change
//   BENCH_RUNS=5 BENCH_CPU=4 node scripts/bench_start.mjs   # with the CPU slowed down 4×
//
// Cold: a fresh browser context (empty cache). Warm: the same context loaded again, the hashed
// scripts from the browser's cache as a real host serves them. The time is from the navigation's
// start to the first frame drawn after the screen's element is in the page.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { bin, ensureChromium, ports, root, waitForUrl } from './lib.mjs';
import { serveStatic } from './serve_static.mjs';
import { startScripts } from './size_budget.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU = Number(process.env.BENCH_CPU ?? 1);
// A seeded customer with a pool and an order in work: home shows the map and the order panel.
const PHONE = '+7 (900) 000-00-02';
const CODE = '1234';
const sandboxUrl = `http://127.0.0.1:${ports.e2eSandbox}`;

const exportDirs = (process.argv.length > 2 ? process.argv.slice(2) : [ports.e2eExportDir]).map(
  (dir) => resolve(root, dir),
);
for (const dir of exportDirs) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No web export in ${dir}: run "npm run e2e" once first.`);
    process.exit(1);
  }
}

/** The bare page: React and React DOM in production mode, one line of text. */
async function buildBarePage() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const script = join(dir, '_expo', 'static', 'bare.js');
  await build({
    stdin: {
      contents: `
        import { createElement } from 'react';
        import { createRoot } from 'react-dom/client';
        createRoot(document.getElementById('root')).render(
          createElement('div', { 'data-testid': 'BarePage' }, 'Вход'),
        );`,
      resolveDir: root,
      loader: 'js',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: script,
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div>' +
      '<script src="/_expo/static/bare.js" defer></script></body></html>',
  );
  return dir;
}

// Records in the page when the element first exists and the frame after it.
const readyProbe = `
  (() => {
    const selector = window.__benchSelector;
    const check = () => {
      if (window.__benchReady !== undefined || !document.querySelector(selector)) return;
      window.__benchReady = -1;
      requestAnimationFrame(() => { window.__benchReady = performance.now(); });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();
`;

const bareDir = await buildBarePage();
const sandbox = spawn(bin('tsx'), ['sandbox/main.ts'], {
  cwd: root,
  env: { ...process.env, SANDBOX_PORT: String(ports.e2eSandbox), SANDBOX_OTP_CODE: CODE },
  stdio: 'ignore',
  // Its own process group, so that the server under tsx stops with it.
  detached: true,
});
// The first export on the browser-test port, any further one and the bare page on any free port
// (the sandbox answers every loopback origin).
const servers = [];
const serve = async (dir, port) => {
  const server = await serveStatic(dir, port, '127.0.0.1', { cacheHashed: true });
  servers.push(server);
  return `http://127.0.0.1:${server.address().port}`;
};
let browser;
try {
  await waitForUrl(`${sandboxUrl}/__sandbox/health`);
  browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const targets = [
    {
      name: 'bare React page',
      dir: bareDir,
      url: await serve(bareDir, 0),
      selector: '[data-testid="BarePage"]',
    },
  ];
  for (const [i, dir] of exportDirs.entries()) {
    const url = await serve(dir, i === 0 ? ports.e2eWeb : 0);
    const label = exportDirs.length > 1 ? `${dir.replace(/.*\//, '')}: ` : '';
    const common = { dir, url };
    targets.push(
      { ...common, name: `${label}sign-in`, selector: '[data-testid="sign-in.get-code"]' },
      {
        ...common,
        name: `${label}home, signed in`,
        selector: '[data-testid="HomePage"]',
        storageState: await signIn(url),
      },
    );
  }
  const results = targets.map(() => ({ cold: [], warm: [] }));
  // Interleaved, so that a slow spell of the machine hits every target alike.
  for (let run = 0; run < RUNS; run++) {
    for (const [i, target] of targets.entries()) {
      const { cold, warm } = await measure(target);
      results[i].cold.push(cold);
      results[i].warm.push(warm);
    }
  }
  report(targets, results);
} finally {
  await browser?.close();
  for (const server of servers) {
    server.closeAllConnections?.();
    server.close();
  }
  process.kill(-sandbox.pid, 'SIGTERM');
  rmSync(bareDir, { recursive: true, force: true });
}

/** Signs the seeded customer in once; the stored device token signs every later start in. */
async function signIn(appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const id = (testId) => page.locator(`[data-testid="${testId}"]`);
  await page.goto(appUrl);
  await id('SignInPage').locator('[data-testid="AppTextField"]').click();
  await page.keyboard.type(PHONE.replace(/\D/g, '').slice(1));
  await id('sign-in.get-code').click();
  await page.waitForURL(/\/sign-in-code/);
  await id('CodeInputField').pressSequentially(CODE);
  await id('sign-in.code.sign-in').click();
  await page.waitForURL(/\/home$/);
  await id('HomePage').waitFor();
  // The first start on home asks for notifications; later starts do not.
  const prompt = page.locator('[data-testid="NotificationPermissionPrompt"]');
  await prompt.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await prompt.count()) await prompt.locator('[data-testid$=".close"]').first().click();
  const state = await context.storageState();
  await context.close();
  return state;
}

async function measure({ url, selector, storageState }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState,
  });
  await context.addInitScript(`window.__benchSelector = ${JSON.stringify(selector)};`);
  await context.addInitScript(readyProbe);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  }
  const once = async () => {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReady > 0);
    return Math.round(await page.evaluate(() => window.__benchReady));
  };
  const cold = await once();
  // Let the first start settle (its calls answered, its cache entries written) before the next.
  await page.waitForTimeout(1000);
  const warm = await once();
  await context.close();
  return { cold, warm };
}

function report(targets, results) {
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const base = { cold: median(results[0].cold), warm: median(results[0].warm) };
  const rows = targets.map((target, i) => {
    const cold = median(results[i].cold);
    const warm = median(results[i].warm);
    return {
      start: target.name,
      'cold ms': cold,
      'cold ×': +(cold / base.cold).toFixed(2),
      'warm ms': warm,
      'warm ×': +(warm / base.warm).toFixed(2),
    };
  });
  const cpu = CPU > 1 ? `, CPU ${CPU}× slower` : '';
  console.log(`Start of the web build, 390×844${cpu}, median of ${RUNS} runs:`);
  console.table(rows);
  const gzip = (dir) => startScripts(dir).reduce((sum, s) => sum + s.gzip, 0);
  const bareJs = gzip(bareDir);
  console.log(`start JS gzip: bare React page ${(bareJs / 1024).toFixed(1)} KB`);
  for (const dir of exportDirs) {
    const js = gzip(dir);
    console.log(
      `  ${dir.replace(/.*\//, '')}: ${(js / 1024).toFixed(1)} KB (${(js / bareJs).toFixed(2)}×)`,
    );
  }
}
