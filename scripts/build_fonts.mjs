// Builds the fonts the app ships from their sources, and writes only when something changed:
// - assets/fonts/LumoraIcons.ttf and lumora_icons.json: the icons of
//   src/view/widget/app_icon_names.ts cut out of the Material icon font of @expo/vector-icons;
// - public/fonts/*.woff2: the icon font and the text fonts for the web page, each text font in two
//   parts: the characters of Russian text (CORE_RANGES), which the page preloads, and the rest
//   (`-more`), which the browser fetches only for a text that holds one of them (the page's
//   @font-face rules give each part its unicode-range).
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

/**
 * What Russian text draws, as inclusive code point ranges: ASCII, the Latin-1 signs (no-break
 * space, « », °, ², ±, ·), × and ÷, Cyrillic, dashes, quotes and the ellipsis, ₽ and №. A third of
 * each font's glyphs and half its bytes; accented Latin, Greek and the rest come with `-more`.
 */
export const CORE_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xbf],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x400, 0x45f],
  [0x2010, 0x203a],
  [0x20bd, 0x20bd],
  [0x2116, 0x2116],
];

export const inCore = (code) => CORE_RANGES.some(([from, to]) => code >= from && code <= to);

/** The ranges outside the core, up to the last code point. */
export function moreRanges() {
  const result = [];
  let next = 0;
  for (const [from, to] of CORE_RANGES) {
    if (from > next) result.push([next, from - 1]);
    next = to + 1;
  }
  result.push([next, 0x10ffff]);
  return result;
}

/** A CSS unicode-range for code point ranges. */
export const unicodeRange = (ranges) =>
  ranges
    .map(([from, to]) => {
      const hex = (code) => code.toString(16).toUpperCase();
      return from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`;
    })
    .join(', ');

/** The part of a font that draws these code points (its layout rules for them kept). */
async function part(ttf, codes) {
  return Buffer.from(
    await subsetFont(ttf, String.fromCodePoint(...codes), { targetFormat: 'truetype' }),
  );
}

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
    const codes = [...fontkit.create(ttf).characterSet];
    const core = await part(ttf, codes.filter(inCore));
    const more = await part(
      ttf,
      codes.filter((code) => !inCore(code)),
    );
    files.set(join('public', 'fonts', `${name}.woff2`), web(core));
    files.set(join('public', 'fonts', `${name}-more.woff2`), web(more));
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
