// What an editor's frame shows before its own page is drawn: its document is long to compile, and
// until it runs the frame would be an empty box. The frame's style sheet says, in its place, which
// book it opens, as its header says once it is drawn ("Opening Genesis…"): the book of its reference.
import vexa from '@vexa/backend';
import { formatReplacementString, getErrorMessage } from 'tamberlo-utils';
import { shownScrRef } from './book-warming';
import { localizedOrEnglish } from './english-texts';
import { bookName } from './book-name';

/** The header's text while the book opens. */
const OPENING_KEY = '%platformScriptureEditor_opening%';
/** The longest the frame waits for the words; without them it opens as before. */
const PLACEHOLDER_WAIT_MS = 500;

/** The text as a CSS string: in double quotes, with quotes, backslashes and line breaks escaped. */
const toCssString = (text: string) => `"${text.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, ' ')}"`;

async function openingText(scrollGroupScrRef: unknown, projectId: string): Promise<string> {
  const [{ book }, strings] = await Promise.all([
    shownScrRef(scrollGroupScrRef, projectId),
    vexa.localization.getLocalizedStrings({ localizeKeys: [OPENING_KEY] }),
  ]);
  return formatReplacementString(localizedOrEnglish(strings, OPENING_KEY), { book: bookName(book) });
}

/** The style rule that shows the opening text in the frame's empty root; an empty text when the words are not there in time. */
export async function openingPlaceholderStyle(scrollGroupScrRef: unknown, projectId: string): Promise<string> {
  const late = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), PLACEHOLDER_WAIT_MS));
  const wording = openingText(scrollGroupScrRef, projectId);
  // Words that come too late are dropped, and so is their failure.
  wording.catch(() => undefined);
  try {
    const text = await Promise.race([wording, late]);
    if (text === undefined) return '';
    return `#root:empty::before { content: ${toCssString(text)}; display: block; padding: 0.5rem 1rem; line-height: 2.25rem; white-space: nowrap; }`;
  } catch (error) {
    vexa.logger.debug(`The scripture editor could not word what its frame shows while it opens: ${getErrorMessage(error)}`);
    return '';
  }
}
