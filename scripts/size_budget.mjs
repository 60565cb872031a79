// The size budget of the web build: the JavaScript the page loads before the first screen (the
// scripts index.html names; screens loaded when first opened are not counted), gzip-compressed,
// may not grow past the limit in scripts/size_budget.json. Raise that limit only together with a
// line in its "history" saying why.
// `node scripts/size_budget.mjs <export folder>`; npm test runs it after the web export.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from './lib.mjs';

export function budget() {
  return JSON.parse(readFileSync(join(root, 'scripts', 'size_budget.json'), 'utf8'));
}

/** The scripts index.html loads, with their gzip sizes in bytes. */
export function startScripts(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => {
    const path = match[1].replace(/^\//, '').split('?')[0];
    return { path, gzip: gzipSync(readFileSync(join(exportDir, path)), { level: 9 }).length };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const exportDir = resolve(root, process.argv[2] ?? 'dist');
  const scripts = startScripts(exportDir);
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const { startJsGzipBytes: limit } = budget();
  for (const s of scripts) console.log(`  ${s.path}: ${(s.gzip / 1024).toFixed(1)} KB gzip`);
  console.log(
    `start JS: ${(total / 1024).toFixed(1)} KB gzip, limit ${(limit / 1024).toFixed(1)} KB ` +
      `(${((100 * total) / limit).toFixed(0)} %)`,
  );
  if (scripts.length === 0) {
    console.error('index.html names no script: is this a web export?');
    process.exit(1);
  }
  if (total > limit) {
    console.error(
      `The start JS is ${total - limit} bytes over the budget. Load the new code later (a screen ` +
        'off the start path loads when first opened) or raise the limit in scripts/size_budget.json ' +
        'with a line in its history saying why.',
    );
    process.exit(1);
  }
}
