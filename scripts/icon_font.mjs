// Writes the app's icon font: only the Material Icons glyphs the app draws, so no screen loads the whole
// family (about 350 KB) to show a handful of icons.
//   node scripts/icon_font.mjs
// reads the icon names from src/widget/icon_glyphs.json (add a name there, with any number, to add an icon),
// writes their code points back into it and the font to assets/fonts/pindaru_icons.ttf.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
export const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialIcons.json');
export const GLYPHS = path.join(ROOT, 'src/widget/icon_glyphs.json');
export const FONT = path.join(ROOT, 'assets/fonts/pindaru_icons.ttf');

/** The tables a font needs to be drawn from code points; the layout tables (ligatures) are left out. */
const KEPT = ['OS/2', 'cmap', 'cvt ', 'gasp', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post'];

/**
 * Maps each table's tag to its bytes, using the 16-byte directory records that follow the 12-byte
 * header. The values are views into `font`, so writing to one changes the font; copy before
 * editing.
 */
export function readTables(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + 16 * i;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  return tables;
}

/** The glyph of a code point in a font's Unicode cmap (format 4 or 12), or 0. */
export function glyphOf(cmap, codePoint) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i += 1) {
    // Encoding records are 8 bytes from byte 4 on, with the subtable's offset in their last four.
    const offset = cmap.readUInt32BE(4 + 8 * i + 4);
    const table = cmap.subarray(offset);
    const format = table.readUInt16BE(0);
    if (format === 12) {
      for (let g = 0, groups = table.readUInt32BE(12); g < groups; g += 1) {
        const [start, end, first] = [0, 4, 8].map((at) => table.readUInt32BE(16 + 12 * g + at));
        // Format 12 groups map runs: a group from 100 to 110 starting at glyph 7 gives code point
        // 103 glyph 10.
        if (codePoint >= start && codePoint <= end) return first + codePoint - start;
      }
    } else if (format === 4 && codePoint <= 0xffff) {
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      // The extra 2 skips the padding field between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        if (codePoint > table.readUInt16BE(ends + 2 * s) || codePoint < table.readUInt16BE(starts + 2 * s)) continue;
        const rangeOffset = table.readUInt16BE(ranges + 2 * s);
        const delta = table.readUInt16BE(deltas + 2 * s);
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        // A non-zero range offset counts in bytes from its own position in the array, leading to
        // an entry in the glyph array behind it.
        const at = ranges + 2 * s + rangeOffset + 2 * (codePoint - table.readUInt16BE(starts + 2 * s));
        const glyph = table.readUInt16BE(at);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  return 0;
}

/**
 * Entry i of loca is where glyph i starts and entry i + 1 where it ends, so equal entries give an
 * empty glyph such as a space. The short form stores offsets halved.
 */
export function glyphData(tables, glyph) {
  const long = tables.get('head').readInt16BE(50) === 1;
  const loca = tables.get('loca');
  const at = (i) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return tables.get('glyf').subarray(at(glyph), at(glyph + 1));
}

/** Calls `visit(offset)` at each component's glyph index of a composite glyph. */
function eachComponent(data, visit) {
  // A composite glyph has a negative contour count; empty and simple glyphs have no components.
  if (data.length === 0 || data.readInt16BE(0) >= 0) return;
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    visit(at + 2);
    // The flags tell the record's length: 4 bytes, then 2 or 4 of arguments, then 0, 2, 4 or 8 of
    // scaling. Flags 0x0021 mean word arguments and another component, 8 bytes on.
    at += 4 + (flags & 0x0001 ? 4 : 2) + (flags & 0x0008 ? 2 : flags & 0x0040 ? 4 : flags & 0x0080 ? 8 : 0);
    if (!(flags & 0x0020)) return;
  }
}

/** Tables and glyphs start on four-byte boundaries. */
const pad4 = (data) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

