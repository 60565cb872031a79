// `npm test`: type checks (as the web and as Android resolve modules), lint, unit and screen
// tests, then the web export, the Android export, and the browser tests against the web export
// and a fresh sandbox. Every step runs; the exit code is non-zero when any failed.
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bin, ensureChromium, ensureDependencies, ports, root, run } from './lib.mjs';

const E2E_EXPORT_DIR = ports.e2eExportDir;
const E2E_SANDBOX_PORT = ports.e2eSandbox;

ensureDependencies();
const chromium = ensureChromium();

const env = { ...process.env, CI: 'true', EXPO_OFFLINE: '1', CHROMIUM_PATH: chromium };
const failures = [];
let passed = 0;
let failed = 0;

async function step(name, command, args, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args, { env: { ...env, ...extraEnv } });
  console.log(
    `=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (code !== 0) failures.push(name);
  return code === 0;
}

function countJest(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load has no failed tests of its own: count it so it shows.
    failed += report.testResults.filter(
      (r) => r.status === 'failed' && r.assertionResults.length === 0,
    ).length;
  } catch {
    failed += 1;
  }
}

const unitReport = join(tmpdir(), `lumora-jest-${process.pid}.json`);
const e2eReport = join(tmpdir(), `lumora-e2e-${process.pid}.json`);

await step('type check', bin('tsc'), ['--noEmit']);
// Android resolves each adapter to its .native file, which the web check never reads.
await step('type check (Android)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.android.json']);
await step('lint', bin('eslint'), ['.', '--max-warnings=0']);
await step('format', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
await step('unit and screen tests', bin('jest'), [
  '--selectProjects',
  'unit',
  'screen',
  '--json',
  `--outputFile=${unitReport}`,
]);
countJest(unitReport);

rmSync(join(root, E2E_EXPORT_DIR), { recursive: true, force: true });
const exported = await step(
  'web export',
  bin('expo'),
  ['export', '--platform', 'web', '--clear', '--output-dir', E2E_EXPORT_DIR],
  {
    LUMORA_API_BASE_URL: `http://127.0.0.1:${E2E_SANDBOX_PORT}`,
    SANDBOX_PORT: String(E2E_SANDBOX_PORT),
    NODE_ENV: 'production',
  },
);
await step('Android export', process.execPath, ['scripts/android_bundle.mjs'], {
  LUMORA_API_BASE_URL: `http://127.0.0.1:${E2E_SANDBOX_PORT}`,
  SANDBOX_PORT: String(E2E_SANDBOX_PORT),
});
if (exported) {
  await step('size budget', process.execPath, ['scripts/size_budget.mjs', E2E_EXPORT_DIR]);
  await step('no test doubles', process.execPath, ['scripts/no_test_doubles.mjs', E2E_EXPORT_DIR]);
  await step('browser tests', bin('jest'), [
    '--selectProjects',
    'e2e',
    '--runInBand',
    '--json',
    `--outputFile=${e2eReport}`,
  ]);
  countJest(e2eReport);
}

console.log('');
if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
