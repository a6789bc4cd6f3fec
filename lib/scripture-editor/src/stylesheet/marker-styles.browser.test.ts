/*
 * Mounts a small USJ document in the editor on a served page and reads back what the browser
 * computes for its blocks, so the marker styles are checked as drawn rather than as CSS text. A
 * test first mounts the document with one view, then calls the reading helper, which takes its
 * values from the page as it stands at that moment. Sizes are compared with the plain paragraph's,
 * so the tests do not depend on the page's own font size.
 */
import { describe, expect, it } from 'vitest';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorOptions } from '../editor/editor-types';
import { getViewOptions, type ViewOptions } from '../view/view-options';

/** The head of a book as the sample project has it, then a chapter with prose and poetry. */
const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'RUT', content: ['World English Bible (WEB)'] },
    { type: 'para', marker: 'ide', content: ['UTF-8'] },
    { type: 'para', marker: 'h', content: ['Ruth'] },
    { type: 'para', marker: 'toc1', content: ['The Book of Ruth'] },
    { type: 'para', marker: 'toc3', content: ['Rut'] },
    { type: 'para', marker: 'mt2', content: ['The Book of'] },
    { type: 'para', marker: 'mt', content: ['Ruth'] },
    { type: 'chapter', marker: 'c', number: '1', sid: 'RUT 1' },
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1', sid: 'RUT 1:1' }, 'In the days'] },
    { type: 'para', marker: 'q', content: ['A line of poetry'] },
    { type: 'para', marker: 'q1', content: ['Another line'] },
  ],
};

const tab = servedTestPageHooks({ root: EDITOR_TEST_PAGE_ROOT, folderPrefix: 'marker-styles-page-', ready: isEditorTestPageReady, tab: 'per-test', failsOnPageErrors: true });
const editor = scriptureEditorPage<UsjDocument, EditorOptions>(tab);

interface Drawn {
  fontSize: number;
  fontWeight: string;
  fontStyle: string;
  color: string;
  textAlign: string;
  marginLeft: number;
}

/** The computed look of the first block of each marker. */
const looks = () =>
  tab.page.evaluate(() => {
    const drawn: Record<string, Drawn> = {};
    // Direct children only, so the chapter and paragraph blocks count and the verse inside a
    // paragraph does not.
    for (const block of document.querySelectorAll<HTMLElement>('.editor-input > [data-marker]')) {
      const marker = block.dataset.marker as string;
      // A later block with the same marker does not replace the first one's look.
      if (drawn[marker]) continue;
      const style = getComputedStyle(block);
      // Computed lengths come as pixel strings such as "16px"; parseFloat drops the unit so that
      // they can be compared as numbers.
      drawn[marker] = {
        fontSize: Number.parseFloat(style.fontSize),
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        color: style.color,
        textAlign: style.textAlign,
        marginLeft: Number.parseFloat(style.marginLeft),
      };
    }
    return drawn;
  });

describe('the formatted view draws markers as the marker stylesheet gives them', () => {
  it('sets titles and headers apart from verse text, a marker without a number drawn as its level 1', async () => {
    await editor.mount(DOCUMENT, { view: getViewOptions('formatted') as ViewOptions });
    const drawn = await looks();
    // With a 16 pixel body, for example, mt must come to 16 * 20 / 12 = 26.67 pixels.
    const body = drawn.p.fontSize;
    // The stylesheet's sizes in points over the 12 points of body text: mt 20, mt2 16, c 18.
    expect(drawn.mt.fontSize).toBeCloseTo((body * 20) / 12, 1);
    expect(drawn.mt2.fontSize).toBeCloseTo((body * 16) / 12, 1);
    expect(drawn.c.fontSize).toBeCloseTo((body * 18) / 12, 1);
    // Browsers report a computed "bold" as the number 700.
    expect(drawn.mt).toMatchObject({ fontWeight: '700', textAlign: 'center' });
    expect(drawn.mt2).toMatchObject({ fontStyle: 'italic', textAlign: 'center' });
    // These are the colours of a light colour scheme; in a dark one they would be mixed toward the
    // theme's text colour.
    expect(drawn.toc1).toMatchObject({ fontWeight: '700', color: 'rgb(0, 64, 0)' });
    expect(drawn.toc3.color).toBe('rgb(128, 0, 0)');
    // The book and encoding lines are the file's bookkeeping, drawn smaller than the text; a header is text.
    expect(drawn.h.fontSize).toBe(body);
    expect(drawn.id.fontSize).toBeLessThan(body);
    expect(drawn.ide.fontSize).toBe(drawn.id.fontSize);
    // The whole look is compared, not just the size, since q is drawn from the row of q1.
    expect(drawn.q).toEqual(drawn.q1);
    expect(drawn.q1.marginLeft).toBeGreaterThan(drawn.p.marginLeft);
  });

  it('draws nothing of it where the view has no formatted font', async () => {
    await editor.mount(DOCUMENT, { view: getViewOptions('unformatted') as ViewOptions });
    const drawn = await looks();
    // The rules' selector asks for the formatted-font class, so here a title keeps the size of
    // body text.
    expect(drawn.mt.fontSize).toBe(drawn.p.fontSize);
  });
});
