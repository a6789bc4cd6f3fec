// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { $createParagraphNode, $createTextNode, $getRoot, $isElementNode, $isTextNode, type LexicalEditor, type TextNode } from 'lexical';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { INSERT_INLINE_COMMAND } from './comment-plugin';
import type { EditorCommentThread } from './comment-records';
import { EditorWithComments, type EditorWithCommentsRef } from './editor-with-comments';

// jsdom does no layout and may lack these two Range methods, which the composer calls when it
// places itself. The ??= leaves an existing implementation alone.
beforeAll(() => {
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});
afterEach(cleanup);

/**
 * 68 characters three times, 204 in all: enough for a selection of 150 that goes past the quote
 * limit of 100.
 */
const LONG_TEXT = 'In the days when the judges judged, there was a famine in the land. '.repeat(3);
const usjOf = (...content: UsjDocument['content']): UsjDocument => ({ type: 'USJ', version: '3.1', content });
const para = (...content: NonNullable<UsjDocument['content']>) => ({ type: 'para', marker: 'p', content });

/**
 * Lexical stores the editor on its root element under this property, which lets the tests reach
 * both the main editor and the one nested in the composer.
 */
const lexicalOf = (element: Element | null): LexicalEditor =>
  (element as (Element & { __lexicalEditor?: LexicalEditor }) | null)?.__lexicalEditor as LexicalEditor;

/**
 * Mounts the editor and lets pending microtasks finish before looking up its root. The given props
 * are spread last, so they can override the defaults, the onCommentChange spy included.
 */
async function mountWithComments(usj: UsjDocument, props: Partial<Parameters<typeof EditorWithComments>[0]> = {}) {
  const ref = createRef<EditorWithCommentsRef>();
  const onCommentChange = vi.fn();
  const view = render(<EditorWithComments ref={ref} defaultUsj={usj} onCommentChange={onCommentChange} {...props} />);
  await act(async () => await Promise.resolve());
  const editor = lexicalOf(view.container.querySelector('.editor-input'));
  return { ref, onCommentChange, editor, container: view.container };
}

/**
 * The type check takes plain text nodes only, not subclasses with a type of their own. The node
 * comes from a finished read, so callers use getLatest() inside their update.
 */
function firstText(editor: LexicalEditor): TextNode {
  return editor.getEditorState().read(() => $getRoot().getAllTextNodes().find((node) => node.getType() === 'text')!);
}

/**
 * Goes through the whole path of a user: select, open the composer, write, press Comment. The
 * selection is committed with discrete first, because the composer reads it from the committed
 * editor state when it mounts.
 */
async function commentOn(editor: LexicalEditor, start: number, end: number, text: string) {
  act(() => editor.update(() => firstText(editor).getLatest().select(start, end), { discrete: true }));
  act(() => void editor.dispatchCommand(INSERT_INLINE_COMMAND, undefined));
  const composer = document.querySelector('.CommentPlugin_CommentInputBox')!;
  const nested = lexicalOf(composer.querySelector('.CommentPlugin_CommentInputBox_Editor'));
  // The composer's text lives in a Lexical editor of its own, so it is filled by an update there;
  // its change report is what enables the Comment button.
  act(() => nested.update(() => $getRoot().clear().append($createParagraphNode().append($createTextNode(text))), { discrete: true }));
  await act(async () => fireEvent.click(within(composer as HTMLElement).getByRole('button', { name: 'Comment' })));
}

/**
 * The list from the latest report, or an empty one if nothing has been reported yet.
 */
const threads = (onCommentChange: ReturnType<typeof vi.fn>): EditorCommentThread[] => onCommentChange.mock.calls.at(-1)?.[0] ?? [];

