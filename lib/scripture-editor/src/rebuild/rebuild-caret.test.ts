/*
 * Exercises the carrying of caret and annotations over a rebuild, inside updates of a test editor.
 * The order is the same throughout: project the live paragraph to a fragment, capture the caret or
 * mark range against it, rebuild, then restore or map onto the new nodes. Capture has to come
 * first because it reads live keys that a rebuild may drop. Preserved notes are the exception, as
 * they keep their keys and can be found again by them. The last tests cover two readers of parsed
 * note content.
 */
import { $createTextNode, $getRoot, $getSelection, $isRangeSelection, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isTypedMarkNode, $createTypedMarkNode } from '../nodes/typed-mark-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { projectParagraph, projectParagraphs } from './fragment-projection';
import { describeLiveFacts, describeSettledRuns, mapSentinels } from './fragment-positions';
import { collectTypedMarkRanges, mapAnnotationStart, moveGroupIntoFollowingMark, splitAtNoteCloser, takeLeadingCategory, wrapGroupInNewMark } from './rebuild-annotations';
import { captureCaretAnchor, placeCaretAtPoint, restoreCaretAfterNoteRebuild, restoreCaretAfterParagraphRebuild } from './rebuild-caret';
import { $rebuildParagraph, createRebuildTestEditor, loadUsj, testGetMarker } from './rebuild-test-editor';
import type { UsfmTextFragment } from './usfm-text-fragment';

/**
 * The same view options go into loading, projecting, rebuilding and restoring, so the fragments
 * before and after a rebuild are comparable.
 */
const STANDARD = getViewOptions('standard') as ViewOptions;
const footnote = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['A note.'] }] };

/**
 * The dollar functions need an active editor, so a test's whole body, expectations included, runs
 * inside the update callback.
 */
function inEditor(content: UsjItem[], update: () => void): void {
  const editor = createRebuildTestEditor();
  loadUsj(editor, content, STANDARD);
  // With discrete the update is committed synchronously, before this call returns, instead of in a
  // later microtask.
  editor.update(update, { discrete: true });
}

const $firstPara = (): ParaNode => $getRoot().getChildren().filter($isParaNode)[0];
/**
 * Collects the text leaves depth first in document order, including those inside notes and marks.
 */
const $texts = (node: LexicalNode): TextNode[] =>
  'getChildren' in node ? (node as ParaNode).getChildren().flatMap($texts) : $isTextNode(node) ? [node] : [];
/**
 * Shows the anchor node's text up to the caret, then a bar. It suits text points, since the offset
 * of an element point counts children, not characters. An empty string means that there is no
 * range selection.
 */
const $selectionText = (): string => {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return '';
  return `${selection.anchor.getNode().getTextContent().slice(0, selection.anchor.offset)}|`;
};

