// A book the project keeps read-only because its provider could not write it back as it stands:
// the reason is read beside the book's document, so that the editor opens the book read-only from
// the start, and it is shown above the text in a sentence of its own.
import { useLocalizedStrings } from '@vexa/frontend/react';
import { formatReplacementString } from 'tamberlo-utils';
import { bookSelector, type UsjBookProvider } from './book-selector';
import { localizedOrEnglish } from './english-texts';

const READ_ONLY_BOOK = '%platformScriptureEditor_readOnlyBook%';
const STRING_KEYS = [READ_ONLY_BOOK];

/** Why the provider keeps the book read-only, as a clause, or nothing when the book can be saved. */
export async function readBookReadOnlyReason(provider: Pick<UsjBookProvider, 'getBookReadOnlyReason'>, bookId: string): Promise<string | undefined> {
  const reason = await provider.getBookReadOnlyReason(bookSelector(bookId));
  return typeof reason === 'string' && reason !== '' ? reason : undefined;
}

/** The notice above the text of a book kept read-only: which book, and why. */
export function ReadOnlyBookNotice({ bookLabel, reason }: { bookLabel: string; reason: string }) {
  const [strings] = useLocalizedStrings(STRING_KEYS);
  return (
    <p
      role="note"
      className="platform-scripture-editor-read-only-book"
      style={{ borderInlineStart: '0.25rem solid currentColor', paddingInlineStart: '0.75rem', fontWeight: 600 }}
    >
      {formatReplacementString(localizedOrEnglish(strings, READ_ONLY_BOOK), { book: bookLabel, reason })}
    </p>
  );
}
