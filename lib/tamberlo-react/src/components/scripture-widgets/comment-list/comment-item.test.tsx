// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SerializedEditorState } from 'lexical';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CommentItem, formatCommentDate, getCommentInitials, type CommentItemProps } from './comment-item';
import { getConflictResolutionChoice } from './conflict-records';
import type { ProjectComment } from './comment-records';

// jsdom lays nothing out; the editor measures the caret's range when it takes the focus.
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
// The ??= assigns only where the environment has no implementation of its own. An empty array is
// enough of a rectangle list here, hence the cast.
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;

/**
 * The date template has named slots that the component fills in. Texts without an entry here, such
 * as "Save edit" or "Combined both changes.", are matched in their English defaults.
 */
const strings = {
  '%comment_dateAtTime%': '{date} at {time}',
  '%comment_date_today%': 'Today',
  '%comment_date_yesterday%': 'Yesterday',
  '%comment_editComment%': 'Edit',
  '%comment_deleteComment%': 'Delete',
  '%comment_status_resolved%': 'Resolved',
  '%comment_status_todo%': 'Todo',
};

/**
 * Dated at the moment of the call, so an unmodified comment is always a recent one. Given fields
 * replace the defaults.
 */
const comment = (fields: Partial<ProjectComment> = {}): ProjectComment => ({
  id: 'c1',
  user: 'Ana Lima',
  date: new Date().toISOString(),
  contents: '<p>Check <b>this</b></p>',
  ...fields,
});

/** Holds the edit document as a thread's draft does, with a toggle for the thread's expansion. */
function DraftHolder(props: Partial<CommentItemProps>) {
  // The draft lives outside the item, so it survives when the item drops its editor on collapse.
  // The item gets the setter directly and reports every edit through it.
  const [draft, setDraft] = useState<SerializedEditorState>();
  const [isExpanded, setIsExpanded] = useState(true);
  return (
    <div onKeyDown={() => {}}>
      <button onClick={() => setIsExpanded((expanded) => !expanded)}>toggle</button>
      <CommentItem
        comment={comment()}
        localizedStrings={strings}
        isThreadExpanded={isExpanded}
        canEditOrDelete
        draftEditorState={draft}
        onDraftEditorStateChange={setDraft}
        {...props}
      />
    </div>
  );
}

/**
 * The menu button is found by its popup attribute, as it is the only such button rendered. The
 * entries appear after the click, hence the awaited lookup.
 */
async function openEdit(user: ReturnType<typeof userEvent.setup>) {
  await user.click(document.querySelector<HTMLElement>('button[aria-haspopup=menu]')!);
  await user.click(await screen.findByRole('menuitem', { name: 'Edit' }));
}

describe('CommentItem texts', () => {
  it.each([
    ['Ana Maria Lima', 'AM'],
    ['ana', 'A'],
    ['Élodie de Vries', 'ÉD'],
  ])('gives %j the initials %s', (user, initials) => {
    // Takes the first letter of the first two words in upper case: "Ana Maria Lima" gives AM, not
    // AL, and "Élodie de Vries" gives ÉD, so accents are kept and particles count as words.
    expect(getCommentInitials(user)).toBe(initials);
  });

  it('dates today and yesterday by calendar day, with the time', () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    // Fixing the local time at 9:05 makes the expected text predictable whenever the test runs. At
    // 8:00 the comment is under 24 hours old and still has to read as yesterday.
    yesterday.setHours(9, 5);
    // The pattern is open at the end, so a locale that adds AM also matches.
    expect(formatCommentDate(yesterday.toISOString(), strings)).toMatch(/^Yesterday at 9:05/);
  });

  it.each([
    ['replaced', 'reject'],
    ['merged', 'merged'],
    ['kept', 'accept'],
    [undefined, 'accept'],
  ])('reads the resolution action %j as %s', (action, choice) => {
    // Only "replaced" and "merged" have a choice of their own; "kept" and a missing action both
    // count as accepting the current text.
    expect(getConflictResolutionChoice(action)).toBe(choice);
  });

  it.each<[string, Partial<ProjectComment>, boolean, string[], string[]]>([
    ['a merged resolution without text', { contents: '<p></p>', status: 'Resolved', conflictResolutionAction: 'merged' }, false, ['Combined both changes.'], ['Resolved']],
    ['a replaced resolution without text', { contents: '', conflictResolutionAction: 'replaced' }, false, ['Used the other change instead of the current text.'], []],
    ['a resolved comment with text', { status: 'Resolved' }, false, ['Resolved', 'Check'], ['Combined both changes.']],
    ['a root comment to do', { status: 'Todo' }, false, ['Check'], ['Todo']],
    ['a reply to do', { status: 'Todo', assignedUser: '' }, true, ['Todo', '→ Unassigned'], []],
  ])('shows %s', (_name, fields, isReply, shown, hidden) => {
    render(<CommentItem comment={comment(fields)} isReply={isReply} localizedStrings={strings} />);
    // Expected texts may be part of a longer one, while forbidden texts must match an element's
    // whole text. A sentence that merely contains a forbidden word does not fail the row.
    for (const text of shown) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text, { exact: true })).toBeNull();
  });

  it('drops scripts from the comment HTML', () => {
    render(<CommentItem comment={comment({ contents: '<p>Hi<img src=x onerror="alert(1)"><script>alert(2)</script></p>' })} localizedStrings={strings} />);
    // Checks the two ways the contents could run code: the script element itself and an event
    // handler attribute on an otherwise harmless image.
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('[onerror]')).toBeNull();
  });
});

