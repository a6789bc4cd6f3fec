/*
 * Decodes the embedded font and checks the glyph and metrics it holds.
 */
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { NBSP_STAND_IN_FONT_BASE64 } from './nbsp-stand-in-font-data';

describe('the blank font for the visible no-break space', () => {
  it('maps U+001A to a blank glyph a quarter em wide, with the metrics and names the editor relies on', () => {
    const bytes = Buffer.from(NBSP_STAND_IN_FONT_BASE64, 'base64');
    // A Node buffer may be a window into a larger shared one, so only its own bytes are cut out
    // for the parser.
    const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    expect(font.unitsPerEm).toBe(1000);
    expect([font.ascender, font.descender]).toEqual([800, -200]);
    expect(font.glyphs.length).toBe(2);
    const glyph = font.charToGlyph('\u001A');
    // Index 0 is the glyph for unmapped characters, so 1 proves the mapping; 250 of 1000 units is
    // the quarter em.
    expect(glyph.index).toBe(1);
    expect(glyph.advanceWidth).toBe(250);
    expect(glyph.path.commands).toEqual([]);
    expect(font.names.unicode?.fontFamily?.en).toBe('NbspStandIn');
    expect(font.names.unicode?.fontSubfamily?.en).toBe('Regular');
  });
});
