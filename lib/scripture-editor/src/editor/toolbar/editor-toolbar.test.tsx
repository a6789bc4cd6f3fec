// @vitest-environment jsdom
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { $getRoot, SELECTION_CHANGE_COMMAND, type ElementNode, type LexicalEditor } from 'lexical';
import { createRef, type RefObject } from 'react';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Editor } from '../editor';
import type { EditorRef } from '../editor-ref';
import type { EditorOptions } from '../editor-types';
import { getParaMarkerIconClass, getParaMarkerLabel, PARA_MARKER_DESCRIPTIONS } from './para-marker-descriptions';

afterEach(cleanup);
// The test DOM does no layout, so Range may lack these two methods. The ??= fills in a missing one
// with empty geometry and leaves an existing one alone.
beforeAll(() => {
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'para', marker: 's1', content: ['Heading'] },
    { type: 'para', marker: 'p', content: ['Body text'] },
  ],
};

function Catcher({ into }: { into: { current?: LexicalEditor } }): null {
  // The context value is a tuple with the editor first. It is stored during rendering, so mount
  // can hand it out as soon as render has returned.
  [into.current] = useLexicalComposerContext();
  return null;
}

async function mount(options: EditorOptions = {}) {
  const ref = createRef<EditorRef>();
  const lexical: { current?: LexicalEditor } = {};
  render(
    <Editor ref={ref} defaultUsj={DOCUMENT} options={options}>
      <Catcher into={lexical} />
    </Editor>,
  );
  // Waiting one microtask inside act lets work queued while mounting finish, and its state updates
  // apply, before a test touches the editor.
  await act(async () => await Promise.resolve());
  return { ref: ref as RefObject<EditorRef>, editor: lexical.current as LexicalEditor };
}

function caretInBlock(editor: LexicalEditor, index: number) {
  act(() => {
    // A discrete update commits synchronously, so the command dispatched next already finds the
    // caret in the new block.
    editor.update(() => ($getRoot().getChildAtIndex(index) as ElementNode).selectStart(), { discrete: true });
    // Sent by hand so that the listeners of this command run inside the same act, without waiting
    // for a browser selection event.
    editor.dispatchCommand(SELECTION_CHANGE_COMMAND, undefined);
  });
}

const styleButton = () => screen.getByLabelText('Formatting options for block type');

describe('the editor toolbar', () => {
  it('labels the style button from the block marker and marks the active item', async () => {
    const { editor } = await mount();
    caretInBlock(editor, 0);
    expect(styleButton().textContent).toBe('s1 - Heading - Section Level 1');
    fireEvent.click(styleButton());
    // The list is rendered through a portal on the body, so it is looked up from the document.
    // Nine is the length of BLOCK_FORMAT_LABELS.
    expect(document.querySelectorAll('.dropdown .item')).toHaveLength(9);
    // The button finds s1 in the full marker table, but the list offers only s, and items are
    // matched by the exact marker, so none is active.
    expect(document.querySelector('.dropdown-item-active')).toBeNull();
    // The button toggles: this click closes the list, so the click after the caret move opens it
    // again.
    fireEvent.click(styleButton());
    caretInBlock(editor, 1);
    fireEvent.click(styleButton());
    expect(document.querySelector('.dropdown-item-active')?.textContent).toBe('p - Paragraph - Normal - First Line Indent');
  });

  it('retags the paragraph with the chosen style and enables undo', async () => {
    const { ref, editor } = await mount();
    caretInBlock(editor, 1);
    fireEvent.click(styleButton());
    fireEvent.click(screen.getByText('q2 - Poetry - Indent Level 2'));
    expect(ref.current.getUsj()?.content[1]).toMatchObject({ marker: 'q2' });
    caretInBlock(editor, 1);
    const undo = screen.getByLabelText('Undo') as HTMLButtonElement;
    expect(undo.disabled).toBe(false);
    expect(screen.getByLabelText('Redo').getAttribute('title')).toBe('Redo (Ctrl+Y)');
  });

  it('names the Apple chords in the history titles on Apple platforms', async () => {
    // The platform is read while the toolbar renders, so the getter has to be replaced before
    // mounting.
    const platform = vi.spyOn(navigator, 'platform', 'get').mockReturnValue('MacIntel');
    try {
      await mount();
      expect([screen.getByLabelText('Undo').getAttribute('title'), screen.getByLabelText('Redo').getAttribute('title')]).toEqual([
        'Undo (⌘Z)',
        'Redo (⇧⌘Z)',
      ]);
    } finally {
      // Restored in finally, so that a failed assertion cannot leave later tests on a Mac
      // platform.
      platform.mockRestore();
    }
  });

  it('disables history and the style dropdown when read-only', async () => {
    await mount({ isReadonly: true });
    for (const label of ['Undo', 'Redo', 'Formatting options for block type'])
      expect((screen.getByLabelText(label) as HTMLButtonElement).disabled).toBe(true);
  });

  it('falls back to "No Style" and the "ban" icon for a marker outside the table', () => {
    // The count is of distinct markers: one listed twice in the table would collapse into a single
    // key and add nothing to it.
    expect(Object.keys(PARA_MARKER_DESCRIPTIONS)).toHaveLength(105);
    expect([getParaMarkerLabel('zzz'), getParaMarkerIconClass('zzz'), getParaMarkerIconClass(undefined)]).toEqual(['No Style', 'ban', 'ban']);
  });
});
