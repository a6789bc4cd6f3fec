// The notice of a quit the user asks for (the menu's Exit, the last window's title-bar close) while
// books hold unsaved edits: the edits stay kept and come back at the next start, so the user is told
// so once, in a message box over the window, and may still go back to save them.
import { formatReplacementString, getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { MessageBox } from './message-box';
import { localizePromptTexts, type LocalizeStrings } from './prompt-texts';

export const UNSAVED_EDITS_QUIT_TEXTS = Object.freeze({
  '%quitApp_unsaved_oneBook%': 'Your unsaved changes to {book} are kept for next time.',
  '%quitApp_unsaved_twoBooks%': 'Your unsaved changes to {book} and 1 other book are kept for next time.',
  '%quitApp_unsaved_moreBooks%': 'Your unsaved changes to {book} and {count} other books are kept for next time.',
  '%quitApp_unsaved_detail%': "They are not written into the books' files; they come back, marked unsaved, the next time you open the application.",
  '%quitApp_unsaved_quit%': 'Quit',
  '%general_cancel%': 'Cancel',
});

export interface UnsavedEditsQuitNotice {
  /** The names of the books with unsaved edits; none when nobody can say. */
  listUnsavedBooks(): Promise<string[]>;
  localize?: LocalizeStrings;
  messageBox: MessageBox;
  /** Aborts the notice when a quit comes meanwhile (SIGINT, another Exit). */
  signal: AbortSignal;
}

function noticeOf(texts: Record<keyof typeof UNSAVED_EDITS_QUIT_TEXTS, string>, books: string[]): string {
  const key = books.length === 1 ? '%quitApp_unsaved_oneBook%' : books.length === 2 ? '%quitApp_unsaved_twoBooks%' : '%quitApp_unsaved_moreBooks%';
  return formatReplacementString(texts[key], { book: books[0], count: String(books.length - 1) });
}

/** Answers whether to quit: at once when no book holds unsaved edits, else as the user answers the notice in the window. */
export async function confirmQuitWithUnsavedEdits(notice: UnsavedEditsQuitNotice, windowId: string | undefined): Promise<boolean> {
  let books: string[];
  try {
    books = await notice.listUnsavedBooks();
  } catch (error) {
    logger.warn(`Could not learn which books hold unsaved edits before quitting, so the quit goes on without a notice: ${getErrorMessage(error)}`);
    return true;
  }
  if (books.length === 0 || windowId === undefined) return true;
  const texts = await localizePromptTexts(UNSAVED_EDITS_QUIT_TEXTS, notice.localize, 'Could not localize the unsaved edits quit notice; showing English: ');
  const message = noticeOf(texts, books);
  const { response } = await notice.messageBox.showMessageBox(
    {
      type: 'info',
      title: message,
      message,
      detail: texts['%quitApp_unsaved_detail%'],
      buttons: [texts['%quitApp_unsaved_quit%'], texts['%general_cancel%']],
      defaultId: 0,
      cancelId: 1,
      signal: notice.signal,
    },
    windowId,
  );
  return response === 0 || notice.signal.aborted;
}
