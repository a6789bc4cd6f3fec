// @vitest-environment jsdom
import {
  $createNodeSelection,
  $createRangeSelection,
  $createTextNode,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  $setSelection,
  COMMAND_PRIORITY_EDITOR,
  SELECTION_CHANGE_COMMAND,
  type TextNode,
} from 'lexical';
import { describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $createBookNode, type BookNode } from '../nodes/book-node';
import { $createCharNode, type CharNode } from '../nodes/char-node';
import { getEditorNodes } from '../nodes/editor-nodes';
import { $createGutterMarkerNode, $createImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { holdGutterSelection } from '../nodes/marker-glyphs';
import { createDomTestEditor, updateNow } from '../nodes/node-test-editor';
import { $createNoteNode } from '../nodes/note-node';
import { $createParaNode } from '../nodes/para-node';
import { $createVerseNode } from '../nodes/verse-node';
import { getViewOptions } from '../view/view-options';
import { $handleDeleteAtBookMarker, $moveBookMarkerFirst, $moveSelectionOffBookMarker } from './book-line';
import { $glyph, $setRootChildren, $text, createModelTestEditor, inUpdate } from './model-test-trees';
import { $createUnclosedCharNode, $placeCaretAfterNote, $placeCaretAtNoteGlyph } from './note-caret';
import {
  $countLeadingMarkers,
  $getGutterSelectionTarget,
  $handleGutterMarkerClick,
  $repairParaMarkerSelection,
  REPAIR_PARA_MARKER_SELECTION_COMMAND,
} from './para-marker-caret';

/** A book line of its token and code text, and a para after it. */
function $bookLine(): { book: BookNode; code: TextNode } {
  // The code text begins with a space and directly follows the token, so its offset 0 is the edge
  // next to the token.
  const code = $text(' GEN');
  const book = $createBookNode('GEN').append($createImmutableTypedTextNode('marker', '\\id'), code);
  $setRootChildren(book, $createParaNode().append($text('In')));
  return { book, code };
}

/**
 * Reduces the selection's anchor to plain values that can be compared once the update is over;
 * undefined for anything but a range selection. It reads nodes, so it has to run inside an update
 * or an editor state read.
 */
const caret = () => {
  const selection = $getSelection();
  return $isRangeSelection(selection) ? [selection.anchor.getNode().getTextContent(), selection.anchor.offset, selection.anchor.type] : undefined;
};

describe('the book line', () => {
  it('stops a backward deletion into the token only at the edge of the text after it', () => {
    // Each offset gets its own editor and tree, so one deletion check cannot affect the next.
    const stopped = (offset: number) =>
      inUpdate(createModelTestEditor(), () => {
        const { code } = $bookLine();
        code.select(offset, offset);
        return $handleDeleteAtBookMarker(true);
      });
    // At offset 0 the caret is on the backward edge and the node before it is the token, so the
    // deletion is stopped. Offset 1 is not the edge, and the handler returns false without looking
    // at the neighbours.
    expect([stopped(0), stopped(1)]).toEqual([true, false]);
  });

  it('moves a range from the document start to after the token, and the token back to first place', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const { book, code } = $bookLine();
      const range = $createRangeSelection();
      // A point on the root lies in no book line. It is accepted only because its offset is 0, the
      // case of a selection that starts with the document.
      range.anchor.set($getRoot().getKey(), 0, 'element');
      range.focus.set(code.getKey(), 2, 'text');
      $setSelection(range);
      const moved = $moveSelectionOffBookMarker(range);
      // Read before the children are rearranged below. The token's next sibling is a text, so the
      // start becomes a text point at offset 0 of ' GEN' and not an element point on the book.
      const start = [range.anchor.getNode().getTextContent(), range.anchor.offset];
      const token = book.getFirstChildOrThrow();
      // Appending a node that is already a child moves it, so the order becomes ' GEN', 'x',
      // token. The transform then finds the token at index 2 and inserts it before the first
      // child.
      book.append($text('x'), token);
      $moveBookMarkerFirst(book);
      return { moved, start, children: book.getChildren().map((child) => child.getTextContent()) };
    });
    expect(result).toEqual({ moved: true, start: [' GEN', 0], children: ['\\id', ' GEN', 'x'] });
  });
});

