// Benchmark of the start of the web build: how long a cold and a warm start take to show the
// sign-in screen (signed out) and the home screen (signed in), beside two baselines measured in
// the same runs: a page that loads nothing but React and shows one line, and a bare expo-router +
// MobX app (a root layout holding a Stack, an index route whose observer shows one text from a
// store) exported for the web by the same Expo SDK. Not a test: it prints medians, the ratios to
// both baselines (goals against the bare app: sign-in ≤ 1.1×, home ≤ 1.2×) and the start JS gzip
// of each (goal ≤ 1.2× the bare app). Needs a web export built against the browser-test sandbox
// (`npm run e2e` builds one; the ports and the folder follow E2E_SANDBOX_PORT, E2E_WEB_PORT and
// E2E_EXPORT_DIR) and Chromium. Given several export folders, it measures them side by side in
// the same runs, so that a change is seen as a ratio rather than against another day's figures.
//
//   node scripts/bench_start.mjs                      # the browser-test export, 9 runs
//   node scripts/bench_start.mjs dist-e2e-old dist-e2e # before and after a change
//   BENCH_RUNS=5 BENCH_CPU=4 node scripts/bench_start.mjs   # with the CPU slowed down 4×
//   BENCH_PORT_FROM=20062 node scripts/bench_start.mjs     # baselines on 20062, 20063, …
//
// The bare app is built with the project's own packages (about 20 s) and its export kept in
// node_modules/.cache/bench_start, keyed by its sources and the versions of what it is built from.
//
// Cold: a fresh browser context (empty cache). Warm: the same context loaded again, the hashed
// scripts from the browser's cache as a real host serves them. The time is from the navigation's
// start to the first frame drawn after the screen's element is in the page.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

import {
  benchExportDirs,
  bin,
  ensureChromium,
  median,
  ports,
  root,
  run,
  startBenchSandbox,
  waitForUrl,
} from './lib.mjs';
import { serveStatic } from './serve_static.mjs';
import { startScripts } from './size_budget.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU = Number(process.env.BENCH_CPU ?? 1);
// A seeded customer with a pool and an order in work: home shows the map and the order panel.
const PHONE = '+7 (900) 000-00-02';
const CODE = '1234';

const exportDirs = benchExportDirs();
// Everything this run writes outside the cache; removed at the end.
const scratch = mkdtempSync(join(tmpdir(), 'bench-start-'));

