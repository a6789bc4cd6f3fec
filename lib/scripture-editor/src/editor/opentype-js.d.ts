// The few parts of the font library that the font test reads back (the library ships no types).
declare module 'opentype.js' {
  interface Glyph {
    index: number;
    advanceWidth: number;
    path: { commands: unknown[] };
  }
  interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: { length: number };
    names: { unicode?: Record<string, { en?: string } | undefined> };
    charToGlyph(character: string): Glyph;
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
