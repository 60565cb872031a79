/*
 * Checks the layout of the platform folder by reading source text and matching patterns in it; the
 * files under test are neither compiled nor run. The folder listing is taken once and shared: the
 * import rules and the cycle search feed it through one import reader, while the pairing check
 * compares file names alone. The last two tests walk the whole source tree themselves. Offenders
 * are collected as readable strings and compared with an expected list, so a failure names the
 * files to look at.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The adapter pattern: an interface file per facility holds its types; `x_impl.ts` (web) and
// `x_impl.native.ts` (Android) implement it (a native one may share a native helper); only the registry (platform.ts, platform_views.tsx, platform_web_view.tsx)
// imports implementations, and only the composition root installs facilities. Imports counted
// here include type-only ones.
const DIR = __dirname;
const SRC = join(DIR, '..');
const sources = readdirSync(DIR).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
const isImpl = (file: string) => /_impl(\.native)?\.tsx?$/.test(file);
const isRegistry = (file: string) => /^platform(_views|_web_view)?\.tsx?$/.test(file);

/** The files of this folder that a file imports (static, dynamic and `require`). */
function localImports(file: string): string[] {
  const text = readFileSync(join(DIR, file), 'utf8');
  // Specifiers carry no extension, so './url_launcher_impl' yields url_launcher_impl, which below
  // stands for both the web file and its .native twin.
  const specifiers = [...text.matchAll(/(?:from|import\(|require\()\s*'\.\/([^']+)'/g)].map(
    (m) => m[1],
  );
  // A `.native` file's type import of its web twin names itself to the Android resolver.
  return specifiers.flatMap((name) =>
    sources
      .filter(
        (f) => f.replace(/\.tsx?$/, '') === name || f.replace(/\.tsx?$/, '') === `${name}.native`,
      )
      .filter((f) => f !== file),
  );
}

describe('platform adapters', () => {
  it('interface files import no implementation and not the registry', () => {
    const offending = sources
      .filter((f) => !isImpl(f) && !isRegistry(f))
      .flatMap((f) =>
        localImports(f)
          .filter((i) => isImpl(i) || isRegistry(i))
          .map((i) => `${f} -> ${i}`),
      );
    expect(offending).toEqual([]);
  });

  it('implementations do not import the registry', () => {
    const offending = sources.filter(isImpl).flatMap((f) =>
      localImports(f)
        .filter(isRegistry)
        .map((i) => `${f} -> ${i}`),
    );
    expect(offending).toEqual([]);
  });

  it('no import cycle in the folder', () => {
    const cycles: string[] = [];
    // A file without a state is unvisited, 'open' is on the path being followed, and 'done' has
    // had its imports followed to the end.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // With the path a, b, c and c importing b, the slice starts at b and gives "b -> c -> b",
        // leaving out the a that merely led there.
        cycles.push([...path.slice(path.indexOf(file)), file].join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of localImports(file)) visit(next, [...path, file]);
      // Marked only after the loop: set earlier, an import leading back here would look finished
      // and the cycle would go unreported.
      state.set(file, 'done');
    };
    for (const file of sources) visit(file, []);
    expect(cycles).toEqual([]);
  });

  it('every native implementation has the web one beside it', () => {
    // The extension counts too: x_impl.native.tsx needs x_impl.tsx, and x_impl.ts would not do.
    const missing = sources
      .filter((f) => /_impl\.native\.tsx?$/.test(f))
      .filter((f) => !sources.some((g) => g === f.replace('.native', '')));
    expect(missing).toEqual([]);
  });

  it('code outside the folder reaches a facility only through the registry', () => {
    const offending: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) {
          if (path !== DIR) walk(path);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = readFileSync(path, 'utf8');
          for (const m of text.matchAll(/(?:from|import\(|require\()\s*'@\/platform\/(\w+)'/g)) {
            if (/_impl(\.native)?$/.test(m[1]))
              offending.push(`${path.slice(SRC.length + 1)} -> ${m[1]}`);
          }
        }
      }
    };
    walk(SRC);
    expect(offending).toEqual([]);
  });

  it('only the composition root installs facilities', () => {
    // Any mention of the name counts, even in a comment or a test, which is why this file is in
    // the expected list.
    const installers: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (
          /\.tsx?$/.test(entry.name) &&
          readFileSync(path, 'utf8').includes('installPlatform')
        ) {
          installers.push(path.slice(SRC.length + 1));
        }
      }
    };
    walk(SRC);
    // Sorted so that the result does not depend on the order of the walk.
    expect(installers.sort()).toEqual([
      'di/di_config.ts',
      'platform/platform.ts',
      'platform/platform_layout.test.ts',
    ]);
  });
});
