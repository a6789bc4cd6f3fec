/*
 * Checks how a selection or a number is resolved to a verse, and how leading spaces are trimmed
 * around a caret. Each test builds a small tree under the root inside one editor update, places a
 * caret where needed and calls the functions directly on the live nodes. The expected values cover
 * both the search through earlier nodes and the fallback that computes a number when a chapter
 * stops that search.
 */
import { $createRangeSelection, $createTextNode, $getRoot, $setSelection, type LexicalNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $createChapterNode, $createImmutableChapterNode } from '../nodes/chapter-node';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { $createImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $createImpliedParaNode } from '../nodes/implied-para-node';
import { createHeadlessTestEditor } from '../nodes/node-test-editor';
import { getEditorNodes } from '../nodes/editor-nodes';
import { $createParaNode } from '../nodes/para-node';
import { $trimLeadingSpace } from '../nodes/scripture-node-utilities';
import { VerseBlockNode } from '../nodes/verse-block-node';
import { $createVerseNode, type VerseNode } from '../nodes/verse-node';
import { $findVerseAtSelection, $findVerseNode, $getVerseOfSelection, getVerseNumberRecord, type AnyVerseNode } from './verse-of-selection';

/**
 * Lexical's $ functions work only inside an editor's update or read, so the assertions run in the
 * callback too; discrete makes the update commit synchronously. The test that constructs a
 * VerseBlockNode passes true to get the node set for it, as Lexical needs node classes to be
 * registered.
 */
function inUpdate(run: () => void, blockVerse = false): void {
  const editor = blockVerse ? createHeadlessTestEditor(getEditorNodes(true)) : createScriptureHeadlessEditor();
  editor.update(run, { discrete: true });
}

/**
 * Anchor and focus coincide, giving a collapsed selection. The offset counts characters for 'text'
 * and children for 'element'. The returned object is the one set on the editor, so later changes
 * to the caret show up in it.
 */
function caretAt(node: LexicalNode, offset: number, type: 'text' | 'element') {
  const selection = $createRangeSelection();
  selection.anchor.set(node.getKey(), offset, type);
  selection.focus.set(node.getKey(), offset, type);
  $setSelection(selection);
  return selection;
}

describe('the verse of the selection', () => {
  it('counts a caret inside an editable verse number as the previous verse', () => {
    inUpdate(() => {
      const verse = $createVerseNode('12', `\\v${NBSP}12 `);
      $getRoot().append($createParaNode().append($createImmutableVerseNode('11'), $createTextNode('a'), verse, $createTextNode('b')));
      // The text is a backslash, v, a no-break space, then 12 at offsets 3 and 4, so the number
      // ends at 5. Offset 2 lies before that end and yields verse 11; offset 5 does not and yields
      // 12.
      expect($getVerseOfSelection(verse, caretAt(verse, 2, 'text'))).toEqual({ verseNum: 11 });
      expect($getVerseOfSelection(verse, caretAt(verse, 5, 'text'))).toEqual({ verseNum: 12 });
    });
  });

  it('gives an element caret before an immutable verse the nearest earlier verse, else the number before', () => {
    inUpdate(() => {
      const four = $createImmutableVerseNode('4');
      const earlier = $createParaNode().append(four, $createTextNode('x'));
      const five = $createImmutableVerseNode('5');
      const one = $createImmutableVerseNode('1');
      const para = $createParaNode().append(five, $createTextNode('y'));
      $getRoot().append($createImmutableChapterNode('1'), earlier, para, $createImmutableChapterNode('2'), $createParaNode().append(one));
      expect($getVerseOfSelection(five, caretAt(para, 0, 'element'))).toEqual({ verseNum: 4 });
      earlier.remove();
      // The result is the same by another route: with the earlier paragraph gone, the chapter
      // comes directly before, so the number is computed as 5 - 1.
      expect($getVerseOfSelection(five, caretAt(para, 0, 'element'))).toEqual({ verseNum: 4 });
      // Chapter 2 ends the search here, and a verse below 2 has no number before it, which gives 0
      // instead of verse 4 of the previous chapter.
      expect($getVerseOfSelection(one, caretAt(one.getParentOrThrow(), 0, 'element'))).toEqual({ verseNum: 0 });
      expect($getVerseOfSelection(undefined, null)).toEqual({ verseNum: 0 });
    });
  });

  it('finds the verse at an element caret, and the preceding one from a text', () => {
    inUpdate(() => {
      const three = $createImmutableVerseNode('3');
      const text = $createTextNode('after');
      const para = $createParaNode().append($createTextNode('a'), three, text);
      $getRoot().append($createChapterNode('1').append($createTextNode('c')), para, $createParaNode().append($createTextNode('b')));
      expect($findVerseAtSelection(para, caretAt(para, 1, 'element'))).toBe(three);
      // Offset 3 is past the last child, so the verse is found among the children before the
      // caret.
      expect($findVerseAtSelection(para, caretAt(para, 3, 'element'))).toBe(three);
      const next = $getRoot().getLastChildOrThrow();
      // This paragraph holds no verse at all, so the search moves on to the preceding paragraph
      // and takes its last one.
      expect($findVerseAtSelection(next, caretAt(next, 0, 'element'))).toBe(three);
      expect($findVerseAtSelection(text, caretAt(text, 2, 'text'))).toBe(three);
    });
  });

  it('reads verse number records', () => {
    inUpdate(() => {
      const records = ['3-4', '3', '03', 'x'].map((number) => getVerseNumberRecord($createImmutableVerseNode(number) as AnyVerseNode));
      // The text is repeated only where it differs from the parsed integer: "03" parses to 3 but
      // is not "3". Text without a leading integer counts as 0.
      expect(records).toEqual([{ verseNum: 3, verse: '3-4' }, { verseNum: 3 }, { verseNum: 3, verse: '03' }, { verseNum: 0, verse: 'x' }]);
    });
  });

  it('finds a verse by number past a verse whose number is no valid range, and verse 0 inside verse blocks', () => {
    inUpdate(() => {
      const broken = $createImmutableVerseNode('5-3');
      const four = $createVerseNode('3-4') as VerseNode;
      const block = new VerseBlockNode().append($createParaNode('q1').append(broken, four));
      $getRoot().append(block, $createImpliedParaNode());
      // The range "5-3" must count as no match without ending the search, which then reaches
      // "3-4". Both verses sit one level deeper than usual, inside the block's paragraph.
      expect($findVerseNode($getRoot().getChildren(), 4)).toBe(four);
      // The block is replaced by its own paragraphs first, so its q1 paragraph comes ahead of the
      // implied one.
      expect($findVerseNode($getRoot().getChildren(), 0)).toBe(block.getFirstChild());
      expect($findVerseNode($getRoot().getChildren(), 9)).toBeUndefined();
    }, true);
  });

  it('trims leading spaces with the caret, leaving a no-break space alone', () => {
    inUpdate(() => {
      const text = $createTextNode('  a');
      const nbsp = $createTextNode(`${NBSP}b`);
      $getRoot().append($createParaNode().append(text, $createVerseNode('1'), nbsp));
      const selection = caretAt(text, 2, 'text');
      $trimLeadingSpace(text);
      // Both ends of the caret move back by the two removed spaces, from 2 to 0.
      expect([text.getLatest().getTextContent(), selection.anchor.offset, selection.focus.offset]).toEqual(['a', 0, 0]);
      $trimLeadingSpace(nbsp);
      expect(nbsp.getLatest().getTextContent()).toBe(`${NBSP}b`);
    });
  });
});
