// @vitest-environment jsdom
// The marker operations as a host calls them, on the editor component with its real document model.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { act, cleanup, render } from '@testing-library/react';
import { $getRoot, $isTextNode, type LexicalEditor, type TextNode } from 'lexical';
import { createRef, type RefObject } from 'react';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Editor } from '../editor/editor';
import type { EditorRef } from '../editor/editor-ref';
import type { EditorOptions } from '../editor/editor-types';

// Unmounts what a test rendered, so the next mount does not share the page with an earlier editor.
afterEach(cleanup);

// jsdom measures no ranges; the editor measures the caret's range when it brings the caret into view.
beforeAll(() => {
  // `??=` fills in a method only where the environment has none, so an existing implementation
  // stays in use. The rectangle is all zeros and the list below it is empty, which is enough here
  // because no test checks a position.
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

/**
 * The offsets in the tests count inside single texts of this paragraph, not across it. " said"
 * starts with its space, so 1 to 5 selects "said" and 5 is the end of the text.
 */
const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, 'The ', { type: 'char', marker: 'nd', content: ['Lord'] }, ' said'] },
  ],
};

/**
 * Hands the Lexical editor out of the component tree, since the editor reference alone gives no
 * way here to set a selection. It has to be rendered as a child of the editor, because the context
 * hook throws outside a composer.
 */
function Catcher({ into }: { into: { current?: LexicalEditor } }): null {
  [into.current] = useLexicalComposerContext();
  return null;
}

/** A verse with a footnote whose text is one "ft" span. */
const NOTE_DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    {
      type: 'para',
      marker: 'p',
      content: [
        { type: 'verse', marker: 'v', number: '1' },
        'The judges judged.',
        { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Or, ruled'] }] },
      ],
    },
  ],
};

/**
 * Yields two handles on one editor: the reference a host would call, and the Lexical editor
 * through which `select` places the caret. The casts at the end rely on both having been filled
 * during render.
 */
async function mount(options: EditorOptions = {}, usj: UsjDocument = DOCUMENT) {
  const ref = createRef<EditorRef>();
  const lexical: { current?: LexicalEditor } = {};
  render(
    <Editor ref={ref} defaultUsj={usj} options={options} scrRef={{ book: 'GEN', chapterNum: 1, verseNum: 1 }}>
      <Catcher into={lexical} />
    </Editor>,
  );
  // One awaited turn inside `act` lets effects and promise callbacks queued by the render finish
  // before a test touches the document.
  await act(async () => await Promise.resolve());
  return { ref: ref as RefObject<EditorRef>, editor: lexical.current as LexicalEditor };
}

/** Selects part of the first text that holds the words. */
function select(editor: LexicalEditor, words: string, from: number, to = from): void {
  // The discrete update commits synchronously, so the selection is already in place when the next
  // operation reads it. Leaving out `to` gives a caret.
  act(() =>
    editor.update(
      () => {
        // Matches by containment and takes the first hit in document order. "Lord" is therefore
        // still found after its span is gone and the text has become "The Lord ".
        const text = $getRoot()
          .getAllTextNodes()
          .find((node): node is TextNode => $isTextNode(node) && node.getTextContent().includes(words));
        // When no text matches, the earlier selection stays as it was and no error is raised, so
        // the test's later expectations have to catch a wrong word.
        text?.select(from, to);
      },
      { discrete: true },
    ),
  );
}

/** Calls the reference inside the test renderer's act, handing back what the call returned. */
function call<T>(operation: () => T): T {
  // `act` does not pass on the callback's value synchronously, so the result is carried out
  // through this variable. If the operation throws, `act` rethrows and the return is not reached.
  let result: T | undefined;
  act(() => {
    result = operation();
  });
  return result as T;
}

/**
 * Looks at the first top-level block only, and serializes the document anew on each call. Texts
 * come back as plain strings and everything else as objects.
 */
const paragraphContent = (ref: RefObject<EditorRef>) => (ref.current.getUsj()?.content[0] as { content: unknown[] }).content;

