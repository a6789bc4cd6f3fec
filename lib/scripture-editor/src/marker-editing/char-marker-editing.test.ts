/*
 * Runs the three character marker edits on small node trees without a page and compares the
 * resulting tree, selected text and caret. Each test builds a root and sets the selection in the
 * same update, then applies one edit to the live selection. In the expected outlines, brackets
 * enclose a node's content and bars separate siblings. Where one test makes several edits, each
 * starts from the tree and selection the one before it left.
 */
import { $getSelection, $isRangeSelection, type LexicalEditor, type RangeSelection } from 'lexical';
import { describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $glyph, $text, createModelTestEditor, inUpdate, setRoot } from '../model/model-test-trees';
import { $createCharNode } from '../nodes/char-node';
import { $createNoteNode } from '../nodes/note-node';
import { $createParaNode } from '../nodes/para-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $extendCharacterMarker, $removeCharacterMarker, $replaceCharacterMarker } from './char-marker-editing';
import { $describeSelection, $outlineRoot, $selectTexts } from './marker-edit-test-trees';

const EDITABLE = getViewOptions('standard') as ViewOptions;
const HIDDEN = getViewOptions('formatted') as ViewOptions;

const $range = (): RangeSelection => {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) throw new Error('The test needs a range selection.');
  return selection;
};

/**
 * The edit runs inside an update, but the outcome is read from the editor state afterwards, so
 * adjacent texts that Lexical has merged show up as one.
 */
function editWith(editor: LexicalEditor, edit: (selection: RangeSelection) => boolean) {
  const result = inUpdate(editor, () => edit($range()));
  return { result, ...editor.getEditorState().read(() => ({ tree: $outlineRoot(), ...$describeSelection() })) };
}

describe('removing a character marker', () => {
  it('unwraps the span around a caret and keeps the caret at its letter, less the spacer it loses', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const word = $text(`${NBSP}Lord`);
      const para = $createParaNode('p').append(
        $text('In the '),
        $createCharNode('nd').append($glyph('\\nd'), word, $glyph('\\nd*')),
        $text(' God'),
      );
      // Offset 3 in the spacer plus "Lord" is after "Lo". Unwrapping shortens the text from 5 to 4
      // characters, so the caret moves to 3 - 1 = 2, still after "Lo".
      $selectTexts(word, 3);
      return [para];
    });
    expect(editWith(editor, (selection) => $removeCharacterMarker(selection, 'nd', EDITABLE))).toEqual({
      result: true,
      tree: ['p[In the Lord God]'],
      text: '',
      caret: 'In the Lo|rd God',
    });
  });

  it('cuts a span down to the selected middle word and keeps that word selected', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const words = $text('one two three');
      // Offsets 4 to 7 cover "two". The text is split in three, the outer parts move into copies
      // of the span, and only the middle part is unwrapped.
      $selectTexts(words, 4, words, 7);
      return [$createParaNode('p').append($createCharNode('nd').append(words))];
    });
    expect(editWith(editor, (selection) => $removeCharacterMarker(selection, 'nd', HIDDEN))).toEqual({
      result: true,
      tree: ['p[nd[one ]|two|nd[ three]]'],
      text: 'two',
    });
  });

  it('refuses a selection that covers only part of a nested span, changing nothing', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const first = $text('a ');
      const nested = $text('b c');
      // The selection ends after "b" in the nested span, so that child is only partly covered. The
      // check fails before any text is split, which is why the tree stays whole.
      $selectTexts(first, 0, nested, 1);
      return [$createParaNode('p').append($createCharNode('nd').append(first, $createCharNode('add').append(nested), $text(' d')))];
    });
    expect(editWith(editor, (selection) => $removeCharacterMarker(selection, 'nd', HIDDEN))).toMatchObject({
      result: false,
      tree: ['p[nd[a |add[b c]| d]]'],
    });
  });

  // Once the glyphs are removed no real text remains, so the span goes entirely instead of leaving
  // a stray no-break space in the paragraph.
  it('removes a span that holds only its placeholder', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const placeholder = $text(NBSP);
      $selectTexts(placeholder, 1);
      return [$createParaNode('p').append($text('before '), $createCharNode('nd').append($glyph('\\nd'), placeholder, $glyph('\\nd*')))];
    });
    expect(editWith(editor, (selection) => $removeCharacterMarker(selection, 'nd', EDITABLE)).tree).toEqual(['p[before ]']);
  });
});

