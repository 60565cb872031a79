// The generated fonts: in step with their sources (the check notices a changed icon list), the
// icon font drawing exactly the listed icons as the Material font draws them, and the web copies
// decoding back to the fonts they were made from.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ICON_NAMES } from '../src/view/widget/app_icon_names';

const ROOT = join(__dirname, '..');
const BUILD = pathToFileURL(join(ROOT, 'scripts', 'build_fonts.mjs')).href;
const ICON_FILES = [
  'assets/fonts/LumoraIcons.ttf',
  'assets/fonts/lumora_icons.json',
  'public/fonts/LumoraIcons.woff2',
];

// The font code is ES modules (as are the font packages), so it runs in a node of its own; the
// script's `result` comes back as JSON.
function inNode<T>(body: string): T {
  const script =
    `import * as build from ${JSON.stringify(BUILD)};\n` +
    `import { readFileSync } from 'node:fs';\n` +
    `const read = (path) => readFileSync(path);\n` +
    `${body}\nprocess.stdout.write(JSON.stringify(result));`;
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
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it.each([
    ['an icon added to the list', [...ICON_NAMES, 'alarm'], ICON_FILES],
    ['an icon taken off the list', ICON_NAMES.slice(1), ICON_FILES],
    ['the same icons in another order', [...ICON_NAMES].reverse(), []],
  ])('count as behind after %s', (_, names, expected) => {
    const stale = inNode<string[]>(`const result = await build.behind(${JSON.stringify(names)});`);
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
    const wanted = [...new Set(Object.values(glyphMap))].sort((a, b) => a - b);
    expect(codes).toEqual(wanted);
    // Nothing but the icons and .notdef: the ligatures that spell icon names are gone.
    expect(glyphs).toBe(wanted.length + 1);
    for (const outline of outlines) expect(outline).not.toBe('');
    expect(outlines).toEqual(originals);
  });

  it.each([
    ['Monorale-Regular', 'Monorale-Bold'],
    ['Monorale-Medium', 'Monorale-Regular'],
    ['Monorale-Bold', 'Monorale-Medium'],
    ['LumoraIcons', 'Monorale-Regular'],
  ])('web copy of %s decodes to that font and not to %s', (name, other) => {
    const [matchesOwn, matchesOther] = inNode<[boolean, boolean]>(`
      const decoded = build.fontSummary(await build.fromWoff2(read('public/fonts/${name}.woff2')));
      const alike = (font) =>
        JSON.stringify(build.fontSummary(read(\`assets/fonts/\${font}.ttf\`))) ===
        JSON.stringify(decoded);
      const result = [alike('${name}'), alike('${other}')];`);
    expect(matchesOwn).toBe(true);
    expect(matchesOther).toBe(false);
  });
});
