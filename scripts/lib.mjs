// Shared helpers of the start and test scripts. Plain Node only: these run before any package
// is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const defaultPorts = JSON.parse(readFileSync(join(root, 'scripts', 'ports.json'), 'utf8'));
// The browser-test ports and export folder can be moved, so that two runs can share a machine.
export const ports = {
  ...defaultPorts,
  e2eSandbox: Number(process.env.E2E_SANDBOX_PORT ?? defaultPorts.e2eSandbox),
  e2eWeb: Number(process.env.E2E_WEB_PORT ?? defaultPorts.e2eWeb),
  e2eExportDir: process.env.E2E_EXPORT_DIR ?? defaultPorts.e2eExportDir,
};

// npm writes node_modules/.package-lock.json on every install (npm ci, npm install): it lists the
// packages actually installed, so it tells whether node_modules matches the lock file, however
// the packages got there.
export function installedMatchesLock() {
  const lockFile = join(root, 'package-lock.json');
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(lockFile) || !existsSync(installedFile)) return false;
  try {
    const wanted = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(installedFile, 'utf8')).packages ?? {};
    for (const [path, entry] of Object.entries(wanted)) {
      // The root entry is not listed; optional packages for other platforms are not installed.
      if (path === '') continue;
      const got = installed[path];
      if (got === undefined) {
        if (entry.optional) continue;
        return false;
      }
      if (got.version !== entry.version) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** Installs the npm packages when node_modules is missing or does not match the lock file. */
export function ensureDependencies() {
  if (installedMatchesLock()) return;
  const hasLock = existsSync(join(root, 'package-lock.json'));
  console.log(
    `Installing npm packages (${hasLock ? 'npm ci' : 'npm install'}); this takes a few minutes…`,
  );
  const result = spawnSync('npm', [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm could not install the packages.');
    process.exit(result.status ?? 1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

/** Finds Chromium; as root it installs Debian's package when it is missing. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && !process.env.CHROMIUM_PATH && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const install =
      update.status === 0 &&
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
        stdio: 'inherit',
        env,
      });
    if (install && install.status === 0) found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium, which was not found. Install it (Debian: apt-get install chromium) ' +
        'or point the CHROMIUM_PATH setting at its binary.',
    );
    process.exit(1);
  }
  return found;
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Runs a command to its end, output shown; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
}

/** Waits until a URL answers 200, or fails after the timeout. */
export async function waitForUrl(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

// Shared by the benchmarks.

/** The export folders a benchmark measures: those named on its command line, else the e2e one. */
export function benchExportDirs(args = process.argv.slice(2)) {
  const dirs = (args.length > 0 ? args : [ports.e2eExportDir]).map((dir) => resolve(root, dir));
  for (const dir of dirs) {
    if (!existsSync(join(dir, 'index.html'))) {
      console.error(`No web export in ${dir}: run "npm run e2e" once first.`);
      process.exit(1);
    }
  }
  return dirs;
}

/** Starts the sandbox on the browser-test port; `stop()` ends it. */
export function startBenchSandbox(otpCode) {
  const child = spawn(bin('tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: String(ports.e2eSandbox), SANDBOX_OTP_CODE: otpCode },
    stdio: 'ignore',
    // Its own process group, so that the server under tsx stops with it.
    detached: true,
  });
  return {
    url: `http://127.0.0.1:${ports.e2eSandbox}`,
    // It may have ended already (its port was taken): nothing to stop then.
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch (error) {
        if (error.code !== 'ESRCH') throw error;
      }
    },
  };
}

/**
 * The export folders as benchmark targets: named by their folder when several are measured (before
 * and after a change), else `single`.
 */
export function exportTargets(dirs, single) {
  return dirs.map((dir) => ({ dir, name: dirs.length > 1 ? basename(dir) : single }));
}

/**
 * The port of a benchmark's `index`-th web server: the browser-test one first, then those after
 * the browser tests' second shard (which takes E2E_SANDBOX_PORT + 2 and E2E_WEB_PORT + 2).
 */
export function benchWebPort(index) {
  return index === 0 ? ports.e2eWeb : ports.e2eWeb + 2 + index;
}

/**
 * What every benchmark starts: the sandbox (answering `otpCode`), each target's folder served on
 * its port and Chromium. Resolves with the targets given their `url`, the sandbox, the browser and
 * `stop()`, which ends them all.
 */
export async function startBench({ otpCode, targets }) {
  // Imported here: the other helpers run before any package is installed.
  const [{ chromium }, { serveStatic }] = await Promise.all([
    import('playwright-core'),
    import('./serve_static.mjs'),
  ]);
  const sandbox = startBenchSandbox(otpCode);
  const servers = [];
  let browser;
  const stop = async () => {
    await browser?.close();
    for (const server of servers) {
      server.closeAllConnections?.();
      server.close();
    }
    sandbox.stop();
  };
  try {
    await waitForUrl(`${sandbox.url}/__sandbox/health`);
    const served = [];
    for (const [i, target] of targets.entries()) {
      const server = await serveStatic(target.dir, benchWebPort(i));
      servers.push(server);
      served.push({ ...target, url: `http://127.0.0.1:${server.address().port}` });
    }
    browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
    return { sandbox, browser, targets: served, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export function median(values) {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/**
 * Registers a new customer at the bench sandbox, gives it `counts` pools and past orders, and
 * signs it in through the screens at `appUrl` (the sandbox's fixed code); ends on home with the
 * notification prompt closed.
 */
export async function signInForBench(page, appUrl, sandboxUrl, code, counts = {}) {
  const digits = `9${Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join('')}`;
  const masked = `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`;
  const post = async (path, body) => {
    const response = await fetch(`${sandboxUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.json();
  };
  const user = await post('/users', {
    firstName: 'Олег',
    lastName: 'Смирнов',
    patronymic: 'Петрович',
    phoneNumber: masked,
  });
  await post(`/__sandbox/customers/${user.id}/bulk`, counts);
  const id = (testId) => page.locator(`[data-testid="${testId}"] >> visible=true`);
  await page.goto(appUrl);
  await page.waitForURL(/\/sign-in$/);
  await id('SignInPage').locator('[data-testid="AppTextField"]').click();
  await page.keyboard.type(digits);
  await id('sign-in.get-code').click();
  await page.waitForURL(/\/sign-in-code/);
  await id('CodeInputField').pressSequentially(code);
  await id('sign-in.code.sign-in').click();
  await page.waitForURL(/\/home$/);
  await page.waitForTimeout(1500);
  const close = id('DialogType.ASK_PERMISSION.close');
  if (await close.count()) await close.click();
}