/** The bare page: React and React DOM in production mode, one line of text. */
async function buildBarePage() {
  const dir = join(scratch, 'bare-page');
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

// The bare expo-router + MobX app, file by file.
const bareAppFiles = {
  'package.json': JSON.stringify({
    name: 'bench-bare-app',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx': `
    import { Stack } from 'expo-router';

    export default function RootLayout() {
      return <Stack />;
    }
  `,
  'app/index.tsx': `
    import { makeAutoObservable } from 'mobx';
    import { observer } from 'mobx-react-lite';
    import { Text } from 'react-native';

    class Greeting {
      text = 'Вход';
      constructor() {
        makeAutoObservable(this);
      }
    }
    const greeting = new Greeting();

    export default observer(function Index() {
      return <Text testID="BareAppPage">{greeting.text}</Text>;
    });
  `,
};
const bareAppPackages = [
  'expo',
  'expo-router',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'mobx',
  'mobx-react-lite',
];

/** Exports the bare app with the project's node_modules, or takes the kept export. */
async function buildBareApp() {
  const key = createHash('sha256');
  key.update(JSON.stringify(bareAppFiles));
  for (const name of bareAppPackages) {
    const manifest = JSON.parse(
      readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
    );
    key.update(`${name}@${manifest.version}\n`);
  }
  const cached = join(
    root,
    'node_modules',
    '.cache',
    'bench_start',
    key.digest('hex').slice(0, 16),
  );
  if (existsSync(join(cached, 'index.html'))) return cached;

  console.log('Exporting the bare expo-router app…');
  const project = join(scratch, 'bare-app');
  for (const [path, text] of Object.entries(bareAppFiles)) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Its own temporary folder, so that Metro's cache is not shared with other exports.
  const metroTmp = join(scratch, 'metro-tmp');
  mkdirSync(metroTmp);
  const code = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: 'true',
        EXPO_OFFLINE: '1',
        NODE_ENV: 'production',
        TMPDIR: metroTmp,
      },
    },
  );
  if (code !== 0 || !existsSync(join(project, 'dist', 'index.html'))) {
    throw new Error(`The bare expo-router app did not export (exit code ${code}).`);
  }
  // Copied under another name and renamed, so that a broken copy is never taken for the cache.
  const partial = `${cached}.partial-${process.pid}`;
  cpSync(join(project, 'dist'), partial, { recursive: true });
  try {
    renameSync(partial, cached);
  } catch (error) {
    // Another run kept the same export meanwhile.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(join(cached, 'index.html'))) throw error;
  }
  return cached;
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

// The first export on the browser-test port, any further one and the baselines on any free port
// (the sandbox answers every loopback origin), or, with BENCH_PORT_FROM, on that port and the
// ones after it, for a machine where each run keeps to its own ports.
const servers = [];
let nextPort = process.env.BENCH_PORT_FROM ? Number(process.env.BENCH_PORT_FROM) : undefined;
const serve = async (dir, port) => {
  const chosen = port === 0 && nextPort !== undefined ? nextPort++ : port;
  const server = await serveStatic(dir, chosen, '127.0.0.1', { cacheHashed: true });
  servers.push(server);
  return `http://127.0.0.1:${server.address().port}`;
};
let sandbox;
let browser;
try {
  const barePage = await buildBarePage();
  const bareApp = await buildBareApp();
  sandbox = startBenchSandbox(CODE);
  await waitForUrl(`${sandbox.url}/__sandbox/health`);
  browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const targets = [
    {
      name: 'bare React page',
      url: await serve(barePage, 0),
      selector: '[data-testid="BarePage"]',
    },
    {
      name: 'bare expo-router app',
      url: await serve(bareApp, 0),
      selector: '[data-testid="BareAppPage"]',
    },
  ];
  for (const [i, dir] of exportDirs.entries()) {
    const url = await serve(dir, i === 0 ? ports.e2eWeb : 0);
    const label = exportDirs.length > 1 ? `${dir.replace(/.*\//, '')}: ` : '';
    targets.push(
      { url, name: `${label}sign-in`, selector: '[data-testid="sign-in.get-code"]', goal: 1.1 },
      {
        url,
        name: `${label}home, signed in`,
        selector: '[data-testid="HomePage"]',
        storageState: await signIn(url),
        goal: 1.2,
      },
    );
  }
  const results = targets.map(() => ({ cold: [], warm: [] }));
  // Interleaved, so that a slow spell of the machine hits every target alike.
  for (let round = 0; round < RUNS; round++) {
    for (const [i, target] of targets.entries()) {
      const { cold, warm } = await measure(target);
      results[i].cold.push(cold);
      results[i].warm.push(warm);
    }
  }
  report(targets, results, { barePage, bareApp });
} finally {
  await browser?.close();
  for (const server of servers) {
    server.closeAllConnections?.();
    server.close();
  }
  sandbox?.stop();
  rmSync(scratch, { recursive: true, force: true });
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

function report(targets, results, { barePage, bareApp }) {
  const medians = results.map(({ cold, warm }) => ({ cold: median(cold), warm: median(warm) }));
  const [page, app] = medians;
  const ratio = (value, base) => +(value / base).toFixed(2);
  const rows = targets.map((target, i) => {
    const { cold, warm } = medians[i];
    return {
      start: target.name,
      'cold ms': cold,
      'cold × React page': ratio(cold, page.cold),
      'cold × bare app': ratio(cold, app.cold),
      'warm ms': warm,
      'warm × React page': ratio(warm, page.warm),
      'warm × bare app': ratio(warm, app.warm),
    };
  });
  const cpu = CPU > 1 ? `, CPU ${CPU}× slower` : '';
  console.log(
    `Start of the web build, 390×844${cpu}, median of ${RUNS} runs ` +
      '(× bare app: to the bare expo-router app):',
  );
  console.table(rows);
  for (const [i, target] of targets.entries()) {
    if (!target.goal) continue;
    const cold = ratio(medians[i].cold, app.cold);
    const verdict = cold <= target.goal ? 'met' : 'missed';
    console.log(
      `  ${target.name}: cold ${cold}× the bare app, goal ≤ ${target.goal}× (${verdict})`,
    );
  }
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const gzip = (dir) => startScripts(dir).reduce((sum, s) => sum + s.gzip, 0);
  const appJs = gzip(bareApp);
  console.log(
    `start JS gzip: bare React page ${kb(gzip(barePage))}, bare expo-router app ${kb(appJs)}`,
  );
  for (const dir of exportDirs) {
    const js = gzip(dir);
    const times = ratio(js, appJs);
    const verdict = js <= 1.2 * appJs ? 'met' : 'missed';
    console.log(
      `  ${dir.replace(/.*\//, '')}: ${kb(js)}, ${times}× the bare app, goal ≤ 1.2× (${verdict})`,
    );
  }
}
