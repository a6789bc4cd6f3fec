/*
 * Checks the marker menu and the editor toolbar in Chromium by keys, clicks and dispatched events:
 * each test mounts a small document on a served page, places the caret, acts, and compares the
 * page's live text, its menu or the exported document with what is expected. The view options
 * decide which menu is tested, since the editable marker mode gets the one driven by the harness
 * and the hidden mode the one driven by the catalogue. Callbacks given to `evaluate` run inside
 * the page, so they reach the editor through the global object that the page's script sets. Most
 * outcomes are polled because the editor and React update after the key has been sent.
 */
import { fileURLToPath } from 'node:url';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { settled as settledIn } from '@vexa/test-support/page-waits';
import { scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { EditorOptions } from '../editor/editor-types';

const PAGE_ROOT = fileURLToPath(new URL('./marker-menu-test-page/', import.meta.url));

/**
 * The paragraph under test comes last, so the tests find it with `at(-1)`. Those that need another
 * paragraph keep the book and chapter with `slice(0, 2)` and replace the third entry.
 */
const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'GEN', content: [] },
    { type: 'chapter', marker: 'c', number: '1' },
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, 'In the beginning'] },
  ],
};
/**
 * The editable mode makes markers part of the text and mounts the menu that keeps its own typed
 * query.
 */
const STANDARD: EditorOptions = { view: { markerMode: 'editable', noteMode: 'collapsed', hasSpacing: true, isFormattedFont: true } };
/**
 * The same view except for the hidden markers, which leaves the harness out and mounts the context
 * marker menu instead.
 */
const FORMATTED: EditorOptions = { view: { markerMode: 'hidden', noteMode: 'collapsed', hasSpacing: true, isFormattedFont: true } };

/**
 * Describes the global object as the tests use it. Nothing ties it to the page's script at compile
 * time, so a change to `mount`, `ref` or `logs` there has to be repeated here.
 */
interface MarkerMenuPage {
  mount(usj: UsjDocument, options?: EditorOptions): Promise<void>;
  ref: { current: { getUsj(): UsjDocument | undefined } | null };
  logs: string[];
}

const tab = servedTestPageHooks({
  root: PAGE_ROOT,
  folderPrefix: 'marker-menu-page-',
  // Runs in the page. Its script sets this flag in its last statement, after the global object has
  // been assigned, so `mount` can be called once the flag is seen.
  ready: () => document.body.dataset.ready === 'true',
  tab: 'per-test',
  viewport: { width: 800, height: 600 },
  failsOnPageErrors: true,
});

const { menu, menuLabels: labels } = scriptureEditorPage(tab);
const settled = () => settledIn(tab.page);
/**
 * Handed to each `evaluate` as an argument, because its callback is serialised into the page and
 * cannot see the variables of this module.
 */
const pageApi = 'markerMenuPage';

/**
 * Leaves the caret behind "beginning" in a freshly mounted editor. `mount` resolves after a paint,
 * so the text is there to be clicked.
 */
async function mountAtVerseEnd(options: EditorOptions) {
  await tab.page.evaluate(
    ([name, usj, editorOptions]) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].mount(usj, editorOptions),
    [pageApi, DOCUMENT, options] as const,
  );
  await tab.page.getByText('In the beginning').click();
  // The click lands somewhere inside the text; End then gives every caller the same starting
  // point.
  await tab.page.keyboard.press('End');
  await settled();
}

/**
 * The live text of the last paragraph from its verse text on (none when it has none), as the page shows it. The host's
 * `getUsj` gives the settled document, where typed marker text already stands as markers.
 */
const lastParagraphText = () =>
  tab.page.evaluate(() => {
    const text = document.querySelector('.editor-input')?.lastElementChild?.textContent ?? '';
    const verseText = text.indexOf('In the beginning');
    // Cutting from the verse text drops the marker glyph and verse number before it: a paragraph
    // that ends in "In the beginning\nd" gives just that. An empty result tells that the last
    // paragraph is a new one without the verse text.
    return verseText < 0 ? '' : text.slice(verseText);
  });

