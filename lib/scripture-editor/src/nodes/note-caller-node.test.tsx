// @vitest-environment jsdom
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { act, fireEvent, render } from '@testing-library/react';
import { $getNodeByKey, $getRoot, $parseSerializedNode, type LexicalEditor } from 'lexical';
import { describe, expect, it, vi } from 'vitest';
import { getEditorNodes } from './editor-nodes';
import { $createImmutableNoteCallerNode, $isImmutableNoteCallerNode, type NoteCallerOnClick } from './immutable-note-caller-node';
import { $createImpliedParaNode } from './implied-para-node';
import { createHeadlessTestEditor, updateNow } from './node-test-editor';
import { $createNoteNode } from './note-node';

/**
 * The same node list serves the rendered editor and the headless one, so a serialized caller is
 * parsed by the classes that the rendered tests draw.
 */
const NODES = getEditorNodes();

/**
 * Must sit inside LexicalComposer, since the context hook throws elsewhere. It draws nothing and
 * hands the editor out during render, so the variable in renderNotes is set by the time render
 * returns.
 */
function EditorProbe({ onEditor }: { onEditor: (editor: LexicalEditor) => void }) {
  const [editor] = useLexicalComposerContext();
  onEditor(editor);
  return null;
}

/**
 * Puts all the notes into one implied paragraph, so a note's place in the array is also its index
 * in the document. Errors from the editor are collected instead of thrown, which lets a test
 * assert on them after a failed update.
 */
async function renderNotes(notes: Array<{ marker: string; caller: string; collapsed: boolean; preview?: string }>, onClick?: NoteCallerOnClick) {
  let editor: LexicalEditor | undefined;
  const errors: Error[] = [];
  const view = render(
    <LexicalComposer initialConfig={{ namespace: 'test', nodes: NODES, onError: (error) => errors.push(error) }}>
      <RichTextPlugin contentEditable={<ContentEditable />} ErrorBoundary={LexicalErrorBoundary} />
      <EditorProbe onEditor={(value) => (editor = value)} />
    </LexicalComposer>,
  );
  // The caller buttons are drawn by React after the editor commits; awaiting act lets that
  // rendering finish, so queries made afterwards find them.
  await act(async () => {
    updateNow(editor!, () => {
      const para = $createImpliedParaNode();
      for (const { marker, caller, collapsed, preview = '' } of notes)
        para.append($createNoteNode(marker, caller, collapsed).append($createImmutableNoteCallerNode(caller, preview, onClick)));
      // Clearing first drops whatever the composer put into the empty root, which leaves the test
      // paragraph as its one child.
      $getRoot().clear().append(para);
    });
  });
  // A function, not a list: each call queries the container again, so a test sees the buttons as
  // they stand after its latest change.
  return { ...view, editor: editor!, errors, buttons: () => [...view.container.querySelectorAll('button')] };
}

