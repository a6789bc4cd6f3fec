// Text from outside the process (a method or event name a peer sent, an error that quotes received
// data) as it goes into a log line or an error: its control characters escaped, so that it can
// neither start a line of its own nor colour the console, and long text cut, so that it cannot
// flood the log files. Extensions bundle this entry for the values their errors quote. And a name
// from outside (a web view's title, a project's name) as the workbench draws and stores it: cut, so
// that a huge one cannot stretch a tab, a picker or a stored layout.

export const OUTSIDE_TEXT_MAX_LENGTH = 200;

const CONTROL_CHARACTERS = /[\p{Cc}\p{Zl}\p{Zp}]/gu;
const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escapeControlCharacter(character: string): string {
  return NAMED_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** The first `length` characters, one fewer when the cut would split a surrogate pair. */
export function cutAt(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

/** The most characters of a name or title that the workbench draws or stores; a longer one is cut there. */
export const SHOWN_NAME_MAX_LENGTH = 300;

/** The name as it is drawn and stored: one longer than `SHOWN_NAME_MAX_LENGTH` is cut there and ends in an ellipsis. */
export function boundShownName(name: string): string {
  return name.length <= SHOWN_NAME_MAX_LENGTH ? name : `${cutAt(name, SHOWN_NAME_MAX_LENGTH - 1)}…`;
}

/** What follows the kept start of a cut text: the whole text's length. */
export function describeCutLength(length: number): string {
  return `… (${length} characters)`;
}

/**
 * The text as it is when it has at most `maxLength` characters; a longer one is cut there, with its
 * length noted after it. Unlike `describeOutsideText` it keeps line breaks, for a whole message that
 * only needs a bound (an error's message, a log line's text).
 */
export function boundText(text: string, maxLength: number): string {
  return text.length <= maxLength ? text : `${cutAt(text, maxLength)}${describeCutLength(text.length)}`;
}

/**
 * The text with control characters and line or paragraph separators escaped as "\n", "\u001b" and
 * the like; text longer than `maxLength` (200) characters is cut there and its length noted after it.
 */
export function describeOutsideText(text: string, maxLength = OUTSIDE_TEXT_MAX_LENGTH): string {
  if (text.length <= maxLength) return text.replace(CONTROL_CHARACTERS, escapeControlCharacter);
  const cut = cutAt(text, maxLength).replace(CONTROL_CHARACTERS, escapeControlCharacter);
  return `${cut}${describeCutLength(text.length)}`;
}

/** A value from outside (a caller's argument) as its JSON text, escaped and cut as `describeOutsideText` does. */
export function describeOutsideValue(value: unknown, maxLength = OUTSIDE_TEXT_MAX_LENGTH): string {
  return describeOutsideText(String(JSON.stringify(value)), maxLength);
}
