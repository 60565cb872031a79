// `npm start`: the sandbox backend and the Expo web dev server, wired together. Ctrl-C stops both.
import { spawn } from 'node:child_process';

import { bin, ensureDependencies, ports, root, run, waitForUrl } from './lib.mjs';

ensureDependencies();
// An icon added to the list since the last run gets into the icon font before the app starts.
await run(process.execPath, ['scripts/build_fonts.mjs']);
// So does a translation key added to the messages file into the key type.
await run(process.execPath, ['scripts/build_message_keys.mjs']);

const sandboxPort = Number(process.env.SANDBOX_PORT ?? ports.startSandbox);
const webPort = Number(process.env.WEB_PORT ?? ports.startWeb);
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const env = {
  ...process.env,
  SANDBOX_PORT: String(sandboxPort),
  LUMORA_API_BASE_URL: process.env.LUMORA_API_BASE_URL ?? sandboxUrl,
  EXPO_OFFLINE: '1',
};

const children = [];
function start(name, command, args) {
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('sandbox', bin('tsx'), ['sandbox/main.ts']);
await waitForUrl(`${sandboxUrl}/__sandbox/health`);
start('web server', bin('expo'), ['start', '--web', '--port', String(webPort)]);
await waitForUrl(`http://127.0.0.1:${webPort}`, 180_000);

console.log(`
Lumora is running.
  App:      http://localhost:${webPort}
  Sandbox:  ${sandboxUrl}
One-time codes are printed by the sandbox above, and can be read with
  curl '${sandboxUrl}/__sandbox/otp?phone=%2B7%20(900)%20000-00-01'
(the phone exactly as the app sends it). Press Ctrl-C to stop.
`);
