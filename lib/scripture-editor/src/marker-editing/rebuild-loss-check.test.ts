/*
 * Tests the check that asks whether rebuilding a paragraph from its text would lose characters,
 * and the writer that turns USJ content back into USFM text. The first group types raw USFM into a
 * paragraph, moves the selection and then asks about that paragraph, so the result depends on both
 * the text and where the selection ends up. The second group needs no editor: it passes a list of
 * items to the writer and compares the joined pieces with one expected string.
 */
import { $getRoot, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { testGetMarker } from '../rebuild/rebuild-test-editor';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { createMarkerEditTestEditor } from './marker-edit-test-editor';
import { $selectTexts } from './marker-edit-test-trees';
import { usjContentToUsfmText, wouldRebuildDropCharacters } from './rebuild-loss-check';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;

const $paras = (): ParaNode[] => $getRoot().getChildren().filter($isParaNode);
/**
 * Takes the last node of the exact type text, which skips the paragraph's glyph. Without such a
 * node the result is undefined despite the cast.
 */
const $lastText = (para: ParaNode): TextNode => para.getAllTextNodes().filter((node) => $isTextNode(node) && node.getType() === 'text').at(-1) as TextNode;

describe('wouldRebuildDropCharacters', () => {
  // The second paragraph gives the selection somewhere to go outside the text being checked.
  const twoParas = (text: string): UsjItem[] => [
    { type: 'para', marker: 'p', content: [text] },
    { type: 'para', marker: 'p', content: ['Other'] },
  ];

  /** Types the text into the first paragraph, places the selection and asks about that paragraph's text. */
  const check = (text: string, select: (typed: TextNode, other: TextNode) => void, view: ViewOptions = UNFORMATTED): boolean => {
    const run = createMarkerEditTestEditor(twoParas('Words'), view);
    // Typed with the caret in it, so that the text waits; then the selection moves.
    run.edit(() => $lastText($paras()[0]).setTextContent(text).select(1, 1));
    run.edit(() => select($lastText($paras()[0]), $lastText($paras()[1])));
    // Makes sure the typed text is still raw after the selection moved. Had it been rebuilt
    // already, the question below would be asked about different text.
    run.read(() => expect($lastText($paras()[0]).getTextContent()).toBe(text));
    return run.read(() => wouldRebuildDropCharacters($lastText($paras()[0]) as LexicalNode, testGetMarker, view));
  };
  const caretIn = (typed: TextNode) => typed.select(1, 1);

  it.each([
    ['a figure whose attributes the rebuilt text would not carry', 'a \\fig cap|src="x"\\fig* b', true],
    ['a note whose text differs only in white space', 'a \\f + \\fr 1 \\ft t\\f* b', false],
    ['a no-break space typed as its spelling', 'a~b', false],
    ['plain words', 'Words and more', false],
  ])('%s', (_name, text, loses) => {
    expect(check(text, caretIn)).toBe(loses);
  });

  // Both cases use the figure text that reports a loss above with the caret inside it, so only the
  // selection can turn the answer to false.
  it.each([
    ['the caret is in another paragraph', (_typed: TextNode, other: TextNode) => other.select(1, 1)],
    ['the selection is not collapsed', (typed: TextNode) => $selectTexts(typed, 0, typed, 2)],
  ])('reports no loss when %s', (_name, select) => {
    expect(check('a \\fig cap|src="x"\\fig* b', select)).toBe(false);
  });
});

describe('usjContentToUsfmText', () => {
  it('writes each kind of item as its USFM pieces', () => {
    // Besides the full forms, the list has sparse ones: a verse without a number leaves a bare \v,
    // a note without a caller goes straight on to its content, and the items with closed set to
    // 'false' get no end marker.
    const content: UsjItem[] = [
      'Text ',
      { type: 'verse', marker: 'v', number: '3', altnumber: '4', pubnumber: '3a' },
      { type: 'verse', marker: 'v' },
      { type: 'chapter', marker: 'c', number: '2', altnumber: '3', pubnumber: 'B' },
      { type: 'ms', marker: 'qt-s', sid: 'a', who: 'b' },
      { type: 'unmatched', marker: 'f*' },
      { type: 'char', marker: 'w', content: ['word'], lemma: 'l' },
      { type: 'char', marker: 'nd', content: ['open'], closed: 'false' },
      { type: 'note', marker: 'f', caller: '+', category: 'c', content: ['n'] },
      { type: 'note', marker: 'x', content: ['m'], closed: 'false' },
      { type: 'para', marker: 'q1', content: ['line'] },
      { type: 'optbreak' },
    ];
    const out: string[] = [];
    // The writer appends its pieces to the array it is given. Joining them with nothing between
    // shows the exact spacing: no line break before \q1, and no space between the two milestone
    // attributes.
    usjContentToUsfmText(content, out);
    expect(out.join('')).toBe(
      'Text \\v 3\\va 4\\va*\\vp 3a\\vp*\\v \\c 2\\ca 3\\ca*\\cp B\\qt-s|sid="a"who="b"\\*\\f*\\w word|lemma="l"\\w*\\nd open\\f +\\cat c\\cat*n\\f*\\x m\\q1 line//',
    );
  });
});
