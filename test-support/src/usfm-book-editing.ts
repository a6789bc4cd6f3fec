// Test support: typing a word into a verse of a USJ book, and the lines a save changed.
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils';
import { expect } from 'vitest';

export const TYPED_WORD = 'amen';

export const isMarkerNode = (node: UsjContent | undefined): node is UsjMarker => typeof node === 'object';

/** The paragraphs of the document that hold verses. */
export const verseParagraphs = (usj: UsjDocument): UsjMarker[] =>
  usj.content.filter(
    (node): node is UsjMarker => isMarkerNode(node) && node.type === 'para' && (node.content ?? []).some((item) => isMarkerNode(item) && item.type === 'verse'),
  );

/** Types the word after the first space of the first text of a verse of the paragraph; answers that verse's number. */
export function typeWord(paragraph: UsjMarker, word = TYPED_WORD): string | undefined {
  const content = paragraph.content ?? [];
  let verse: string | undefined;
  for (let index = 0; index < content.length; index += 1) {
    const item = content[index];
    if (isMarkerNode(item) && item.type === 'verse') verse = String(item.number);
    else if (verse !== undefined && typeof item === 'string' && item.includes(' ')) {
      content[index] = item.replace(' ', ` ${word} `);
      return verse;
    }
  }
  return undefined;
}

/** The lines of `before` that `after` does not keep: between their common first and last lines. */
export function changedLines(before: string, after: string): { removed: string[]; added: string[] } {
  const a = before.split('\n');
  const b = after.split('\n');
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA -= 1;
    endB -= 1;
  }
  return { removed: a.slice(start, endA), added: b.slice(start, endB) };
}

export const oneSpaced = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The verse numbers of the verse markers on the lines. */
export const versesOn = (lines: string[]): string[] => [...lines.join('\n').matchAll(/\\v\s+(\S+)/g)].map((match) => match[1]);

/**
 * Expects the saved text to differ from the text before only on the lines that hold the verse, and
 * there only by the typed word and the layout; and every marker and word of the file to be kept.
 */
export function expectOnlyVerseEdited(before: string, after: string, verse: string, tokensOf: (usfm: string) => string[]): void {
  const { removed, added } = changedLines(before, after);
  expect(removed.length).toBeGreaterThan(0);
  expect(versesOn(removed)).toContain(verse);
  const linesOfVerse = before.split('\n').filter((line) => versesOn([line]).includes(verse));
  for (const line of removed.filter((candidate) => versesOn([candidate]).length > 0)) expect(linesOfVerse).toContain(line);
  expect(oneSpaced(added.join(' ')).replace(` ${TYPED_WORD}`, '')).toBe(oneSpaced(removed.join(' ')));
  const tokens = tokensOf(after);
  tokens.splice(tokens.indexOf(TYPED_WORD), 1);
  expect(tokens).toEqual(tokensOf(before));
}
