// The library's cutting and escaping of outside text, and how much of an error's text a log line
// quotes: an error may carry a message of any size, from an extension or from received data.
import { getErrorMessage } from 'tamberlo-utils';
import { describeOutsideText } from 'tamberlo-utils/outside-text';

export * from 'tamberlo-utils/outside-text';

/** How much of an error's text a log line quotes. */
const LOGGED_ERROR_TEXT_MAX_LENGTH = 1000;

/** An error's text as a log line quotes it: escaped, and a long one by its start and its length. */
export function describeErrorForLog(error: unknown): string {
  return describeOutsideText(getErrorMessage(error), LOGGED_ERROR_TEXT_MAX_LENGTH);
}
