// TrueType helpers of the font build (scripts/build_fonts.mjs): read the table directory, keep
// only some glyphs of a font, and wrap a font as WOFF2 for the web. Plain Node (zlib's brotli);
// no font library is a dependency of the project.
import { Buffer } from 'node:buffer';
import { brotliCompressSync, brotliDecompressSync, constants as zlib } from 'node:zlib';

/** The tables of an sfnt font, by tag. */
export function readTables(font) {
  // The table count sits at byte 4, and the 16-byte directory records start at byte 12. The
  // returned tables are views into the font's own memory, so a caller that edits one has to copy
  // it first, as writeFont and subsetFont do.
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return { flavor: font.readUInt32BE(0), tables };
}

/**
 * Adds the data up as big-endian 32-bit words, wrapping at 2^32. The outer remainder keeps the
 * zero padding at 0 when the length is already a multiple of four: 5 bytes get 3 more, 8 bytes get
 * none.
 */
function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * Rounds up to a multiple of four: 5 becomes 8, 8 stays 8.
 */
const pad4 = (n) => (n + 3) & ~3;

/** An sfnt font file of the given tables (sorted by tag, checksums and head adjustment set). */
export function writeFont(flavor, tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  // Finds the largest power of two that is not above the table count, for the directory's binary
  // search fields. With 14 tables log is 3, so the fields become 128, 3 and 224 - 128 = 96.
  let log = 0;
  while (1 << (log + 1) <= count) log++;
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(16 * (1 << log), 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(16 * count - 16 * (1 << log), 10);
  // Copied because the table may be a view of the source font. The adjustment at byte 8 has to be
  // zero while both the head checksum and the whole-file checksum are taken.
  const head = Buffer.from(tables.get('head'));
  head.writeUInt32BE(0, 8);
  const data = tags.map((tag) => (tag === 'head' ? head : tables.get(tag)));
  // Each record holds the table's real length, but the offset moves on by the padded one. This
  // must agree with the zero bytes added after each table below, or later tables would be looked
  // up in the wrong place.
  let offset = header.length;
  tags.forEach((tag, i) => {
    const entry = 12 + 16 * i;
    header.write(tag, entry, 4, 'latin1');
    header.writeUInt32BE(checksum(data[i]), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(data[i].length, entry + 12);
    offset += pad4(data[i].length);
  });
  const font = Buffer.concat([
    header,
    ...data.flatMap((d) => [d, Buffer.alloc(pad4(d.length) - d.length)]),
  ]);
  const headOffset = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // Chosen so that the finished file's words add up to 0xb1b0afba. The unsigned shift is needed
  // because the difference can be negative, which writeUInt32BE rejects.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** Glyph ids of the format 4 subtable (Windows, BMP) of a cmap table, by code point. */
export function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    // The first Windows BMP subtable in format 4 is used and ends the search; other subtables are
    // passed over.
    if (platform !== 3 || encoding !== 1 || cmap.readUInt16BE(offset) !== 4) continue;
    const t = cmap.subarray(offset);
    const segments = t.readUInt16BE(6) / 2;
    const ends = 14;
    // The extra 2 skips a reserved field between the end codes and the start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const end = t.readUInt16BE(ends + 2 * s);
      const start = t.readUInt16BE(starts + 2 * s);
      const delta = t.readInt16BE(deltas + 2 * s);
      const range = t.readUInt16BE(ranges + 2 * s);
      // 0xffff is left out because it only marks the closing segment.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph;
        // The sum wraps at 16 bits, so a delta can lead from a high code to a low glyph: 0xe000
        // with delta 8197 gives 65541, which wraps to glyph 5.
        if (range === 0) glyph = (c + delta) & 0xffff;
        else {
          // A nonzero range offset counts in bytes from its own slot in the ranges array, hence
          // ranges + 2 * s. The third code of a segment lies 4 bytes past that segment's first
          // glyph entry.
          const at = ranges + 2 * s + range + 2 * (c - start);
          glyph = t.readUInt16BE(at);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) map.set(c, glyph);
      }
    }
    return map;
  }
  throw new Error('font has no Windows BMP cmap');
}

/**
 * Gives every code point a segment of its own, plus the closing 0xffff one. The range offsets stay
 * at the zeros of the fresh buffer, so a reader gets the glyph from code plus delta alone. The
 * length field has 16 bits, which limits the table to 8188 code points; beyond that the write
 * throws.
 */
