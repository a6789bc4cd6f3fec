/*
 * Runs the quit notice against a fake message box and a fake list of books, with no window or
 * extension behind them. Each row gives the books, or an error to throw, and the button pressed,
 * then checks the decision to quit and the message shown.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBoxOptions } from './message-box';
import { confirmQuitWithUnsavedEdits } from './unsaved-edits-quit-notice';

function notice(books: string[] | Error, response: number) {
  const shown: (MessageBoxOptions & { windowId?: string })[] = [];
  return {
    shown,
    notice: {
      listUnsavedBooks: async () => {
        // An Error in place of the list makes the lookup reject, which reaches the catch branch of
        // confirmQuitWithUnsavedEdits.
        if (books instanceof Error) throw books;
        return books;
      },
      localize: async () => ({}),
      messageBox: {
        showMessageBox: async (options: MessageBoxOptions, windowId?: string) => {
          shown.push({ ...options, windowId });
          return { response };
        },
      },
      signal: new AbortController().signal,
    },
  };
}

describe('the quit notice about unsaved edits', () => {
  it.each([
    { books: [], response: 1, quits: true, message: undefined },
    { books: new Error('the extension is gone'), response: 1, quits: true, message: undefined },
    { books: ['Ruth'], response: 0, quits: true, message: 'Your unsaved changes to Ruth are kept for next time.' },
    { books: ['Ruth', 'Jude'], response: 1, quits: false, message: 'Your unsaved changes to Ruth and 1 other book are kept for next time.' },
    { books: ['Ruth', 'Jude', 'Psalms'], response: 1, quits: false, message: 'Your unsaved changes to Ruth and 2 other books are kept for next time.' },
  ])('with $books.length books and the answer $response, quits: $quits', async ({ books, response, quits, message }) => {
    const { shown, notice: given } = notice(books, response);
    // The first two rows answer 1, the Cancel button, yet expect true: with no books or a failed
    // lookup the answer is never asked for. For three books the count is 3 - 1 = 2 others.
    expect(await confirmQuitWithUnsavedEdits(given, 'window-1')).toBe(quits);
    expect(shown.map((options) => options.message)).toEqual(message ? [message] : []);
    if (message) expect(shown[0]).toMatchObject({ buttons: ['Quit', 'Cancel'], cancelId: 1, windowId: 'window-1' });
  });
});
