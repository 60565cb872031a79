import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ru from '../assets/messages/ru.yaml';
import ruLater from '../assets/messages/ru_later.yaml';
import { flattenKeys } from '../src/i18n/i18n';

// The check that npm test runs over the web export, run over small planted exports: a start
// script naming the first screens' keys as minified code writes them, and the later chunk's
// script, which is no start script.
const ROOT = join(__dirname, '..');
const startKeys = flattenKeys(ru);
const laterKeys = flattenKeys(ruLater);

function check(startCode: string) {
  const dir = mkdtempSync(join(tmpdir(), 'start-texts-'));
  try {
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/index.js"></script>');
    writeFileSync(join(js, 'index.js'), startCode);
    writeFileSync(join(js, 'later_pages-1.js'), laterKeys.map((key) => `t("${key}")`).join(';'));
    const result = spawnSync(process.execPath, ['scripts/start_texts.mjs', dir], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    return { code: result.status, stderr: result.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Each start key in another of the forms minified code keeps.
const forms = [
  (k: string) => `t("${k}")`,
  (k: string) => `{labelKey:'${k}'}`,
  (k: string) => `[\`${k}\`]`,
];
const startCode = startKeys.map((key, i) => forms[i % forms.length](key)).join(';');

describe('the web export check of the start texts', () => {
  it('passes a start script that names exactly the start table', () => {
    expect(check(startCode)).toEqual({ code: 0, stderr: '' });
  });

  it.each([
    [
      'a later key named by the start code',
      `${startCode};t("${laterKeys[0]}")`,
      laterKeys[0],
      'ru.yaml',
    ],
    [
      'later keys under a prefix the start code joins',
      `${startCode};f(\`address.attributes.\${n}\`)`,
      'address.attributes.house',
      'ru.yaml',
    ],
    [
      'a start key the start code no longer names',
      startCode.replace(`"${startKeys[0]}"`, '"other"'),
      startKeys[0],
      'ru_later.yaml',
    ],
  ])('fails on %s, naming the key and its table', (_case, code, key, table) => {
    const result = check(code);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(key);
    expect(result.stderr).toContain(`belong in assets/messages/${table}`);
  });
});
