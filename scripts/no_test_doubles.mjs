// The web export may hold no test double: every double carries a marker (TEST_DOUBLE_MARKER of
// src/test_support/platform_doubles.ts) that survives minification, and no exported file may
// contain it (scripts and pages; source maps name every file anyway). `node scripts/no_test_doubles.mjs <export folder>`; npm test runs it after the
// web export.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { root } from './lib.mjs';

export function testDoubleMarker() {
  const source = readFileSync(join(root, 'src', 'test_support', 'platform_doubles.ts'), 'utf8');
  const match = /TEST_DOUBLE_MARKER = '([^']+)'/.exec(source);
  if (match === null) throw new Error('platform_doubles.ts names no TEST_DOUBLE_MARKER');
  return match[1];
}

/** The scripts and pages of the export that contain the marker. */
export function filesWithDoubles(exportDir, marker = testDoubleMarker()) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|html)$/.test(entry.name) && readFileSync(path, 'utf8').includes(marker)) {
        found.push(relative(exportDir, path));
      }
    }
  };
  walk(exportDir);
  return found.sort();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const exportDir = resolve(root, process.argv[2] ?? 'dist');
  const found = filesWithDoubles(exportDir);
  if (found.length > 0) {
    console.error(`Test doubles in the web export: ${found.join(', ')}`);
    process.exit(1);
  }
  console.log('web export: no test double');
}