describe('CommentPlugin', () => {
  it('comments a long selection under the default author with a cut quote, and the caret in it activates the thread', async () => {
    const { editor, onCommentChange } = await mountWithComments(usjOf(para(LONG_TEXT)));
    await commentOn(editor, 0, 150, 'Check this.');
    // Only timers are faked, so promises still settle normally. They are installed after the
    // comment is made, so the caret move below schedules the panel's opening on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      const [thread] = threads(onCommentChange);
      expect(thread.quote).toBe(`${LONG_TEXT.slice(0, 99)}…`);
      expect(thread.comments).toMatchObject([{ author: 'Redidoziz Izir', content: 'Check this.', deleted: false }]);
      const markKey = editor.getEditorState().read(() => {
        // Commenting wraps the selected text in a mark, so the parent of the first text node is
        // the mark that carries the thread's id.
        const mark = $getRoot().getAllTextNodes()[0].getParent();
        expect($isTypedMarkNode(mark) && mark.hasID('internal-comment', thread.id)).toBe(true);
        return mark!.getKey();
      });

      // A collapsed caret at 10 lies within the commented range 0 to 150, which makes the thread
      // active.
      act(() => editor.update(() => firstText(editor).getLatest().select(10, 10), { discrete: true }));
      // Fires the zero-delay timer that opens the panel; before it the thread's entry is not
      // rendered.
      await act(async () => vi.runOnlyPendingTimers());
      expect(editor.getElementByKey(markKey)?.classList.contains('selected')).toBe(true);
      const entry = document.querySelector('.CommentPlugin_CommentsPanel_List_Thread');
      expect(entry?.className).toBe('CommentPlugin_CommentsPanel_List_Thread interactive active');
      expect(entry?.querySelector('blockquote')?.textContent).toBe(`> ${thread.quote}`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a deleted comment in its place and unhighlights the text of a deleted thread', async () => {
    const { editor, onCommentChange } = await mountWithComments(usjOf(para('In the days when the judges judged')));
    // Characters 7 to 11 are the word "days", so the mark sits in the middle of the paragraph with
    // text on both sides.
    await commentOn(editor, 7, 11, 'Which days?');
    fireEvent.click(screen.getByRole('button', { name: 'Show Comments' }));
    const panel = document.querySelector<HTMLElement>('.CommentPlugin_CommentsPanel')!;
    fireEvent.click(within(panel).getByRole('button', { name: 'Delete Comment' }));
    expect(screen.getByRole('dialog').textContent).toContain('Are you sure you want to delete this comment?');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    const [thread] = threads(onCommentChange);
    // The thread still holds one comment: deleting replaces the record in place and doesn't
    // shorten the list.
    expect(thread.comments).toMatchObject([{ content: '[Deleted Comment]', deleted: true }]);
    expect(panel.querySelector('.CommentPlugin_CommentsPanel_DeletedComment')?.textContent).toBe('[Deleted Comment]');
    expect(within(panel).queryByRole('button', { name: 'Delete Comment' })).toBeNull();

    fireEvent.click(within(panel).getByRole('button', { name: 'Delete Thread' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The mark is removed in an update behind a zero-delay timeout, so the test waits for a real
    // timer before it looks at the text.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    expect(threads(onCommentChange)).toEqual([]);
    editor.getEditorState().read(() => {
      const marks = $getRoot().getChildren().flatMap((node) => ($isElementNode(node) ? node.getChildren() : [])).filter($isTypedMarkNode);
      expect(marks).toEqual([]);
      // Only the mark goes; the words it wrapped must still be there.
      expect($getRoot().getAllTextNodes().filter($isTextNode).map((node) => node.getTextContent()).join('')).toContain('In the days when');
    });
  });
});

describe('EditorWithComments', () => {
  // A commented range is a pair of milestones: the start names the thread in sid, the end names
  // the same thread in eid.
  const start = (sid: string) => ({ type: 'ms', marker: 'zmsc-s', sid });
  const end = (eid: string) => ({ type: 'ms', marker: 'zmsc-e', eid });
  const storedThread = (id: string): EditorCommentThread => ({
    id,
    quote: id,
    type: 'thread',
    comments: [{ author: 'Ana', content: `about ${id}`, deleted: false, id: `${id}1`, timeStamp: 1, type: 'comment' }],
  });

  it('puts placeholder threads for milestones the store lacks before the others, and reports only real changes', async () => {
    // Frozen at both levels, so a write to the host's options object would throw instead of
    // passing unnoticed.
    const options = Object.freeze({ nodes: Object.freeze({}) });
    const { ref, onCommentChange } = await mountWithComments(usjOf(para('plain')), { options });
    expect(onCommentChange).not.toHaveBeenCalled();
    // Comments that the host sets itself are not reported back to it, as the next assertion
    // checks.
    act(() => ref.current!.setComments([storedThread('B'), storedThread('C')]));
    expect(onCommentChange).not.toHaveBeenCalled();

    // The text refers to A and B while the store holds B and C. A gets a placeholder at the front,
    // B is matched, and C stays although no milestone names it.
    act(() => ref.current!.setUsj(usjOf(para(start('A'), 'one', end('A'), ' and ', start('B'), 'two', end('B')))));
    await act(async () => await Promise.resolve());
    const list = threads(onCommentChange);
    expect(list.map((entry) => entry.id)).toEqual(['A', 'B', 'C']);
    expect(list[0]).toEqual({
      id: 'A',
      quote: '',
      type: 'thread',
      comments: [{ author: 'unknown', content: 'Comment not found', deleted: false, id: '', timeStamp: 0, type: 'comment' }],
    });
    expect(ref.current!.getUsj()?.content).toHaveLength(1);
  });

  it('matches the milestones of the first load too, and hands the comment list to every change report', async () => {
    const onUsjChange = vi.fn();
    const { editor } = await mountWithComments(usjOf(para(start('A'), 'one', end('A'), ' two')), { onUsjChange });
    // The last text is " two", four characters long, so offset 4 is its end and the "!" is an
    // ordinary local edit.
    act(() => editor.update(() => $getRoot().getAllTextNodes().at(-1)!.select(4, 4).insertText('!'), { discrete: true }));
    const [usj, comments, , source] = onUsjChange.mock.calls.at(-1)!;
    expect(comments.map((entry: EditorCommentThread) => [entry.id, entry.comments[0].content])).toEqual([['A', 'Comment not found']]);
    expect([usj.type, source]).toEqual(['USJ', 'local']);
  });

  it('shows no show/hide button in a read-only editor or the block verse layout', async () => {
    for (const options of [{ isReadonly: true }, { view: { verseLayout: 'block' as const } }]) {
      const { container } = await mountWithComments(usjOf(para('plain')), { options });
      expect(document.querySelector('.CommentPlugin_ShowCommentsButton')).toBeNull();
      expect(container.querySelector('.comment-container')).not.toBeNull();
      // The queries search the whole document, so the first editor must be unmounted before the
      // next round mounts its own.
      cleanup();
    }
    // The counterpart with default options: the button exists and sits in the editable toolbar, so
    // the null results above are due to the options.
    await mountWithComments(usjOf(para('plain')));
    expect(document.querySelector('.editor-toolbar-container-editable .CommentPlugin_ShowCommentsButton')).not.toBeNull();
  });
});
