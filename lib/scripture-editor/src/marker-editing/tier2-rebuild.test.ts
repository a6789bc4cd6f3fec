/*
 * Tests the rebuilding of a paragraph, note, book line or chapter line from its marker text, along
 * with the choice of scope and the merging of serialized paragraphs. The editor cases run inside
 * one update through `inEditor`: they load USJ, change text nodes by hand, call a rebuild function
 * directly and inspect the live tree. A rebuild returns true when it changed the tree and false
 * when it declined, and the collected log messages tell which reason it had for declining. The
 * merging cases at the end work on plain JSON and need no editor.
 */
import { $createTextNode, $getRoot, $getSelection, $isRangeSelection, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $isBookNode, type BookNode } from '../nodes/book-node';
import { $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $createTypedMarkNode, $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import { createRebuildTestEditor, loadUsj, testGetMarker } from '../rebuild/rebuild-test-editor';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { rebuildBookTier2 } from './book-line-rebuild';
import { mergeImpliedParaIntoPrevious, rebuildChapterTier2 } from './chapter-line-rebuild';
import { rebuildNoteTier2 } from './note-rebuild';
import { rebuildParagraphsTier2 } from './paragraph-rebuild';
import type { SerializedNodeJson } from '../rebuild/rebuild-signature';
import type { Tier2Options } from './tier2-options';
import { rebuildScopeTier2 } from './tier2-rebuild';
import { getTier2Scope } from './tier2-scope';

/**
 * Notes are collapsed in this view, which the cases on keeping and refusing a collapsed note
 * depend on.
 */
const STANDARD = getViewOptions('standard') as ViewOptions;
/**
 * Notes are expanded here and markers stand in the text, so a case can edit both like any other
 * text.
 */
const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;

interface Run {
  logs: string[];
  options: Tier2Options;
}

/**
 * Loads the content first and then runs the case in a single update, so the nodes it reads, edits
 * and rebuilds belong to the same editor state. Debug and warning messages go into one list, so
 * comparing that list also proves that nothing else was logged.
 */
function inEditor(content: UsjItem[], view: ViewOptions, update: (run: Run) => void): void {
  const editor = createRebuildTestEditor();
  loadUsj(editor, content, view);
  const logs: string[] = [];
  const logger = { debug: (message: string) => logs.push(message), warn: (message: string) => logs.push(message) };
  // A discrete update is committed synchronously, so the case has finished before `inEditor`
  // returns.
  editor.update(() => update({ logs, options: { getMarker: testGetMarker, viewOptions: view, logger } }), { discrete: true });
}

/**
 * Lists the node itself before its descendants, in document order, which the `find` calls below
 * rely on. The cast only gives access to `getChildren`; the node may be any element.
 */
const $descendants = (node: LexicalNode): LexicalNode[] => [node, ...('getChildren' in node ? (node as ParaNode).getChildren().flatMap($descendants) : [])];
const $all = (): LexicalNode[] => $descendants($getRoot());
const $paras = (): ParaNode[] => $getRoot().getChildren().filter($isParaNode);
/**
 * Returns the first plain text containing the words, so a case must choose words that no earlier
 * text holds, or narrow the search with `within`. A miss comes back as undefined despite the cast.
 */
const $textHolding = (text: string, within: LexicalNode = $getRoot()): TextNode =>
  $descendants(within).find((node): node is TextNode => $isTextNode(node) && node.getType() === 'text' && node.getTextContent().includes(text)) as TextNode;
const $rootText = (): string => $getRoot().getTextContent();

describe('paragraph rebuild', () => {
  it('turns a typed span marker into a span, keeping its annotation and the caret, then stops at the fixed point', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['In the Lord we trust'] }], STANDARD, ({ logs, options }) => {
      const text = $textHolding('Lord');
      // The cuts at 7 and 11 give `In the `, `Lord` and ` we trust`; the second piece goes into
      // the mark.
      const [, word] = text.splitText(7, 11);
      const mark = $createTypedMarkNode({ comment: ['c1'] });
      word.insertBefore(mark);
      mark.append(word);
      const before = $textHolding('In the');
      // The opener ends one text and the closer starts another, with the marked word between them.
      // The rebuild has to read the three nodes together to see `\nd Lord\nd*` as one span.
      before.setTextContent('In the \\nd ');
      const after = $textHolding(' we trust');
      after.setTextContent('\\nd* we trust');
      // Offset 7 counts the 4 characters of `\nd*` and the 3 of ` we`, so the caret stands right
      // after `we`.
      after.select(7, 7);
      expect(rebuildScopeTier2(before, options)).toBe(true);
      const char = $all().find($isCharNode);
      expect(char?.getMarker()).toBe('nd');
      // Comparing the full list shows that there is one mark and that it covers `Lord` alone,
      // without the glyphs around it.
      expect($all().filter((node) => $isTypedMarkNode(node) && node.hasID('comment', 'c1')).map((node) => node.getTextContent())).toEqual(['Lord']);
      const selection = $getSelection();
      // Checks the caret by the text before it, because the closer has left this text and the old
      // offset no longer applies.
      expect($isRangeSelection(selection) && selection.anchor.getNode().getTextContent().slice(0, selection.anchor.offset)).toMatch(/we$/);
      // The tree now matches its own marker text, so a second rebuild must decline. Without this
      // stop, rebuilding could repeat without end.
      expect(rebuildScopeTier2($textHolding('trust'), options)).toBe(false);
      expect(logs).toEqual(['[MarkerEdit] Tier 2 skipped: rebuild is a no-op (fixed point)']);
    });
  });

  it('keeps the very node of a collapsed note, which it puts back at its place', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['A note.'] }] };
    // The typed `\w` gives the rebuild real work in the same paragraph; otherwise it would stop at
    // the fixed point and prove nothing about the note.
    inEditor([{ type: 'para', marker: 'p', content: ['Text', note, ' more \\w word\\w*'] }], STANDARD, ({ options }) => {
      const live = $all().find($isNoteNode) as NoteNode;
      expect(rebuildParagraphsTier2($paras(), options)).toBe(true);
      // An equal key means the live node itself was put back, not a copy made from serialized
      // content.
      expect($all().find($isNoteNode)?.getKey()).toBe(live.getKey());
      expect(live.isAttached()).toBe(true);
      expect($all().some((node) => $isCharNode(node) && node.getMarker() === 'w')).toBe(true);
    });
  });

  it('gives rebuilt verses the id of the live verse with the same number, wherever it stands', () => {
    const content = [
      { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' }, 'One ', { type: 'verse', marker: 'v', number: '2', sid: 'GEN 1:2' }, 'Two'] },
    ];
    inEditor(content, UNFORMATTED, ({ options }) => {
      const first = $textHolding('One');
      // Verse 9 now stands between 1 and 2. Pairing ids by position would give it `GEN 1:2`;
      // pairing by number leaves it without an id and lets verse 2 keep its own.
      first.setTextContent('One \\v 9 nine ');
      expect(rebuildParagraphsTier2($paras(), options)).toBe(true);
      const verses = $all().filter($isAnyVerseNode);
      expect(verses.map((verse) => [verse.getNumber(), verse.getSid()])).toEqual([
        ['1', 'GEN 1:1'],
        ['9', undefined],
        ['2', 'GEN 1:2'],
      ]);
    });
  });

  it('refuses a paragraph with attributes it cannot write back, changing nothing', () => {
    // The unfinished `\nd x` would otherwise be turned into a span, so the refusal comes from the
    // attribute `x` and not from a lack of work.
    inEditor([{ type: 'para', marker: 'p', x: 'y', content: ['Text \\nd x'] } as UsjItem], STANDARD, ({ logs, options }) => {
      const before = $rootText();
      expect(rebuildParagraphsTier2($paras(), options)).toBe(false);
      expect($rootText()).toBe(before);
      expect(logs).toEqual(['[MarkerEdit] Tier 2 skipped: paragraph excluded by guard rails']);
    });
  });
});

