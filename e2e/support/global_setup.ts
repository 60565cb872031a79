/*
 * Starts the sandbox and the static web server as child processes and returns once both answer.
 * Their handles go to globalThis, where the teardown finds them. The web export must exist
 * already, as nothing is built here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { e2ePorts } from './ports';

const E2E_EXPORT_DIR = e2ePorts.exportDir;
const E2E_SANDBOX_PORT = e2ePorts.sandbox;
const E2E_WEB_PORT = e2ePorts.web;

const root = join(__dirname, '..', '..');

async function waitFor(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A server that has exited, say because its port is taken, fails the run at once without using
    // up the 30 seconds.
    if (child.exitCode !== null) throw new Error(`${url}: its server exited (${child.exitCode})`);
    try {
      // An error status counts like a refused connection: both lead to another try after 200 ms.
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer in time`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// Starts a fresh sandbox and a static server of the web export for the whole browser run.
export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(root, E2E_EXPORT_DIR, 'index.html'))) {
    throw new Error(`No web export in ${E2E_EXPORT_DIR}: run "npm test", which builds it first.`);
  }
  const env = { ...process.env, SANDBOX_PORT: String(E2E_SANDBOX_PORT) };
  const sandbox = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const web = spawn(
    process.execPath,
    ['scripts/serve_static.mjs', E2E_EXPORT_DIR, String(E2E_WEB_PORT)],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Child handles cannot be looked up again later, so they are kept before the waiting begins.
  (globalThis as { __e2eServers?: ChildProcess[] }).__e2eServers = [sandbox, web];
  try {
    await waitFor(`http://127.0.0.1:${E2E_SANDBOX_PORT}/__sandbox/health`, sandbox);
    await waitFor(`http://127.0.0.1:${E2E_WEB_PORT}/`, web);
  } catch (error) {
    // Jest runs no teardown when the setup fails: leave nothing behind.
    sandbox.kill('SIGTERM');
    web.kill('SIGTERM');
    throw error;
  }
}
