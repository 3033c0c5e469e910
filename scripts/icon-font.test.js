/**
 * @jest-environment node
 */
import { describe, expect, it } from '@jest/globals';
import { createRequire } from 'node:module';
import { TextDecoder } from 'node:util';
import { cutIconFont, FAMILY_GLYPH_MAP, usedGlyphs } from './icon-font.mjs';

const require = createRequire(import.meta.url);
// The app's test set-up puts a UTF-8-only decoder in place; the font cutter's own code needs Node's.
globalThis.TextDecoder = TextDecoder;

/** The tables of a TrueType font by tag. */
function tablesOf(font) {
  const count = font.readUInt16BE(4);
  const tables = {};
  for (let i = 0; i < count; i += 1) {
    // The table directory starts after the 12-byte header with 16 bytes a record, so record 2 sits
    // at byte 44.
    const at = 12 + i * 16;
    tables[font.toString('latin1', at, at + 4)] = font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12));
  }
  return tables;
}

/** Character → glyph index, from the font's Unicode character map (format 4 or 12). */
function characterMap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i += 1) {
    // Each record is 8 bytes, with the subtable's offset in its last 4; subtables of other formats
    // add nothing, and the map is the union of the rest.
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g += 1) {
        const [start, end, glyph] = [0, 4, 8].map((o) => sub.readUInt32BE(16 + g * 12 + o));
        // Glyphs run on with the codes: a group starting at 61696 with glyph 1 gives 61698 glyph
        // 3.
        for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
      }
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      // Four parallel arrays follow the 14-byte header, with 2 padding bytes after the first: with
      // 3 segments, field(1, 0) reads at 14 + 6 + 2 = 22.
      const field = (base, s) => sub.readUInt16BE(14 + base * segments * 2 + (base > 0 ? 2 : 0) + s * 2);
      for (let s = 0; s < segments; s += 1) {
        const [end, start, delta, rangeOffset] = [field(0, s), field(1, s), field(2, s), field(3, s)];
        // The format's closing segment ends at 0xffff, which is no character, so it stays out of
        // the map.
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph;
          // The sum wraps at 16 bits: 61696 + 3841 = 65537 gives glyph 1.
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            // The range offset counts from its own place in the array, not from the subtable's
            // start.
            const at = 14 + 3 * segments * 2 + 2 + s * 2 + rangeOffset + (code - start) * 2;
            glyph = sub.readUInt16BE(at) === 0 ? 0 : (sub.readUInt16BE(at) + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(code, glyph);
        }
      }
    }
  }
  return map;
}

/** Whether the glyph has an outline: its entry in the glyph table is not empty. */
function hasOutline({ head, loca, glyf }, glyph) {
  const long = head.readInt16BE(50) === 1;
  // The short form stores half of each offset.
  const offset = (index) => (long ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2);
  const start = offset(glyph);
  // Equal offsets mean an empty entry, so the contour count is read only when there is one.
  return offset(glyph + 1) > start && glyf.readInt16BE(start) !== 0;
}

describe('the cut icon font', () => {
  it('holds every icon the app draws, at the family\'s own character, with its outline, and nothing else', async () => {
    const glyphs = usedGlyphs();
    const family = require(FAMILY_GLYPH_MAP);
    for (const [name, character] of Object.entries(glyphs)) expect([name, character]).toEqual([name, family[name]]);

    const cut = await cutIconFont();
    const tables = tablesOf(cut);
    const map = characterMap(tables.cmap);
    for (const [name, character] of Object.entries(glyphs)) {
      const glyph = map.get(character);
      expect([name, glyph !== undefined && hasOutline(tables, glyph)]).toEqual([name, true]);
    }
    // Both sides sort as strings, so their orders agree; the set allows for names sharing a
    // character.
    expect([...map.keys()].sort()).toEqual([...new Set(Object.values(glyphs))].sort());
  });
});
