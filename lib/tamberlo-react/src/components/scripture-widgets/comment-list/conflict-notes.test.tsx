// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommentList } from './comment-list';
import type { ProjectComment, ProjectCommentThread } from './comment-records';
import { sanitizeConflictHtml } from './conflict-html';
import type { ConflictAvailableActions, ConflictResolution } from './conflict-records';

// Checks the white-space handling of conflict HTML, then drives conflict threads through the whole
// `CommentList` with a fake host. `resolution` builds that host, `renderConflict` mounts a single
// thread, and `option` finds a choice by its value. Most thread tests click the verse reference to
// open the card and then wait, because the host's options arrive through a promise.
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
// jsdom does no layout and may lack these `Range` methods; `??=` fills them in without replacing
// existing ones.
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;

/**
 * No conflict keys are given, so the conflict texts expected below are the fallbacks.
 */
const strings = { '%comment_dateAtTime%': '{date} {time}' };

/**
 * The two result texts differ, so what is on screen tells which outcome was drawn. The line break
 * in `rejectedResultText` lets a test check that it survives.
 */
const conflictNote: ProjectComment = {
  id: 'c1',
  user: 'Ana',
  date: '2024-03-01T10:00:00Z',
  contents: '',
  conflictType: 'verseText',
  acceptedText: '<p>In the <u>very </u>beginning</p>',
  rejectedText: '<p>In the <s>first </s>beginning</p>',
  mergedText: '<p>In the <u>very</u> <s>first</s> beginning</p>',
  resultText: 'In the very beginning',
  rejectedResultText: 'In the first\nbeginning',
};

/**
 * `fields` is spread last and so overrides the defaults, such as the status in the resolved case.
 */
const conflictThread = (fields: Partial<ProjectCommentThread> = {}, comments: ProjectComment[] = [conflictNote]): ProjectCommentThread => ({
  id: 't1',
  type: 'Conflict',
  verseRef: 'GEN 1:1',
  comments,
  ...fields,
});

/**
 * Returns the handlers together with the render result, so a test can unmount one thread before it
 * mounts another.
 */
function renderConflict(
  thread: ProjectCommentThread,
  conflictResolution?: ConflictResolution,
  canUserResolveThreadCallback?: (threadId: string) => Promise<boolean>,
) {
  const handlers = { handleAddCommentToThread: vi.fn().mockResolvedValue(true), canUserResolveThreadCallback };
  const view = render(
    <CommentList threads={[thread]} localizedStrings={strings} conflictResolution={conflictResolution} {...handlers} />,
  );
  return { ...handlers, ...view };
}

/**
 * `resolved` is what the host's promise yields; passing false plays a host that refuses. The cast
 * is needed because the parameter type includes "loading", which a host may not answer with.
 */
const resolution = (actions: ConflictAvailableActions, resolved: unknown = true) => ({
  getOptions: vi.fn(async () => actions as Exclude<ConflictAvailableActions, 'loading'>),
  resolve: vi.fn(async () => resolved),
});

/**
 * Gives null when the option is not offered, which the stale case relies on.
 */
const option = (value: string) => document.querySelector<HTMLElement>(`[data-slot="conflict-resolution-option"][data-value="${value}"]`);

describe('sanitizeConflictHtml', () => {
  // Trailing space moves behind the closing tag with its length kept: two spaces inside the mark
  // are two spaces after it. With nested marks it passes both closing tags, and text without marks
  // keeps its space.
  it.each([
    ['<p>a <u>b </u>c</p>', '<p>a <u>b</u> c</p>'],
    ['<p><s>gone  </s>x</p>', '<p><s>gone</s>  x</p>'],
    ['<p><u><s>both </s></u>y</p>', '<p><u><s>both</s></u> y</p>'],
    ['<p>plain text </p>', '<p>plain text </p>'],
  ])('moves white space out of the marks of %s', (html, expected) => {
    expect(sanitizeConflictHtml(html)).toBe(expected);
  });
});