describe('scope', () => {
  it('has none inside hidden content, and a note that is not being edited is its own scope', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['A note.'] }] };
    const content = [{ type: 'para', marker: 'p', content: ['a', note] }, { type: 'sidebar', marker: 'esb', content: [{ type: 'para', marker: 'p', content: ['hidden'] }] }];
    inEditor(content as UsjItem[], UNFORMATTED, () => {
      const hidden = $descendants($all().find($isUnknownNode) as LexicalNode).find($isTextNode) as LexicalNode;
      expect(getTier2Scope(hidden)).toBeUndefined();
      const noteNode = $all().find($isNoteNode) as NoteNode;
      expect(getTier2Scope($textHolding('A note.'))?.is(noteNode)).toBe(true);
      // The search finds the paragraph's own `a`, since `A note.` has only a capital one. Text
      // beside a note belongs to the paragraph's scope.
      expect(getTier2Scope($textHolding('a'))?.is($paras()[0])).toBe(true);
    });
  });
});

describe('note rebuild', () => {
  // `extra` is spread before `content`, so it can add attributes or replace the caller but not the
  // text.
  const noteOf = (text: string, extra: Record<string, string> = {}) => ({ type: 'note', marker: 'f', caller: '+', ...extra, content: [text] });

  it('closes an unclosed note at the closer typed into it; the rest moves out after the note', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['Text', noteOf('inside outside', { closed: 'false' })] }] as UsjItem[], UNFORMATTED, ({ options }) => {
      const note = $all().find($isNoteNode) as NoteNode;
      const typed = $textHolding('inside', note);
      typed.setTextContent('inside\\f* outside');
      // `outside` starts at 10, after `inside`, `\f*` and a space. The space stays in the first
      // piece, so the mark does not cover it.
      const [, outside] = typed.splitText(typed.getTextContent().indexOf('outside'));
      const mark = $createTypedMarkNode({ comment: ['c1'] });
      outside.insertBefore(mark);
      mark.append(outside);
      expect(rebuildNoteTier2(note, options)).toBe(true);
      const marks = $all().filter((node) => $isTypedMarkNode(node) && node.hasID('comment', 'c1'));
      // The mark must follow its word out of the note, still covering `outside` without the space
      // before it.
      expect(marks.map((node) => [node.getTextContent(), note.isParentOf(node)])).toEqual([['outside', false]]);
      // The note now has a real closer, so the attribute that said it was unclosed must be gone.
      expect(note.getUnknownAttributes()?.closed).toBeUndefined();
      expect(note.getTextContent()).toContain('inside');
      expect(note.getTextContent()).not.toContain('outside');
      expect(note.getNextSiblings().map((node) => node.getTextContent()).join('')).toBe(' outside');
    });
  });

  it('takes a category typed at the start of the content into the note', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['Text', noteOf('words')] }] as UsjItem[], UNFORMATTED, ({ options }) => {
      const note = $all().find($isNoteNode) as NoteNode;
      $textHolding('words', note).setTextContent('\\cat People\\cat* words');
      expect(rebuildNoteTier2(note, options)).toBe(true);
      expect(note.getCategory()).toBe('People');
      const plainTexts = note.getChildren().filter((node) => $isTextNode(node) && node.getType() === 'text');
      // The first plain text is the caller and is skipped. The rest shows that the category left
      // no marker text behind in the content.
      expect(plainTexts.map((node) => node.getTextContent()).slice(1)).toEqual([' words']);
    });
  });

  it('refuses a collapsed note', () => {
    // The text holds a complete `\w` span, so there would be something to rebuild; the log
    // confirms that the guard refused and not the fixed point.
    inEditor([{ type: 'para', marker: 'p', content: ['Text', noteOf('words \\w x\\w*')] }] as UsjItem[], STANDARD, ({ logs, options }) => {
      expect(rebuildNoteTier2($all().find($isNoteNode) as NoteNode, options)).toBe(false);
      expect(logs).toEqual(['[MarkerEdit] Note Tier 2 skipped: note excluded by guard rails']);
    });
  });
});