describe('the editable marker menu in Chromium', () => {
  it('closes the menu on "\\p " and leaves the typed marker to split the paragraph as typed text does', async () => {
    await mountAtVerseEnd(STANDARD);
    // Space ends the query `p`. As `p` is no note marker, `commitQuery` puts a backslash, "p" and
    // a space in as text, and the split has to come from that text.
    await tab.page.keyboard.type('\\p ');
    await expect.poll(() => menu().count()).toBe(0);
    // Empty because the verse text stayed in the paragraph before the new one.
    await expect.poll(lastParagraphText).toBe('');
    const markers = await tab.page.evaluate(
      (name) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].ref.current?.getUsj()?.content.map((item) => (item as { marker?: string }).marker),
      pageApi,
    );
    // The first `p` is the original paragraph and the second the one split off.
    expect(markers?.slice(-2)).toEqual(['p', 'p']);
  });

  // With nothing typed after the trigger, a second backslash closes the menu and leaves one
  // backslash in the text. A star closes it too and goes to `commitTypedCloser` with an empty
  // query, which leaves the backslash and the star.
  it.each([
    ['\\\\', 'In the beginning\\'],
    ['\\*', 'In the beginning\\*'],
  ])('typing %j leaves %j', async (keys, text) => {
    await mountAtVerseEnd(STANDARD);
    await tab.page.keyboard.type(keys);
    // The text is awaited before the menu is counted, since the count is also 0 before the first
    // key has had any effect.
    await expect.poll(lastParagraphText).toBe(text);
    await expect.poll(() => menu().count()).toBe(0);
  });

  it.each([
    ['typed', () => tab.page.keyboard.type('\\f ')],
    [
      'pressed in one task, before the menu is drawn',
      () =>
        tab.page.evaluate(() => {
          const surface = document.querySelector('.editor-input') as HTMLElement;
          // The three events run in one synchronous loop, so React state set for the first is not
          // yet rendered when the others arrive. The key handler must therefore find the open menu
          // and the query in its references. Dispatched key events insert no text by themselves,
          // so the note has to come from that handler.
          for (const key of ['\\', 'f', ' ']) surface.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        }),
    ],
  ])('inserts a footnote at once for a backslash, "f" and Space %s', async (_how, press) => {
    await mountAtVerseEnd(STANDARD);
    await press();
    // The exact text "In the beginning" also shows that neither the backslash, the "f" nor the
    // Space stayed in the paragraph.
    await expect
      .poll(() => tab.page.evaluate((name) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].ref.current?.getUsj()?.content.at(-1), pageApi))
      .toMatchObject({ type: 'para', marker: 'p', content: [{ type: 'verse' }, 'In the beginning', { type: 'note', marker: 'f' }] });
    expect(await menu().count()).toBe(0);
  });

  it('commits a name ended by the trigger and opens a new menu for the caret after it', async () => {
    await mountAtVerseEnd(STANDARD);
    await tab.page.keyboard.press('Backslash');
    await menu().waitFor();
    expect(await labels()).toContain('nd');
    // The closing backslash commits "nd" without a space and then runs `openAtCaret`, which reads
    // the context again at the new caret.
    await tab.page.keyboard.type('nd\\');
    // Only one backslash shows: the second one opened the next menu and was not written into the
    // text.
    await expect.poll(lastParagraphText).toBe('In the beginning\\nd');
    await menu().waitFor();
  });

  it('lists paragraphs with "p" first on Enter and splits with the choice; Shift+Enter stays plain', async () => {
    await mountAtVerseEnd(STANDARD);
    // Three steps left from the end put the caret between "beginn" and "ing", so the split has
    // text to carry over.
    await tab.page.keyboard.press('ArrowLeft');
    await tab.page.keyboard.press('ArrowLeft');
    await tab.page.keyboard.press('ArrowLeft');
    await settled();
    await tab.page.keyboard.press('Enter');
    await menu().waitFor();
    // The document already has a chapter before the caret, so `getEnterMarkerMenuItems` puts "p"
    // first and not "ip".
    expect((await labels())[0]).toBe('p');
    await tab.page.keyboard.type('q1');
    // With the menu open, `onEnter` declines, so this second Enter chooses from the list and opens
    // no further menu.
    await tab.page.keyboard.press('Enter');
    // The comparison is exact: the new paragraph holds the three letters behind the caret and
    // nothing of the typed "q1".
    await expect.poll(() => tab.page.evaluate((name) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].ref.current?.getUsj()?.content.at(-1), pageApi)).toEqual({
      type: 'para',
      marker: 'q1',
      content: ['ing'],
    });
    // `onEnter` returns false when Shift is held, before it asks for a context.
    await tab.page.keyboard.press('Shift+Enter');
    await settled();
    expect(await menu().count()).toBe(0);
  });
  // The two rows meet the two context fields that make `onEnter` step aside: `inMarkerText` for
  // offset 1, between the backslash and the "p", and `noteMarker` for offset 2, behind "A " in the
  // note.
  it.each([
    ['inside a marker glyph', '\\p', 1],
    ['inside an expanded note', 'A note', 2],
  ])('leaves Enter %s to ordinary editing', async (_where, text, offset) => {
    const note = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['A note'] }] };
    const withNote: UsjDocument = { ...DOCUMENT, content: [...DOCUMENT.content.slice(0, 2), { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, 'In the beginning', note] }] } as UsjDocument;
    // Notes are expanded here so that the note's text is laid out in the page and can be clicked.
    await tab.page.evaluate(
      ([name, usj, editorOptions]) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].mount(usj, editorOptions),
      [pageApi, withNote, { view: { ...STANDARD.view, noteMode: 'expanded' } }] as const,
    );
    const leaf = tab.page.locator('.editor-input [data-lexical-text]', { hasText: text }).first();
    await leaf.click();
    // The click gives the editor focus but lands wherever the middle of the leaf is, so the
    // selection is then collapsed to the exact offset.
    await leaf.evaluate((element, at) => getSelection()?.collapse(element.firstChild, at), offset);
    await settled();
    await tab.page.keyboard.press('Enter');
    await settled();
    expect(await menu().count()).toBe(0);
  });
});

