// The reference of an editor's scroll group when the user shows another project in the editor:
// when the new project lacks the group's book, the group moves to the first verse of the book the
// editor shows instead, so that the toolbar's reference and the editor agree and no chapter and
// verse of the old book is carried into another one. The group moves only while it still holds the
// reference it held when the switch began: a move any view made meanwhile stands.
import vexa from '@vexa/backend';
import { compareScrRefs, getErrorMessage, type ScrRef } from 'tamberlo-utils';
import { BOOKS_PRESENT_SETTING, chooseBookId, presentBookIdsOf } from './shown-book';

const BASE_PROJECT_INTERFACE = 'platform.base';

/** The part of the scroll group service the move uses. */
interface ScrollGroups {
  getScrRef(scrollGroupId: number): Promise<ScrRef>;
  setScrRef(scrollGroupId: number, scrRef: ScrRef, sourceProjectId?: string): Promise<boolean>;
}

const isOwnScrRef = (value: unknown): boolean => typeof value === 'object' && value !== null;

/** The group an editor follows: its definition's group, the first one when it names none; none when it keeps a reference of its own. */
function scrollGroupIdOf(scrollGroupScrRef: unknown): number | undefined {
  if (typeof scrollGroupScrRef === 'number') return scrollGroupScrRef;
  return isOwnScrRef(scrollGroupScrRef) ? undefined : 0;
}

/** The project's books, or nothing when they cannot be read (then the editor keeps the reference's book too). */
async function readPresentBookIds(projectId: string): Promise<string[] | undefined> {
  try {
    const provider = await vexa.projectDataProviders.get(BASE_PROJECT_INTERFACE, projectId);
    return presentBookIdsOf(await provider.getSetting(BOOKS_PRESENT_SETTING));
  } catch (error) {
    vexa.logger.debug(`The scripture editor could not read the books of project ${projectId}: ${getErrorMessage(error)}`);
    return undefined;
  }
}

/**
 * Runs the switch of the editor to the project, then moves the editor's scroll group to the start
 * of the book it shows there when the project lacks the group's book. The move never fails the
 * switch: what stops it is logged and the group is left as it was.
 */
export async function switchFollowingShownBook<T>(scrollGroupScrRef: unknown, projectId: string, switchProject: () => Promise<T>): Promise<T> {
  const scrollGroupId = scrollGroupIdOf(scrollGroupScrRef);
  if (scrollGroupId === undefined) return switchProject();
  const scrollGroups = vexa.scrollGroups as unknown as ScrollGroups;
  const before = scrollGroups.getScrRef(scrollGroupId);
  before.catch(() => undefined);
  const presentBookIds = readPresentBookIds(projectId);
  const result = await switchProject();
  try {
    const scrRef = await before;
    const bookId = chooseBookId(scrRef.book, await presentBookIds);
    if (bookId !== scrRef.book && compareScrRefs(await scrollGroups.getScrRef(scrollGroupId), scrRef) === 0)
      await scrollGroups.setScrRef(scrollGroupId, { book: bookId, chapterNum: 1, verseNum: 1 }, projectId);
  } catch (error) {
    vexa.logger.warn(`The scripture editor could not move scroll group ${scrollGroupId} to the book project ${projectId} shows: ${getErrorMessage(error)}`);
  }
  return result;
}