describe('paragraph markers', () => {
  it('counts a glyph with its no-break space and verses as leading markers', () => {
    const count = inUpdate(createModelTestEditor(), () => {
      const para = $createParaNode().append($glyph('\\p'), $text(NBSP), $createVerseNode('1'), $text('In'));
      $setRootChildren(para);
      return $countLeadingMarkers(para);
    });
    // The glyph, the text holding only the no-break space and the verse count one each; the text
    // 'In' ends the run.
    expect(count).toBe(3);
  });

  it('puts the caret at the start of the text after a clicked gutter marker', () => {
    const { editor, root } = createDomTestEditor(getEditorNodes());
    updateNow(editor, () => {
      $setRootChildren($createParaNode().append($createGutterMarkerNode('\\p'), $text('In the beginning')));
    });
    // The marker is looked up in the rendered DOM because the click handler works from the event's
    // target element.
    const marker = root.querySelector('[data-text-type="marker"]');
    if (!marker) throw new Error('The gutter marker is not rendered.');
    const event = new MouseEvent('click', { bubbles: true });
    marker.dispatchEvent(event);
    let handled: boolean | undefined;
    updateNow(editor, () => {
      // An own target property hides the event's inherited getter, so the handler gets the marker
      // element whatever the earlier dispatch left there.
      handled = $handleGutterMarkerClick(Object.defineProperty(event, 'target', { value: marker }));
    });
    // The handler returns false even though it has moved the caret, so its result must not be read
    // as "nothing happened".
    expect(handled).toBe(false);
    expect(editor.getEditorState().read(caret)).toEqual(['In the beginning', 0, 'text']);
    root.remove();
  });

  it('repairs a selected gutter marker to the content start unless a plugin handled it, and names the edit target', () => {
    const editor = createModelTestEditor();
    // The hold spans both repairs below and is given back by release() at the end of the test.
    const release = holdGutterSelection(editor);
    // Builds a fresh para and selects its gutter marker as a node selection. It returns the text
    // so that the edit target can be compared by node identity, and must run inside an update.
    const select = () => {
      const marker = $createGutterMarkerNode('\\p');
      const text = $text('In');
      $setRootChildren($createParaNode().append(marker, text));
      const selection = $createNodeSelection();
      selection.add(marker.getKey());
      $setSelection(selection);
      return text;
    };
    const repaired = inUpdate(editor, () => {
      const text = select();
      // Taken before the repair, which replaces the node selection that the target is derived
      // from.
      const target = $getGutterSelectionTarget($getSelection());
      // The properties are evaluated in order, so caret() sees the selection that the repair has
      // left.
      return { target: target?.is(text), repaired: $repairParaMarkerSelection(), caret: caret() };
    });
    expect(repaired).toEqual({ target: true, repaired: true, caret: ['In', 0, 'text'] });
    // A command listener that returns true claims the command, and the repair then reports false.
    // It is registered only now because it would have claimed the first repair too.
    editor.registerCommand(REPAIR_PARA_MARKER_SELECTION_COMMAND, () => true, COMMAND_PRIORITY_EDITOR);
    expect(inUpdate(editor, () => (select(), $repairParaMarkerSelection()))).toBe(false);
    release();
  });
});

describe('note carets', () => {
  it('makes an unclosed char for a new note', () => {
    const standard = getViewOptions('standard');
    // Lists the char's attributes and then each child as type:text, so a closing glyph, if one
    // were made, would show up as an extra item.
    const describeChar = (text: string) =>
      inUpdate(createModelTestEditor(), () => {
        const char: CharNode = $createUnclosedCharNode('fr', text, standard);
        return [char.getUnknownAttributes(), ...char.getChildren().map((child) => `${child.getType()}:${child.getTextContent()}`)];
      });
    expect(describeChar('1:2 ')).toEqual([{ closed: 'false' }, 'marker:\\fr', `text:${NBSP}1:2 `]);
    // Even with empty text the char gets a text child, holding just the no-break space that
    // separates the opener from what is typed.
    expect(describeChar('')).toEqual([{ closed: 'false' }, 'marker:\\fr', `text:${NBSP}`]);
  });

  it('puts the caret after a collapsed note with the parent selection, or with an announced element point in a char', () => {
    const editor = createModelTestEditor();
    let announced = 0;
    editor.registerCommand(
      SELECTION_CHANGE_COMMAND,
      () => {
        announced += 1;
        // Returning false lets the command go on to other listeners; this one only counts.
        return false;
      },
      COMMAND_PRIORITY_EDITOR,
    );
    // Puts the note second in its holder, after the text 'a', and returns the anchor. The point
    // after the note is therefore offset 2 of the holder, be it a para or a char.
    const place = (inChar: boolean, isContentChange = false) =>
      inUpdate(editor, () => {
        const note = $createNoteNode('f', '+', true);
        const holder = inChar ? $createCharNode('nd').append($text('a'), note) : $createParaNode().append($text('a'), note);
        $setRootChildren(inChar ? $createParaNode().append(holder) : holder);
        $placeCaretAfterNote(note, { isContentChange });
        const selection = $getSelection();
        return $isRangeSelection(selection) && [selection.anchor.getNode().getType(), selection.anchor.offset, selection.anchor.type];
      });
    // The counter runs on through the calls below, so their order matters: 0 after the para, 1
    // after the char, and still 1 after the char with isContentChange set.
    expect(place(false)).toEqual(['para', 2, 'element']);
    expect(announced).toBe(0);
    expect(place(true)).toEqual(['char', 2, 'element']);
    expect(announced).toBe(1);
    place(true, true);
    expect(announced).toBe(1);
  });

  it('places the caret in the glyph met at a data offset, or at the end of the text before it', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const data = $createTextNode('ab');
      const opener = $glyph('\\fq');
      const closer = $glyph('\\fq*');
      $setRootChildren($createParaNode().append(data, opener, closer));
      const pieces = [
        { node: data, isGlyph: false, dataStart: 0 },
        { node: opener, isGlyph: true, dataStart: 0 },
        { node: closer, isGlyph: true, dataStart: 0 },
      ];
      // caret() is read right after each placement, as the next call moves the same selection. The
      // && keeps a failed placement visible as false in the list.
      const placed = [
        $placeCaretAtNoteGlyph(pieces, 2, { index: 1, offset: 9 }, () => undefined) && caret(),
        $placeCaretAtNoteGlyph(pieces, 2, { index: 0, offset: 0 }, () => data) && caret(),
        $placeCaretAtNoteGlyph(pieces, 1, { index: 0, offset: 1 }, () => undefined),
      ];
      return placed;
    });
    // The requested offset 9 exceeds the closer's 4 characters and comes out as 4, its end. In the
    // second call the callback supplies the text before the glyph, and the caret goes to its end,
    // offset 2 of 'ab'. The third call places nothing and returns false.
    expect(result).toEqual([['\\fq*', 4, 'text'], ['ab', 2, 'text'], false]);
  });
});