/**
 * A span may hold text and further spans to any depth, which the nested rows below need.
 */
type Span = { type: 'char'; marker: string; content: (string | Span)[] };
const span = (marker: string, ...content: (string | Span)[]): Span => ({ type: 'char', marker, content });
/** Verse 1 of a paragraph: "In the ", the span, " he said." The caret goes after "time" in the span. */
const documentWithSpan = (inner: Span): UsjDocument => ({
  ...DOCUMENT,
  content: [...DOCUMENT.content.slice(0, 2), { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, 'In the ', inner, ' he said.'] }],
});

/** Puts the caret right after "time" in the text that holds it, as a click there would. */
async function caretAfterTime() {
  // Matches on the text leaf and not on the span's element, so with `w` nested in `nd` the caret
  // goes into the inner `w`.
  const leaf = tab.page.locator('.editor-input [data-lexical-text]', { hasText: 'time' }).first();
  await leaf.click();
  await leaf.evaluate((element) => {
    const node = element.firstChild as Text;
    // For "The time is fulfilled" this is 4 + 4 = 8, the offset between "time" and the space after
    // it.
    getSelection()?.collapse(node, (node.textContent ?? '').indexOf('time') + 'time'.length);
  });
  await settled();
}

describe('the marker menu inside character spans', () => {
  // Each row gives the view, a name for the title, the span and the closers expected, innermost
  // first. In the nested rows the inner closer carries a "+" because it is not the outermost.
  it.each([
    ['formatted', 'wj', span('wj', 'The time is fulfilled'), ['wj*']],
    ['formatted', 'nd', span('nd', 'the time of the Lord'), ['nd*']],
    ['formatted', 'add', span('add', 'the time'), ['add*']],
    ['formatted', 'qt', span('qt', 'the time is near'), ['qt*']],
    ['formatted', 'w nested in nd', span('nd', 'the ', span('w', 'time'), ' of God'), ['+w*', 'nd*']],
    ['standard', 'wj', span('wj', 'The time is fulfilled'), ['wj*']],
    ['standard', 'w nested in nd', span('nd', 'the ', span('w', 'time'), ' of God'), ['+w*', 'nd*']],
  ])('in the %s view offers inside %s the closers, the paragraph\'s markers and the notes, and puts a footnote in the span', async (view, _name, inner, closers) => {
    await tab.page.evaluate(
      ([name, usj, editorOptions]) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].mount(usj, editorOptions),
      [pageApi, documentWithSpan(inner), view === 'formatted' ? FORMATTED : STANDARD] as const,
    );
    await caretAfterTime();
    await tab.page.keyboard.press('Backslash');
    await menu().waitFor();
    const shown = await labels();
    // The formatted view lists the closers first; the standard view puts its basic markers before them.
    const firstCloser = shown.indexOf(closers[0]);
    // The closers must stand side by side in this order. If the first is missing, `indexOf` gives
    // -1, and for a single closer `slice(-1, 0)` is empty, so the comparison fails.
    expect(shown.slice(firstCloser, firstCloser + closers.length)).toEqual(closers);
    if (view === 'formatted') expect(firstCloser).toBe(0);
    // `f`, `fe` and `x` are notes; `add` and `nd` are character markers that the paragraph allows.
    // Other entries may stand among them.
    expect(shown).toEqual(expect.arrayContaining(['f', 'fe', 'x', 'add', 'nd']));
    await tab.page.keyboard.type('f');
    await expect.poll(labels).toContain('f');
    await tab.page.keyboard.press('Enter');
    const readParagraph = () =>
      tab.page.evaluate((name) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].ref.current?.getUsj()?.content.at(-1), pageApi);
    // The note stands right after "time", inside the innermost span, and the rest of the span follows it there.
    const innermost = (node: Span): Span => {
      // Follows the first nested span until there is none: for `nd` around `w` it returns the `w`.
      // The inserted footnote has the type `note`, so it is never taken for a span.
      const child = node.content.find((item): item is Span => typeof item !== 'string' && item.type === 'char');
      return child ? innermost(child) : node;
    };
    await expect
      .poll(async () => {
        const paragraph = (await readParagraph()) as { content: (string | Span)[] };
        const found = paragraph.content.find((item): item is Span => typeof item !== 'string' && item.type === 'char');
        // Texts stay as they are and nodes shrink to their markers, so the span is compared as a
        // flat list such as "The time", "f" and the rest.
        return found ? innermost(found).content.map((item) => (typeof item === 'string' ? item : (item as { type: string; marker: string }).marker)) : undefined;
      })
      .toEqual(expect.arrayContaining([expect.stringMatching(/time$/), 'f']));
  });

  it('ends the span at the caret with its closer in the formatted view, and what is typed next stands outside it', async () => {
    await tab.page.evaluate(
      ([name, usj, editorOptions]) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].mount(usj, editorOptions),
      [pageApi, documentWithSpan(span('wj', 'The time is fulfilled')), FORMATTED] as const,
    );
    await caretAfterTime();
    await tab.page.keyboard.press('Backslash');
    await menu().waitFor();
    // No query is typed, so Enter takes the head of the list, which in this view is the closer
    // `wj*`. Its action ends one span.
    await tab.page.keyboard.press('Enter');
    await tab.page.keyboard.type('now');
    await expect
      .poll(() => tab.page.evaluate((name) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].ref.current?.getUsj()?.content.at(-1), pageApi))
      .toMatchObject({ content: [{ type: 'verse' }, 'In the ', span('wj', 'The time'), ' now', span('wj', 'is fulfilled'), ' he said.'] });
  });
});

