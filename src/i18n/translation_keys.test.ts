/*
 * Reads the app's own sources as text and checks the keys written in them against both translation
 * tables. Paths from `sourceFiles` go to `keysUsedIn`, whose finds are judged by `known` against
 * the leaf keys and their parent groups. The tables are also checked on their own for blank texts
 * and repeated keys, and the key scanner is run on sample code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { flattenKeys } from './i18n';
import ru from '../../assets/messages/ru.yaml';
import ruLater from '../../assets/messages/ru_later.yaml';

const root = path.resolve(__dirname, '../..');

/**
 * Test files are left out: their made-up keys, such as the `home.burger` call below, would be
 * reported as missing.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

// The first screens' table and the later screens' one, each key in one of them.
const tables = [ru, ruLater] as Record<string, unknown>[];
const keys = new Set(tables.flatMap((table) => flattenKeys(table)));
const namespaces = [...new Set(tables.flatMap((table) => Object.keys(table)))];
// A test id may name a group of texts shown together (`sign-up.terms`); t() always takes a leaf.
const groups = new Set(
  [...keys].flatMap((key) => {
    const parts = key.split('.');
    // For `home.burger.about` this gives `home` and `home.burger`; the full key is left out, being
    // a leaf.
    return parts.slice(1).map((_, i) => parts.slice(0, i + 1).join('.'));
  }),
);

/**
 * Every string literal that starts with one of the table's namespaces and a point is taken as
 * a key: t('home.title'), labelKey="goods.title", { key: 'home.burger.about' } alike.
 */
function keysUsedIn(source: string): { key: string; translated: boolean }[] {
  const found: { key: string; translated: boolean }[] = [];
  // Group 1 is set only for a literal directly inside `t(` or `tr(`; `\2` asks for the same quote
  // at the end. A template with `${` does not match.
  const literal = /(\btr?\(\s*)?(['"`])((?:[a-z][a-z0-9_-]*)(?:\.[A-Za-z0-9_-]+)+)\2/g;
  for (const match of source.matchAll(literal)) {
    const candidate = match[3];
    if (namespaces.includes(candidate.split('.')[0]))
      found.push({ key: candidate, translated: match[1] !== undefined });
  }
  return found;
}

function known({ key, translated }: { key: string; translated: boolean }): boolean {
  // A group inside `t()` is an error because `translate` gives back the key itself when it ends on
  // a table.
  return keys.has(key) || (!translated && groups.has(key));
}

describe('translation table', () => {
  it('has a text for every key the code uses', () => {
    const missing = [path.join(root, 'src'), path.join(root, 'app')]
      .flatMap(sourceFiles)
      .flatMap((file) =>
        keysUsedIn(readFileSync(file, 'utf8')).map((use) => ({
          ...use,
          file: path.relative(root, file),
        })),
      )
      .filter((use) => !known(use));
    expect(missing).toEqual([]);
  });

  it('holds only non-empty texts, each key in one table', () => {
    const values = tables.flatMap((table) =>
      flattenKeys(table).map((key) =>
        key
          .split('.')
          .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], table),
      ),
    );
    expect(values.filter((value) => typeof value !== 'string' || value.trim() === '')).toEqual([]);
    // `values` counts a key once per table and `keys` only once, so a key in both tables makes the
    // lengths differ.
    expect(values).toHaveLength(keys.size);
  });

  it('finds keys in the forms the code writes them', () => {
    const used = keysUsedIn(
      `t('home.title'); <B labelKey="goods.title" />; { key: 'home.burger.about' }; tr(\`common.error\`); t('home.burger')`,
    );
    expect(used.map((use) => use.key)).toEqual([
      'home.title',
      'goods.title',
      'home.burger.about',
      'common.error',
      'home.burger',
    ]);
    expect(used.filter((use) => !known(use)).map((use) => use.key)).toEqual(['home.burger']);
    expect(
      keysUsedIn(
        `require('../logo.png'); import x from 'expo-router/tabs'; 'LoadingWidget.resend'`,
      ),
    ).toEqual([]);
  });
});
