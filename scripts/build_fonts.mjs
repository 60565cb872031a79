// Builds the fonts the app ships from their sources, and writes only when something changed:
// - assets/fonts/LumoraIcons.ttf and lumora_icons.json: the icons of
//   src/view/widget/app_icon_names.ts cut out of the Material icon font of @expo/vector-icons;
// - public/fonts/*.woff2: the text fonts for the web page, which preloads them.
// `node scripts/build_fonts.mjs` (npm start runs it); `--check` only reports what is behind.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { subsetFont, toWoff2, woff2Holds } from './font_tools.mjs';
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
 * Every generated file: its content, and whether a file already there is as good (the web copies
 * compare by their tables, since another brotli may pack the same font into other bytes).
 */
export function buildFonts() {
  const fullMap = JSON.parse(
    readFileSync(join(VECTOR_ICONS, 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
  );
  const glyphMap = {};
  for (const name of iconNames().sort()) {
    if (fullMap[name] === undefined) throw new Error(`"${name}" is not a Material icon name`);
    glyphMap[name] = fullMap[name];
  }
  const iconFont = subsetFont(readFileSync(join(VECTOR_ICONS, 'Fonts', 'MaterialIcons.ttf')), [
    ...new Set(Object.values(glyphMap)),
  ]);
  const exact = (content) => ({ content, same: (existing) => existing.equals(content) });
  const web = (font) => ({
    content: toWoff2(font),
    same: (existing) => woff2Holds(existing, font),
  });
  const files = new Map([
    [join('assets', 'fonts', 'LumoraIcons.ttf'), exact(iconFont)],
    [join('public', 'fonts', 'LumoraIcons.woff2'), web(iconFont)],
    [
      join('assets', 'fonts', 'lumora_icons.json'),
      exact(Buffer.from(`${JSON.stringify(glyphMap, null, 2)}\n`)),
    ],
  ]);
  for (const name of TEXT_FONTS) {
    const ttf = readFileSync(join(root, 'assets', 'fonts', `${name}.ttf`));
    files.set(join('public', 'fonts', `${name}.woff2`), web(ttf));
  }
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  for (const [path, { content, same }] of buildFonts()) {
    const file = join(root, path);
    if (existsSync(file) && same(readFileSync(file))) continue;
    if (check) {
      console.error(`${path} is behind its sources: run node scripts/build_fonts.mjs`);
      process.exitCode = 1;
    } else {
      writeFileSync(file, content);
      console.log(`wrote ${path} (${content.length} bytes)`);
    }
  }
}
