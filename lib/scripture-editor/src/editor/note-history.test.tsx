// @vitest-environment jsdom
// Undo and redo over a note written back from a note editor: the note's writes since the last other
// change of the document make one step, edits of the text make their own, and neither undo nor redo
// is taken for an inserted note.
import { act, cleanup, render } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Editor } from './editor';
import type { EditorRef } from './editor-ref';
import type { DeltaOp, OnUsjChange } from './editor-types';

afterEach(cleanup);
// The test page lays nothing out; the framework measures the caret's range all the same.
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;

const VERSE = 'She went, and came.';
const RUTH: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [{ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '3', sid: 'RUT 2:3' }, VERSE] }],
};

async function mount(): Promise<{ ref: RefObject<EditorRef>; onUsjChange: ReturnType<typeof vi.fn<OnUsjChange>> }> {
  const ref = createRef<EditorRef>();
  const onUsjChange = vi.fn<OnUsjChange>();
  render(<Editor ref={ref} defaultUsj={RUTH} onUsjChange={onUsjChange} scrRef={{ book: 'RUT', chapterNum: 2, verseNum: 3 }} />);
  await act(async () => await Promise.resolve());
  return { ref: ref as RefObject<EditorRef>, onUsjChange };
}

/** Runs an edit, an undo or a redo and lets the framework commit it. */
const settle = (run: () => void) =>
  act(async () => {
    run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The note op with the text of its ft char replaced. */
function withNoteText(op: DeltaOp, text: string): DeltaOp {
  const note = (op.insert as { note: { contents: { ops: DeltaOp[] } } }).note;
  const ops = note.contents.ops.map((inner) => ((inner.attributes?.char as { style?: string } | undefined)?.style === 'ft' ? { ...inner, insert: text } : inner));
  return { insert: { note: { ...note, contents: { ops } } } };
}

/** Writes the note's text back as a note editor does: its op in place of the embed, by the embed's current key. */
async function writeNoteText(ref: RefObject<EditorRef>, text: string): Promise<void> {
  const key = ref.current.getNoteKey(0)!;
  await settle(() => ref.current.replaceEmbedUpdate(key, [withNoteText(ref.current.getNoteOps(0)![0], text)]));
}

const expectShown = (ref: RefObject<EditorRef>, text: string) => expect(shown(ref)).toBe(text);

/** What the document holds, as read back and saved: the verse's texts and, for the note, its ft text. */
function shown(ref: RefObject<EditorRef>): string {
  const para = ref.current.getUsj()!.content[0] as { content: UsjContent[] };
  return para.content
    .map((node) => {
      if (typeof node === 'string') return node;
      if (node.type !== 'note') return '';
      const ft = node.content?.find((child) => typeof child !== 'string' && child.marker === 'ft');
      return `[${typeof ft === 'object' ? (ft.content ?? []).join('') : ''}]`;
    })
    .join('');
}

describe('undo and redo over a note edited in a note editor', () => {
  it('undoes the note\'s writes as one step and the typed text as its own, and redo gives each back', async () => {
    const { ref, onUsjChange } = await mount();
    await settle(() => void ref.current.insertNote('f', undefined, { start: { jsonPath: '$.content[0].content[1]', offset: 'She went'.length } }));
    for (const text of ['Or,', 'Or, picked', 'Or, picked up grain.']) await writeNoteText(ref, text);
    const written = 'She went[Or, picked up grain.], and came.';
    await expectShown(ref, written);

    onUsjChange.mockClear();
    await settle(() => ref.current.undo());
    await expectShown(ref, 'She went[], and came.');
    await settle(() => ref.current.undo());
    await expectShown(ref, VERSE);
    await settle(() => ref.current.redo());
    await settle(() => ref.current.redo());
    await expectShown(ref, written);
    // Undo and redo bring notes back; they insert none.
    expect(onUsjChange.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(onUsjChange.mock.calls.filter((call) => call[3] !== undefined)).toEqual([]);
  });

  it('keeps a note\'s text when the text typed after it is undone, and a later note edit is a step of its own', async () => {
    const { ref } = await mount();
    await settle(() => void ref.current.insertNote('f', undefined, { start: { jsonPath: '$.content[0].content[1]', offset: 'She went'.length } }));
    await writeNoteText(ref, 'Or, picked up grain.');
    await settle(() => ref.current.applyUpdate([{ retain: 1 + 'She went'.length + 1 + ', and came'.length }, { insert: ' gleaning' }], 'local'));
    await writeNoteText(ref, 'Or, gathered.');
    await expectShown(ref, 'She went[Or, gathered.], and came gleaning.');
    await settle(() => ref.current.undo());
    await expectShown(ref, 'She went[Or, picked up grain.], and came gleaning.');
    await settle(() => ref.current.undo());
    await expectShown(ref, 'She went[Or, picked up grain.], and came.');
    await settle(() => ref.current.redo());
    await settle(() => ref.current.redo());
    await expectShown(ref, 'She went[Or, gathered.], and came gleaning.');
  });
});