describe('the note caller node', () => {
  it('draws the caller by the note kind and collapse, with the preview as its id and tooltip', async () => {
    // Without its spaces this text has 36 characters, so with "b_" in front the id would reach 38.
    // The assertions below expect it cut to 25, while the tooltip keeps the full 44 characters
    // with their spaces.
    const long = 'one two three four five six seven eight nine';
    const { buttons } = await renderNotes([
      { marker: 'f', caller: '+', collapsed: true },
      { marker: 'x', caller: '-', collapsed: true },
      { marker: 'f', caller: '+', collapsed: false },
      { marker: 'f', caller: 'a', collapsed: true, preview: 'in the beginning' },
      { marker: 'f', caller: 'b', collapsed: true, preview: long },
    ]);
    // A collapsed footnote with "+" shows no text and a collapsed cross reference with "-" shows
    // "*". The same "+" is drawn as it stands once the note is expanded, and callers of the user's
    // own, "a" and "b", are drawn unchanged.
    expect(buttons().map((button) => button.textContent)).toEqual(['', '*', '+', 'a', 'b']);
    expect(buttons()[3].getAttribute('data-caller-id')).toBe('a_inthebeginning');
    expect(buttons()[4].getAttribute('data-caller-id')).toHaveLength(25);
    expect(buttons()[4].title).toBe(long);
  });

  it('hands a click the note, its state and functions that read and change it', async () => {
    const onClick = vi.fn<NoteCallerOnClick>();
    const { buttons, container, editor, errors } = await renderNotes(
      [
        { marker: 'f', caller: 'a', collapsed: true },
        { marker: 'x', caller: 'b', collapsed: false },
      ],
      onClick,
    );
    fireEvent.click(buttons()[1]);
    // The callback takes its arguments by position, so this order is part of the contract with
    // whoever supplies the click function.
    const [event, noteKey, isCollapsed, getCaller, setCaller, getNoteOps, getNoteIndex] = onClick.mock.calls[0];
    // The second button was clicked: its note is the expanded one, so the collapsed flag is false,
    // and its index counts from zero, giving 1.
    expect([event instanceof MouseEvent, isCollapsed, getCaller(), getNoteIndex()]).toEqual([true, false, 'b', 1]);
    expect(getNoteOps()).toEqual([{ insert: { note: expect.objectContaining({ style: 'x', caller: 'b' }) } }]);
    await act(async () => setCaller('z'));
    // One call has to reach two places: the attribute on the note's own element and the text of
    // the button inside it.
    expect(container.querySelectorAll('.note')[1].getAttribute('data-caller')).toBe('z');
    expect(buttons()[1].textContent).toBe('z');
    // Removing the note while its functions are still held shows what they do when the key no
    // longer leads to a node: the three assertions below each see a different outcome.
    await act(async () => updateNow(editor, () => $getNodeByKey(noteKey)?.remove()));
    expect(() => getCaller()).toThrow(`getNoteCaller: Note node not found: ${noteKey}`);
    expect(getNoteIndex()).toBeUndefined();
    await act(async () => setCaller('y'));
    // A failed read throws straight to its caller, but a failed write happens inside an editor
    // update and so arrives at the editor's error handler.
    expect(errors.map((error) => error.message)).toEqual([`setNoteCaller: Note node not found: ${noteKey}`]);
  });

  it('opens the note on Enter on the focused caller as a click does, and keeps the key from the text', async () => {
    const onClick = vi.fn<NoteCallerOnClick>();
    const { buttons } = await renderNotes([{ marker: 'f', caller: 'a', collapsed: true }], onClick);
    // The event has to be cancelable: on one that is not, preventDefault has no effect and
    // fireEvent would answer true even for Enter.
    const keys = ['Enter', 'Shift+Enter', 'a'].map((chord) => {
      const [key, shift] = chord === 'Shift+Enter' ? ['Enter', true] : [chord, false];
      return fireEvent.keyDown(buttons()[0], { key, shiftKey: shift, cancelable: true });
    });
    // fireEvent answers false once the default action was prevented.
    expect(keys).toEqual([false, true, true]);
    // Three keys were pressed, but one call is expected: Shift+Enter and "a" must not open the
    // note.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0][0] instanceof MouseEvent).toBe(true);
  });

  it('writes a new preview text on the existing element', async () => {
    const { container, editor } = await renderNotes([{ marker: 'f', caller: 'a', collapsed: true, preview: 'old' }]);
    // Held from before the update, so that the identity check below can tell a rewritten element
    // from a replaced one.
    const element = container.querySelector('.immutable-note-caller');
    await act(async () =>
      updateNow(editor, () => {
        // The first descendant is the caller itself, a leaf; going up to the note and down to its
        // first child comes back to it.
        const caller = $getRoot().getFirstDescendant()?.getParent()?.getFirstChild();
        if ($isImmutableNoteCallerNode(caller)) caller.setPreviewText('new');
      }),
    );
    expect(container.querySelector('.immutable-note-caller')).toBe(element);
    expect(element?.getAttribute('data-preview-text')).toBe('new');
  });

  it('read from a serialized node without a click function does nothing on click', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      // JSON cannot hold a function, so a node read this way has no click function until one is
      // set.
      const caller = $parseSerializedNode({ type: 'immutable-note-caller', caller: 'a', previewText: 'p', version: 1 } as never);
      expect($isImmutableNoteCallerNode(caller) && [caller.getCaller(), caller.getOnClick()]).toEqual(['a', undefined]);
      expect(caller.exportJSON()).toEqual({ type: 'immutable-note-caller', caller: 'a', previewText: 'p', version: 1 });
    });
  });
});
