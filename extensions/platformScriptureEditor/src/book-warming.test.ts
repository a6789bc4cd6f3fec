/*
 * Runs `warmShownBook` against a mocked backend whose provider records the book it is asked about,
 * showing which book each kind of scroll group value leads to and that a failed lookup ends in a
 * debug line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with `vi.mock`, whose factory closes over it.
 */
const backend = vi.hoisted(() => ({
  groupBooks: new Map<number, string>([
    [0, 'GEN'],
    [2, 'RUT'],
  ]),
  readAhead: [] as string[],
  debugLines: [] as string[],
}));

vi.mock('@vexa/backend', () => ({
  default: {
    scrollGroups: {
      getScrRefForProject: async (scrollGroupId: number) => ({ book: backend.groupBooks.get(scrollGroupId), chapterNum: 1, verseNum: 1 }),
    },
    projectDataProviders: {
      get: async (_projectInterface: string, projectId: string) => {
        if (projectId === 'gone') throw new Error('No project found with ID gone');
        return {
          getBookReadOnlyReason: async ({ book }: { book: string }) => {
            backend.readAhead.push(book);
            return undefined;
          },
        };
      },
    },
    logger: { debug: (line: string) => backend.debugLines.push(line) },
  },
}));

const { warmShownBook } = await import('./book-warming');

// The mocks look these arrays up on `backend` at call time, so replacing them here is enough to
// isolate the tests.
beforeEach(() => {
  backend.readAhead = [];
  backend.debugLines = [];
});

describe('reading ahead the book an editor opens at', () => {
  // Undefined falls back to group 0, hence GEN; 2 is looked up as RUT; an object with a string
  // `book` is used without asking any group.
  it.each([
    ['no scroll group, so the first', undefined, 'GEN'],
    ['its scroll group', 2, 'RUT'],
    ['its own reference', { book: 'PSA', chapterNum: 23, verseNum: 1 }, 'PSA'],
  ])('has the provider read the book of %s', async (_case, scrollGroupScrRef, book) => {
    await warmShownBook(scrollGroupScrRef, 'P1');
    expect(backend.readAhead).toEqual([book]);
  });

  it('fails for nobody when the project cannot be reached', async () => {
    await expect(warmShownBook(0, 'gone')).resolves.toBeUndefined();
    expect(backend.debugLines).toEqual(['The scripture editor did not read ahead the book it opens at in project gone: No project found with ID gone']);
  });
});
