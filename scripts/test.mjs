// `npm test`: the web export, then two lanes side by side: the browser tests against the web
// export and a fresh sandbox; and the type checks (as the web and as Android resolve modules),
// lint, format, unit and screen tests and the Android export. Every step runs; the exit code is
// non-zero when any failed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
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

// A step's output is printed whole when it ends, so that the two lanes below do not interleave
// line by line; `live` steps (the browser tests) print as they go.
async function step(name, command, args, extraEnv = {}, { live = false } = {}) {
  const started = Date.now();
  const options = { env: { ...env, ...extraEnv } };
  let code;
  if (live) {
    console.log(`\n=== ${name} ===`);
    code = await run(command, args, options);
  } else {
    const result = await runCaptured(command, args, options);
    code = result.code;
    console.log(`\n=== ${name} ===`);
    if (result.output) process.stdout.write(result.output);
  }
  console.log(
    `=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (code !== 0) failures.push(name);
  return code === 0;
}

function runCaptured(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks).toString() }),
    );
    child.on('error', (error) => resolve({ code: 1, output: `${error.message}\n` }));
  });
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

// The browser tests run one file at a time and leave most cores idle. They run in two shards, each
// with its own export, sandbox and static server (the export carries its sandbox's address), and
// beside the checks, the unit and screen tests and the Android export.
const shards = [
  {
    name: 'browser tests (1/2)',
    sandbox: E2E_SANDBOX_PORT,
    web: ports.e2eWeb,
    dir: E2E_EXPORT_DIR,
    report: join(tmpdir(), `lumora-e2e-${process.pid}-1.json`),
    // The long files, named, so that a new file lands in the other shard.
    files: ['e2e/double_taps.test.ts', 'e2e/keyboard.test.ts', 'e2e/notifications.test.ts'],
  },
  {
    name: 'browser tests (2/2)',
    sandbox: E2E_SANDBOX_PORT + 2,
    web: ports.e2eWeb + 2,
    dir: `${E2E_EXPORT_DIR}-2`,
    report: join(tmpdir(), `lumora-e2e-${process.pid}-2.json`),
  },
];

async function exportFor(shard) {
  rmSync(join(root, shard.dir), { recursive: true, force: true });
  return step(
    `web export (${shard.dir})`,
    bin('expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', shard.dir],
    {
      LUMORA_API_BASE_URL: `http://127.0.0.1:${shard.sandbox}`,
      SANDBOX_PORT: String(shard.sandbox),
      NODE_ENV: 'production',
    },
  );
}

async function browserShard(shard, exported) {
  if (!exported) return;
  const [first] = shards;
  const selection =
    shard === first
      ? ['--runTestsByPath', ...first.files]
      : first.files.flatMap((file) => ['--testPathIgnorePatterns', file.replace(/\./g, '\\.')]);
  await step(
    shard.name,
    bin('jest'),
    [
      '--selectProjects',
      'e2e',
      '--runInBand',
      '--json',
      `--outputFile=${shard.report}`,
      ...selection,
    ],
    {
      E2E_SANDBOX_PORT: String(shard.sandbox),
      E2E_WEB_PORT: String(shard.web),
      E2E_EXPORT_DIR: shard.dir,
    },
    { live: shard !== first },
  );
  countJest(shard.report);
}

// Two Metro builds at once would share one cache: the Android export waits for the web ones.
let webExportsDone;
const webExported = new Promise((resolve) => (webExportsDone = resolve));

async function browserLane() {
  const exported = [];
  for (const shard of shards) exported.push(await exportFor(shard));
  webExportsDone();
  if (exported[0]) {
    await step('size budget', process.execPath, ['scripts/size_budget.mjs', E2E_EXPORT_DIR]);
    await step('no test doubles', process.execPath, [
      'scripts/no_test_doubles.mjs',
      E2E_EXPORT_DIR,
    ]);
    await step('start texts', process.execPath, ['scripts/start_texts.mjs', E2E_EXPORT_DIR]);
  }
  await Promise.all(shards.map((shard, i) => browserShard(shard, exported[i])));
}

async function checksLane() {
  await step('type check', bin('tsc'), ['--noEmit']);
  // Android resolves each adapter to its .native file, which the web check never reads.
  await step('type check (Android)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.android.json']);
  await step('lint', bin('eslint'), ['.', '--max-warnings=0']);
  await step('format', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
  // Half the cores, so that the browser tests beside them keep theirs.
  await step('unit and screen tests', bin('jest'), [
    '--selectProjects',
    'unit',
    'screen',
    '--maxWorkers=50%',
    '--json',
    `--outputFile=${unitReport}`,
  ]);
  countJest(unitReport);
  await webExported;
  await step('Android export', process.execPath, ['scripts/android_bundle.mjs'], {
    LUMORA_API_BASE_URL: `http://127.0.0.1:${E2E_SANDBOX_PORT}`,
    SANDBOX_PORT: String(E2E_SANDBOX_PORT),
  });
}

await Promise.all([browserLane(), checksLane()]);

console.log('');
if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