describe('book line rebuild', () => {
  it('keeps what continues the line in the book and puts a typed paragraph after it', () => {
    const content = [{ type: 'book', marker: 'id', code: 'GEN', content: ['Genesis'] }, { type: 'para', marker: 'p', content: ['Text'] }] as UsjItem[];
    inEditor(content, UNFORMATTED, ({ options }) => {
      const book = $all().find($isBookNode) as BookNode;
      $textHolding('Genesis').setTextContent('Genesis \\p New words');
      expect(rebuildBookTier2(book, options)).toBe(true);
      expect(book.getTextContent()).toContain('Genesis');
      expect(book.getTextContent()).not.toContain('New words');
      expect(book.getNextSibling()?.getTextContent()).toContain('New words');
      // The typed paragraph comes first and the existing one keeps its place after it.
      expect($paras().map((para) => para.getMarker())).toEqual(['p', 'p']);
    });
  });

  it('rejoins a trailing paragraph to the line and stops at the fixed point', () => {
    const content = [{ type: 'book', marker: 'id', code: 'GEN', content: ['Genesis'] }, { type: 'para', marker: 'zz', content: ['more'] }] as UsjItem[];
    inEditor(content, UNFORMATTED, ({ logs, options }) => {
      const book = $all().find($isBookNode) as BookNode;
      // As long as the following paragraph has its own marker, the book line reads the same as
      // before and nothing is changed.
      expect(rebuildBookTier2(book, options)).toBe(false);
      expect(logs).toEqual(['[MarkerEdit] Book Tier 2 skipped: rebuild is a no-op (fixed point)']);
      const trailing = $paras()[0];
      // The first child holds the paragraph's opening marker. Replacing it with a character marker
      // means the text no longer starts a paragraph, while `more`, in a later child, stays.
      (trailing.getFirstChild() as TextNode).setTextContent('\\nd ');
      // The trailing paragraph is passed in so that its text is read as part of the line; its
      // content moves into the book and the old node is removed.
      expect(rebuildBookTier2(book, options, [trailing])).toBe(true);
      expect(trailing.isAttached()).toBe(false);
      expect(book.getTextContent()).toMatch(/Genesis.*more/);
    });
  });
});

