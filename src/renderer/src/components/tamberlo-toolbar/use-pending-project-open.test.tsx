// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PENDING_PROJECT_TIMEOUT_MS, usePendingProjectOpen, type OpenProjectFunction } from './use-pending-project-open';

/**
 * Checks the pending state of `usePendingProjectOpen` with three fixed projects, `ruth` being
 * current at the start. Each test renders through `renderPending`, chooses a project with
 * `beginOpenProject`, and then plays the window's part by rerendering, advancing fake time or
 * rejecting the open.
 */
type Project = { id: string; shortName: string };
const ruth: Project = { id: 'ruth', shortName: 'RUT' };
const mark: Project = { id: 'mark', shortName: 'MRK' };
const jude: Project = { id: 'jude', shortName: 'JUD' };

// The hook starts a 15000 ms timer, which the tests must be able to advance by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passing `undefined` as `current` also yields `ruth`, since a default parameter applies to it.
 */
function renderPending(open: OpenProjectFunction, current: Project | undefined = ruth) {
  return renderHook(({ project }) => usePendingProjectOpen(project, open), { initialProps: { project: current } });
}

describe('usePendingProjectOpen', () => {
  it('shows the chosen project until the window follows it', async () => {
    const open = vi.fn<OpenProjectFunction>(async () => undefined);
    const { result, rerender } = renderPending(open);
    // The id passed to `open` and the record are separate arguments: `MARK` reaches `open`
    // unchanged, while the record is what is displayed.
    act(() => result.current.beginOpenProject('MARK', mark));
    expect(open).toHaveBeenCalledWith('MARK', expect.any(Function));
    expect(result.current.displayedProject).toBe(mark);
    rerender({ project: mark });
    expect(result.current.pendingProject).toBeUndefined();
  });

  it('shows nothing pending for the current project, but still opens it', () => {
    const open = vi.fn<OpenProjectFunction>(async () => undefined);
    const { result } = renderPending(open);
    act(() => result.current.beginOpenProject('RUTH', ruth));
    expect(open).toHaveBeenCalledTimes(1);
    expect(result.current.pendingProject).toBeUndefined();
  });

  it('lets the pending label go after 15000 ms when the window never follows', () => {
    const { result } = renderPending(async () => undefined);
    act(() => result.current.beginOpenProject('mark', mark));
    // At 14999 ms the label must still stand; the one further millisecond below ends it.
    act(() => vi.advanceTimersByTime(PENDING_PROJECT_TIMEOUT_MS - 1));
    expect(result.current.pendingProject).toBe(mark);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.displayedProject).toBe(ruth);
  });

  it('clears it when another project becomes current', () => {
    const { result, rerender } = renderPending(async () => undefined);
    act(() => result.current.beginOpenProject('mark', mark));
    // `jude` is neither the chosen project nor the one current at the choice, so the window has
    // gone elsewhere.
    rerender({ project: jude });
    expect(result.current.displayedProject).toBe(jude);
  });

  it('clears it when the latest open fails, not when an earlier one does', async () => {
    const failures: (() => void)[] = [];
    // Each open stays unsettled and stores its own rejecter, so the test decides the order of the
    // failures.
    const open: OpenProjectFunction = (_id, isLatest) =>
      new Promise((_resolve, reject) => failures.push(() => reject(new Error(`failed, latest: ${isLatest()}`))));
    const { result } = renderPending(open);
    act(() => result.current.beginOpenProject('mark', mark));
    act(() => result.current.beginOpenProject('jude', jude));
    // The second choice has made this attempt outdated, so its rejection must leave `jude`
    // pending. The async `act` lets the hook's catch handler run before the check.
    await act(async () => failures[0]());
    expect(result.current.pendingProject).toBe(jude);
    await act(async () => failures[1]());
    expect(result.current.pendingProject).toBeUndefined();
  });
});
