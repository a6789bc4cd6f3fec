// Writes the blank font that draws U+001A (the editor's stand-in for a no-break space) a quarter em
// wide, as base64 text in the editor's source. Run: node scripts/build-nbsp-stand-in-font.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const QUARTER_EM = 250;
const blank = (name, unicode) =>
  new opentype.Glyph({ name, advanceWidth: QUARTER_EM, path: new opentype.Path(), ...(unicode !== undefined && { unicode }) });

const font = new opentype.Font({
  familyName: 'NbspStandIn',
  styleName: 'Regular',
  unitsPerEm: 1000,
  ascender: 800,
  descender: -200,
  glyphs: [blank('.notdef'), blank('nbspStandIn', 0x1a)],
});

const base64 = Buffer.from(font.toArrayBuffer()).toString('base64');
const target = fileURLToPath(new URL('../lib/scripture-editor/src/editor/nbsp-stand-in-font-data.ts', import.meta.url));
writeFileSync(
  target,
  `// Written by the repository's scripts/build-nbsp-stand-in-font.mjs: an OpenType font of two blank
// glyphs a quarter em wide, the second mapped from U+001A.
export const NBSP_STAND_IN_FONT_BASE64 =
  '${base64}';
`,
);
console.log(`${target}: ${Buffer.from(base64, 'base64').length} bytes`);