describe('marker operations through the editor reference', () => {
  it('removes, replaces and extends character markers over the selection', async () => {
    const { ref, editor } = await mount();
    // A caret after "Lo" is enough for the whole span to change. The new marker is the first
    // argument and the one it replaces the second.
    select(editor, 'Lord', 2);
    expect(call(() => ref.current.replaceCharacterMarker('wj', 'nd'))).toBe(true);
    expect(paragraphContent(ref)).toEqual([{ type: 'verse', marker: 'v', number: '1' }, 'The ', { type: 'char', marker: 'wj', content: ['Lord'] }, ' said']);
    // The selection leaves out the space before "said". That space is still outside any span in
    // the last expectation, where it has joined the unwrapped "Lord" as "The Lord ", while "said"
    // keeps its own span.
    select(editor, ' said', 1, 5);
    expect(call(() => ref.current.extendCharacterMarker('wj'))).toBe(true);
    select(editor, 'Lord', 1);
    expect(call(() => ref.current.removeCharacterMarker('wj'))).toBe(true);
    expect(paragraphContent(ref)).toEqual([{ type: 'verse', marker: 'v', number: '1' }, 'The Lord ', { type: 'char', marker: 'wj', content: ['said'] }]);
    // The only "nd" span was turned into "wj" at the start, so there is nothing to remove and the
    // call reports false.
    expect(call(() => ref.current.removeCharacterMarker('nd'))).toBe(false);
  });

  it('inserts a verse and a character span at the caret', async () => {
    const { ref, editor } = await mount();
    // With the caret at the end of the text, the new verse takes the number after verse 1, and a
    // space is added so that " said" becomes " said " before it.
    select(editor, ' said', 5);
    expect(call(() => ref.current.insertMarker('v'))).toBeUndefined();
    expect(paragraphContent(ref)).toEqual([
      { type: 'verse', marker: 'v', number: '1' },
      'The ',
      { type: 'char', marker: 'nd', content: ['Lord'] },
      ' said ',
      { type: 'verse', marker: 'v', number: '2' },
    ]);
    // Offset 4 lies after the trailing space of "The ", right before the "nd" span. The new span
    // lands between the two, at index 2, and its content is left open by the looser match.
    select(editor, 'The ', 4);
    call(() => ref.current.insertMarker('wj'));
    expect(paragraphContent(ref)[2]).toMatchObject({ type: 'char', marker: 'wj' });
  });
});

describe('marker menu operations through the editor reference', () => {
  it('reads the menu context and applies a paragraph choice as a split', async () => {
    const { ref, editor } = await mount();
    // The caret stands after the leading space, outside the "nd" span, which is why the context
    // lists no open character markers. The same offset decides the split: "said" moves to the new
    // paragraph without a space in front.
    select(editor, ' said', 1);
    expect(call(() => ref.current.getMarkerMenuContext())).toMatchObject({ source: 'character', paraMarker: 'p', openCharMarkers: [] });
    call(() => ref.current.applyMarkerMenuSelection({ kind: 'paragraph', marker: 'q1' }, { trigger: 'backslash', literalPrefixLanded: false }));
    expect(ref.current.getUsj()?.content.slice(1)).toEqual([{ type: 'para', marker: 'q1', content: ['said'] }]);
    // An unknown marker throws instead of returning a value, so the call goes straight to the
    // expectation without the `call` helper.
    expect(() => ref.current.applyMarkerMenuSelection({ kind: 'character', marker: 'zzz' })).toThrow("Unsupported marker 'zzz'");
  });

  it('applies a footnote content marker chosen inside a note', async () => {
    const { ref, editor } = await mount({}, NOTE_DOCUMENT);
    // "Or, ruled" has nine characters, so the caret is at the end of the note's only text.
    select(editor, 'Or, ruled', 9);
    call(() => ref.current.applyMarkerMenuSelection({ kind: 'character', marker: 'fq' }, { trigger: 'backslash', literalPrefixLanded: false }));
    // The content mixes strings with objects, so the type of each item is checked before its
    // `type` field is read.
    const note = paragraphContent(ref).find((node) => typeof node === 'object' && (node as { type: string }).type === 'note') as { content: unknown[] };
    expect(note.content).toContainEqual(expect.objectContaining({ type: 'char', marker: 'fq' }));
  });

  it('commits a closer after selected text, keeping the text, and inserts the first chapter', async () => {
    const { ref, editor } = await mount();
    select(editor, ' said', 1, 5);
    // No "wj" span is open, yet the closer is accepted. It is written as literal text behind the
    // selected word, and the selection is not overwritten.
    expect(call(() => ref.current.commitTypedCloser('wj'))).toBe(true);
    expect(paragraphContent(ref).at(-1)).toBe(' said\\wj*');
    // The argument is not the chapter number: the inserted chapter is numbered 1. The second call
    // returns false because the document now has a chapter.
    expect(call(() => ref.current.insertFirstChapter(2))).toBe(true);
    expect(ref.current.getUsj()?.content[0]).toEqual({ type: 'chapter', marker: 'c', number: '1' });
    expect(call(() => ref.current.insertFirstChapter(2))).toBe(false);
  });

  it('formats the paragraph at the caret', async () => {
    const { ref, editor } = await mount();
    // A caret anywhere in the paragraph retags all of it, with no split at offset 1.
    select(editor, 'The ', 1);
    call(() => ref.current.formatPara('q2'));
    expect(ref.current.getUsj()?.content[0]).toMatchObject({ type: 'para', marker: 'q2' });
  });
});
