/*
 * Runs the caret helpers against small node trees built in a headless editor. Each test builds its
 * tree and asserts inside one update, because the helpers read and change live nodes and the
 * current selection. Where a helper depends on the selection, the test sets it just before the
 * call.
 */
import { $createTextNode, $getRoot, $getSelection, $isRangeSelection } from 'lexical';
import { describe, expect, it } from 'vitest';
import { findFirstNonGlyphText, getCollapsedNoteAt, getLineEndingCollapsedNote, getParagraphOfInlineText, getSiblingSkippingCaretHost, liftNodeOutOfTypedMark, stepOutOfCharClosingGlyph } from './caret-steps';
import { $createCharNode } from './char-node';
import { createScriptureHeadlessEditor } from './editor-nodes';
import { $createMarkerNode } from './marker-node';
import { $createNoteNode } from './note-node';
import { $createParaNode } from './para-node';
import { $createCaretHostNode } from './special-text-nodes';
import { $createTypedMarkNode } from './typed-mark-node';

/**
 * Every call makes a new editor, so no nodes or selection pass from one test to the next.
 */
const inUpdate = (run: () => void) => createScriptureHeadlessEditor().update(run, { discrete: true });

describe('the caret steps', () => {
  it('tell a collapsed note at the end of its line, looking through chars and caret hosts', () => {
    inUpdate(() => {
      const spaced = $createNoteNode('f', 'a', true);
      const expanded = $createNoteNode('f', 'b', false);
      const inChar = $createNoteNode('f', 'c', true);
      const host = $createCaretHostNode();
      $getRoot().append(
        $createParaNode().append(spaced, $createCaretHostNode(), $createTextNode(' ')),
        $createParaNode().append(expanded),
        $createParaNode().append($createCharNode('w').append($createTextNode('x'), inChar, host), $createCaretHostNode()),
      );
      // The first note fails because a plain space follows its caret host, the second because it
      // is expanded. The third passes: a caret host follows it in the char, another follows the
      // char, and the next parent up is a block.
      expect([getLineEndingCollapsedNote(spaced), getLineEndingCollapsedNote(expanded), getLineEndingCollapsedNote(inChar)]).toEqual([
        undefined,
        undefined,
        inChar,
      ]);
      // The host after the note is stepped over and nothing follows it within the char; the search
      // does not climb to the host outside.
      expect(getSiblingSkippingCaretHost(inChar, 'next')).toBeNull();
      expect(getSiblingSkippingCaretHost(host, 'previous')).toBe(inChar);
      // A caret beside a note does not count as in it: the host's ancestors include no note.
      host.select(0, 0);
      const selection = $getSelection();
      expect($isRangeSelection(selection) && getCollapsedNoteAt(selection.anchor)).toBeUndefined();
    });
  });

  it('find the first text after a char opener and the paragraph of an inline text', () => {
    inUpdate(() => {
      const text = $createTextNode('word');
      const para = $createParaNode().append($createTypedMarkNode({ a: ['1'] }).append($createCharNode('w').append($createMarkerNode('w'), text)));
      $getRoot().append(para);
      expect(findFirstNonGlyphText(para.getFirstChild())).toBe(text);
      expect(getParagraphOfInlineText(text)).toBe(para);
    });
  });

  it('lift a node out of a typed mark, splitting the mark around a middle node', () => {
    inUpdate(() => {
      // Unmergeable stops Lexical from joining three adjacent texts of equal format into one.
      const [a, b, c] = ['a', 'b', 'c'].map((letter) => $createTextNode(letter).toggleUnmergeable());
      const mark = $createTypedMarkNode({ spell: ['1'] }).append(a, b, c);
      const para = $createParaNode().append(mark);
      $getRoot().append(para);
      // Splitting around a middle node needs a range selection; without one the helper returns
      // false.
      b.select(0, 0);
      expect(liftNodeOutOfTypedMark(b, mark)).toBe(true);
      expect(para.getChildren().map((node) => [node.getType(), node.getTextContent()])).toEqual([
        ['typed-mark', 'a'],
        ['text', 'b'],
        ['typed-mark', 'c'],
      ]);
      // An only child has no previous sibling, so it goes before the mark without a split, and the
      // emptied mark stays behind it.
      const only = $createTextNode('x');
      const single = $createTypedMarkNode({ spell: ['2'] }).append(only);
      para.append(single);
      expect(liftNodeOutOfTypedMark(only, single)).toBe(true);
      expect(only.getNextSibling()).toBe(single);
    });
  });

  it('step out of a char from the end of its closing glyph', () => {
    inUpdate(() => {
      const closing = $createMarkerNode('w', 'closing');
      const char = $createCharNode('w').append($createMarkerNode('w'), $createTextNode('x'), closing);
      const after = $createTextNode(' after');
      $getRoot().append($createParaNode().append(char, after));
      closing.select(1, 1);
      const inside = $getSelection();
      expect(stepOutOfCharClosingGlyph(inside)).toBe(inside);
      // The glyph is three characters long, so offset 3 is its end, whereas offset 1 above was
      // inside it and returned the selection untouched.
      closing.select(3, 3);
      const moved = stepOutOfCharClosingGlyph($getSelection());
      expect($isRangeSelection(moved) && [moved.anchor.getNode().getTextContent(), moved.anchor.offset]).toEqual([' after', 0]);
    });
  });
});
