// The generated fonts: in step with their sources, the icon font holding exactly the listed
// icons, and the web copies decoding back to the fonts they were made from.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { ICON_NAMES } from '../src/view/widget/app_icon_names';

const ROOT = join(__dirname, '..');
const read = (...path: string[]) => readFileSync(join(ROOT, ...path));

function tables(font: Buffer): Map<string, Buffer> {
  const result = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i;
    const offset = font.readUInt32BE(entry + 8);
    result.set(
      font.toString('latin1', entry, entry + 4),
      font.subarray(offset, offset + font.readUInt32BE(entry + 12)),
    );
  }
  return result;
}

// The first tags of the WOFF2 known-tag table, by index.
const KNOWN = (
  'cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB'
)
  .split(' ')
  .map((tag) => tag.replace('_', ' '));

/** The tables of a WOFF2 file whose tables are all stored untransformed. */
function woff2Tables(file: Buffer): Map<string, Buffer> {
  expect(file.toString('latin1', 0, 4)).toBe('wOF2');
  expect(file.readUInt32BE(8)).toBe(file.length);
  const count = file.readUInt16BE(12);
  const directory: { tag: string; length: number }[] = [];
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  for (let i = 0; i < count; i++) {
    const flags = file[at++];
    const index = flags & 0x3f;
    const tag = index === 63 ? file.toString('latin1', at, (at += 4)) : KNOWN[index];
    const transform = flags >> 6;
    // glyf and loca untransformed are version 3; every other table untransformed is version 0.
    expect(transform).toBe(tag === 'glyf' || tag === 'loca' ? 3 : 0);
    directory.push({ tag, length: base128() });
  }
  const data = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  const result = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of directory) {
    result.set(tag, data.subarray(offset, (offset += length)));
  }
  expect(offset).toBe(data.length);
  return result;
}

/** Code point → glyph id of the font's Windows BMP cmap (one segment per code point). */
function cmapCodes(font: Buffer): number[] {
  const cmap = tables(font).get('cmap')!;
  const t = cmap.subarray(cmap.readUInt32BE(8));
  const segments = t.readUInt16BE(6) / 2;
  const codes: number[] = [];
  for (let s = 0; s < segments; s++) {
    const end = t.readUInt16BE(14 + 2 * s);
    const start = t.readUInt16BE(16 + 2 * segments + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) codes.push(c);
  }
  return codes;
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

  it('hold exactly the listed icons, each with an outline', () => {
    const glyphMap: Record<string, number> = JSON.parse(
      read('assets', 'fonts', 'lumora_icons.json').toString(),
    );
    expect(Object.keys(glyphMap).sort()).toEqual([...ICON_NAMES].sort());
    const font = read('assets', 'fonts', 'LumoraIcons.ttf');
    expect(cmapCodes(font)).toEqual([...new Set(Object.values(glyphMap))].sort((a, b) => a - b));
    const t = tables(font);
    const glyphs = t.get('maxp')!.readUInt16BE(4);
    expect(glyphs).toBe(new Set(Object.values(glyphMap)).size + 1);
    const loca = t.get('loca')!;
    for (let id = 1; id < glyphs; id++) {
      expect(loca.readUInt32BE(4 * id + 4)).toBeGreaterThan(loca.readUInt32BE(4 * id));
    }
  });

  it.each([
    ['Monorale-Regular', ['assets', 'fonts', 'Monorale-Regular.ttf']],
    ['Monorale-Medium', ['assets', 'fonts', 'Monorale-Medium.ttf']],
    ['Monorale-Bold', ['assets', 'fonts', 'Monorale-Bold.ttf']],
    ['LumoraIcons', ['assets', 'fonts', 'LumoraIcons.ttf']],
  ])('web copy of %s decodes to the same tables', (name, source) => {
    const original = tables(read(...source));
    const decoded = woff2Tables(read('public', 'fonts', `${name}.woff2`));
    expect([...decoded.keys()].sort()).toEqual([...original.keys()].sort());
    for (const [tag, data] of original) expect(decoded.get(tag)!.equals(data)).toBe(true);
  });
});