describe('caret carried over a paragraph rebuild', () => {
  it('comes back after the same non-white characters when the parser turns two spaces into one', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['In  the Lord'] }], () => {
      const para = $firstPara();
      const text = $texts(para).find((node) => node.getTextContent().includes('the')) as TextNode;
      // The typed \nd gives the rebuild a marker to parse, while the two spaces before "the" are
      // what the parser shortens.
      text.setTextContent('In  the \\nd Lord');
      const fragment = projectParagraph(para, testGetMarker, STANDARD) as UsfmTextFragment;
      const caret = captureCaretAnchor(fragment, { key: text.getKey(), offset: 'In  the'.length, type: 'text' });
      // White space is not counted: two characters for the paragraph's \p, then "In" and "the"
      // make 5, so 7 in all. That count survives the lost space, and the caret moves from text
      // offset 7 to 6.
      expect(caret.anchor?.nonWsBefore).toBe(2 + 5);
      const rebuilt = $rebuildParagraph(para, STANDARD);
      restoreCaretAfterParagraphRebuild(rebuilt, caret, true, testGetMarker, STANDARD);
      expect($selectionText()).toBe('In the|');
    });
  });

  it('comes back inside the very note it lay in, at the same child path and offset', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['Text', footnote, ' after'] }], () => {
      const para = $firstPara();
      const note = para.getChildren().find($isNoteNode) as NoteNode;
      const noteText = $texts(note).find((node) => node.getTextContent().includes('note')) as TextNode;
      const fragment = projectParagraph(para, testGetMarker, STANDARD) as UsfmTextFragment;
      const caret = captureCaretAnchor(fragment, { key: noteText.getKey(), offset: 2, type: 'text' });
      // The note is the paragraph's one preserved node, hence sentinel 0, and a note's group is
      // the note alone, hence member 0. The position is stored relative to the run because the
      // fragment holds a single sentinel character for the whole note.
      expect(caret.inRun).toMatchObject({ sentinelIndex: 0, memberIndex: 0, offset: 2 });
      const rebuilt = $rebuildParagraph(para, STANDARD);
      restoreCaretAfterParagraphRebuild(rebuilt, caret, true, testGetMarker, STANDARD);
      const selection = $getSelection();
      // A newly created node would get a new key, so an equal key shows that the rebuild reused
      // the live note with its text.
      expect($isRangeSelection(selection) && selection.anchor.key).toBe(noteText.getKey());
      expect($isRangeSelection(selection) && selection.anchor.offset).toBe(2);
    });
  });

  it('leaves the selection alone when the caret lay outside the rebuilt nodes', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['Words'] }], () => {
      const para = $firstPara();
      const fragment = projectParagraph(para, testGetMarker, STANDARD) as UsfmTextFragment;
      const caret = captureCaretAnchor(fragment, { key: $texts(para)[1].getKey(), offset: 2, type: 'text' });
      const rebuilt = $rebuildParagraph(para, STANDARD);
      // The captured point lies in the paragraph's text, yet the false argument says that the
      // caret was outside, so no selection may be made.
      restoreCaretAfterParagraphRebuild(rebuilt, caret, false, testGetMarker, STANDARD);
      expect($getSelection()).toBeNull();
    });
  });
});

describe('caret placement', () => {
  it('gives false and changes nothing for a detached node', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['Words'] }], () => {
      // The node has a key but was never attached to the root, so a lookup by key alone is not
      // enough to accept it.
      const detached = $createTextNode('loose');
      expect(placeCaretAtPoint({ key: detached.getKey(), offset: 1, type: 'text' })).toBe(false);
      expect($getSelection()).toBeNull();
    });
  });

  it('puts the caret before a preserved first element after a note rebuild without an anchor', () => {
    inEditor([{ type: 'para', marker: 'p', content: [footnote, 'after'] }], () => {
      const para = $firstPara();
      const note = para.getChildren().find($isNoteNode) as NoteNode;
      restoreCaretAfterNoteRebuild([note], undefined, true, testGetMarker, STANDARD);
      const selection = $getSelection();
      // With no anchor the caret goes to the start of the given nodes. A note kept whole is not
      // entered, so the result is an element point on the paragraph. The index is read from the
      // note because other children may precede it.
      expect($isRangeSelection(selection) && [selection.anchor.key, selection.anchor.offset, selection.anchor.type]).toEqual([
        para.getKey(),
        note.getIndexWithinParent(),
        'element',
      ]);
    });
  });
});

