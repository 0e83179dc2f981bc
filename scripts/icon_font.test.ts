/*
 * Compares the icon font file on disk with what the subsetting script produces and with the full
 * source font. The tests pass snippets of JavaScript as text to a helper, which runs them in a
 * module that has the script's exports as `icons`. A snippet reads the font and list files itself,
 * does the comparison there and prints one JSON value, so the assertions here see a short summary
 * such as a list of failing icon names. The tests share no state and can run in any order.
 */
import path from 'node:path';

import { runWithScript } from '../test/module_script';

/** Runs `body` in a module that has imported the icon font script's exports, and returns what it printed as JSON. */
function withScript(body: string): unknown {
  const imports = "import fs from 'node:fs'; import { Buffer } from 'node:buffer';";
  // The whole printed text is parsed as JSON, so a snippet must log exactly one value, and a stray
  // `console.log` would break the parse.
  return JSON.parse(runWithScript(path.join(__dirname, 'icon_font.mjs'), '* as icons', `${imports} ${body}`));
}

describe('icon font', () => {
  // Byte equality fails when the list has changed but the font was not written again. `stale`
  // names the icons whose code point differs from the source list or is absent there.
  it('is the font the script writes from the icon list, whose code points are the Material Icons ones', () => {
    expect(
      withScript(`
        const list = JSON.parse(fs.readFileSync(icons.GLYPHS, 'utf8'));
        const source = JSON.parse(fs.readFileSync(icons.SOURCE_GLYPHS, 'utf8'));
        const written = icons.subsetFont(fs.readFileSync(icons.SOURCE_FONT), Object.values(list));
        console.log(JSON.stringify({
          same: written.equals(fs.readFileSync(icons.FONT)),
          stale: Object.entries(list).filter(([name, codePoint]) => source[name] !== codePoint).map(([name]) => name),
        }));`),
    ).toEqual({ same: true, stale: [] });
  });

  it('draws every listed icon and nothing else', () => {
    // `outline` needs a glyph above 0, because 0 is what an unmapped code point yields, and a
    // `loca` entry that ends after it starts, because equal offsets mean an empty glyph. The
    // offsets are read as 4-byte values.
    const { missing, others, glyphs } = withScript(`
      const list = JSON.parse(fs.readFileSync(icons.GLYPHS, 'utf8'));
      const tables = icons.readTables(fs.readFileSync(icons.FONT));
      const cmap = tables.get('cmap');
      const loca = tables.get('loca');
      const outline = (glyph) => glyph > 0 && loca.readUInt32BE(4 * glyph + 4) > loca.readUInt32BE(4 * glyph);
      const source = JSON.parse(fs.readFileSync(icons.SOURCE_GLYPHS, 'utf8'));
      const listed = new Set(Object.values(list));
      console.log(JSON.stringify({
        missing: Object.entries(list).filter(([, codePoint]) => !outline(icons.glyphOf(cmap, codePoint))).map(([name]) => name),
        others: Object.values(source).filter((codePoint) => !listed.has(codePoint) && icons.glyphOf(cmap, codePoint) !== 0).length,
        glyphs: tables.get('maxp').readUInt16BE(4),
      }));`) as { missing: string[]; others: number; glyphs: number };
    expect(missing).toEqual([]);
    expect(others).toBe(0);
    // Leftover glyphs that no code point reaches escape the `others` check and show up just in
    // this count.
    expect(glyphs).toBeLessThan(100);
  });

  // The comparison stops at the source glyph's length, so extra bytes after it in the subset do
  // not count as a difference. A negative first number marks a composite glyph, which is passed
  // over.
  it('draws each icon with the outline the whole family draws at its code point', () => {
    // Read through the source font's own cmap, so a code point mapped to the wrong glyph shows here.
    const differing = withScript(`
      const list = JSON.parse(fs.readFileSync(icons.GLYPHS, 'utf8'));
      const source = icons.readTables(fs.readFileSync(icons.SOURCE_FONT));
      const subset = icons.readTables(fs.readFileSync(icons.FONT));
      const outline = (tables, codePoint) => Buffer.from(icons.glyphData(tables, icons.glyphOf(tables.get('cmap'), codePoint)));
      console.log(JSON.stringify(Object.entries(list).filter(([, codePoint]) => {
        const expected = outline(source, codePoint);
        // Composite glyphs name their parts by number, which the subset renumbers.
        return expected.readInt16BE(0) >= 0 && !outline(subset, codePoint).subarray(0, expected.length).equals(expected);
      }).map(([name]) => name)));`);
    expect(differing).toEqual([]);
  });
});
