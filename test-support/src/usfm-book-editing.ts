// Test support: typing a word into verses of a USJ book, near or far apart, and the lines a save changed.
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils';
import { expect } from 'vitest';
import { lineDiffHunks } from './line-diff';

export const TYPED_WORD = 'amen';

export const isMarkerNode = (node: UsjContent | undefined): node is UsjMarker => typeof node === 'object';

/** Whether the node is a paragraph that holds a verse. */
const isVerseParagraph = (node: UsjContent): node is UsjMarker =>
  isMarkerNode(node) && node.type === 'para' && (node.content ?? []).some((item) => isMarkerNode(item) && item.type === 'verse');

/** The paragraphs of the document that hold verses. */
export const verseParagraphs = (usj: UsjDocument): UsjMarker[] => usj.content.filter(isVerseParagraph);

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

/** A verse the test typed into: its chapter (0 before the first) and number. */
export interface TypedVerse {
  chapter: number;
  verse: string;
}

/** The chapter each verse paragraph of the document stands in, 0 before the first chapter. */
function chaptersOfVerseParagraphs(usj: UsjDocument): number[] {
  const chapters: number[] = [];
  let chapter = 0;
  for (const node of usj.content) {
    if (isMarkerNode(node) && node.type === 'chapter') chapter = Number(node.number);
    else if (isVerseParagraph(node)) chapters.push(chapter);
  }
  return chapters;
}

/**
 * Edits far apart in a book, as indexes of its verse paragraphs: the first and the last, three far
 * apart, and the first of every tenth chapter (1, 11, 21 and on).
 */
export function farEditPlans(usj: UsjDocument): [name: string, at: number[]][] {
  const chapters = chaptersOfVerseParagraphs(usj);
  const last = chapters.length - 1;
  const tenths = chapters.flatMap((chapter, index) => (chapter % 10 === 1 && chapters[index - 1] !== chapter ? [index] : []));
  return [
    ['the first and the last verse', [0, last]],
    ['three verses far apart', [0, Math.floor(last / 2), last]],
    ['a verse of every tenth chapter', tenths],
  ];
}

/** A place to type a word into: the verse, and the text of it that the word goes after, unique in the book. */
export interface TypingPlace extends TypedVerse {
  /** The first words of the verse's first text; no other text of the book holds them, in any case. */
  words: string;
}

/** Every text of the document, in order. */
function textsOf(nodes: UsjContent[]): string[] {
  return nodes.flatMap((node) => (typeof node === 'string' ? [node] : textsOf(node.content ?? [])));
}

/**
 * Where a word would be typed into the verse paragraphs at the indexes (or the first after each
 * that holds a verse text of more than one word): after the first words of that text, as many as
 * make them unique in the book.
 */
export function typingPlacesAt(usj: UsjDocument, at: number[]): TypingPlace[] {
  const paragraphs = verseParagraphs(usj);
  const chapters = chaptersOfVerseParagraphs(usj);
  // Unique whatever the case: a page finds text by its words in any case.
  const texts = textsOf(usj.content).map((text) => text.toLowerCase());
  return at.map((first) => {
    for (let index = first; index < paragraphs.length; index += 1) {
      const content = paragraphs[index].content ?? [];
      const start = content.findIndex((item, position) => isMarkerNode(content[position - 1]) && (content[position - 1] as UsjMarker).type === 'verse' && typeof item === 'string' && item.trim().includes(' '));
      if (start < 0) continue;
      const wordsOfText = String(content[start]).trim().split(/\s+/);
      for (let count = 2; count <= wordsOfText.length; count += 1) {
        const words = wordsOfText.slice(0, count).join(' ');
        if (texts.filter((text) => text.includes(words.toLowerCase())).length === 1)
          return { chapter: chapters[index], verse: String((content[start - 1] as UsjMarker).number), words };
      }
    }
    throw new Error(`No verse paragraph from the ${first}th on holds a text of its own to type into.`);
  });
}

/**
 * Types the word into the verse paragraphs at the indexes (or the first after each that holds a
 * text to type into); answers the verses typed into.
 */
export function typeWordsAt(usj: UsjDocument, at: number[], word = TYPED_WORD): TypedVerse[] {
  const paragraphs = verseParagraphs(usj);
  const chapters = chaptersOfVerseParagraphs(usj);
  return at.map((first) => {
    for (let index = first; index < paragraphs.length; index += 1) {
      const verse = typeWord(paragraphs[index], word);
      if (verse !== undefined) return { chapter: chapters[index], verse };
    }
    throw new Error(`No verse paragraph from the ${first}th on holds a text to type into.`);
  });
}

/**
 * Expects the saved text to differ from the text before in one run of lines per typed verse, each
 * holding that verse and differing only by the typed word and the layout, as a line diff counts
 * them; and every marker and word of the file to be kept.
 */
export function expectOnlyVersesEdited(before: string, after: string, verses: TypedVerse[], tokensOf: (usfm: string) => string[]): void {
  const hunks = lineDiffHunks(before, after);
  expect(hunks.length).toBe(verses.length);
  hunks.forEach(({ removed, added }, index) => {
    expect(versesOn(removed)).toContain(verses[index].verse);
    expect(oneSpaced(added.join(' ')).replace(` ${TYPED_WORD}`, '')).toBe(oneSpaced(removed.join(' ')));
  });
  const tokens = tokensOf(after).filter((token) => token !== TYPED_WORD);
  expect(tokens).toEqual(tokensOf(before).filter((token) => token !== TYPED_WORD));
}
