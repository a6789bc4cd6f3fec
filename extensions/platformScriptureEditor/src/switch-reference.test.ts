/*
 * Runs `switchFollowingShownBook` against an in-memory backend and checks whether the editor's
 * scroll group moves. The mock reads references and book lists from the shared `backend` object
 * and records each `setScrRef` call in `sets`, which the tests compare. That state is refilled
 * before each test, so no move carries over into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScrRef } from 'tamberlo-utils';

/**
 * Hoisted because vitest lifts `vi.mock` above ordinary declarations, and its factory closes over
 * this object.
 */
const backend = vi.hoisted(() => ({
  groups: new Map<number, ScrRef>(),
  sets: [] as [number, ScrRef, string | undefined][],
  booksPresent: new Map<string, string>(),
  warnings: [] as string[],
}));

vi.mock('@vexa/backend', () => ({
  default: {
    scrollGroups: {
      getScrRef: async (scrollGroupId: number) => ({ ...backend.groups.get(scrollGroupId) }),
      setScrRef: async (scrollGroupId: number, scrRef: ScrRef, sourceProjectId?: string) => {
        backend.sets.push([scrollGroupId, scrRef, sourceProjectId]);
        backend.groups.set(scrollGroupId, scrRef);
        return true;
      },
    },
    projectDataProviders: {
      get: async (_projectInterface: string, projectId: string) => ({ getSetting: async () => backend.booksPresent.get(projectId) ?? '' }),
    },
    logger: { debug: () => undefined, warn: (line: string) => backend.warnings.push(line) },
  },
}));

const { switchFollowingShownBook } = await import('./switch-reference');

/** The books present text of a project with the books (GEN is the first book, RUT the eighth, MRK the forty-first). */
const booksPresent = (...bookNumbers: number[]) => Array.from({ length: 123 }, (_, index) => (bookNumbers.includes(index + 1) ? '1' : '0')).join('');
const RUTH_2_3: ScrRef = { book: 'RUT', chapterNum: 2, verseNum: 3 };

beforeEach(() => {
  // Group 0 is the one the code falls back to when the definition names none, as in the cases
  // passing `undefined`.
  backend.groups = new Map([[0, RUTH_2_3]]);
  backend.sets = [];
  backend.warnings = [];
  backend.booksPresent = new Map([
    ['GOSPELS', booksPresent(41, 65)],
    ['WHOLE', booksPresent(1, 8, 41)],
  ]);
});

describe("the editor's scroll group when the user shows another project", () => {
  // GOSPELS has books 41 and 65 but not 8 (RUT), so its first book, MRK, is chosen and group 0
  // goes to MRK 1:1.
  it.each([
    ['moves to the first verse of the first book of a project without the book', 'GOSPELS', undefined, [[0, { book: 'MRK', chapterNum: 1, verseNum: 1 }, 'GOSPELS']]],
    ['stays with a project that has the book', 'WHOLE', undefined, []],
    ['stays when the project’s books are not known', 'UNKNOWN', undefined, []],
    ['is left alone when the editor keeps a reference of its own', 'GOSPELS', { book: 'RUT', chapterNum: 2, verseNum: 3 }, []],
  ])('%s', async (_case, projectId, scrollGroupScrRef, sets) => {
    await expect(switchFollowingShownBook(scrollGroupScrRef, projectId, async () => 'editor')).resolves.toBe('editor');
    expect(backend.sets).toEqual(sets);
  });

  it('keeps a move made by another view while the editor switched', async () => {
    const psalm = { book: 'PSA', chapterNum: 23, verseNum: 1 };
    // The callback writes to `groups` directly, so `sets` would show only a move by the code under
    // test. The second read finds PSA 23:1 instead of RUT 2:3, so nothing is set.
    await switchFollowingShownBook(0, 'GOSPELS', async () => backend.groups.set(0, psalm));
    expect(backend.groups.get(0)).toEqual(psalm);
    expect(backend.sets).toEqual([]);
  });
});
