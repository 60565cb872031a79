// Builds the fonts the app ships from their sources, and writes only when something changed:
// - assets/fonts/LumoraIcons.ttf and lumora_icons.json: the icons of
//   src/view/widget/app_icon_names.ts cut out of the Material icon font of @expo/vector-icons;
// - public/fonts/*.woff2: the text fonts and the icon font for the web page, which preloads them.
// `node scripts/build_fonts.mjs` (npm start runs it); `--check` only reports what is behind.
import * as fontkit from 'fontkit';
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

import { root } from './lib.mjs';

const VECTOR_ICONS = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const TEXT_FONTS = ['Monorale-Regular', 'Monorale-Medium', 'Monorale-Bold'];

/** The icon names listed in app_icon_names.ts. */
export function iconNames() {
  const source = readFileSync(join(root, 'src', 'view', 'widget', 'app_icon_names.ts'), 'utf8');
  const list = /ICON_NAMES = \[([\s\S]*?)\]/.exec(source)?.[1] ?? '';
  return [...list.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);
}

/**
 * What a font draws: its tables, and every glyph's advance and outline, by glyph and by code
 * point. Two fonts alike here render alike, whichever harfbuzz or brotli build wrote their bytes.
 */
export function fontSummary(file) {
  const font = fontkit.create(Buffer.from(file));
  const glyphs = [];
  for (let id = 0; id < font.numGlyphs; id++) {
    const glyph = font.getGlyph(id);
    glyphs.push([glyph.advanceWidth, glyph.path.toSVG()]);
  }
  return {
    // The WOFF2 encoder drops a digital signature, which no longer matches once re-encoded.
    tables: Object.keys(font.directory.tables)
      .filter((tag) => tag !== 'DSIG')
      .sort(),
    unitsPerEm: font.unitsPerEm,
    cmap: [...font.characterSet]
      .sort((a, b) => a - b)
      .map((c) => [c, font.glyphForCodePoint(c).id]),
    glyphs,
  };
}

/** The font a WOFF2 file decodes to. */
export async function fromWoff2(file) {
  return Buffer.from(await wawoff2.decompress(file));
}

const sameFont = (a, b) => isDeepStrictEqual(fontSummary(a), fontSummary(b));

/**
 * Every generated file: how to make it, and whether a file already there is as good (fonts
 * compare by what they draw, the glyph map by its bytes).
 */
export async function buildFonts(names = iconNames()) {
  const fullMap = JSON.parse(
    readFileSync(join(VECTOR_ICONS, 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
  );
  const glyphMap = {};
  for (const name of [...names].sort()) {
    if (fullMap[name] === undefined) throw new Error(`"${name}" is not a Material icon name`);
    glyphMap[name] = fullMap[name];
  }
  // Icons are drawn by code point, so the ligatures that spell out icon names go too.
  const iconFont = Buffer.from(
    await subsetFont(
      readFileSync(join(VECTOR_ICONS, 'Fonts', 'MaterialIcons.ttf')),
      String.fromCodePoint(...new Set(Object.values(glyphMap))),
      { targetFormat: 'truetype', dropTables: ['GSUB', 'GPOS', 'GDEF'] },
    ),
  );
  const json = Buffer.from(`${JSON.stringify(glyphMap, null, 2)}\n`);
  const web = (font) => ({
    make: async () => Buffer.from(await wawoff2.compress(font)),
    same: async (existing) => sameFont(await fromWoff2(existing), font),
  });
  const files = new Map([
    [
      join('assets', 'fonts', 'LumoraIcons.ttf'),
      { make: async () => iconFont, same: async (existing) => sameFont(existing, iconFont) },
    ],
    [join('public', 'fonts', 'LumoraIcons.woff2'), web(iconFont)],
    [
      join('assets', 'fonts', 'lumora_icons.json'),
      { make: async () => json, same: async (existing) => existing.equals(json) },
    ],
  ]);
  for (const name of TEXT_FONTS) {
    const ttf = readFileSync(join(root, 'assets', 'fonts', `${name}.ttf`));
    files.set(join('public', 'fonts', `${name}.woff2`), web(ttf));
  }
  return files;
}

/** The generated files that are missing or behind their sources for these icon names. */
export async function behind(names = iconNames()) {
  const result = [];
  for (const [path, { same }] of await buildFonts(names)) {
    const file = join(root, path);
    // A file the decoder cannot read is behind too.
    const good = existsSync(file) && (await same(readFileSync(file)).catch(() => false));
    if (!good) result.push(path);
  }
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  if (check) {
    for (const path of await behind()) {
      console.error(`${path} is behind its sources: run node scripts/build_fonts.mjs`);
      process.exitCode = 1;
    }
  } else {
    const stale = new Set(await behind());
    for (const [path, { make }] of await buildFonts()) {
      if (!stale.has(path)) continue;
      const content = await make();
      writeFileSync(join(root, path), content);
      console.log(`wrote ${path} (${content.length} bytes)`);
    }
  }
}
