/*
 * Pins the exact CSS text that buildMarkerStylesCss gives for a handful of rows, including rows
 * that must yield no rule.
 */
import { describe, expect, it } from 'vitest';
import { buildMarkerStylesCss } from './marker-styles-css';
import type { StyleInfo } from './style-info';

describe('the marker styles of a stylesheet', () => {
  it('draws a marker without a number as its level 1 and leaves out what cannot stand in a stylesheet', () => {
    // The cast lets rows in that the types or the selector rules would not expect. The name "x}y"
    // fails the marker pattern, and the colour of wj is not "#" and six digits, which leaves wj
    // without declarations and so without a rule.
    const styleInfo = {
      markers: {
        q1: { marker: 'q1', styleType: 'paragraph', description: 'Poetry', fontSize: 12, leftMargin: 0.5, firstLineIndent: -0.25 },
        mt1: { marker: 'mt1', styleType: 'paragraph', description: 'Title', fontSize: 20, bold: true, spaceAfter: 4, justification: 'center' },
        nd: { marker: 'nd', styleType: 'character', description: 'Name', smallCaps: true, leftMargin: 1 },
        'x}y': { marker: 'x}y', styleType: 'character', description: 'Odd', bold: true },
        wj: { marker: 'wj', styleType: 'character', description: 'Words', color: 'red;}body{display:none' },
      },
    } as unknown as StyleInfo;
    // Traced for mt1: 20 / 12 gives 1.6667em, and 4 points after it 4 / 20 = 0.2em of its own
    // size. For q1, 0.5 inch is 36 points, so 36 / 12 = 3em.
    expect(buildMarkerStylesCss(styleInfo, '[data-scope="0"]')).toBe(
      [
        '.editor-input.formatted-font[data-scope="0"] .usfm_mt {\n  font-size: 1.6667em;\n  font-weight: bold;\n  text-align: center;\n  margin-bottom: 0.2em;\n}',
        '.editor-input.formatted-font[data-scope="0"] .usfm_mt1 {\n  font-size: 1.6667em;\n  font-weight: bold;\n  text-align: center;\n  margin-bottom: 0.2em;\n}',
        '.editor-input.formatted-font[data-scope="0"] .usfm_nd {\n  font-variant: small-caps;\n}',
        '.editor-input.formatted-font[data-scope="0"] .usfm_q {\n  margin-left: 3em;\n  text-indent: -1.5em;\n}',
        '.editor-input.formatted-font[data-scope="0"] .usfm_q1 {\n  margin-left: 3em;\n  text-indent: -1.5em;\n}',
      ].join('\n'),
    );
  });
});