describe('CommentItem edit', () => {
  // Each render lacks one of the two conditions: first the thread is collapsed, then editing is
  // not allowed.
  it('offers the menu only while the thread is expanded and editing is allowed', () => {
    const { rerender } = render(<CommentItem comment={comment()} localizedStrings={strings} canEditOrDelete />);
    expect(document.querySelector('button[aria-haspopup=menu]')).toBeNull();
    rerender(<CommentItem comment={comment()} localizedStrings={strings} isThreadExpanded />);
    expect(document.querySelector('button[aria-haspopup=menu]')).toBeNull();
  });

  it('keeps the edit in the draft across collapsing and saves it when the host accepts', async () => {
    const user = userEvent.setup();
    // The host's answers are queued: the first save is refused with false, the second accepted
    // with true.
    const handleUpdateComment = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const onEditingChange = vi.fn();
    render(<DraftHolder handleUpdateComment={handleUpdateComment} onEditingChange={onEditingChange} />);
    await openEdit(user);
    expect(onEditingChange).toHaveBeenLastCalledWith(true);
    expect(document.querySelector('[contenteditable=true]')?.textContent).toBe('Check this');

    await user.click(screen.getByText('toggle'));
    // Collapsing removes the editor altogether, so the text seen after expanding again can come
    // only from the draft.
    expect(document.querySelector('[contenteditable=true]')).toBeNull();
    await user.click(screen.getByText('toggle'));
    expect(document.querySelector('[contenteditable=true]')?.textContent).toBe('Check this');

    await user.click(screen.getByRole('button', { name: 'Save edit' }));
    // Nothing was typed, so the saved HTML equals the stored contents. After the refusal the
    // editor has to stay open, or the user's text would be lost.
    expect(handleUpdateComment).toHaveBeenLastCalledWith('c1', '<p>Check <b>this</b></p>');
    expect(document.querySelector('[contenteditable=true]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save edit' }));
    expect(document.querySelector('[contenteditable=true]')).toBeNull();
    // The end of editing is reported only once the accepted save has closed the editor.
    expect(onEditingChange).toHaveBeenLastCalledWith(false);
  });

  it('starts the edit of blank contents from an empty paragraph with save disabled, and cancels', async () => {
    const user = userEvent.setup();
    // Two spaces are blank contents, which the HTML import refuses with an error, so the edit
    // cannot start from converted HTML.
    render(<DraftHolder comment={comment({ contents: '  ' })} />);
    await openEdit(user);
    expect(screen.getByRole('button', { name: 'Save edit' })).toHaveProperty('disabled', true);
    await user.click(screen.getByRole('button', { name: 'Cancel edit' }));
    expect(document.querySelector('[contenteditable=true]')).toBeNull();
  });

  it('focuses a fresh edit after the delay but not an edit restored from the draft', async () => {
    // The fake clock also advances with real time, so the polling in awaited lookups does not
    // hang; user-event moves the same clock for its own pauses.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      render(<DraftHolder />);
      await openEdit(user);
      // Moves past the focus delay of 300 ms, inside act so that the resulting React updates are
      // applied before the check.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(document.activeElement?.getAttribute('contenteditable')).toBe('true');
      await user.click(screen.getByText('toggle'));
      await user.click(screen.getByText('toggle'));
      await act(() => vi.advanceTimersByTimeAsync(300));
      // An edit restored by expanding the thread must not pull the focus from where the user is,
      // here the toggle button.
      expect(document.activeElement?.textContent).toBe('toggle');
    } finally {
      // Restored in a finally block, so a failed expectation does not leave the fake clock to the
      // next test.
      vi.useRealTimers();
    }
  });

  it('asks the host to delete the comment', async () => {
    const user = userEvent.setup();
    // The host's promise rejects, so this case covers the failure path: the error goes to the
    // console instead of surfacing as an unhandled rejection.
    const handleDeleteComment = vi.fn().mockRejectedValue(new Error('offline'));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<DraftHolder handleDeleteComment={handleDeleteComment} />);
    await user.click(document.querySelector<HTMLElement>('button[aria-haspopup=menu]')!);
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(handleDeleteComment).toHaveBeenCalledWith('c1');
    // The rejection is handled after the click has returned, hence the wait.
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalled());
    // The item does not remove itself when deletion is requested, so after a failure the comment
    // is still shown.
    expect(screen.getByText('Check', { exact: false })).toBeTruthy();
  });
});