function checksum(data) {
  const padded = pad4(data);
  let sum = 0;
  // `>>> 0` keeps the sum an unsigned 32-bit number, as the format requires.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A (3,1) format 4 cmap mapping each code point to its glyph, one segment each. */
function cmapFor(entries) {
  // One more than the entries, for the closing 0xffff segment that format 4 demands. Entries must
  // come in ascending order and fit 16 bits; a larger code point makes the write throw.
  const segments = entries.length + 1;
  const table = Buffer.alloc(16 + 8 * segments);
  const log = Math.floor(Math.log2(segments));
  table.writeUInt16BE(4, 0);
  table.writeUInt16BE(table.length, 2);
  table.writeUInt16BE(2 * segments, 6);
  // Binary search hints: 3 icons make 4 segments, so this is 8, the next field 2 and the last 0.
  table.writeUInt16BE(2 * 2 ** log, 8);
  table.writeUInt16BE(log, 10);
  table.writeUInt16BE(2 * segments - 2 * 2 ** log, 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  [...entries, [0xffff, 0]].forEach(([codePoint, glyph], s) => {
    table.writeUInt16BE(codePoint, ends + 2 * s);
    table.writeUInt16BE(codePoint, starts + 2 * s);
    // The delta is added modulo 0x10000: glyph 1 for 0xe145 stores 0x1ebc, and their sum wraps to
    // 1. The closing segment's delta of 1 wraps to glyph 0. Range offsets stay zero from the
    // allocation.
    table.writeUInt16BE(codePoint === 0xffff ? 1 : (glyph - codePoint + 0x10000) & 0xffff, deltas + 2 * s);
  });
  const header = Buffer.alloc(12);
  header.writeUInt16BE(1, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(12, 8);
  return Buffer.concat([header, table]);
}

/** The font holding only the glyphs of `codePoints` (and their components), renumbered from 1 after .notdef. */
export function subsetFont(font, codePoints) {
  const tables = readTables(font);
  const cmap = tables.get('cmap');
  // `order` lists old glyph ids by new id and `newId` is its inverse; both start with .notdef,
  // which must remain glyph 0.
  const order = [0];
  const newId = new Map([[0, 0]]);
  const keep = (glyph) => {
    if (newId.has(glyph)) return;
    // Registered before its components are visited, so a shared component is kept once. A
    // composite numbered 1 with two new components makes them 2 and 3, and the next icon 4.
    newId.set(glyph, order.length);
    order.push(glyph);
    const data = glyphData(tables, glyph);
    eachComponent(data, (at) => keep(data.readUInt16BE(at)));
  };
  // Duplicates are dropped and code points sorted, as cmapFor needs. All glyphs are kept here,
  // before the tables below are sized by `order.length`.
  const entries = [...new Set(codePoints)].sort((a, b) => a - b).map((codePoint) => {
    const glyph = glyphOf(cmap, codePoint);
    if (glyph === 0) throw new Error(`No glyph for U+${codePoint.toString(16)}`);
    keep(glyph);
    return [codePoint, newId.get(glyph)];
  });

  const metrics = tables.get('hmtx');
  const longMetrics = tables.get('hhea').readUInt16BE(34);
  const hmtx = Buffer.alloc(4 * order.length);
  const glyphs = [];
  const loca = Buffer.alloc(4 * (order.length + 1));
  let offset = 0;
  order.forEach((glyph, i) => {
    const advance = metrics.readUInt16BE(4 * Math.min(glyph, longMetrics - 1));
    // Glyphs past the long metrics share the last advance and have only a bearing: with 100 long
    // metrics, glyph 105 takes its advance from record 99 and its bearing from byte 410.
    const bearing = glyph < longMetrics ? metrics.readInt16BE(4 * glyph + 2) : metrics.readInt16BE(4 * longMetrics + 2 * (glyph - longMetrics));
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(bearing, 4 * i + 2);
    // Copied because glyphData returns a view: renumbering components in place would alter the
    // source font.
    const data = Buffer.from(glyphData(tables, glyph));
    eachComponent(data, (at) => data.writeUInt16BE(newId.get(data.readUInt16BE(at)), at));
    const padded = pad4(data);
    loca.writeUInt32BE(offset, 4 * i);
    glyphs.push(padded);
    offset += padded.length;
  });
  // The extra last entry marks the end of the final glyph.
  loca.writeUInt32BE(offset, 4 * order.length);

  const head = Buffer.from(tables.get('head'));
  // The whole-file checksum field must be zero while head's own checksum is taken; it is filled in
  // last.
  head.writeUInt32BE(0, 8);
  // Declares the long loca form written above.
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(tables.get('hhea'));
  // Every kept glyph got a full metrics record, so the count equals the number of glyphs.
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(tables.get('maxp'));
  maxp.writeUInt16BE(order.length, 4);
  // Version 3 of post carries no glyph names, so its 32-byte header is enough.
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const built = new Map([...tables].filter(([tag]) => KEPT.includes(tag)));
  // Replaces the tables that depend on glyph numbering; the other kept ones pass through
  // unchanged.
  for (const [tag, data] of Object.entries({ head, hhea, maxp, post, hmtx, loca, glyf: Buffer.concat(glyphs), cmap: cmapFor(entries) })) built.set(tag, data);

  const tags = [...built.keys()].sort();
  const log = Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  // Search hints as in the cmap, in 16-byte records: 12 tables give 128, 3 and 64.
  directory.writeUInt16BE(16 * 2 ** log, 6);
  directory.writeUInt16BE(log, 8);
  directory.writeUInt16BE(16 * tags.length - 16 * 2 ** log, 10);
  const bodies = [];
  let at = directory.length;
  tags.forEach((tag, i) => {
    const data = built.get(tag);
    const record = 12 + 16 * i;
    directory.write(tag, record, 'latin1');
    directory.writeUInt32BE(checksum(data), record + 4);
    directory.writeUInt32BE(at, record + 8);
    // The directory holds the unpadded length, while `at` advances by the padded one.
    directory.writeUInt32BE(data.length, record + 12);
    const padded = pad4(data);
    bodies.push(padded);
    at += padded.length;
  });
  const out = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // Set so that the finished file sums to the constant the font format prescribes. It has to come
  // after every other byte is in place.
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

function main() {
  const source = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'));
  // Only the names are read; their numbers are taken from the source glyph map, and sorting keeps
  // the written file's order stable.
  const names = Object.keys(JSON.parse(fs.readFileSync(GLYPHS, 'utf8'))).sort();
  const glyphs = Object.fromEntries(
    names.map((name) => {
      if (typeof source[name] !== 'number') throw new Error(`"${name}" is not a Material Icons name`);
      return [name, source[name]];
    }),
  );
  fs.writeFileSync(GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  fs.mkdirSync(path.dirname(FONT), { recursive: true });
  const font = subsetFont(fs.readFileSync(SOURCE_FONT), Object.values(glyphs));
  fs.writeFileSync(FONT, font);
  console.log(`${names.length} icons, ${font.length} bytes: ${path.relative(ROOT, FONT)}`);
}

// Importing the module for its functions writes nothing; main runs only when node is started with
// this script.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
