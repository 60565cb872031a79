// The generated fonts: in step with their sources (the check notices a changed icon list), the
// icon font drawing exactly the listed icons as the Material font draws them, and the web copies
// decoding back to the fonts they were made from.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ICON_NAMES } from '../src/view/widget/app_icon_names';

/**
 * Runs its font code in separate node processes and asserts on the results here. The first test
 * runs the build script as a command with `--check`; the others send a snippet through `inNode`,
 * which hands back plain JSON, or read the page's HTML. The tests read the font files as they lie
 * on disk and write none, so they don't depend on each other's order.
 */
const ROOT = join(__dirname, '..');
/**
 * A file URL, since an ES module import would take a Windows drive letter for a URL scheme.
 */
const BUILD = pathToFileURL(join(ROOT, 'scripts', 'build_fonts.mjs')).href;
/** The core ranges of the build script, read in node (it is an ES module). */
function coreRanges(): [number, number][] {
  return inNode('const result = build.CORE_RANGES;');
}
/**
 * Kept in sorted order, capitals before small letters, because the test below compares it with a
 * sorted list. The text fonts are absent: they don't depend on the icon names.
 */
const ICON_FILES = [
  'assets/fonts/LumoraIcons.ttf',
  'assets/fonts/lumora_icons.json',
  'public/fonts/LumoraIcons.woff2',
];

