// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_COMMENT_EDITOR_STATE, INITIAL_COMMENT_EDITOR_STATE } from '../comment-editor/comment-editor-config';
import { CommentList, type CommentListProps } from './comment-list';
import type { ProjectComment, ProjectCommentThread } from './comment-records';
import { isCommentDraftEmpty } from './comment-draft';

// jsdom has no layout and may lack these two Range methods, which editor code can call for the
// selection. The assignment fills them in only where they are missing.
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;

/**
 * Keys left out here have no entry, so names the tests look for, such as 'Submit comment' or
 * 'Resolve thread', are the components' fallback texts.
 */
const strings = {
  '%comment_dateAtTime%': '{date} {time}',
  '%comment_thread_single_reply%': '1 reply',
  '%comment_thread_multiple_replies%': '{count} replies',
  '%comment_assigned_to%': 'Assigned to {assignedUser}',
};

/**
 * The id is repeated in the contents so that a test can find a comment by "text of a". The fields
 * come last and override the defaults.
 */
const comment = (id: string, fields: Partial<ProjectComment> = {}): ProjectComment => ({
  id,
  user: 'Ana',
  date: '2024-03-01T10:00:00Z',
  contents: `<p>text of ${id}</p>`,
  ...fields,
});

const thread = (id: string, comments: ProjectComment[], fields: Partial<ProjectCommentThread> = {}): ProjectCommentThread => ({
  id,
  comments,
  verseRef: 'GEN 1:1',
  ...fields,
});

/**
 * The props are spread after the mocks, so a handler passed in by a test replaces the mock in the
 * view. The returned object still holds the unused mock, and such a test must check its own
 * handler.
 */
function renderList(props: Partial<CommentListProps> = {}) {
  const handlers = {
    handleAddCommentToThread: vi.fn().mockResolvedValue('ok'),
    handleReadStatusChange: vi.fn(),
    onSelectedThreadChange: vi.fn(),
  };
  // The default t2 has a single, deleted comment, so only t1 and t3 should appear.
  const threads = props.threads ?? [thread('t1', [comment('a')]), thread('t2', [comment('b', { deleted: true })]), thread('t3', [comment('c')])];
  const view = render(<CommentList threads={threads} localizedStrings={strings} {...handlers} {...props} />);
  return { ...handlers, ...view };
}

// Runs even after a failed test, so fake timers cannot leak into the next one, where user events
// and waitFor need real time.
afterEach(() => vi.useRealTimers());