// Covers the modes in which a typed backslash or slash must not reach the document, because it
// would stand there as plain text and not as a marker.
describe('marker syntax where markers are not text', () => {
  it.each([
    ['hidden', FORMATTED],
    ['visible', { view: { ...FORMATTED.view, markerMode: 'visible' } } as EditorOptions],
  ])('refuses typed, pasted and dropped backslashes and slashes in the %s marker mode, and pastes other text', async (_mode, options) => {
    await mountAtVerseEnd(options);
    await tab.page.keyboard.type('/\\');
    const transfer = (type: 'paste' | 'drop', text: string) =>
      tab.page.evaluate(
        ([kind, carried]) => {
          // The transfer object has to be built in the page, since only strings and other
          // serialisable values cross into `evaluate`.
          const data = new DataTransfer();
          data.setData('text/plain', carried);
          const event =
            kind === 'paste'
              ? new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true })
              : new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true });
          // Browsers insert nothing for paste and drop events dispatched by script, so whatever
          // arrives in the text was put there by the editor's own handlers.
          document.querySelector('.editor-input')?.dispatchEvent(event);
        },
        [type, text] as const,
      );
    await transfer('paste', 'a/b');
    await transfer('drop', 'c\\d');
    await transfer('paste', ' end');
    // Of everything sent, just " end" remains. A refused paste or drop is refused whole: the "a"
    // and "b" around the slash do not arrive either.
    await expect.poll(lastParagraphText).toBe('In the beginning end');
    // The page's logger collects messages of every level in `logs`, and `mount` empties it first,
    // so these come from this test. Other messages may be among them.
    expect(await tab.page.evaluate((name) => (globalThis as unknown as Record<string, MarkerMenuPage>)[name].logs, pageApi)).toEqual(
      expect.arrayContaining([
        'CommandMenuPlugin: paste containing backslash or forward slash ignored.',
        'CommandMenuPlugin: drag containing backslash or forward slash ignored.',
      ]),
    );
  });
});