function writeCmap(codePointToGlyph) {
  const codes = [...codePointToGlyph.keys()].sort((a, b) => a - b);
  const segments = codes.length + 1;
  const t = Buffer.alloc(16 + 8 * segments);
  let log = 0;
  while (1 << (log + 1) <= segments) log++;
  t.writeUInt16BE(4, 0);
  t.writeUInt16BE(t.length, 2);
  t.writeUInt16BE(2 * segments, 6);
  t.writeUInt16BE(2 * (1 << log), 8);
  t.writeUInt16BE(log, 10);
  t.writeUInt16BE(2 * segments - 2 * (1 << log), 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  [...codes, 0xffff].forEach((code, s) => {
    const glyph = code === 0xffff ? 1 : codePointToGlyph.get(code);
    t.writeUInt16BE(code, ends + 2 * s);
    t.writeUInt16BE(code, starts + 2 * s);
    t.writeUInt16BE((glyph - code) & 0xffff, deltas + 2 * s);
  });
  // A cmap header with one record, platform 3 and encoding 1, whose subtable follows directly at
  // byte 12. It is the kind readCmap looks for.
  const head = Buffer.alloc(12);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, t]);
}

/**
 * The font with only the glyphs of the given code points (and .notdef), for icon fonts used by
 * code point: layout tables (ligatures) are dropped, glyph names too (post format 3).
 */
export function subsetFont(font, codePoints) {
  const { flavor, tables } = readTables(font);
  const head = tables.get('head');
  // A 1 here means loca holds 32-bit byte offsets; otherwise they are 16-bit and stored halved, so
  // glyphAt doubles them.
  const longLoca = head.readInt16BE(50) === 1;
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const glyphAt = (id) => {
    const [start, end] = longLoca
      ? [loca.readUInt32BE(4 * id), loca.readUInt32BE(4 * id + 4)]
      : [2 * loca.readUInt16BE(2 * id), 2 * loca.readUInt16BE(2 * id + 2)];
    return glyf.subarray(start, end);
  };
  const cmap = readCmap(tables.get('cmap'));

  // Old glyph ids to keep, composites' parts included.
  const keep = [0];
  const wanted = new Map();
  const add = (id) => {
    if (!keep.includes(id)) keep.push(id);
  };
  for (const code of codePoints) {
    const id = cmap.get(code);
    if (id === undefined) throw new Error(`font has no glyph for U+${code.toString(16)}`);
    wanted.set(code, id);
    add(id);
  }
  // The list grows while it is walked, so parts that are composites themselves are followed too.
  // It ends because add ignores ids already present.
  for (let i = 0; i < keep.length; i++) {
    const data = glyphAt(keep[i]);
    // A negative contour count marks a composite. Empty glyphs, such as a space, have no data to
    // read.
    if (data.length === 0 || data.readInt16BE(0) >= 0) continue;
    for (let at = 10, more = true; more;) {
      const flags = data.readUInt16BE(at);
      add(data.readUInt16BE(at + 2));
      // Steps over one component record: flags and glyph id (4 bytes), two offsets as words or
      // bytes, then an optional scale of 2, 4 or 8 bytes. Flags 0x23 give 4 + 4 + 0 = 8 bytes, and
      // bit 0x20 says another record follows.
      at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
      more = (flags & 0x20) !== 0;
    }
  }
  const newId = new Map(keep.map((old, i) => [old, i]));

  const glyphs = keep.map((old) => {
    // Copied because the component ids are rewritten in place and glyphAt returns a view of the
    // source font. Each lookup in newId succeeds, since the walk above added the same components.
    const data = Buffer.from(glyphAt(old));
    if (data.length > 0 && data.readInt16BE(0) < 0) {
      for (let at = 10, more = true; more;) {
        const flags = data.readUInt16BE(at);
        data.writeUInt16BE(newId.get(data.readUInt16BE(at + 2)), at + 2);
        at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
        more = (flags & 0x20) !== 0;
      }
    }
    return Buffer.concat([data, Buffer.alloc(pad4(data.length) - data.length)]);
  });
  // One entry more than there are glyphs, since a glyph ends where the next begins; the last entry
  // is the total size. Offsets are written in the long form, so head's format field is set to 1
  // below.
  const newLoca = Buffer.alloc(4 * (keep.length + 1));
  let offset = 0;
  glyphs.forEach((g, i) => {
    newLoca.writeUInt32BE(offset, 4 * i);
    offset += g.length;
  });
  newLoca.writeUInt32BE(offset, 4 * keep.length);

  const hhea = Buffer.from(tables.get('hhea'));
  const hmtx = tables.get('hmtx');
  const metrics = hhea.readUInt16BE(34);
  const newHmtx = Buffer.alloc(4 * keep.length);
  keep.forEach((old, i) => {
    // Glyphs past the full records share the last advance and store only a side bearing. With 3
    // records, glyph 5 takes its advance from byte 8 and its bearing from 12 + 2 * 2 = 16. The new
    // table gives each glyph a full record, so hhea's count becomes the glyph count.
    const advance = hmtx.readUInt16BE(4 * Math.min(old, metrics - 1));
    const lsb =
      old < metrics
        ? hmtx.readInt16BE(4 * old + 2)
        : hmtx.readInt16BE(4 * metrics + 2 * (old - metrics));
    newHmtx.writeUInt16BE(advance, 4 * i);
    newHmtx.writeInt16BE(lsb, 4 * i + 2);
  });
  hhea.writeUInt16BE(keep.length, 34);

  const maxp = Buffer.from(tables.get('maxp'));
  maxp.writeUInt16BE(keep.length, 4);
  const newHead = Buffer.from(head);
  newHead.writeInt16BE(1, 50);
  // Only the fixed 32-byte header is kept; version 3 declares that no glyph names follow.
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const os2 = Buffer.from(tables.get('OS/2'));
  const codes = [...wanted.keys()].sort((a, b) => a - b);
  os2.writeUInt16BE(codes[0], 64);
  os2.writeUInt16BE(codes[codes.length - 1], 66);

  const out = new Map([
    ['cmap', writeCmap(new Map([...wanted].map(([code, old]) => [code, newId.get(old)])))],
    ['glyf', Buffer.concat(glyphs)],
    ['head', newHead],
    ['hhea', hhea],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['maxp', maxp],
    ['name', tables.get('name')],
    ['OS/2', os2],
    ['post', post],
  ]);
  // The hinting tables are optional and copied whole, because the kept glyphs still carry
  // instructions that may rely on them.
  for (const tag of ['cvt ', 'fpgm', 'prep', 'gasp']) {
    if (tables.has(tag)) out.set(tag, tables.get(tag));
  }
  return writeFont(flavor, out);
}

