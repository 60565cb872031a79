/*
 * Runs the export check as a separate process over a throwaway folder shaped like a web export,
 * then judges it by exit code and error output. Each test starts from a fresh export without a
 * double and may plant one.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The check that npm test runs over the web export, run over small planted exports.
const ROOT = join(__dirname, '..');
/**
 * Read from the source rather than copied, so a changed marker is followed here too.
 */
const MARKER = /TEST_DOUBLE_MARKER = '([^']+)'/.exec(
  readFileSync(join(ROOT, 'src', 'test_support', 'platform_doubles.ts'), 'utf8'),
)![1];

function check(dir: string) {
  // The script checks a folder only when run directly, and its relative path needs the project
  // root as `cwd`.
  const result = spawnSync(process.execPath, ['scripts/no_test_doubles.mjs', dir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return { code: result.status, stderr: result.stderr };
}

describe('the web export check for test doubles', () => {
  let dir: string;
  const js = (name: string) => join(dir, '_expo', 'static', 'js', 'web', name);
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'doubles-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/index.js"></script>');
    writeFileSync(js('index.js'), 'var a=1;');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('passes an export without a double', () => {
    expect(check(dir).code).toBe(0);
  });

  it('fails on a double in any chunk and names the file', () => {
    writeFileSync(js('map-1.js'), `class x{constructor(){this.testDouble="${MARKER}"}}`);
    const result = check(dir);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('map-1.js');
    // Only offending paths are listed, so the untouched script must stay out of the message.
    expect(result.stderr).not.toContain('index.js');
  });
});