describe('ConflictCommentThread', () => {
  // The stale option must still be present, but disabled and described by the notice, while the
  // combined one is absent. Save stays disabled because "accept" is the choice, yet the check mark
  // sends that same choice to the host.
  it('offers only keeping the current text when the other change is stale, and the check mark resolves with it', async () => {
    const user = userEvent.setup();
    const host = resolution('accept');
    renderConflict(conflictThread(), host);
    expect(screen.getByText('Conflicting edits. Choose which change to keep.')).toBeTruthy();
    await user.click(screen.getByText('GEN 1:1'));
    await screen.findByText('Select which change to keep:');
    expect(host.getOptions).toHaveBeenCalledWith('t1');
    expect(option('merge')).toBeNull();
    const other = within(option('reject')!).getByRole('radio', { name: 'Use the other change' });
    expect(other.hasAttribute('disabled')).toBe(true);
    expect(document.getElementById(other.getAttribute('aria-describedby')!)?.textContent).toMatch(/no longer available/);
    expect(screen.getByRole('button', { name: 'Save and resolve' }).hasAttribute('disabled')).toBe(true);
    // The wrapper of the disabled button is found as a group named by the explanation, so the
    // reason is available to assistive technology.
    expect(screen.getByRole('group', { name: /resolve the thread with the ✓/ })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Resolve thread' }));
    expect(host.resolve).toHaveBeenCalledWith('t1', 'accept');
  });

  // The thread passed in never becomes resolved here, so the switch from choices to result has to
  // come from the component's own record of the finished resolution.
  it('resolves with the combined change, then shows its result until the host marks the thread resolved', async () => {
    const user = userEvent.setup();
    const host = resolution('acceptRejectOrMerge');
    renderConflict(conflictThread(), host);
    await user.click(screen.getByText('GEN 1:1'));
    await screen.findByText('Select which change to keep:');
    expect(document.querySelectorAll('[data-slot="conflict-resolution-option"]')).toHaveLength(3);
    await user.click(within(option('merge')!).getByRole('radio'));
    const save = screen.getByRole('button', { name: 'Save and resolve' });
    expect(save.hasAttribute('disabled')).toBe(false);
    // Focus opens the tooltip without a hover; `act` lets the resulting state updates settle
    // first.
    await act(async () => save.focus());
    // The tooltip's text may be in the document more than once, so one match or more is accepted.
    expect((await screen.findAllByText("This can't be undone.")).length).toBeGreaterThan(0);
    await user.click(save);
    expect(host.resolve).toHaveBeenCalledWith('t1', 'merge');
    await waitFor(() => expect(screen.queryByText('Select which change to keep:')).toBeNull());
    // The colon in the class name is escaped for the selector. "very" is underlined in the merged
    // HTML, which shows that the marked-up version was drawn.
    const merged = document.querySelector('.tw\\:prose u');
    expect(merged?.textContent).toBe('very');
    expect(screen.queryByRole('button', { name: 'Resolve thread' })).toBeNull();
    // The check mark is gone and the count is still one, so saving did not resolve the thread a
    // second time.
    expect(host.resolve).toHaveBeenCalledTimes(1);
  });

  // The reply's action "replaced" maps to the outcome "reject", which selects both the summary and
  // `rejectedResultText`.
  it('summarises a resolved thread by its last resolving comment and shows that result when nothing is left to choose', async () => {
    const user = userEvent.setup();
    const resolvingReply: ProjectComment = { id: 'c2', user: 'Ben', date: '2024-03-02T10:00:00Z', contents: '', status: 'Resolved', conflictResolutionAction: 'replaced' };
    renderConflict(conflictThread({ status: 'Resolved' }, [conflictNote, resolvingReply]), resolution('none'));
    expect(screen.getByText('Conflicting edits were resolved. Used the other change.')).toBeTruthy();
    await user.click(screen.getByText('GEN 1:1'));
    const result = await screen.findByText(/In the first/);
    // Text queries collapse white space by default, so the line break is checked on `textContent`.
    expect(result.textContent).toBe('In the first\nbeginning');
  });

  // When `getOptions` rejects, the card falls back to the result view with `resultText`. When
  // `resolve` yields false, the choices stay and an alert appears.
  it('shows nothing to choose when the host cannot say, and keeps a failed resolution on screen with a notice', async () => {
    const user = userEvent.setup();
    const failing = { getOptions: vi.fn(async () => Promise.reject(new Error('offline'))), resolve: vi.fn() };
    const { unmount } = renderConflict(conflictThread(), failing);
    await user.click(screen.getByText('GEN 1:1'));
    await screen.findByText('In the very beginning');
    // Removes the first thread, so that the queries below can match only the second.
    unmount();

    const refusing = resolution('acceptOrReject', false);
    renderConflict(conflictThread(), refusing);
    await user.click(screen.getByText('GEN 1:1'));
    await user.click(within(await waitFor(() => option('reject')!)).getByRole('radio'));
    await user.click(screen.getByRole('button', { name: 'Save and resolve' }));
    expect(refusing.resolve).toHaveBeenCalledWith('t1', 'reject');
    expect(screen.getByText('Select which change to keep:')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('The conflict could not be resolved.');
  });

  // The radios still respond, so the user can look at the choices, but neither the save button nor
  // the check mark gives a way to resolve.
  it('offers no resolution to a user who may not resolve the thread', async () => {
    const user = userEvent.setup();
    const host = resolution('acceptOrReject');
    renderConflict(conflictThread(), host, async () => false);
    await user.click(screen.getByText('GEN 1:1'));
    await user.click(within(await waitFor(() => option('reject')!)).getByRole('radio'));
    expect(screen.getByRole('button', { name: 'Save and resolve' }).hasAttribute('disabled')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Resolve thread' })).toBeNull();
    expect(host.resolve).not.toHaveBeenCalled();
  });

  // The thread's type is still "Conflict"; the missing `conflictType` on its comment is what makes
  // it ordinary.
  it('draws a conflict thread whose note is not a verse-text conflict as an ordinary thread', () => {
    renderConflict(conflictThread({}, [{ ...conflictNote, conflictType: undefined, contents: '<p>plain note</p>' }]), resolution('accept'));
    expect(screen.getByText('plain note')).toBeTruthy();
    expect(screen.queryByText(/Conflicting edits/)).toBeNull();
  });
});
