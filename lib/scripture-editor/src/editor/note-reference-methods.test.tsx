// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Editor } from './editor';
import type { EditorRef } from './editor-ref';
import type { EditorProps } from './editor-types';

afterEach(cleanup);

const GENESIS: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [{ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' }, 'In the beginning.'] }],
};

/**
 * Renders the editor with the Genesis text and a reference of 1:1; the given props come last in
 * the element and so override these defaults.
 */
async function mount(props: EditorProps = {}): Promise<RefObject<EditorRef>> {
  const ref = createRef<EditorRef>();
  render(<Editor ref={ref} defaultUsj={GENESIS} scrRef={{ book: 'GEN', chapterNum: 1, verseNum: 1 }} {...props} />);
  // Lets pending promise callbacks run inside act, so that the state updates they cause are
  // applied before a test uses the reference.
  await act(async () => await Promise.resolve());
  return ref as RefObject<EditorRef>;
}

/**
 * Item 0 of the paragraph is the verse number and item 1 the text. Offset 16 is right before the
 * full stop, so a note here splits the text in two.
 */
const AFTER_BEGINNING = { start: { jsonPath: '$.content[0].content[1]', offset: 'In the beginning'.length } };

describe('the note methods of the editor reference', () => {
  it('inserts a footnote with the reference at a given selection and gives its key', async () => {
    const ref = await mount();
    let key: string | undefined;
    // The key is passed out through a variable, since act does not hand back what its callback
    // returns.
    act(() => {
      key = ref.current.insertNote('f', undefined, AFTER_BEGINNING);
    });
    expect(key).toBe(ref.current.getNoteKey(0));
    // The reference "1:1 " comes from the scrRef prop, not from the selection. The empty ft char
    // is written without content, so its placeholder does not reach the document.
    expect(ref.current.getUsj()?.content[0]).toEqual({
      type: 'para',
      marker: 'p',
      content: [
        { type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' },
        'In the beginning',
        { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'fr', content: ['1:1 '], closed: 'false' }, { type: 'char', marker: 'ft', closed: 'false' }] },
        '.',
      ],
    });
  });

  it('throws for a marker that names no note before changing anything, and refuses a selection it cannot place', async () => {
    const warn = vi.fn();
    const ref = await mount({ logger: { warn } });
    // The selection given here could be placed, so the marker alone causes the error.
    expect(() => ref.current.insertNote('zz', undefined, AFTER_BEGINNING)).toThrow("$insertNote: Invalid note marker 'zz'");
    expect(ref.current.getUsj()).toEqual(GENESIS);
    // The document has a single block, so item 7 resolves to nothing. Unlike a wrong marker, this
    // gives a warning and undefined instead of an error.
    expect(ref.current.insertNote('x', undefined, { start: { jsonPath: '$.content[7]', offset: 0 } })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('insertNote refused for \\x: the position could not be resolved against the document currently being edited');
    expect(ref.current.getUsj()).toEqual(GENESIS);
  });

  it('puts the caret in an expanded note at a text offset of its content', async () => {
    const ref = await mount({ options: { view: { markerMode: 'hidden', noteMode: 'expanded' } } });
    act(() => void ref.current.insertNote('f', undefined, AFTER_BEGINNING));
    act(() => ref.current.selectNoteTextOffset(0, 2));
    const selection = ref.current.getSelection();
    // The note is item 2 of the paragraph, after the verse number and "In the beginning"; its item
    // 0 is the fr char, whose text is "1:1 ". Offset 2 is right after the colon.
    expect(selection?.start).toEqual({ jsonPath: '$.content[0].content[2].content[0].content[0]', offset: 2 });
    act(() => ref.current.selectNote(0));
    // The pattern pins down the note but not the place within it.
    expect(ref.current.getSelection()?.start.jsonPath).toMatch(/^\$\.content\[0\]\.content\[2\]/);
  });

  it('puts the caret at the end of a note\'s text that goes on after its last char, past a reference', async () => {
    // The content goes on after the ft char with a reference and a full stop of its own, so the
    // end of the last char is not the end of the note.
    const note = {
      type: 'note',
      marker: 'f',
      caller: '+',
      content: [
        { type: 'char', marker: 'fr', content: ['2:20 '], closed: 'false' },
        { type: 'char', marker: 'ft', content: ['see '], closed: 'false' },
        { type: 'ref', loc: 'LEV 25:25-55', content: ['Leviticus 25:25–55'] },
        '.',
      ],
    };
    const ref = await mount({
      defaultUsj: { type: 'USJ', version: '3.1', content: [{ type: 'para', marker: 'p', content: [note] }] } as UsjDocument,
      options: { view: { markerMode: 'hidden', noteMode: 'expanded' } },
    });
    act(() => ref.current.selectNote(0));
    // The full stop is item 3 of the note, and offset 1 is the end of that one-character text.
    expect(ref.current.getSelection()?.start).toEqual({ jsonPath: '$.content[0].content[0].content[3]', offset: 1 });
  });

  // The path names the element whose end takes the caret: the note when the reference follows the
  // ft char, or the ft char, item 1 after fr, when the reference or span lies inside it.
  it.each([
    ['after its last char', '$.content[0].content[0]', [{ type: 'char', marker: 'ft', content: [] }, { type: 'ref', loc: 'ISA 66:24', content: ['Isaiah 66:24'] }]],
    ['inside its last char', '$.content[0].content[0].content[1]', [{ type: 'char', marker: 'ft', content: [{ type: 'ref', loc: 'ISA 66:24', content: ['Isaiah 66:24'] }] }]],
    ['as a span of its last char', '$.content[0].content[0].content[1]', [{ type: 'char', marker: 'ft', content: [{ type: 'char', marker: 'bk', content: ['Isaiah'] }] }]],
  ])('puts the caret at the end of a note that ends in a reference or a span %s, after it', async (_where, end, rest) => {
    const note = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'fr', content: ['9:48 '] }, ...rest] };
    const ref = await mount({
      defaultUsj: { type: 'USJ', version: '3.1', content: [{ type: 'para', marker: 'p', content: [note] }] } as UsjDocument,
      options: { view: { markerMode: 'hidden', noteMode: 'expanded', isNoteShellEditable: false } },
    });
    act(() => ref.current.selectNote(0));
    // Right before the closing marker of the note, or of the char that holds the reference, in a caret host after the reference.
    expect(ref.current.getSelection()?.start).toEqual({ jsonPath: end, closingMarkerOffset: 0 });
    // In all three cases the last item starts with "Isaiah", so this shows that the caret host
    // comes right after it and not before or inside it.
    expect(document.querySelector('[data-caret-host]')?.previousElementSibling?.textContent).toMatch(/^Isaiah/);
  });
});
