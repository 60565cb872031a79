// Android draws edge to edge: a screen whose text field is not inside `KeyboardAvoidingArea` has it
// covered by the keyboard. Every routed screen is checked from its sources, with what it renders
// through the modules it imports; content shown in a bottom sheet is covered by the sheet layer.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');

type Sources = ReadonlyMap<string, string>;

interface Import {
  names: string[];
  from: string;
}

function importsOf(source: string): Import[] {
  return [...source.matchAll(/^import\s+(?!type\s)([\s\S]*?)\s+from\s+'([^']+)';/gm)].map((m) => ({
    names: [...m[1].matchAll(/\b(?<!type\s)([A-Za-z_]\w*)\b(?=\s*[,}]|\s*$)/g)].map((n) => n[1]),
    from: m[2],
  }));
}

/** The module files an import names, each platform's variant among them. */
function resolve(sources: Sources, importer: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(importer), specifier);
  else return [];
  return ['.tsx', '.ts', '.native.tsx', '.native.ts', '/index.ts', '/index.tsx']
    .map((ext) => base + ext)
    .filter((file) => sources.has(file));
}

/** Components a module shows in a bottom sheet: they are drawn inside the sheet layer. */
function sheetContents(source: string): Set<string> {
  return new Set(
    [...source.matchAll(/showModalBottomSheet(?:<[^>]*>)?\(\s*\([^)]*\)\s*=>\s*\(?\s*<(\w+)/g)].map(
      (m) => m[1],
    ),
  );
}

/** The chain of modules through which `file` draws a text field outside any avoiding area. */
function uncoveredField(sources: Sources, file: string, seen = new Set<string>()): string[] {
  const source = sources.get(file) ?? '';
  if (/<KeyboardAvoidingArea\b/.test(source) || seen.has(file)) return [];
  seen.add(file);
  // A web view counts as a field: the page in it has fields of its own (the payment form's).
  if (/<(TextInput|AppWebView)\b/.test(source)) return [file];
  const inSheets = sheetContents(source);
  for (const { names, from } of importsOf(source)) {
    if (names.length > 0 && names.every((name) => inSheets.has(name))) continue;
    for (const target of resolve(sources, file, from)) {
      const chain = uncoveredField(sources, target, seen);
      if (chain.length > 0) return [file, ...chain];
    }
  }
  return [];
}

function readSources(): Map<string, string> {
  const sources = new Map<string, string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'test_support') visit(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        sources.set(path, readFileSync(join(ROOT, path), 'utf8'));
      }
    }
  };
  visit('src');
  visit('app');
  return sources;
}

/** The screen modules the route files draw, directly or through the later screens' chunk. */
function routedScreens(sources: Sources): string[] {
  const later = sources.get(join('src', 'view', 'page', 'later_pages.ts')) ?? '';
  const laterModule = (name: string) => {
    const from = new RegExp(`export \\{ ${name} \\} from '([^']+)';`).exec(later)?.[1];
    return from === undefined ? [] : resolve(sources, join('src', 'view', 'page', 'x.ts'), from);
  };
  const screens = new Set<string>();
  for (const [file, source] of sources) {
    if (!file.startsWith('app')) continue;
    for (const { from } of importsOf(source)) {
      for (const target of resolve(sources, file, from)) {
        if (target.startsWith(join('src', 'view', 'page'))) screens.add(target);
      }
    }
    for (const m of source.matchAll(/laterPage\('(\w+)'\)/g)) {
      for (const target of laterModule(m[1])) screens.add(target);
    }
  }
  return [...screens].sort();
}

describe('the keyboard never covers a field', () => {
  const sources = readSources();
  const screens = routedScreens(sources);

  it('finds the routed screens', () => {
    // A guard for the search itself: these draw fields and must be among what it checks.
    for (const name of ['sign_in_page', 'sign_up_page', 'object_create_page', 'checkout_page']) {
      expect(screens.some((file) => file.endsWith(`${name}.tsx`))).toBe(true);
    }
    expect(screens.length).toBeGreaterThan(15);
  });

  it('every routed screen draws its text fields inside the keyboard-avoiding area', () => {
    const uncovered = screens
      .map((file) => uncoveredField(sources, file))
      .filter((chain) => chain.length > 0)
      .map((chain) => chain.map((file) => relative('src', file)).join(' → '));
    expect(uncovered).toEqual([]);
  });

  it('bottom sheets, where a field may be too, ride on the keyboard', () => {
    const host = sources.get(join('src', 'view', 'overlay', 'overlay_host.tsx')) ?? '';
    const sheetLayer = /function SheetLayer\b[\s\S]*?\n}\n/.exec(host)?.[0] ?? '';
    expect(sheetLayer).toMatch(/<KeyboardAvoidingArea\b/);
    expect(existsSync(join(ROOT, 'src', 'view', 'widget', 'keyboard_avoiding_area.tsx'))).toBe(
      true,
    );
  });

  // The rule itself, on small made-up modules.
  const field = "import { TextInput } from 'react-native';\nexport const F = () => <TextInput />;";
  const area = "import { KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';";
  it.each<[string, Record<string, string>, number]>([
    ['a field of its own', { 'src/p.tsx': field }, 1],
    ['a field inside the area', { 'src/p.tsx': `${area}\n<KeyboardAvoidingArea><TextInput/>` }, 0],
    [
      'a field of an imported widget',
      { 'src/p.tsx': "import { F } from './w';\n<F />", 'src/w.tsx': field },
      2,
    ],
    [
      'a widget with a field shown only in a sheet',
      {
        'src/p.tsx': "import { F } from './w';\nshowModalBottomSheet((close) => <F />);",
        'src/w.tsx': field,
      },
      0,
    ],
    [
      'a widget drawn inline and in a sheet',
      {
        'src/p.tsx': "import { F, G } from './w';\n<G />; showModalBottomSheet(() => <F />);",
        'src/w.tsx': field,
      },
      2,
    ],
  ])('%s', (_name, files, chainLength) => {
    const made = new Map(Object.entries(files));
    expect(uncoveredField(made, 'src/p.tsx')).toHaveLength(chainLength);
  });
});
