// The scripts' shared helpers: whether start and test scripts see node_modules as installed (they
// trust what npm itself wrote on its last install, node_modules/.package-lock.json, however it was
// run), and where the benchmarks serve the exports they measure.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The `packages` map of an npm lock file, keyed by install path; the key '' is the project itself.
 */
type Packages = Record<string, { version: string; optional?: boolean }>;

const LOCK: Packages = {
  '': { version: '1.0.0' },
  'node_modules/mobx': { version: '6.13.7' },
  'node_modules/fsevents': { version: '2.3.3', optional: true },
};

let project: string;
// Each test gets a fresh folder, so an install record written by one case can't be seen by the
// next, and the mkdirSync in matches never meets an existing node_modules.
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'lumora-lib-'));
  mkdirSync(join(project, 'scripts'));
  for (const file of ['lib.mjs', 'ports.json']) {
    cpSync(join(__dirname, file), join(project, 'scripts', file));
  }
  writeFileSync(join(project, 'package-lock.json'), JSON.stringify({ packages: LOCK }));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

/**
 * With undefined no node_modules folder is made at all, while {} writes a record that lists no
 * package; both are expected not to match.
 */
function matches(installed: Packages | undefined): boolean {
  if (installed !== undefined) {
    mkdirSync(join(project, 'node_modules'));
    writeFileSync(
      join(project, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: installed }),
    );
  }
  // The import path is the only thing that ties the child process to the temporary project: no
  // working directory or argument is passed.
  const script = `import('${join(project, 'scripts', 'lib.mjs')}').then((m) => console.log(m.installedMatchesLock()))`;
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  // Checked before the output is read: a script that failed to import would print nothing, which
  // would read as false and let the negative cases pass.
  expect(result.stderr).toBe('');
  return result.stdout.trim() === 'true';
}

describe('installed packages', () => {
  it.each([
    ['as npm ci leaves them', true, { 'node_modules/mobx': { version: '6.13.7' } }],
    [
      'with the optional ones too',
      true,
      { 'node_modules/mobx': { version: '6.13.7' }, 'node_modules/fsevents': { version: '2.3.3' } },
    ],
    ['of another version', false, { 'node_modules/mobx': { version: '6.12.0' } }],
    ['missing one', false, {}],
    ['never installed', false, undefined],
  ])('%s: match the lock file = %s', (_name, expected, installed) => {
    // The first case passes although its record has neither the '' entry nor the optional fsevents
    // of LOCK, so neither may count as a missing package.
    expect(matches(installed as Packages | undefined)).toBe(expected);
  });
});

/** Evaluates `expression` over the helpers (as `m`) in a Node of its own, with the given settings. */
function withLib(expression: string, env: Record<string, string> = {}): unknown {
  // The expression is pasted in as source and its value comes back as JSON on stdout, so it must
  // give something JSON can hold; undefined would make JSON.parse throw.
  const script = `import('${join(__dirname, 'lib.mjs')}').then((m) => console.log(JSON.stringify(${expression})))`;
  // The given settings are spread last, so they win over variables of the same name in the
  // surrounding environment.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  expect(result.stderr).toBe('');
  return JSON.parse(result.stdout);
}

describe('benchmark targets', () => {
  it('are named by folder only when several exports are measured side by side', () => {
    // A single folder takes the name passed in; with two, that name is dropped for the last part
    // of each path.
    expect(withLib(`m.exportTargets(['/x/dist-e2e'], 'app')`)).toEqual([
      { dir: '/x/dist-e2e', name: 'app' },
    ]);
    expect(withLib(`m.exportTargets(['/x/dist-e2e-old', '/x/dist-e2e'], 'app')`)).toEqual([
      { dir: '/x/dist-e2e-old', name: 'dist-e2e-old' },
      { dir: '/x/dist-e2e', name: 'dist-e2e' },
    ]);
  });

  it("are served on the browser-test port, then past the second shard's ports", () => {
    const env = { E2E_SANDBOX_PORT: '19400', E2E_WEB_PORT: '19401' };
    // Index 0 gets the web port itself; 19402 and 19403 are skipped, and index 1 goes on at 19404.
    expect(withLib('[0, 1, 2, 3].map(m.benchWebPort)', env)).toEqual([19401, 19404, 19405, 19406]);
  });
});
