/*
 * Runs the note-building and caret functions against small node trees and compares the outcome as
 * plain data. A typical case builds its tree inside an update, sets the selection, calls the
 * function under test and returns strings, offsets and flags, which are then checked outside the
 * update. The nodes are read inside it because Lexical's $ functions need an active editor state.
 * Small helpers turn a note's children and the caret into values that can be compared.
 */
import { $getRoot, $getSelection, $isRangeSelection, type LexicalNode, type TextNode } from 'lexical';
import { describe, expect, it, vi } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $glyph, $setRootChildren, $text, createModelTestEditor, inUpdate } from '../model/model-test-trees';
import { $createChapterNode } from '../nodes/chapter-node';
import { $createCharNode, $isCharNode } from '../nodes/char-node';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { $createImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $isMarkerNode } from '../nodes/marker-node';
import type { NoteNode } from '../nodes/note-node';
import { $createParaNode } from '../nodes/para-node';
import { $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $focusNote, $placeCaretInNoteText } from './note-caret-placement';
import { $getSelectedTextForNote, $insertNote } from './note-insertion';

const JOHN_3_16 = { book: 'JHN', chapterNum: 3, verseNum: 16 };
const HIDDEN: ViewOptions = { markerMode: 'hidden', noteMode: 'collapsed' };

/** A paragraph of one text with the caret at the offset. */
function $paraWithCaret(text: string, offset: number): TextNode {
  const node = $text(text);
  // The text joins the tree before it is selected, so that the selection points at an attached
  // node.
  $setRootChildren($createParaNode('p').append(node));
  node.select(offset, offset);
  return node;
}

/** The note's children as short names: caller, space token, and each char's marker with its text. */
function describeChildren(note: NoteNode): string[] {
  return note.getChildren().map((child: LexicalNode) => {
    if ($isImmutableNoteCallerNode(child)) return `caller ${child.getCaller()}`;
    if ($isMarkerTrailingSpace(child)) return 'space';
    // The quotes mark both ends of the text, so a trailing space such as the one in "3:16 " counts
    // in the comparison.
    if ($isCharNode(child)) return `${child.getMarker()} ${JSON.stringify(child.getTextContent())}`;
    if ($isMarkerNode(child)) return child.getTextContent();
    return child.getType();
  });
}

/**
 * Reads the anchor alone, so a range would look like a caret at its anchor. For an element point
 * the text is that of the whole element, which does not tell where the caret stands.
 */
const caret = () => {
  const selection = $getSelection();
  return $isRangeSelection(selection) ? { text: selection.anchor.getNode().getTextContent(), offset: selection.anchor.offset } : undefined;
};

