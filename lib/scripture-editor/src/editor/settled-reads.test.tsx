// @vitest-environment jsdom
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { act, cleanup, render } from '@testing-library/react';
import { $getRoot, $isElementNode, $isTextNode, SELECTION_CHANGE_COMMAND, type LexicalEditor, type LexicalNode, type TextNode } from 'lexical';
import { createRef, useEffect, type RefObject } from 'react';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerMarkerEditTransformsForTest } from '../marker-editing/marker-edit-test-editor';
import { getPendingMarkerOwners, registerPendingMarkerOwners } from '../nodes/editor-registries';
import { $isMarkerNode } from '../nodes/marker-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { Editor } from './editor';
import type { EditorRef } from './editor-ref';
import type { EditorProps, OnUsjChange, UsjSelection } from './editor-types';

// Unmounting also runs the effect cleanup of `PendingMarkerEdits`, which withdraws a set published
// for that test's editor.
afterEach(cleanup);

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;

/**
 * The first paragraph holds the text that the tests split with a typed marker. The second has its
 * note between two texts, at content index 1, so positions before, in and after the note have
 * distinct paths.
 */
const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' }, 'Words more'] },
    { type: 'para', marker: 'p', content: ['Next', { type: 'note', marker: 'f', caller: '+', content: ['Note.'] }, ' after'] },
  ],
};

/**
 * The pending set of the editor's marker edits: the marker edit plugin's where it is mounted, else
 * the transforms are registered here and their set published as the plugin would.
 */
function PendingMarkerEdits({ into }: { into: { editor?: LexicalEditor; pending?: ReadonlySet<string> } }): null {
  // Hands the editor and its pending set out through `into`, a plain object that the caller reads
  // after rendering, since a component cannot return them.
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    let unregister = () => undefined as void;
    // Registering only when no set is published keeps one source of pending keys per editor.
    // Otherwise the cleanup stays the empty function and leaves the existing registration alone.
    if (!getPendingMarkerOwners(editor)) {
      const { state } = registerMarkerEditTransformsForTest(editor, UNFORMATTED);
      unregister = registerPendingMarkerOwners(editor, { owners: state.pendingKeys });
    }
    // Filled in after the registration above, so `pending` is the published set itself and a test
    // sees its size change as edits come and go.
    into.editor = editor;
    into.pending = getPendingMarkerOwners(editor);
    return unregister;
  }, [editor, into]);
  return null;
}

/**
 * Renders the editor with spies for its callbacks and returns helpers that edit the live Lexical
 * state directly, while `ref` reads it as a host would. Props given here are spread last and so
 * override the defaults.
 */
async function mount(props: EditorProps = {}) {
  const ref = createRef<EditorRef>();
  const live: { editor?: LexicalEditor; pending?: ReadonlySet<string> } = {};
  const onUsjChange = vi.fn<OnUsjChange>();
  const onSelectionChange = vi.fn<(selection: UsjSelection | undefined) => void>();
  const warn = vi.fn();
  render(
    <Editor ref={ref} defaultUsj={DOCUMENT} onUsjChange={onUsjChange} onSelectionChange={onSelectionChange} logger={{ warn }} options={{ view: UNFORMATTED }} {...props}>
      <PendingMarkerEdits into={live} />
    </Editor>,
  );
  // Lets work queued in microtasks during mounting finish before `live` is read and a test starts
  // to count calls.
  await act(async () => await Promise.resolve());
  const editor = live.editor as LexicalEditor;
  // Takes the first match in document order and skips marker nodes, whose own text could otherwise
  // match. It needs an active editor state, so it is called only inside updates.
  const $text = (text: string): TextNode =>
    $all($getRoot()).find((node): node is TextNode => $isTextNode(node) && !$isMarkerNode(node) && node.getTextContent().includes(text)) as TextNode;
  /** Types the text into the node holding the given text, the caret left at the offset. */
  const type = (find: string, text: string, caret: number) =>
    act(() =>
      editor.update(
        () => {
          // The whole text is replaced, so a test gives the complete new string. The caret is set
          // in the same update, so the edit and its caret are committed together.
          const node = $text(find);
          node.setTextContent(text);
          node.select(caret, caret);
        },
        { discrete: true },
      ),
    );
  // Discrete, so the selection is committed before the helper returns and can be read on the next
  // line.
  const caret = (find: string, offset: number) => act(() => editor.update(() => void $text(find).select(offset, offset), { discrete: true }));
  return { ref: ref as RefObject<EditorRef>, editor, pending: live.pending as ReadonlySet<string>, onUsjChange, onSelectionChange, warn, type, caret };
}

/**
 * The node itself comes first, then its descendants depth first, which is what makes `$text` find
 * the earliest match.
 */
