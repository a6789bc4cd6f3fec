// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRecentScriptureRefs } from './recent-scripture-refs';
import { setSyncBlockedProjectIds, subscribeSyncBlockedProjectIds, syncBlockedProjectIds, useIsProjectSyncBlocked } from './sync-blocked-projects';

// The blocked set lives at module level and is not reset here, so the test that fills it has to
// empty it again before it ends.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.useRealTimers();
});

const ref = (verseNum: number, book = 'GEN') => ({ book, chapterNum: 1, verseNum });

describe('sync-blocked projects', () => {
  it('blocks after 200 ms with the last set asked for, and clears at once', () => {
    vi.useFakeTimers();
    const listener = vi.fn();
    const unsubscribe = subscribeSyncBlockedProjectIds(listener);
    // Asks in lower case while the set holds upper case; the hook converts the id before it looks
    // it up.
    const hook = renderHook(() => useIsProjectSyncBlocked('def'));

    setSyncBlockedProjectIds(['abc']);
    vi.advanceTimersByTime(100);
    // At 100 ms this replaces the waiting set but keeps the running timer, so the block appears
    // 200 ms after the first call and ABC is never published.
    setSyncBlockedProjectIds(['def']);
    expect(syncBlockedProjectIds.size).toBe(0);
    act(() => vi.advanceTimersByTime(100));
    expect([...syncBlockedProjectIds]).toEqual(['DEF']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toBe(true);

    // An equal set is dropped before the listeners are called, so the count stays at 1.
    setSyncBlockedProjectIds(['DEF']);
    expect(listener).toHaveBeenCalledTimes(1);
    act(() => setSyncBlockedProjectIds([]));
    expect(syncBlockedProjectIds.size).toBe(0);
    expect(hook.result.current).toBe(false);

    // The empty set cancels the timer started for ghi, so nothing appears even after 500 ms.
    setSyncBlockedProjectIds(['ghi']);
    setSyncBlockedProjectIds([]);
    vi.advanceTimersByTime(500);
    expect(syncBlockedProjectIds.size).toBe(0);
    unsubscribe();
  });
});

describe('recent scripture references', () => {
  function Recent({ name }: { name: string }) {
    const { recentScriptureRefs, addRecentScriptureRef } = useRecentScriptureRefs();
    return (
      <button type="button" aria-label={name} onClick={() => addRecentScriptureRef(ref(9))}>
        {recentScriptureRefs.map(({ book, verseNum }) => `${book}${verseNum}`).join(',')}
      </button>
    );
  }

  it('moves a reference to the front, keeps fifteen and shares them with every user in the page', () => {
    // Stored before the first render, because the hook reads the store only for its initial state.
    localStorage.setItem('recent-scripture-refs', JSON.stringify([ref(1), ref(2)]));
    const hook = renderHook(() => useRecentScriptureRefs());
    render(<Recent name="other" />);
    act(() => hook.result.current.addRecentScriptureRef(ref(2)));
    expect(hook.result.current.recentScriptureRefs).toEqual([ref(2), ref(1)]);
    // All fifteen additions run before a render, so each must build on the one before. Verses 10
    // to 24 go in, which leaves 24 at index 0 and 10 at index 14, and pushes verses 2 and 1 off
    // the end.
    act(() => Array.from({ length: 15 }, (_, index) => index + 10).forEach((verse) => hook.result.current.addRecentScriptureRef(ref(verse))));
    expect(hook.result.current.recentScriptureRefs).toHaveLength(15);
    expect(hook.result.current.recentScriptureRefs[14]).toEqual(ref(10));
    expect(JSON.parse(localStorage.getItem('recent-scripture-refs') as string)[0]).toEqual(ref(24));
    // The second component never added anything itself; it follows through the event that the hook
    // dispatches on the window.
    expect(screen.getByRole('button', { name: 'other' }).textContent?.startsWith('GEN24,GEN23')).toBe(true);
  });

  it('takes what another window stored, and reads a stored value that is not a list of references as none', () => {
    const hook = renderHook(() => useRecentScriptureRefs());
    act(() => {
      // Browsers send this event only to other documents, so the test dispatches it by hand. The
      // list comes from newValue, as the store itself is still empty.
      window.dispatchEvent(new StorageEvent('storage', { key: 'recent-scripture-refs', newValue: JSON.stringify([ref(5, 'EXO')]) }));
    });
    expect(hook.result.current.recentScriptureRefs).toEqual([ref(5, 'EXO')]);
    // An object, a list of numbers and broken JSON take different paths through the parser. Each
    // needs a newly mounted hook, since a mounted one does not read the store again on render.
    for (const stored of ['{"book": "GEN"}', '[1, 2]', 'not json']) {
      localStorage.setItem('recent-scripture-refs', stored);
      expect(renderHook(() => useRecentScriptureRefs()).result.current.recentScriptureRefs).toEqual([]);
    }
  });
});
