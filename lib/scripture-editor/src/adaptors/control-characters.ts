import type { UsjContent, UsjMarker } from 'tamberlo-utils/usj-helpers';

// C0 controls other than tab, line feed and carriage return.
const CONTROL_CHARACTERS = /[\u0001-\u0008\u000B\u000C\u000E-\u001F]/g;
const BYTE_ORDER_MARKS = /\uFEFF/g;

/** The text with every control character (but tab, line feed and carriage return) made a space. */
export function replaceControlCharacters(text: string): string {
  CONTROL_CHARACTERS.lastIndex = 0;
  return CONTROL_CHARACTERS.test(text) ? text.replace(CONTROL_CHARACTERS, ' ') : text;
}

function replaceInMarker(marker: UsjMarker): UsjMarker {
  let changed = false;
  const entries = Object.entries(marker).map(([key, value]) => {
    const replaced = typeof value === 'string' ? replaceControlCharacters(value) : Array.isArray(value) ? replaceControlCharsInUsj(value) : value;
    if (replaced !== value) changed = true;
    return [key, replaced] as const;
  });
  // Built from entries, so that every key of the document (even "__proto__") stays a data key.
  return changed ? (Object.fromEntries(entries) as UsjMarker) : marker;
}

/** The same on every string of the content, deep; unchanged items and lists come back as the same objects. */
export function replaceControlCharsInUsj(content: UsjContent[]): UsjContent[] {
  let copy: UsjContent[] | undefined;
  content.forEach((item, index) => {
    const replaced = typeof item === 'string' ? replaceControlCharacters(item) : replaceInMarker(item);
    if (replaced === item) return;
    copy ??= [...content];
    copy[index] = replaced;
  });
  return copy ?? content;
}

/** The text without any byte order mark. */
export function stripByteOrderMarks(text: string): string {
  return text.replace(BYTE_ORDER_MARKS, '');
}