const $all = (node: LexicalNode): LexicalNode[] => [node, ...($isElementNode(node) ? node.getChildren().flatMap($all) : [])];
const at = (jsonPath: string, offset: number) => ({ start: { jsonPath, offset } });
/**
 * What "Words \q more" settles to: the marker opens a new paragraph, the space before it stays
 * with "Words ", and the space after it belongs to the marker, so "more" starts at live offset 9.
 */
const SPLIT_SETTLED = [
  { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' }, 'Words '] },
  { type: 'para', marker: 'q', content: ['more'] },
];

describe('settled reads of the editor reference', () => {
  it('gives the live document and reports selections at once while nothing is pending', async () => {
    const { ref, onSelectionChange, editor } = await mount();
    expect(ref.current.getUsj()).toEqual(DOCUMENT);
    onSelectionChange.mockClear();
    // With nothing pending the report is made during the dispatch, so the spy can be checked
    // without awaiting anything.
    act(() => editor.update(() => void editor.dispatchCommand(SELECTION_CHANGE_COMMAND, undefined), { discrete: true }));
    expect(onSelectionChange).toHaveBeenCalledTimes(1);
  });

  it('gives and reports the settled document while a typed marker pends, memoised per state', async () => {
    const { ref, pending, onUsjChange, type } = await mount();
    type('Words', 'Words \\q more', 8);
    expect(pending.size).toBe(1);
    const usj = ref.current.getUsj();
    expect(usj?.content).toEqual([...SPLIT_SETTLED, DOCUMENT.content[1]]);
    // `toBe` checks identity: a second read with the same editor state, pending keys and caret
    // must return the remembered object, not an equal copy.
    expect(ref.current.getUsj()).toBe(usj);
    expect(onUsjChange.mock.lastCall?.[0].content).toEqual(usj?.content);
  });

  it('translates selections both ways, and refuses a host selection it cannot place', async () => {
    const { ref, type, caret, warn } = await mount();
    type('Words', 'Words \\q more', 8);
    // Live offset 11 lies between "mo" and "re" in "Words \q more". Less the 9 characters before
    // "more", it is settled offset 2.
    caret('Words', 11);
    expect(ref.current.getSelection()).toEqual(at('$.content[1].content[0]', 2));
    // The settled third paragraph is the live second one, because the pending marker splits the
    // first in two. Reading the same position back proves both directions.
    act(() => ref.current.setSelection(at('$.content[2].content[0]', 2)));
    expect(ref.current.getSelection()).toEqual(at('$.content[2].content[0]', 2));
    // No paragraph has index 9, so the translation has no live place to give and the refusal is
    // logged.
    act(() => ref.current.setSelection(at('$.content[9].content[0]', 0)));
    expect(warn).toHaveBeenCalledWith('setSelection refused: the position could not be resolved against the document currently being edited');
  });

  it('defers selection reports to a microtask while edits pend, computed against the settled document', async () => {
    const { editor, onSelectionChange, type, caret } = await mount();
    type('Words', 'Words \\q more', 8);
    caret('Words', 12);
    // Drops the reports caused by the typing and caret set-up, so the next check concerns the
    // dispatched command alone.
    onSelectionChange.mockClear();
    act(() => editor.update(() => void editor.dispatchCommand(SELECTION_CHANGE_COMMAND, undefined), { discrete: true }));
    expect(onSelectionChange).not.toHaveBeenCalled();
    // Awaiting a resolved promise lets the queued report run. Live offset 12 less 9 gives settled
    // offset 3.
    await act(async () => await Promise.resolve());
    expect(onSelectionChange).toHaveBeenCalledWith(at('$.content[1].content[0]', 3));
  });

  it('counts notes of the settled document for selectNote by index, and puts the caret after a note', async () => {
    const { ref, type } = await mount();
    type('Words', 'Words \\q more', 8);
    act(() => ref.current.selectNote(0));
    // The note's settled path is `[2, 1]`, though it sits in the live second paragraph. Only the
    // start of the path is matched, as the caret may lie deeper inside the note.
    expect(ref.current.getSelection()?.start.jsonPath).toMatch(/^\$\.content\[2\]\.content\[1\]/);
    act(() => ref.current.selectAfterNote(0));
    // Right after the note means the start of " after", the third item of that paragraph.
    expect(ref.current.getSelection()).toEqual(at('$.content[2].content[2]', 0));
  });

  it('inserts a note at a settled location', async () => {
    const { ref, type } = await mount();
    type('Words', 'Words \\q more', 8);
    // Settled offset 2 in "more" is live offset 11, so the note must divide the word into "mo" and
    // "re" without disturbing the pending marker before it.
    act(() => void ref.current.insertNote('f', undefined, at('$.content[1].content[0]', 2)));
    expect(ref.current.getUsj()?.content[1]).toMatchObject({ type: 'para', marker: 'q', content: ['mo', { type: 'note', marker: 'f' }, 're'] });
  });
});