// The font code is ES modules (as are the font packages), so it runs in a node of its own; the
// script's `result` comes back as JSON.
function inNode<T>(body: string): T {
  // `body` has to declare `result` and may use `build` and `read`. Importing the build script this
  // way doesn't start its command part, as `-e` leaves no script path in `process.argv[1]`.
  const script =
    `import * as build from ${JSON.stringify(BUILD)};\n` +
    `import { readFileSync } from 'node:fs';\n` +
    `const read = (path) => readFileSync(path);\n` +
    `${body}\nprocess.stdout.write(JSON.stringify(result));`;
  // `--input-type=module` allows imports and top-level await in `-e` code. The working directory
  // makes the relative paths given to `read` resolve. spawnSync ends a child whose output passes 1
  // MiB by default, so large comparisons are better done inside the snippet.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe('generated fonts', () => {
  it('are in step with their sources (else run node scripts/build_fonts.mjs)', () => {
    const result = spawnSync(process.execPath, ['scripts/build_fonts.mjs', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // Checked before the status, so that a failure shows which files are behind.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  // The added name has to be a Material icon not yet listed: an unknown one makes `buildFonts`
  // throw, a repeated one changes nothing. Order doesn't matter because `buildFonts` sorts the
  // names.
  it.each([
    ['an icon added to the list', [...ICON_NAMES, 'alarm'], ICON_FILES],
    ['an icon taken off the list', ICON_NAMES.slice(1), ICON_FILES],
    ['the same icons in another order', [...ICON_NAMES].reverse(), []],
  ])('count as behind after %s', (_, names, expected) => {
    const stale = inNode<string[]>(`const result = await build.behind(${JSON.stringify(names)});`);
    // `behind` joins paths with the platform's separator and reports in build order, so both are
    // evened out first.
    expect(stale.map((path) => path.split(/[\\/]/).join('/')).sort()).toEqual(expected);
  });

  it('hold exactly the listed icons, drawn as in the Material font', () => {
    const { glyphMap, codes, glyphs, outlines, originals } = inNode<{
      glyphMap: Record<string, number>;
      codes: number[];
      glyphs: number;
      outlines: string[];
      originals: string[];
    }>(`
      const fontkit = await import('fontkit');
      const glyphMap = JSON.parse(read('assets/fonts/lumora_icons.json'));
      const icons = fontkit.create(read('assets/fonts/LumoraIcons.ttf'));
      const material = fontkit.create(read(
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      ));
      const draw = (font) => Object.values(glyphMap).map((c) => font.glyphForCodePoint(c).path.toSVG());
      const result = {
        glyphMap,
        codes: [...icons.characterSet].sort((a, b) => a - b),
        glyphs: icons.numGlyphs,
        outlines: draw(icons),
        originals: draw(material),
      };`);
    expect(Object.keys(glyphMap).sort()).toEqual([...ICON_NAMES].sort());
    // Names can share a code point: three names on two code points would give two entries here and
    // three glyphs with .notdef.
    const wanted = [...new Set(Object.values(glyphMap))].sort((a, b) => a - b);
    expect(codes).toEqual(wanted);
    // Nothing but the icons and .notdef: the ligatures that spell icon names are gone.
    expect(glyphs).toBe(wanted.length + 1);
    // Two blank outlines would pass the comparison below, so blanks are ruled out first.
    for (const outline of outlines) expect(outline).not.toBe('');
    expect(outlines).toEqual(originals);
  });

  it('web copy of the icon font decodes to that font and not to a text font', () => {
    const [matchesOwn, matchesOther] = inNode<[boolean, boolean]>(`
      const decoded = build.fontSummary(await build.fromWoff2(read('public/fonts/LumoraIcons.woff2')));
      const alike = (font) =>
        JSON.stringify(build.fontSummary(read('assets/fonts/' + font + '.ttf'))) ===
        JSON.stringify(decoded);
      const result = [alike('LumoraIcons'), alike('Monorale-Regular')];`);
    expect(matchesOwn).toBe(true);
    // Shows that the summary can tell fonts apart, without which the match above would prove
    // little.
    expect(matchesOther).toBe(false);
  });

  // Each text face goes to the page in two parts: the one for Russian text, preloaded, and the rest.
  it.each(['Monorale-Regular', 'Monorale-Medium', 'Monorale-Bold'])(
    'web parts of %s draw every character as the font does, Russian text in the first',
    (name) => {
      // A character that neither part holds counts as misdrawn. Spacing is compared for the first
      // part alone, as the whole sample line lies in the core ranges.
      const { core, more, all, misdrawn, spacing } = inNode<{
        core: number[];
        more: number[];
        all: number[];
        misdrawn: number[];
        spacing: [number[], number[]];
      }>(`
        const fontkit = await import('fontkit');
        const font = fontkit.create(read('assets/fonts/${name}.ttf'));
        // One at a time: the WOFF2 decoder's module takes one file at once.
        const parts = [];
        for (const suffix of ['', '-more'])
          parts.push(fontkit.create(await build.fromWoff2(read('public/fonts/${name}' + suffix + '.woff2'))));
        const codes = (f) => [...f.characterSet].sort((a, b) => a - b);
        const drawn = (f, c) => { const g = f.glyphForCodePoint(c); return g.advanceWidth + g.path.toSVG(); };
        const misdrawn = codes(font).filter((c) => {
          const owner = parts.find((p) => p.hasGlyphForCodePoint(c));
          return owner === undefined || drawn(owner, c) !== drawn(font, c);
        });
        // Kerning and the other layout rules: the same advances along a line of Russian text.
        const line = 'Добро пожаловать! Заказ №12 «Уборка» — 1 500,00 ₽ · 25 м², Ёлки, AVATAR.';
        const advances = (f) => f.layout(line).positions.map((p) => p.xAdvance);
        const result = {
          core: codes(parts[0]), more: codes(parts[1]), all: codes(font), misdrawn,
          spacing: [advances(parts[0]), advances(font)],
        };`);
      const ranges = coreRanges();
      // Rebuilt from the ranges, since a function can't come back as JSON.
      const inCore = (c: number) => ranges.some(([from, to]) => c >= from && c <= to);
      // Each character belongs to exactly one part: A (0x41) falls in 0x20–0x7E and goes to the
      // first, é (0xE9) is in no core range and goes to `-more`.
      expect(core).toEqual(all.filter(inCore));
      expect(more).toEqual(all.filter((c) => !inCore(c)));
      expect(misdrawn).toEqual([]);
      expect(spacing[0]).toEqual(spacing[1]);
    },
  );

  it('are declared by the page with the ranges of their parts, only the first parts preloaded', () => {
    const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    // The core text begins `U+20-7E, U+A0-BF, U+D7`, the rest `U+0-1F, U+7F-9F, U+C0-D6`. The page
    // has to list the ranges in this order and in capitals, as they are compared as text.
    const { core, more } = inNode<{ core: string; more: string }>(
      `const result = { core: build.unicodeRange(build.CORE_RANGES), more: build.unicodeRange(build.moreRanges()) };`,
    );
    // Whitespace is collapsed so that the page may wrap a long range over several lines.
    const faces = [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
      src: /url\('([^']+)'\)/.exec(body)?.[1],
      range: /unicode-range:([^;]+);/.exec(body)?.[1].replace(/\s+/g, ' ').trim(),
    }));
    const preloads = [...html.matchAll(/rel="preload"\s+href="([^"]+)"/g)].map((m) => m[1]);
    for (const name of ['Monorale-Regular', 'Monorale-Medium', 'Monorale-Bold']) {
      expect(faces).toContainEqual({ src: `/fonts/${name}.woff2`, range: core });
      expect(faces).toContainEqual({ src: `/fonts/${name}-more.woff2`, range: more });
    }
    // The full list, so preloading a `-more` part fails too.
    expect(preloads.sort()).toEqual([
      '/fonts/LumoraIcons.woff2',
      '/fonts/Monorale-Bold.woff2',
      '/fonts/Monorale-Medium.woff2',
      '/fonts/Monorale-Regular.woff2',
    ]);
  });
});