describe('chapter line rebuild', () => {
  const content = [
    { type: 'para', marker: 'p', content: ['Before'] },
    { type: 'chapter', marker: 'c', number: '2', sid: 'GEN 2' },
    { type: 'para', marker: 'p', content: ['After'] },
  ] as UsjItem[];

  it('renumbers the live chapter when the line still reads as a chapter', () => {
    inEditor(content, UNFORMATTED, ({ options }) => {
      const chapter = $all().find($isChapterNode) as ChapterNode;
      const number = $descendants(chapter).find((node) => $isTextNode(node) && node.getTextContent().includes('2')) as TextNode;
      number.setTextContent(number.getTextContent().replace('2', '3'));
      expect(rebuildChapterTier2(chapter, options)).toBe(true);
      // Yields the number only if the chapter is still in the tree, so this also proves that the
      // live node was kept and not replaced.
      expect(chapter.isAttached() && chapter.getNumber()).toBe('3');
      // The id is carried over unchanged and is not derived again from the new number.
      expect(chapter.getSid()).toBe('GEN 2');
    });
  });

  it('merges a line that became plain text into the paragraph before it, with a space between', () => {
    inEditor(content, UNFORMATTED, ({ options }) => {
      const chapter = $all().find($isChapterNode) as ChapterNode;
      const old = chapter.getChildren();
      // The new text goes in before the old children are removed, so the chapter is never empty in
      // between. `old` was read earlier and does not include it.
      chapter.append($createTextNode('plain words'));
      old.forEach((child) => child.remove());
      expect(rebuildChapterTier2(chapter, options)).toBe(true);
      expect($all().some($isChapterNode)).toBe(false);
      // `\s` also matches a no-break space after the marker. The space between `Before` and
      // `plain` was in neither text and comes from the merge.
      expect($paras()[0].getTextContent()).toMatch(/^\\p\sBefore plain words$/);
    });
  });

  it('waits while an emptied line holds the caret', () => {
    inEditor(content, UNFORMATTED, ({ logs, options }) => {
      const chapter = $all().find($isChapterNode) as ChapterNode;
      const blank = $createTextNode(' ');
      const old = chapter.getChildren();
      chapter.append(blank);
      old.forEach((child) => child.remove());
      // The caret in the blank line is what makes the rebuild wait: the user may be about to type
      // a new marker there.
      blank.select(0, 0);
      expect(rebuildChapterTier2(chapter, options)).toBe(false);
      expect(chapter.isAttached()).toBe(true);
      expect(logs).toEqual(['[MarkerEdit] Chapter Tier 2 deferred: emptied chapter line holds the caret']);
    });
  });
});

describe('merging serialized siblings', () => {
  const text = (value: string) => ({ type: 'text', text: value, version: 1, detail: 0, format: 0, mode: 'normal', style: '' });
  const para = (type: string, ...children: object[]) => ({ type, version: 1, children }) as unknown as SerializedNodeJson;

  // Each row gives the children of the first paragraph, those of the implied one and the expected
  // merged list. A space is added only where two words would run together, and then at the front
  // of the moved text.
  it.each([
    ['puts a space between texts that would touch, joining the moved text to it', [text('Before')], [text('after')], [text('Before'), text(' after')]],
    ['adds no space where one is already there', [text('Before ')], [text('after')], [text('Before after')]],
    ['adds none after a marker glyph', [{ type: 'marker', text: '\\p' }], [text('after')], [{ type: 'marker', text: '\\p' }, text('after')]],
  ])('%s', (_name, into, moved, expected) => {
    const siblings = [para('para', ...into), para('implied-para', ...moved)];
    // The array is changed in place: the children at index 1 move into the paragraph before it and
    // the emptied entry is dropped, leaving one sibling.
    mergeImpliedParaIntoPrevious(siblings, 1);
    expect(siblings).toEqual([para('para', ...expected)]);
  });

  it('leaves an implied paragraph after something that is no paragraph', () => {
    // A chapter cannot take in the text, so both entries must remain.
    const siblings = [{ type: 'chapter', version: 1 } as SerializedNodeJson, para('implied-para', text('x'))];
    mergeImpliedParaIntoPrevious(siblings, 1);
    expect(siblings).toHaveLength(2);
  });
});
