// The book an editor is about to show, read while its frame loads: the project's provider reads a
// book from its file once and keeps it, so the frame's own read, made once its document has been
// compiled and run, finds the book read already. It changes nothing and shows nothing; when it
// cannot be done, the frame reads the book as it always does.
import vexa from '@vexa/backend';
import { getErrorMessage, type ScrRef } from 'tamberlo-utils';
import { bookSelector, USJ_BOOK_INTERFACE, type UsjBookProvider } from './book-selector';

type ScrRefForProject = (scrollGroupId: number, projectId: string) => Promise<ScrRef>;

const isScrRef = (value: unknown): value is ScrRef =>
  typeof value === 'object' && value !== null && typeof (value as { book?: unknown }).book === 'string';

/** The reference the editor opens at: its own, or its scroll group's (the first group when it names none). */
export async function shownScrRef(scrollGroupScrRef: unknown, projectId: string): Promise<ScrRef> {
  if (isScrRef(scrollGroupScrRef)) return scrollGroupScrRef;
  const scrollGroupId = typeof scrollGroupScrRef === 'number' ? scrollGroupScrRef : 0;
  const scrRefForProject = vexa.scrollGroups.getScrRefForProject as ScrRefForProject;
  return scrRefForProject(scrollGroupId, projectId);
}

/** Has the project's provider read the book the editor will open at; never fails. */
export async function warmShownBook(scrollGroupScrRef: unknown, projectId: string): Promise<void> {
  try {
    const [{ book }, provider] = await Promise.all([
      shownScrRef(scrollGroupScrRef, projectId),
      vexa.projectDataProviders.get<UsjBookProvider>(USJ_BOOK_INTERFACE, projectId),
    ]);
    // The shortest answer that has the provider read the whole book.
    await provider.getBookReadOnlyReason(bookSelector(book));
  } catch (error) {
    vexa.logger.debug(`The scripture editor did not read ahead the book it opens at in project ${projectId}: ${getErrorMessage(error)}`);
  }
}
