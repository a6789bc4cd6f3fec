/*
 * Tests what typing USFM into an editor in the unformatted view does: some edits change the
 * document at once, others leave their node waiting in `pendingKeys`. The editing cases build an
 * editor, overwrite one text through `$type` inside `run.edit`, and check the outcome inside
 * `run.read`. Nodes are looked up anew by content in each step, because a rebuild may have put
 * other nodes in their place.
 */
import { $getRoot, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { getNoteCallerText } from '../nodes/note-caller-text';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isVerseNode, type VerseNode } from '../nodes/verse-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { buildLeadingAttributePatterns } from './number-glyph-edits';
import { createMarkerEditTestEditor } from './marker-edit-test-editor';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;

const $descendants = (node: LexicalNode): LexicalNode[] => [node, ...('getChildren' in node ? (node as ParaNode).getChildren().flatMap($descendants) : [])];
const $all = (): LexicalNode[] => $descendants($getRoot());
/**
 * Takes the first match in document order whose type is exactly `text`, which passes over marker
 * and verse glyphs, text nodes with types of their own. The cast hides a miss: without a match the
 * result is undefined and the caller fails on it.
 */
const $plainText = (holding: string): TextNode =>
  $all().find((node): node is TextNode => $isTextNode(node) && node.getType() === 'text' && node.getTextContent().includes(holding)) as TextNode;
/**
 * The caret is part of the edit, since a marker counts as complete only by the text before a
 * collapsed caret. By default it goes to the end, as after real typing.
 */
const $type = (node: TextNode, text: string, caret = text.length) => {
  node.setTextContent(text);
  node.select(caret, caret);
};
const $verse = (): VerseNode => $all().find($isVerseNode) as VerseNode;

describe('markers typed into text', () => {
  it('waits while a marker is typed and rebuilds the paragraph once a space completes it', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['In the Lord'] }], UNFORMATTED);
    // Offset 10 is right after `\nd`: 7 characters for `In the ` and 3 for the marker, with no
    // space yet to end the name.
    run.edit(() => $type($plainText('Lord'), 'In the \\nd', 10));
    run.read(() => {
      expect($all().some($isCharNode)).toBe(false);
      expect(run.state.pendingKeys.has($plainText('\\nd').getKey())).toBe(true);
    });
    // Offset 11 is just past the space, so the text before the caret now ends in a complete
    // marker. `Lord` stands after the caret, yet the rebuild reads the whole text and makes it the
    // span's content.
    run.edit(() => $type($plainText('\\nd'), 'In the \\nd Lord', 11));
    run.read(() => {
      const char = $all().find($isCharNode);
      expect(char?.getMarker()).toBe('nd');
      expect(char?.getTextContent()).toContain('Lord');
      expect(run.state.pendingKeys.size).toBe(0);
    });
  });

  it('waits while attributes are typed into a closed span', () => {
    const content: UsjItem[] = [{ type: 'para', marker: 'p', content: ['A ', { type: 'char', marker: 'w', content: ['word'] }, ' b'] }];
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    // There is no backslash here, so the text waits only because it holds a bar and its span has a
    // closing marker.
    run.edit(() => $type($plainText('word'), 'word|'));
    run.read(() => expect(run.state.pendingKeys.has($plainText('word|').getKey())).toBe(true));
  });
});

describe('note callers', () => {
  const content: UsjItem[] = [{ type: 'para', marker: 'p', content: ['Text', { type: 'note', marker: 'f', caller: '+', content: ['Note text'] }] }];
  // Searches for the caller the note has at that moment, so after an edit it finds the new one.
  // This works because `Text`, which comes first in the document, contains neither `+` nor `a`.
  const $callerText = (): TextNode => $plainText(getNoteCallerText(($all().find($isNoteNode) as NoteNode).getCaller() ?? '').trim());

  it('takes a caller typed over the old one as the note caller', () => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    // Offset 3 is after the two spaces and the `a`, before the no-break space that ends the caller
    // text.
    run.edit(() => $type($callerText(), `  a${NBSP}`, 3));
    run.read(() => {
      const note = $all().find($isNoteNode) as NoteNode;
      expect(note.getCaller()).toBe('a');
      expect($callerText().getTextContent()).toBe(getNoteCallerText('a'));
    });
  });

  it('moves other text typed in the caller region after the caller, as content', () => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    // Offset 6 is the end of ` + new`; the old caller is still there, so `new` counts as extra
    // text and not as a replacement.
    run.edit(() => $type($callerText(), ` + new${NBSP}`, 6));
    run.read(() => {
      const note = $all().find($isNoteNode) as NoteNode;
      expect(note.getCaller()).toBe('+');
      expect($callerText().getTextContent()).toBe(getNoteCallerText('+'));
      expect(note.getTextContent()).toMatch(/new\s*Note text/);
    });
  });
});

describe('verse glyphs', () => {
  const content: UsjItem[] = [{ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '5' }, 'Words'] }];

  // The columns are the case name, the glyph's new text, the expected number and whether the verse
  // is left waiting. Only the trailing space separates the first two rows: `6` could still become
  // `60`.
  it.each([
    ['a retyped number and a space renumber it', '\\v 6 ', '6', false],
    ['a number still being typed waits', '\\v 6', '5', true],
    ['a glyph cut down to its marker waits', '\\v', '5', true],
  ])('%s', (_name, text, number, pending) => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    run.edit(() => $type($verse(), text));
    run.read(() => {
      expect($verse().getNumber()).toBe(number);
      expect(run.state.pendingKeys.has($verse().getKey())).toBe(pending);
    });
  });

  it('renumbers the verse and moves a marker typed right after the number out after it', () => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    // The backslash ends the number just as a space would, so 7 is taken at once.
    run.edit(() => $type($verse(), '\\v 7\\p'));
    run.read(() => {
      expect($all().filter($isAnyVerseNode).map((verse) => verse.getNumber())).toEqual(['7']);
      expect($verse().getTextContent()).toBe(`\\v${NBSP}7 `);
      // The moved marker lands directly against the following text, with no space put between
      // them.
      expect($verse().getNextSibling()?.getTextContent()).toBe('\\pWords');
    });
  });

  it('renumbers a chapter whose number is retyped, and waits while it is typed', () => {
    const chapterContent = [{ type: 'chapter', marker: 'c', number: '2' }, { type: 'para', marker: 'p', content: ['Words'] }] as UsjItem[];
    const run = createMarkerEditTestEditor(chapterContent, UNFORMATTED);
    const $chapter = () => $all().find($isChapterNode) as ChapterNode;
    // A chapter's number is typed in a plain text child, so `$plainText` finds it. Without a
    // closing space the chapter keeps 2 and the text waits.
    run.edit(() => $type($plainText('\\c'), '\\c 3'));
    run.read(() => {
      expect($chapter().getNumber()).toBe('2');
      expect(run.state.pendingKeys.has($plainText('\\c').getKey())).toBe(true);
    });
    run.edit(() => $type($plainText('\\c'), '\\c 3 '));
    run.read(() => expect($chapter().getNumber()).toBe('3'));
  });

  it('refuses patterns for a marker without leading attributes', () => {
    // Passing an Error makes the whole message count, where a plain string would accept any
    // message containing it.
    expect(() => buildLeadingAttributePatterns('p')).toThrow(new Error('marker "p" declares no leading attributes in the markers map'));
  });
});
