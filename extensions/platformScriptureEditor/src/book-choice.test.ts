// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScrRef } from 'tamberlo-utils';
import { useBookChoice } from './book-choice';

// The project service is asked only when a book is chosen while it is away, which these cases are not.
vi.mock('./project-service', () => ({ isProjectServiceRunning: async () => true }));

// Unmounts the hook after each case, so that its effects do not run on into the next.
afterEach(cleanup);

const EXODUS_2_1: ScrRef = { book: 'EXO', chapterNum: 2, verseNum: 1 };

/**
 * With the service up, the hook's effect lets a newly wanted book through at once, without asking
 * the service. Both props must be passed again on a rerender, since they replace the earlier ones.
 */
function renderBookChoice(initial: { scrRef: ScrRef; wantedBookId: string }) {
  const setScrRef = vi.fn();
  const hook = renderHook(
    ({ scrRef, wantedBookId }) =>
      useBookChoice({ projectId: 'SEP', scrRef, wantedBookId, serviceState: 'up', shownBookKey: undefined, setScrRef, onRefused: vi.fn() }),
    { initialProps: initial },
  );
  return { hook, setScrRef };
}

describe('the book an editor opens for its reference', () => {
  it("opens a project's first book at its start when the reference's book turns out to be missing, not at the reference's chapter", () => {
    // Until the project's books are known, the reference's own book is asked for.
    const { hook, setScrRef } = renderBookChoice({ scrRef: EXODUS_2_1, wantedBookId: 'EXO' });
    expect(hook.result.current).toEqual({ bookId: 'EXO', shownScrRef: EXODUS_2_1 });
    // The effect now allows GEN in place of EXO. The last reference kept is still EXO 2:1, and as
    // its book is not GEN, the hook falls back to 1:1.
    hook.rerender({ scrRef: EXODUS_2_1, wantedBookId: 'GEN' });
    expect(hook.result.current).toEqual({ bookId: 'GEN', shownScrRef: { book: 'GEN', chapterNum: 1, verseNum: 1 } });
    // Only a refused book sends the scroll group's reference back; here it stays at Exodus.
    expect(setScrRef).not.toHaveBeenCalled();
  });

  it('goes back to the last place in the open book while the reference names a book the project lacks', () => {
    const genesis = { book: 'GEN', chapterNum: 3, verseNum: 5 };
    const { hook } = renderBookChoice({ scrRef: genesis, wantedBookId: 'GEN' });
    // The wanted book stays GEN, so the open book does not change, and GEN 3:5, kept from the
    // first render, is shown.
    hook.rerender({ scrRef: EXODUS_2_1, wantedBookId: 'GEN' });
    expect(hook.result.current).toEqual({ bookId: 'GEN', shownScrRef: genesis });
  });
});