describe('CommentList selection and keys', () => {
  it('leaves out threads whose comments are all deleted and toggles a card on click', async () => {
    const user = userEvent.setup();
    const { onSelectedThreadChange } = renderList();
    const list = screen.getByRole('listbox', { name: 'Comments' });
    expect(list.id).toBe('comment-list');
    expect(within(list).getAllByRole('option').map((option) => option.id)).toEqual(['t1', 't3']);
    await user.click(screen.getByText('text of a'));
    expect(document.getElementById('t1')?.getAttribute('aria-selected')).toBe('true');
    await user.click(screen.getByText('text of a'));
    expect(document.getElementById('t1')?.getAttribute('aria-selected')).toBe('false');
    // The collapsing click reports undefined, not the id of the card that was closed.
    expect(onSelectedThreadChange.mock.calls).toEqual([['t1'], [undefined]]);
  });

  it('expands with Enter but never collapses, and collapses the active thread with Escape', () => {
    const { onSelectedThreadChange } = renderList();
    const list = screen.getByRole('listbox');
    // With t2 left out the options are t1 and t3, so two steps down end on t3.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(list.getAttribute('aria-activedescendant')).toBe('t3');
    fireEvent.keyDown(list, { key: 'Enter' });
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(document.getElementById('t3')?.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(list, { key: 'Escape' });
    expect(document.getElementById('t3')?.getAttribute('aria-selected')).toBe('false');
    // The second Enter reports t3 again because selecting by key only ever adds to the expanded
    // set; Escape then reports undefined.
    expect(onSelectedThreadChange.mock.calls).toEqual([['t3'], ['t3'], [undefined]]);
  });
});

describe('CommentList read state', () => {
  it('marks an opened unread thread read after 5 s, once, and keeps a thread marked unread', async () => {
    vi.useFakeTimers();
    const { handleReadStatusChange } = renderList({ selectedThreadId: 't1' });
    // 4999 ms without a call and one with the next millisecond pin the delay to exactly 5000 ms.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(handleReadStatusChange).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(handleReadStatusChange.mock.calls).toEqual([['t1', true]]);
    fireEvent.click(within(document.getElementById('t1')!).getByRole('button', { name: 'Mark as unread' }));
    // Twice the delay passes after the explicit unread click, so a restarted timer would show up
    // as a third call.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(handleReadStatusChange.mock.calls).toEqual([['t1', true], ['t1', false]]);
  });

  it('does not mark a thread read while its draft holds text', async () => {
    vi.useFakeTimers();
    // Builds a serialized Lexical text node inside a copy of the initial paragraph, so the shared
    // initial state is not changed.
    const paragraph = { ...INITIAL_COMMENT_EDITOR_STATE.root.children[0], children: [{ type: 'text', version: 1, detail: 0, format: 0, mode: 'normal', style: '', text: 'typed' }] };
    const drafts = { t1: { editorState: { root: { ...INITIAL_COMMENT_EDITOR_STATE.root, children: [paragraph as never] } } } };
    // The draft is a fixed prop with a mock setter, so it keeps its text for the whole 6000 ms,
    // which is past the 5000 ms limit.
    const { handleReadStatusChange } = renderList({ selectedThreadId: 't1', drafts, onDraftChange: vi.fn() });
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(handleReadStatusChange).not.toHaveBeenCalled();
  });
});

describe('CommentList replies', () => {
  const replies = [thread('t1', [comment('root'), comment('r1'), comment('r2'), comment('r3')])];

  it('hides earlier replies behind a row unless they are being edited', async () => {
    const user = userEvent.setup();
    const { rerender } = renderList({ threads: replies });
    // The collapsed card counts r1 to r3 and leaves out the root comment.
    expect(screen.getByText('3 replies')).toBeTruthy();
    await user.click(screen.getByText('text of root'));
    expect(screen.queryByText('text of r1')).toBeNull();
    // Of the three replies one is folded away, so the row reads "1 reply".
    expect(screen.getByRole('button', { name: /1 reply/ })).toBeTruthy();
    // This updates the mounted list, so t1 is still expanded from the click. Selecting it through
    // the prop only adds it to the set again and does not toggle it shut. The new draft puts r1,
    // the folded reply, into edit mode.
    rerender(
      <CommentList
        threads={replies}
        localizedStrings={strings}
        handleAddCommentToThread={vi.fn()}
        drafts={{ t1: { commentEdits: { r1: EMPTY_COMMENT_EDITOR_STATE } } }}
        onDraftChange={vi.fn()}
        selectedThreadId="t1"
      />,
    );
    expect(screen.queryByRole('button', { name: /1 reply/ })).toBeNull();
    expect(document.querySelectorAll('[contenteditable=true]').length).toBeGreaterThan(0);
  });
});

describe('CommentList assignment', () => {
  it('pre-fills the last assignee in another thread once assigning there is allowed', async () => {
    const user = userEvent.setup();
    // Receives the resolver once permission for the second thread is requested, which lets the
    // test look at the card while the answer is still pending.
    let allowSecond: (allowed: boolean) => void = () => {};
    const canUserAssignThreadCallback = vi.fn((threadId: string) =>
      threadId === 't1' ? Promise.resolve(true) : new Promise<boolean>((resolve) => (allowSecond = resolve)),
    );
    const { handleAddCommentToThread } = renderList({
      threads: [thread('t1', [comment('a')]), thread('t3', [comment('c')], { assignedUser: 'Ben' })],
      currentUser: 'Ana',
      assignableUsers: ['', 'Ana', 'Uma'],
      canUserAssignThreadCallback,
    });
    await user.click(screen.getByText('text of a'));
    const first = document.getElementById('t1')!;
    // The button stays disabled until the permission promise has settled.
    await vi.waitFor(() => expect(within(first).getByRole('button', { name: 'Assign user' })).toHaveProperty('disabled', false));
    await user.click(within(first).getByRole('button', { name: 'Assign user' }));
    await user.click(await screen.findByRole('option', { name: 'Uma' }));
    expect(within(first).getByText('Assigning to: Uma')).toBeTruthy();
    await user.click(within(first).getByRole('button', { name: 'Submit comment' }));
    // An assignment can be sent without text. The mock resolves to 'ok', which is truthy, so the
    // list remembers Uma for other threads.
    expect(handleAddCommentToThread).toHaveBeenCalledWith({ threadId: 't1', contents: undefined, assignedUser: 'Uma' });
    // Once the request has succeeded nothing is left to submit in this card.
    await vi.waitFor(() => expect(within(first).getByRole('button', { name: 'Submit comment' })).toHaveProperty('disabled', true));

    await user.click(screen.getByText('text of c'));
    const second = document.getElementById('t3')!;
    // The remembered assignee must stay hidden while permission is unanswered.
    expect(within(second).queryByText('Assigning to: Uma')).toBeNull();
    // The async act lets the promise callbacks and the renders they cause finish before the next
    // check.
    await act(async () => allowSecond(true));
    expect(within(second).getByText('Assigning to: Uma')).toBeTruthy();
  });

  it('clears the pending assignee when the thread\'s own assignee is chosen', async () => {
    const user = userEvent.setup();
    renderList({
      threads: [thread('t1', [comment('a')], { assignedUser: 'Uma' })],
      currentUser: 'Ana',
      assignableUsers: ['Ana', 'Uma'],
      canUserAssignThreadCallback: () => Promise.resolve(true),
      selectedThreadId: 't1',
    });
    const assign = await screen.findByRole('button', { name: 'Assign user' });
    await vi.waitFor(() => expect(assign).toHaveProperty('disabled', false));
    await user.click(assign);
    await user.click(await screen.findByRole('option', { name: 'Ana' }));
    expect(screen.getByText('Assigning to: Ana')).toBeTruthy();
    await user.click(assign);
    await user.click(await screen.findByRole('option', { name: 'Uma' }));
    // Uma already owns the thread, so choosing her is no change: the pending label goes away and
    // the stored assignment shows again.
    expect(screen.queryByText(/Assigning to/)).toBeNull();
    expect(screen.getByText('Assigned to Uma')).toBeTruthy();
  });

  it('resolves a thread through the host when allowed', async () => {
    const user = userEvent.setup();
    const { handleAddCommentToThread } = renderList({ canUserResolveThreadCallback: () => Promise.resolve(true) });
    // The query waits until permission has been granted; both visible cards offer the button, and
    // the first in document order belongs to t1.
    await user.click(await screen.findAllByRole('button', { name: 'Resolve thread' }).then((buttons) => buttons[0]));
    expect(handleAddCommentToThread).toHaveBeenCalledWith({ threadId: 't1', status: 'Resolved', contents: undefined });
  });
});

describe('isCommentDraftEmpty', () => {
  // An empty assignedUser is a real choice, namely unassigned, so that draft is not empty. An open
  // edit counts too, even when its document has no text, while an empty commentEdits record does
  // not.
  it.each([
    [undefined, true],
    [{}, true],
    [{ commentEdits: {} }, true],
    [{ assignedUser: '' }, false],
    [{ commentEdits: { a: EMPTY_COMMENT_EDITOR_STATE } }, false],
  ])('reads %j as %s', (draft, empty) => {
    expect(isCommentDraftEmpty(draft)).toBe(empty);
  });
});
