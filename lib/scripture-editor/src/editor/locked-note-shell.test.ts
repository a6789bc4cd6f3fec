/*
 * Exercises the helpers that keep carets, ranges and deletes inside the content of an expanded
 * note with a locked shell, and the one that puts a caret beside hidden nodes. Each test loads a
 * small USJ paragraph, sets a selection by text and offset, and calls one helper inside a discrete
 * update. Selections are read back as pairs of text and offset, so an expectation shows both the
 * node and the place in it. The delete cases also check the text that is left in the document.
 */
import { $createRangeSelection, $getRoot, $getSelection, $isRangeSelection, $setSelection, type LexicalEditor, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { $isUnknownNode } from '../nodes/unknown-node';
import { createRebuildTestEditor } from '../rebuild/rebuild-test-editor';
import type { ViewOptions } from '../view/view-options';
import {
  $clampCaretToNoteContent,
  $clampRangeToNoteContent,
  $handleDeleteInLockedNote,
  $placeCaretBesideHiddenNodes,
  type DeleteUnit,
  type Direction,
} from './locked-note-shell';

/**
 * The caller node's text is three characters long, so offset 3 is its end, which is the point the
 * helpers treat as the start of the content.
 */
const CALLER = ' +\u00A0';
/**
 * Markers are shown as editable text and the note is expanded, while the shell itself is not
 * editable; the locked-shell tests load with this view by default.
 */
const LOCKED: ViewOptions = { markerMode: 'editable', noteMode: 'expanded', isNoteShellEditable: false };

function load(content: unknown[], view: ViewOptions = LOCKED): LexicalEditor {
  const editor = createRebuildTestEditor();
  const usj: UsjDocument = { type: 'USJ', version: '3.1', content: content as UsjContent[] };
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editor;
}

const NOTE = (content: unknown[]) => [{ type: 'para', marker: 'p', content: ['Before', { type: 'note', marker: 'f', caller: '+', content }, 'after'] }];

/**
 * Finds a node by its exact text, so the texts in a test document must differ. The cast hides a
 * missing match, which would then fail at getKey().
 */
const $text = (text: string) => $getRoot().getAllTextNodes().find((node) => node.getTextContent() === text) as TextNode;

function $select(from: [string, number], to: [string, number] = from): void {
  const selection = $createRangeSelection();
  selection.anchor.set($text(from[0]).getKey(), from[1], 'text');
  selection.focus.set($text(to[0]).getKey(), to[1], 'text');
  $setSelection(selection);
}

/** The selection as [text, offset] pairs. */
function $ends(): Array<[string, number]> {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return [];
  return [selection.anchor, selection.focus].map((point) => [point.getNode().getTextContent(), point.offset]);
}

function run<T>(editor: LexicalEditor, work: () => T): T {
  let result: T | undefined;
  // The discrete option makes the callback run and commit before update returns, so the result is
  // set by the next line.
  editor.update(() => void (result = work()), { discrete: true });
  return result as T;
}

describe('a locked note shell', () => {
  it('moves a caret out of the caller to the content start, and out of the closing marker to its start', () => {
    const editor = load(NOTE(['note text']));
    const caller = run(editor, () => {
      $select([CALLER, 1]);
      $clampCaretToNoteContent($getSelection() as never);
      return $ends();
    });
    expect(caller).toEqual([[CALLER, 3], [CALLER, 3]]);
    const closing = run(editor, () => {
      // Offset 2 lies inside the closing marker. The caret goes to offset 0 of that same token,
      // not to the end of the note text.
      $select(['\\f*', 2]);
      $clampCaretToNoteContent($getSelection() as never);
      return $ends();
    });
    expect(closing).toEqual([['\\f*', 0], ['\\f*', 0]]);
  });

  it('keeps only the content part of a selection that runs in from outside the note', () => {
    const editor = load(NOTE(['note text']));
    const ends = run(editor, () => {
      // The anchor lies outside the note, so the shell is found through the focus. The anchor
      // comes before the content and moves to the end of the caller, while the focus at 5 is
      // already inside and stays.
      $select(['Before', 2], ['note text', 5]);
      const selection = $getSelection();
      if ($isRangeSelection(selection)) $clampRangeToNoteContent(selection);
      return $ends();
    });
    expect(ends).toEqual([[CALLER, 3], ['note text', 5]]);
  });

  // handled is the return value: true means that the helper dealt with the key, even by doing
  // nothing, and false that the framework must delete. In the punctuation case the four characters
  // ', ; ' before the caret hold no letter or number, so the helper removes them itself and 'word'
  // stays.
  const deletes: Array<{ name: string; content: unknown[]; caret: [string, number]; direction: Direction; unit: DeleteUnit; handled: boolean; left: string }> = [
    { name: 'Backspace at the content start does nothing', content: ['note text'], caret: [CALLER, 3], direction: 'backward', unit: 'character', handled: true, left: 'note text' },
    { name: 'Backspace inside the content is left to the framework', content: ['note text'], caret: ['note text', 4], direction: 'backward', unit: 'character', handled: false, left: 'note text' },
    { name: 'a word delete over a leading run of punctuation removes exactly that run', content: [', ; word'], caret: [', ; word', 4], direction: 'backward', unit: 'word', handled: true, left: 'word' },
    { name: 'Delete at the content end does nothing', content: ['note text'], caret: ['note text', 9], direction: 'forward', unit: 'character', handled: true, left: 'note text' },
  ];

  it.each(deletes)('$name', ({ content, caret, direction, unit, handled, left }) => {
    const editor = load(NOTE(content));
    const result = run(editor, () => {
      $select(caret);
      return $handleDeleteInLockedNote(editor, $getSelection() as never, direction, unit);
    });
    expect(result).toBe(handled);
    // The expected string includes the end of the caller and the closing marker, so a delete that
    // damaged either one would fail here, as would one that removed the wrong content. Where
    // handled is false the text is unchanged because no framework command runs in this test.
    editor.read(() => expect($getRoot().getTextContent()).toContain(`+\u00A0${left}\\f*`));
  });
});

describe('placing the caret beside hidden content', () => {
  it('puts the caret at the end of the text before an inline hidden node, and at the start of the text after it', () => {
    const editor = load([{ type: 'para', marker: 'p', content: ['abc', { type: 'optbreak' }, 'def'] }], { markerMode: 'hidden', noteMode: 'collapsed' });
    // Both directions run on one editor, which works because placing the caret changes only the
    // selection.
    const places = (['backward', 'forward'] as const).map((direction) =>
      run(editor, () => {
        // The hidden node is reached through the siblings of the first text and picked out by its
        // type, since it cannot be looked up by text here.
        const hidden = $getRoot().getAllTextNodes()[0].getParentOrThrow().getChildren().filter($isUnknownNode);
        $placeCaretBesideHiddenNodes({ nodes: hidden, placement: 'inline' }, direction);
        return $ends()[0];
      }),
    );
    expect(places).toEqual([['abc', 3], ['def', 0]]);
  });
});