// The table tags WOFF2 encodes as a 6-bit index.
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

/**
 * Writes seven bits per byte, highest group first, with the top bit set on all but the last byte:
 * 300 becomes 0x82 0x2c.
 */
function base128(value) {
  const bytes = [value & 0x7f];
  for (let v = value >>> 7; v > 0; v >>>= 7) bytes.unshift(0x80 | (v & 0x7f));
  return Buffer.from(bytes);
}

/**
 * The font as WOFF2 with every table stored untransformed (glyf and loca with the null
 * transform, version 3), brotli-compressed as one stream. Browsers decode it like any WOFF2.
 */
export function toWoff2(font) {
  const { flavor, tables } = readTables(font);
  const tags = [...tables.keys()].sort();
  const directory = Buffer.concat(
    tags.map((tag) => {
      const index = KNOWN_TAGS.indexOf(tag);
      // The top two bits hold the transform version. For glyf and loca the value 3 means
      // untransformed, for other tables 0 does; loca, index 11, is thus written as 0xcb.
      const transform = tag === 'glyf' || tag === 'loca' ? 3 << 6 : 0;
      const flags = Buffer.from([(index === -1 ? 63 : index) | transform]);
      const arbitrary = index === -1 ? Buffer.from(tag, 'latin1') : Buffer.alloc(0);
      return Buffer.concat([flags, arbitrary, base128(tables.get(tag).length)]);
    }),
  );
  // The directory holds no offsets, so the tables must be joined in the directory's order and
  // without padding.
  const compressed = brotliCompressSync(Buffer.concat(tags.map((tag) => tables.get(tag))), {
    params: {
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_FONT,
      [zlib.BROTLI_PARAM_QUALITY]: 11,
    },
  });
  const sfntSize = 12 + 16 * tags.length + tags.reduce((n, t) => n + pad4(tables.get(t).length), 0);
  const header = Buffer.alloc(48);
  const length = pad4(48 + directory.length + compressed.length);
  header.write('wOF2', 0, 4, 'latin1');
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tags.length, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  const body = Buffer.concat([header, directory, compressed]);
  return Buffer.concat([body, Buffer.alloc(length - body.length)]);
}

/** The tables of a WOFF2 file written by toWoff2 (every table untransformed), by tag. */
export function readWoff2Tables(file) {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[at++];
      // Multiplying instead of shifting keeps large values from turning negative. 0x82 0x2c reads
      // back as 2 * 128 + 44 = 300.
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  const directory = [];
  for (let i = 0, count = file.readUInt16BE(12); i < count; i++) {
    const flags = file[at++];
    const index = flags & 0x3f;
    // Index 63 means the tag is spelled out in the next four bytes; the assignment inside the call
    // also moves the cursor past them.
    const tag = index === 63 ? file.toString('latin1', at, (at += 4)) : KNOWN_TAGS[index];
    const transformed = tag === 'glyf' || tag === 'loca' ? flags >> 6 !== 3 : flags >> 6 !== 0;
    if (transformed) throw new Error(`table ${tag} is transformed`);
    directory.push({ tag, length: base128() });
  }
  const data = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  const tables = new Map();
  let offset = 0;
  for (const { tag, length } of directory)
    tables.set(tag, data.subarray(offset, (offset += length)));
  return tables;
}

/** Whether a WOFF2 file holds exactly the tables of the font (whatever brotli made of them). */
export function woff2Holds(file, font) {
  // Equal table counts plus a match for each table rule out extras on either side. A file that
  // cannot be parsed counts as not holding the font.
  try {
    const packed = readWoff2Tables(file);
    const { tables } = readTables(font);
    return (
      packed.size === tables.size &&
      [...tables].every(([tag, data]) => packed.get(tag)?.equals(data))
    );
  } catch {
    return false;
  }
}