describe('$insertNote', () => {
  it('builds a collapsed footnote with a reference and an empty text char, and puts the caret after it', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      // Offset 7 falls right after "For God", so the text splits into "For God" and " so loved"
      // with the note between them.
      $paraWithCaret('For God so loved', 7);
      const note = $insertNote('f', undefined, undefined, JOHN_3_16, HIDDEN) as NoteNode;
      return { children: describeChildren(note), collapsed: note.getIsCollapsed(), caret: caret(), before: note.getPreviousSibling()?.getTextContent() };
    });
    // Nothing is selected, so no fq char appears between fr and ft. The ft char has no text yet
    // and shows one no-break space.
    expect(result).toEqual({
      children: ['caller +', 'space', `fr "3:16 "`, 'space', `ft "${NBSP}"`, 'space'],
      collapsed: true,
      caret: { text: ' so loved', offset: 0 },
      before: 'For God',
    });
  });

  it('writes a verse range with the range separator of the options', () => {
    const fr = inUpdate(createModelTestEditor(), () => {
      $paraWithCaret('text', 4);
      // The verse string wins over verseNum 16 and its hyphen is replaced, so chapter 3 with
      // "16-18" reads "3:16–18 ".
      const note = $insertNote('f', undefined, undefined, { ...JOHN_3_16, verse: '16-18' }, HIDDEN, { verseRangeSeparator: '–' });
      return note?.getChildren().find($isCharNode)?.getTextContent();
    });
    expect(fr).toBe('3:16–18 ');
  });

  // The node options supply a caller for the plain markers f and x. The longer markers go by their
  // first letter: "fe" starts with f and gets "+", while "ef" and "efe" do not and get "-",
  // although they are footnotes too.
  it.each([
    ['f', {}, '+'],
    ['f', { defaultFootnoteCaller: 'a' }, 'a'],
    ['x', {}, '-'],
    ['x', { defaultCrossRefCaller: '*' }, '*'],
    ['fe', {}, '+'],
    ['ef', {}, '-'],
    ['efe', {}, '-'],
    ['ex', {}, '-'],
  ])('gives a new "%s" note with node options %j the caller "%s"', (marker, nodeOptions, caller) => {
    const given = inUpdate(createModelTestEditor(), () => {
      $paraWithCaret('text', 2);
      // The caller argument stays undefined, since a given caller would take precedence over these
      // defaults.
      return $insertNote(marker, undefined, undefined, undefined, HIDDEN, nodeOptions)?.getCaller();
    });
    expect(given).toBe(caller);
  });

  it('builds cross references from xo, xq and xt, quoting the selection', () => {
    const children = inUpdate(createModelTestEditor(), () => {
      const text = $paraWithCaret('loved the world', 0);
      // "loved " takes the first six characters, so 6 to 15 covers "the world". The note copies
      // that text as its xq char.
      text.select(6, 15);
      const note = $insertNote('x', undefined, undefined, JOHN_3_16, HIDDEN) as NoteNode;
      return note.getChildren().filter($isCharNode).map((char) => `${char.getMarker()} ${char.getTextContent()}`);
    });
    expect(children).toEqual(['xo 3:16 ', 'xq the world', `xt ${NBSP}`]);
  });

  it('puts the note before the closing marker of a char in the editable marker mode', () => {
    const view = getViewOptions('standard') as ViewOptions;
    const placed = inUpdate(createModelTestEditor(), () => {
      // The word starts with a no-break space after the opening glyph, so its size is 6 and the
      // caret set below stands at offset 6, right before the closing glyph.
      const word = $text(`${NBSP}grace`);
      const char = $createCharNode('w').append($glyph('\\w'), word, $glyph('\\w*'));
      $setRootChildren($createParaNode('p').append($text('by '), char, $text(' alone')));
      word.select(word.getTextContentSize(), word.getTextContentSize());
      const note = $insertNote('f', undefined, undefined, undefined, view) as NoteNode;
      return { parent: note.getParent()?.getType(), next: note.getNextSibling()?.getTextContent() };
    });
    // The note has to stay a child of the char with the closing glyph as its next sibling; placed
    // after the glyph, it would no longer belong to the word.
    expect(placed).toEqual({ parent: 'char', next: '\\w*' });
  });

  it('puts the caret at the end of the text char of a note inserted expanded', () => {
    const view = { ...getViewOptions('standard'), noteMode: 'expanded' } as ViewOptions;
    const result = inUpdate(createModelTestEditor(), () => {
      $paraWithCaret('text', 4);
      const note = $insertNote('f', undefined, undefined, JOHN_3_16, view) as NoteNode;
      const selection = $getSelection();
      // The caret sits in a text node, so the char is one level up. Its marker shows which char
      // took the caret: ft, the last one, and not fr.
      const char = $isRangeSelection(selection) ? selection.anchor.getNode().getParent() : undefined;
      return { collapsed: note.getIsCollapsed(), anchorChar: $isCharNode(char) ? char.getMarker() : undefined };
    });
    expect(result).toEqual({ collapsed: false, anchorChar: 'ft' });
  });

  it('refuses a chapter line with a warning and an unknown marker with an error, changing nothing', () => {
    // Both halves of this case share the editor, so the second one starts from the tree that the
    // first one built.
    const editor = createModelTestEditor();
    const warn = vi.fn();
    const inChapter = inUpdate(editor, () => {
      const number = $text('3');
      $setRootChildren($createChapterNode('3').append(number), $createParaNode('p').append($text('text')));
      // The caret goes into the chapter's own number text, which makes the selection one in a
      // chapter line.
      number.select(1, 1);
      return $insertNote('f', undefined, undefined, JOHN_3_16, HIDDEN, {}, { warn });
    });
    expect(inChapter).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('$insertNote: a note cannot be inserted in a chapter line');
    // The snapshot is taken after the chapter attempt and before the failing call, so it isolates
    // what the invalid marker might change.
    const before = JSON.stringify(editor.getEditorState().toJSON());
    expect(() =>
      inUpdate(editor, () => {
        // The caret moves to the end of the last text, a place where a note could go, so the
        // marker is the sole reason for the error.
        $getRoot().getLastDescendant()?.selectEnd();
        return $insertNote('q', undefined, undefined, JOHN_3_16, HIDDEN);
      }),
    ).toThrow("$insertNote: Invalid note marker 'q'");
    expect(JSON.stringify(editor.getEditorState().toJSON())).toBe(before);
    // The two texts are "3" and "text"; counting them shows that the snapshots compared above hold
    // the built tree and are not both empty.
    expect(editor.getEditorState().read(() => $getRoot().getAllTextNodes().length)).toBe(2);
  });
});