describe('annotation carry-over', () => {
  it('reads a mark that covers only a preserved note as a preserved endpoint and wraps the note again', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['Text', footnote, ' after'] }], () => {
      const para = $firstPara();
      const note = para.getChildren().find($isNoteNode) as NoteNode;
      const mark = $createTypedMarkNode({ comment: ['c1'] });
      // The mark has to take its place next to the note first; append then moves the note out of
      // the paragraph and into the mark.
      note.insertBefore(mark);
      mark.append(note);
      const fragment = projectParagraph(para, testGetMarker, STANDARD) as UsfmTextFragment;
      const [range] = collectTypedMarkRanges([para], fragment);
      // The mark's first span is the note's sentinel, so its start names run 0 instead of a byte
      // position in text.
      expect(range.start).toMatchObject({ kind: 'preserved', run: 0 });
      expect(range.annotations).toEqual([expect.objectContaining({ type: 'comment', id: 'c1' })]);
      // The live facts are taken before the rebuild, while the fragment still matches the nodes.
      const live = describeLiveFacts(fragment, fragment.sentinels);
      const rebuilt = $rebuildParagraph(para, STANDARD);
      const settled = projectParagraphs(rebuilt, testGetMarker, STANDARD);
      // For a preserved start the mapping leads from live run 0 to a settled sentinel, and the
      // first node behind that one supplies preservedKey.
      const start = mapAnnotationStart(range.start, settled, mapSentinels(live, describeSettledRuns(settled)));
      expect(start?.preservedKey).toBe(note.getKey());
      const wrapped = wrapGroupInNewMark(note.getKey(), { type: 'comment', id: 'c1' });
      expect(note.getParent()?.is(wrapped ?? null)).toBe(true);
      expect(wrapped?.hasID('comment', 'c1')).toBe(true);
    });
  });

  it('moves a group into the mark right after it only when that mark carries the annotation', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['Text', footnote, ' after'] }], () => {
      const para = $firstPara();
      const note = para.getChildren().find($isNoteNode) as NoteNode;
      const after = note.getNextSibling() as TextNode;
      const mark = $createTypedMarkNode({ comment: ['c1'] });
      after.insertBefore(mark);
      mark.append(after);
      // The mark is the note's next sibling but lacks the id "other", so this call changes nothing
      // and the next one starts from the same layout.
      moveGroupIntoFollowingMark(note.getKey(), 'comment', 'other');
      expect($isTypedMarkNode(note.getParent())).toBe(false);
      moveGroupIntoFollowingMark(note.getKey(), 'comment', 'c1');
      expect(note.getParent()?.is(mark)).toBe(true);
      expect(mark.getFirstChild()?.is(note)).toBe(true);
    });
  });
});

describe('note content readers', () => {
  it.each([
    ['a plain category', [{ type: 'char', marker: 'cat', content: [' people '] }, 'text'], 'people', 1],
    ['a category with an attribute', [{ type: 'char', marker: 'cat', content: ['people'], x: '1' }, 'text'], undefined, 2],
    ['a blank category', [{ type: 'char', marker: 'cat', content: ['  '] }], undefined, 1],
    ['a category holding a sentinel', [{ type: 'char', marker: 'cat', content: ['a\uFFFC'] }], undefined, 1],
  ])('takeLeadingCategory with %s', (_name, content, expected, left) => {
    const items = content as UsjItem[];
    // A category that is taken is also removed from the array passed in, so the remaining length
    // is checked as well as the result. Rejected input must keep its length.
    expect(takeLeadingCategory(items)).toBe(expected);
    expect(items).toHaveLength(left);
  });

  it('splits an unclosed note at its own closer only', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['a', { ...footnote, closed: 'false' }, footnote] }], () => {
      const [unclosed, closed] = $firstPara().getChildren().filter($isNoteNode);
      const content: UsjItem[] = ['one', { type: 'unmatched', marker: 'x*' }, 'two', { type: 'unmatched', marker: 'f*' }, 'three'];
      // The closer is built from the note's marker, f*, so x* at index 1 is passed over and stays
      // in the first part. The match is at index 3 and belongs to neither part.
      expect(splitAtNoteCloser(unclosed, content)).toEqual({ before: content.slice(0, 3), after: ['three'] });
      expect(splitAtNoteCloser(unclosed, ['one', { type: 'unmatched', marker: 'x*' }])).toBeUndefined();
      // This note has no closed attribute of 'false', so the result is undefined although the
      // content does hold an f* item.
      expect(splitAtNoteCloser(closed, content)).toBeUndefined();
    });
  });
});