describe('the editor toolbar in Chromium', () => {
  // Entries of the content may be plain strings, hence the type check. Before the editor is there
  // the result is undefined, which a poll simply tries again.
  const lastMarker = () =>
    tab.page.evaluate((name) => {
      const last = (globalThis as unknown as Record<string, MarkerMenuPage>)[name].ref.current?.getUsj()?.content.at(-1);
      return typeof last === 'object' ? last.marker : undefined;
    }, pageApi);

  it('retags the paragraph at the caret from the style dropdown, and its undo and redo buttons take that back and again', async () => {
    await mountAtVerseEnd(FORMATTED);
    const style = tab.page.getByLabel('Formatting options for block type');
    // Waits until the dropdown has caught up with the caret's paragraph before it is opened.
    await expect.poll(() => style.textContent()).toBe('p - Paragraph - Normal - First Line Indent');
    await style.click();
    await tab.page.getByText('q1 - Poetry - Indent Level 1').click();
    await expect.poll(lastMarker).toBe('q1');
    await expect.poll(() => style.textContent()).toContain('q1');

    await tab.page.getByLabel('Undo').click();
    // Redo is clicked only after the undo has shown in the document; otherwise both clicks could
    // pass unseen, as the marker ends up as `q1` again.
    await expect.poll(lastMarker).toBe('p');
    await tab.page.getByLabel('Redo').click();
    await expect.poll(lastMarker).toBe('q1');
  });

  it('keeps what is typed while the style list is open in the list, and retags only on a choice', async () => {
    await mountAtVerseEnd(FORMATTED);
    const style = tab.page.getByLabel('Formatting options for block type');
    await style.click();
    const list = tab.page.locator('.dropdown');
    await list.waitFor();
    // The caret was in the paragraph when the list opened, so these keys would lengthen the verse
    // if the list did not take them.
    await tab.page.keyboard.type(' again');
    await expect.poll(lastParagraphText).toBe('In the beginning');
    expect(await lastMarker()).toBe('p');
    await expect(list.isVisible()).resolves.toBe(true);
    // Letters find the item they begin; Enter chooses it.
    await tab.page.keyboard.type('q2');
    // Typing moves the focus to the matching item without choosing it, which is why the marker is
    // still `p` in the next check.
    await expect.poll(() => tab.page.evaluate(() => document.activeElement?.textContent)).toBe('q2 - Poetry - Indent Level 2');
    expect(await lastMarker()).toBe('p');
    await tab.page.keyboard.press('Enter');
    await expect.poll(lastMarker).toBe('q2');
    // An Enter that also reached the editor would have split the paragraph, and the last one would
    // no longer hold the verse text.
    await expect.poll(lastParagraphText).toBe('In the beginning');
  });

  it("draws the style list in the theme's popover colours", async () => {
    await mountAtVerseEnd(FORMATTED);
    await tab.page.evaluate(() => {
      // Set inline on the root element, these properties win over the values a theme's stylesheet
      // gives there.
      document.documentElement.style.setProperty('--popover', 'rgb(30, 30, 30)');
      document.documentElement.style.setProperty('--popover-foreground', 'rgb(238, 238, 238)');
    });
    await tab.page.getByLabel('Formatting options for block type').click();
    // `nth` counts from 0, so this is the fourth item.
    const colours = await tab.page.locator('.dropdown .item').nth(3).evaluate((item) => {
      const list = item.closest('.dropdown') as Element;
      // The ground is read from the list and the colour from the text element inside the item, so
      // a colour set on anything between them would show. Computed colours come back in the
      // `rgb()` form, which is why the values above are written that way.
      return { ground: getComputedStyle(list).backgroundColor, text: getComputedStyle(item.querySelector('.text') as Element).color };
    });
    expect(colours).toEqual({ ground: 'rgb(30, 30, 30)', text: 'rgb(238, 238, 238)' });
  });
});
