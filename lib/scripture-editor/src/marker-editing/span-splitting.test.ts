/*
 * Checks two caret operations on character spans: closing the span at the caret, and splitting a
 * paragraph from inside a span. The tests set up a tree and a selection in one update, run the
 * operation in a second one, and compare an outline of the tree with the text around the caret. In
 * the outlines a bar parts siblings, brackets hold children and a raised dot shows a no-break
 * space; in the caret strings the bar is the caret.
 */
import { $getSelection, $isRangeSelection, type LexicalEditor } from 'lexical';
import { describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $glyph, $text, createModelTestEditor, inUpdate, setRoot } from '../model/model-test-trees';
import { $createCharNode } from '../nodes/char-node';
import { $createParaNode } from '../nodes/para-node';
import { $createTypedMarkNode } from '../nodes/typed-mark-node';
import { $describeSelection, $outlineRoot, $selectTexts } from './marker-edit-test-trees';
import { $closeSpanAtCaret, $splitParagraphInsideSpan } from './span-splitting';

/**
 * Reads the tree and the selection from the editor state after the update, so the outcome is what
 * was committed and not a state halfway through the operation.
 */
function run(editor: LexicalEditor, operation: () => boolean) {
  const result = inUpdate(editor, operation);
  return { result, ...editor.getEditorState().read(() => ({ tree: $outlineRoot(), ...$describeSelection() })) };
}

describe('closing the span at the caret', () => {
  it('closes an unclosed span at the caret, puts one space after it and continues the span without a doubled space', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const text = $text(`${NBSP}Lord God`);
      // The no-break space takes offset 0 and Lord offsets 1 to 4, so offset 5 is between Lord and
      // the space before God.
      $selectTexts(text, 5);
      return [$createParaNode('p').append($text('The '), $createCharNode('nd', { closed: 'false' }).append($glyph('\\nd'), text))];
    });
    // The first span gets its closer and a plain space follows it. The space that stood before God
    // is dropped, because the continued span starts with its own no-break space.
    expect(run(editor, $closeSpanAtCaret)).toEqual({
      result: true,
      tree: ['p[The |nd[\\nd|·Lord|\\nd*]| |nd[\\nd|·God]]'],
      text: '',
      caret: ' |',
    });
  });

  it('outside a span steps over a following space, or types one', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const text = $text('one two');
      $selectTexts(text, 3);
      return [$createParaNode('p').append(text)];
    });
    // At offset 3 a space follows, so the caret only moves past it and the text stays the same.
    expect(run(editor, $closeSpanAtCaret)).toMatchObject({ tree: ['p[one two]'], caret: 'one |two' });
    // Now the caret is at offset 4 with a letter after it, so a second space is typed.
    expect(run(editor, $closeSpanAtCaret)).toMatchObject({ tree: ['p[one  two]'], caret: 'one  |two' });
  });

  it('takes a selected part of a span out of it', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const text = $text(`${NBSP}one two`);
      // Offsets 5 to 8 cover two, the end of the text, so the span keeps one with its trailing
      // space and the closer moves up in front of the freed word.
      $selectTexts(text, 5, text, 8);
      return [$createParaNode('p').append($createCharNode('nd').append($glyph('\\nd'), text, $glyph('\\nd*')))];
    });
    expect(run(editor, $closeSpanAtCaret).tree).toEqual(['p[nd[\\nd|·one |\\nd*]|two]']);
  });
});

describe('splitting a paragraph inside a span', () => {
  it('splits the span, the typed mark and the paragraph at a caret in an annotated word', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const word = $text('Lord');
      $selectTexts(word, 2);
      const mark = $createTypedMarkNode({ comment: ['c1'] }).append(word);
      return [$createParaNode('q1').append($createCharNode('nd').append($glyph('\\nd'), $text(`${NBSP}The `), mark, $text(' God'), $glyph('\\nd*')))];
    });
    const outcome = run(editor, $splitParagraphInsideSpan);
    // Both halves repeat the paragraph marker, the span and the typed mark. The first half gains a
    // closer, and the second gains an opener with a lone no-break space before its mark.
    expect(outcome).toMatchObject({
      result: true,
      tree: ['q1[nd[\\nd|·The |typed-mark[Lo]|\\nd*]]', 'q1[nd[\\nd|·|typed-mark[rd]| God|\\nd*]]'],
    });
    expect(outcome.caret).toBe('|rd');
  });

  it('after a closed span the caret moves past the span and the split is left to the paragraph', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const closer = $glyph('\\nd*');
      const para = $createParaNode('p').append($text('a '), $createCharNode('nd').append($glyph('\\nd'), $text(`${NBSP}Lord`), closer), $text(' more'));
      // Offset 4 is the end of the closer glyph, so the caret is still inside the span element
      // although the span is already closed.
      closer.select(4, 4);
      return [para];
    });
    expect(run(editor, $splitParagraphInsideSpan)).toMatchObject({ result: false, caret: '| more' });
    // A result of false leaves the split to the caller. The ordinary paragraph split then works
    // from the moved caret and does not cut through the span.
    inUpdate(editor, () => {
      const selection = $getSelection();
      if ($isRangeSelection(selection)) selection.insertParagraph();
    });
    expect(editor.getEditorState().read($outlineRoot)).toEqual(['p[a |nd[\\nd|·Lord|\\nd*]]', 'p[ more]']);
  });
});