describe('replacing a character marker', () => {
  it('renames the span around a caret, and only the selected part of a span for a range', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const word = $text('Lord');
      $selectTexts(word, 2);
      return [$createParaNode('p').append($createCharNode('nd').append(word), $text(' and '), $createCharNode('nd').append($text('one two')))];
    });
    expect(editWith(editor, (selection) => $replaceCharacterMarker(selection, 'wj', 'nd')).tree).toEqual(['p[wj[Lord]| and |nd[one two]]']);
    // The span around the caret is already "wj", so no "nd" span is found there and the second
    // call reports no change. The other "nd" span is not reached from a caret.
    expect(editWith(editor, (selection) => $replaceCharacterMarker(selection, 'wj', 'nd')).result).toBe(false);
    inUpdate(editor, () => {
      const last = $range().anchor.getNode().getTopLevelElementOrThrow().getLastDescendant();
      // Moves the selection to "two" in the last span, so that the next call takes the range path
      // and cuts the span before renaming.
      if (last) $selectTexts(last as never, 4, last as never, 7);
    });
    expect(editWith(editor, (selection) => $replaceCharacterMarker(selection, 'wj', 'nd'))).toMatchObject({
      result: true,
      tree: ['p[wj[Lord]| and |nd[one ]|wj[two]]'],
      text: 'two',
    });
  });
});

describe('extending a character marker', () => {
  it('wraps text before a span in a copy of it, moving a leading space out in front', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const text = $text('Text before');
      // Offsets 4 to 11 cover " before" with its leading space. The run touches the "nd" span
      // after it and goes into a copy of that span, then the space is moved out, so the final
      // selection reads "before".
      $selectTexts(text, 4, text, 11);
      return [$createParaNode('p').append(text, $createCharNode('nd', { cid: 'x' }).append($text('Lord')))];
    });
    expect(editWith(editor, (selection) => $extendCharacterMarker(selection, 'nd', [], HIDDEN))).toEqual({
      result: true,
      tree: ['p[Text |nd[before]|nd[Lord]]'],
      text: 'before',
    });
  });

  it('takes the other markers off first and leaves note text alone; a caret or nothing to do is false', () => {
    const editor = createModelTestEditor();
    setRoot(editor, () => {
      const first = $text('a ');
      const last = $text(' d');
      $selectTexts(first, 0, last, 2);
      return [
        $createParaNode('p').append(
          first,
          $createCharNode('add').append($text('bc')),
          $createNoteNode('f', '+').append($createCharNode('ft').append($text('note'))),
          last,
        ),
      ];
    });
    // "nd" in the removal list is ignored because it is the marker being extended. With "add"
    // gone, "a " and "bc" are siblings and share one span. The note breaks the run, so " d" gets a
    // second span with its space left outside.
    expect(editWith(editor, (selection) => $extendCharacterMarker(selection, 'nd', ['add', 'nd'], HIDDEN))).toMatchObject({
      result: true,
      tree: ['p[nd[a bc]|f[ft[note]]| |nd[d]]'],
    });
    // Narrows the selection to text already inside the new "nd" span. Nothing lies outside a span
    // of the marker and nothing is to be removed, so the call returns false.
    inUpdate(editor, () => {
      const { anchor } = $range();
      anchor.set(anchor.key, 1, 'text');
      $range().focus.set(anchor.key, 3, 'text');
    });
    expect(editWith(editor, (selection) => $extendCharacterMarker(selection, 'nd', [], HIDDEN)).result).toBe(false);
    // Collapses the selection to a caret, which extending refuses at once, even for a marker that
    // is not there yet.
    inUpdate(editor, () => {
      const { anchor, focus } = $range();
      focus.set(anchor.key, anchor.offset, anchor.type);
    });
    expect(editWith(editor, (selection) => $extendCharacterMarker(selection, 'wj', [], HIDDEN)).result).toBe(false);
  });
});
