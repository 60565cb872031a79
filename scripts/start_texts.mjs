// The texts of the first screens come with the start code, the rest with the later screens:
// assets/messages/ru.yaml holds exactly the keys the start scripts of the web export name (those
// index.html loads), assets/messages/ru_later.yaml every other one, which the later screens' chunk
// adds to the lookup when it arrives. A key is found in the minified code as the string it is
// written as (`t('home.title')`, `labelKey: 'goods.title'`); a string ending in a point names
// every key under it (`address.attributes.${name}`).
// `node scripts/start_texts.mjs <export folder>`; npm test runs it after the web export.
import { load } from 'js-yaml';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { root } from './lib.mjs';
import { startScripts } from './size_budget.mjs';

export const START_MESSAGES = join(root, 'assets', 'messages', 'ru.yaml');
export const LATER_MESSAGES = join(root, 'assets', 'messages', 'ru_later.yaml');

/** Every leaf key of a translation table, dotted. */
export function leafKeys(table, prefix = '') {
  return Object.entries(table ?? {}).flatMap(([key, value]) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    return value !== null && typeof value === 'object' ? leafKeys(value, path) : [path];
  });
}

/** The keys of `keys` that `code` names: by the whole key or by a prefix ending in a point. */
export function keysNamedIn(code, keys) {
  const namespaces = new Set(keys.map((key) => key.split('.')[0]));
  const named = new Set();
  for (const match of code.matchAll(/["'`]([a-z][a-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.?)(?=["'`$])/g)) {
    const text = match[1];
    if (!namespaces.has(text.split('.')[0])) continue;
    for (const key of keys)
      if (key === text || (text.endsWith('.') && key.startsWith(text))) named.add(key);
  }
  return named;
}

/**
 * Where the two tables and the start scripts disagree: keys the start code names that are not in
 * the start table, keys of the start table it does not name, keys in both tables.
 */
export function startTextsPlacement(exportDir, tables = readTables()) {
  const start = leafKeys(tables.start);
  const later = new Set(leafKeys(tables.later));
  const code = startScripts(exportDir)
    .map(({ path }) => readFileSync(join(exportDir, path), 'utf8'))
    .join('\n');
  const named = keysNamedIn(code, [...start, ...later]);
  const inStart = new Set(start);
  return {
    missing: [...named].filter((key) => !inStart.has(key)).sort(),
    unused: start.filter((key) => !named.has(key)).sort(),
    twice: start.filter((key) => later.has(key)).sort(),
  };
}

export function readTables() {
  return {
    start: load(readFileSync(START_MESSAGES, 'utf8')),
    later: load(readFileSync(LATER_MESSAGES, 'utf8')),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const exportDir = resolve(root, process.argv[2] ?? 'dist');
  const { missing, unused, twice } = startTextsPlacement(exportDir);
  const problems = [
    [missing, 'named by the start code, so they belong in assets/messages/ru.yaml'],
    [unused, 'not named by the start code, so they belong in assets/messages/ru_later.yaml'],
    [twice, 'in both tables'],
  ].filter(([keys]) => keys.length > 0);
  for (const [keys, why] of problems) console.error(`Keys ${why}: ${keys.join(', ')}`);
  if (problems.length > 0) process.exit(1);
  console.log('start texts: the start table holds exactly the keys the start code names');
}