describe('$getSelectedTextForNote', () => {
  it('folds white space, trims the ends and writes verse numbers as inline verse markers', () => {
    const texts = inUpdate(createModelTestEditor(), () => {
      // The two spaces fold into one, and the line break becomes a space that is then trimmed off
      // the end.
      const first = $text('one  two\n');
      $setRootChildren($createParaNode('p').append(first));
      first.select(0, first.getTextContentSize());
      const folded = $getSelectedTextForNote($getSelection() as never);
      const before = $text('end of one ');
      const after = $text('start of two');
      $setRootChildren($createParaNode('p').append(before, $createImmutableVerseNode('2'), after));
      // Offset 4 is right after "end ", so the quotation starts with "of one ".
      const selection = before.select(4, 4);
      // Moving the focus alone stretches the selection over the verse number to the end of
      // "start", five characters into the second text.
      selection.focus.set(after.getKey(), 5, 'text');
      return [folded, $getSelectedTextForNote(selection)];
    });
    expect(texts).toEqual(['one two', 'of one \\+fv 2\\+fv*start']);
  });
});

describe('caret placement in notes', () => {
  /** A paragraph holding an expanded footnote of the standard view with an fr and an ft char. */
  function $expandedNote(): NoteNode {
    const view = { ...getViewOptions('standard'), noteMode: 'expanded' } as ViewOptions;
    $paraWithCaret('text', 4);
    return $insertNote('f', undefined, undefined, JOHN_3_16, view) as NoteNode;
  }

  it('counts a data offset past the note spacers, and puts the end of the content or beyond it into the last char', () => {
    const placed = inUpdate(createModelTestEditor(), () => {
      const note = $expandedNote();
      // Places the caret and reads it back at once, since the next call moves it again; undefined
      // would mean that the offset could not be placed.
      const at = (offset: number) => ($placeCaretInNoteText(note, offset) ? caret() : undefined);
      return [at(0), at(2), at(5), at(99)];
    });
    // The fr text opens with a no-break space that is no data, so data offset 0 is node offset 1
    // and 2 is 3. The reference "3:16 " has five characters, so 5 is already the end of the
    // content.
    expect(placed).toEqual([
      { text: `${NBSP}3:16 `, offset: 1 },
      { text: `${NBSP}3:16 `, offset: 3 },
      // The empty ft char holds only its placeholder, which is no data; typing at the end goes there, not into fr.
      { text: NBSP, offset: 1 },
      { text: NBSP, offset: 1 },
    ]);
  });

  it('focuses a collapsed note after the text before it, or before it after a verse number', () => {
    const carets = inUpdate(createModelTestEditor(), () => {
      const text = $paraWithCaret('word', 4);
      const note = $insertNote('f', undefined, undefined, undefined, HIDDEN) as NoteNode;
      $focusNote(note, HIDDEN);
      const afterText = caret();
      // With the text gone and a verse number before the note, there is no text left there to hold
      // the caret.
      text.remove();
      note.insertBefore($createImmutableVerseNode('1'));
      $focusNote(note, HIDDEN);
      const selection = $getSelection();
      // The point type is read directly, because the caret helper would not tell an element point
      // from a text point.
      const afterVerse = $isRangeSelection(selection) ? [selection.anchor.type, selection.anchor.offset] : undefined;
      return { afterText, afterVerse };
    });
    expect(carets.afterText).toEqual({ text: 'word', offset: 4 });
    // Child 0 of the paragraph is the verse number and child 1 the note, so element offset 1 lies
    // between them.
    expect(carets.afterVerse).toEqual(['element', 1]);
  });
});
