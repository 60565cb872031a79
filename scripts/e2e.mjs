// `npm run e2e [-- test paths]`: the browser tests alone. Builds the web export against the
// browser-test sandbox (skip with E2E_SKIP_EXPORT=1 when the export is current), then runs the
// browser tests, all or the files given. Ports and export folder follow E2E_SANDBOX_PORT,
// E2E_WEB_PORT and E2E_EXPORT_DIR, so several runs can share a machine.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { bin, ensureChromium, ensureDependencies, ports, root, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CI: 'true', EXPO_OFFLINE: '1', CHROMIUM_PATH: chromium };

if (process.env.E2E_SKIP_EXPORT !== '1') {
  rmSync(join(root, ports.e2eExportDir), { recursive: true, force: true });
  const code = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', ports.e2eExportDir],
    {
      env: {
        ...env,
        LUMORA_API_BASE_URL: `http://127.0.0.1:${ports.e2eSandbox}`,
        SANDBOX_PORT: String(ports.e2eSandbox),
        NODE_ENV: 'production',
      },
    },
  );
  if (code !== 0) process.exit(code);
}
const code = await run(
  bin('jest'),
  ['--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)],
  { env },
);
process.exit(code);
