// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { findVerseElement } from './readable-scroll';

const chapter = (number: number) => `<span data-marker="c" data-number="${number}" id="c${number}"></span>`;
const verse = (chapterNum: number, number: string) => `<span data-marker="v" data-number="${number}" id="c${chapterNum}v${number}"></span>`;

/** Chapters as blocks of their own, as the formatted view draws them, and chapters inside paragraphs. */
const LAYOUTS = {
  'chapter blocks': `${chapter(1)}<p>${verse(1, '1')}${verse(1, '2')}</p>${chapter(2)}<p>${verse(2, '1')}</p><p>${verse(2, '5-6')}</p>`,
  'chapters inside paragraphs': `<p>${chapter(1)}${verse(1, '1')}${verse(1, '2')}</p><p>${chapter(2)}${verse(2, '1')}${verse(2, '5-6')}</p>`,
};

describe('the page element of a verse', () => {
  it.each(Object.entries(LAYOUTS))('is found by chapter and number, within its chapter only (%s)', (_layout, html) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    const idOf = (chapterNum: number, verseNum: number) => findVerseElement(root, chapterNum, verseNum)?.id;
    expect(idOf(1, 2)).toBe('c1v2');
    expect(idOf(2, 1)).toBe('c2v1');
    expect(idOf(2, 6)).toBe('c2v5-6');
    // A verse the chapter lacks, and verse 0, give the chapter; a chapter the book lacks, nothing.
    expect(idOf(1, 5)).toBe('c1');
    expect(idOf(2, 0)).toBe('c2');
    expect(idOf(3, 1)).toBeUndefined();
  });
});
