/*
 * Checks that annotations stay on the same words in two settings: on the new nodes of a rebuilt
 * paragraph, and on the serialized nodes of settled text that is not put into the editor. A test
 * loads one paragraph into a new editor and marks part of it inside a single discrete update. The
 * old paragraph is projected to a fragment and its annotation ranges are collected before the
 * rebuild, because both steps read the old nodes. The rebuild tests then look for marks among the
 * new nodes, and the settled tests look for them in the returned JSON.
 */
import { $getRoot, $getSelection, $isRangeSelection, $isTextNode, type LexicalNode, type SerializedLexicalNode, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $getStoredDisplayAnnotations, $setStoredDisplayAnnotations } from '../annotations/display-annotations';
import { $isCharNode } from '../nodes/char-node';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $createTypedMarkNode, $isTypedMarkNode, type TypedMarkNode } from '../nodes/typed-mark-node';
import { $isVerseNode } from '../nodes/verse-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getNbspSpelling, getViewOptions, type ViewOptions } from '../view/view-options';
import { $reapplyAnnotations } from './annotation-reapplication';
import { parseFragmentUsfm, projectParagraph, projectParagraphs } from './fragment-projection';
import { collectAnnotationRanges } from './rebuild-annotations';
import { placeCaretAtPoint } from './rebuild-caret';
import { $rebuildParagraph, createRebuildTestEditor, loadUsj, serializeContent, testGetMarker } from './rebuild-test-editor';
import { annotateSerializedNodes } from './settled-annotations';
import type { UsfmTextFragment } from './usfm-text-fragment';

const STANDARD = getViewOptions('standard') as ViewOptions;
const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
const footnote = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['A note.'] }] };

/**
 * The discrete update has run and committed when this returns, so a caller may read variables that
 * its callback assigned.
 */
function inEditor(content: UsjItem[], view: ViewOptions, update: () => void): void {
  const editor = createRebuildTestEditor();
  loadUsj(editor, content, view);
  editor.update(update, { discrete: true });
}

const $firstPara = (): ParaNode => $getRoot().getChildren().filter($isParaNode)[0];
/**
 * Lists a node before its children, and children from left to right, so a `find` or `filter` over
 * the result follows document order.
 */
const $descendants = (node: LexicalNode): LexicalNode[] => [node, ...('getChildren' in node ? (node as ParaNode).getChildren().flatMap($descendants) : [])];
/**
 * One text node must hold the whole wanted text: words that a mark has split over two nodes are
 * not found.
 */
const $textHolding = (node: LexicalNode, text: string): TextNode =>
  $descendants(node).find((child): child is TextNode => $isTextNode(child) && child.getTextContent().includes(text)) as TextNode;

/** Wraps the characters [start, end) of the text node in a mark with the comment ids. */
function $markText(text: TextNode, start: number, end: number, ...ids: string[]): TypedMarkNode {
  // Lexical makes no empty part for an offset of 0, so a range from the start is the first part
  // and any other range the second. For 'In the Lord we trust' with 3 and 11 the parts are 'In ',
  // 'the Lord' and ' we trust'.
  const parts = text.splitText(start, end);
  const target = start === 0 ? parts[0] : parts[1];
  const mark = $createTypedMarkNode({ comment: ids });
  // The mark takes its place beside the target first; appending then moves the target into it, so
  // the words keep their position among their siblings.
  target.insertBefore(mark);
  mark.append(target);
  return mark;
}

/** The text of the marks carrying the comment id, in document order. */
const $markedText = (id: string): string =>
  $descendants($getRoot())
    .filter((node): node is TypedMarkNode => $isTypedMarkNode(node) && node.hasID('comment', id))
    .map((mark) => mark.getTextContent())
    .join('|');

/** Rebuilds the first paragraph and puts its annotations back, as a marker rebuild does. */
function $rebuildWithAnnotations(view: ViewOptions): LexicalNode[] {
  // The projection and the collected ranges must come from the old paragraph, so both are taken
  // before `$rebuildParagraph` replaces it. The callback projects the rebuilt nodes anew at each
  // call.
  const para = $firstPara();
  const fragment = projectParagraph(para, testGetMarker, view) as UsfmTextFragment;
  const collection = collectAnnotationRanges([para], fragment);
  const rebuilt = $rebuildParagraph(para, view);
  $reapplyAnnotations(collection, () => projectParagraphs(rebuilt, testGetMarker, view));
  return rebuilt;
}

describe('annotations re-applied after a paragraph rebuild', () => {
  it('puts a mark back over the same words when a marker typed inside it becomes a span', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['In the Lord we trust'] }], STANDARD, () => {
      const text = $textHolding($firstPara(), 'Lord');
      const mark = $markText(text, 3, 11, 'c1');
      // Setting the text directly leaves the markers as plain characters inside the mark, the
      // state that typing them would give before a rebuild.
      (mark.getFirstChild() as TextNode).setTextContent('the \\nd Lord\\nd*');
      const rebuilt = $rebuildWithAnnotations(STANDARD);
      const char = $descendants(rebuilt[0]).find($isCharNode);
      expect(char?.getMarker()).toBe('nd');
      // `$markedText` joins separate marks with '|', so this pattern also demands one unbroken
      // mark. `\s` accepts an ordinary or a no-break space after the opening marker.
      expect($markedText('c1')).toMatch(/^the \\nd\sLord\\nd\*$/);
      // The range began before the span and ran to its end, so the mark has to enclose the char
      // node and not merely sit inside it.
      expect(char?.getParents().some((parent) => $isTypedMarkNode(parent) && parent.hasID('comment', 'c1'))).toBe(true);
    });
  });

  it('puts a mark inside typed note text into the note that text became', () => {
    // The note is written as text in a content string, so it loads as plain characters and becomes
    // a note node when the paragraph is rebuilt.
    inEditor([{ type: 'para', marker: 'p', content: ['Text \\f + \\ft A note.\\f* after'] }], STANDARD, () => {
      const text = $textHolding($firstPara(), 'note');
      const at = text.getTextContent().indexOf('note');
      $markText(text, at, at + 4, 'c1');
      const rebuilt = $rebuildWithAnnotations(STANDARD);
      const note = $descendants(rebuilt[0]).find($isNoteNode);
      const marks = $descendants(rebuilt[0]).filter((node) => $isTypedMarkNode(node) && node.hasID('comment', 'c1'));
      expect(marks.map((mark) => mark.getTextContent())).toEqual(['note']);
      // With no note found, `is(null)` is false and the expectation fails instead of throwing.
      expect(marks[0].getParents().some((parent) => parent.is(note ?? null))).toBe(true);
    });
  });

  it('leaves the selection where it was, also for comments, which move it when applied', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['One two three'] }], STANDARD, () => {
      $markText($textHolding($firstPara(), 'two'), 4, 7, 'c1');
      const para = $firstPara();
      const fragment = projectParagraph(para, testGetMarker, STANDARD) as UsfmTextFragment;
      const collection = collectAnnotationRanges([para], fragment);
      const rebuilt = $rebuildParagraph(para, STANDARD);
      const first = $textHolding(rebuilt[0], 'One');
      // The caret goes in after the rebuild and before the annotations, so any later change of the
      // selection comes from re-applying them.
      placeCaretAtPoint({ key: first.getKey(), offset: 1, type: 'text' });
      $reapplyAnnotations(collection, () => projectParagraphs(rebuilt, testGetMarker, STANDARD));
      expect($markedText('c1')).toBe('two');
      const selection = $getSelection();
      // The node key is compared as well as the offset: wrapping 'two' must leave 'One' in the
      // node that held the caret. Without a range selection the left side is false, which also
      // fails.
      expect($isRangeSelection(selection) && [selection.anchor.key, selection.anchor.offset]).toEqual([first.getKey(), 1]);
    });
  });

  it('wraps a preserved note in a new mark when the annotation covered only that note', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['Text', footnote, ' after'] }], STANDARD, () => {
      const note = $firstPara().getChildren().find($isNoteNode) as NoteNode;
      const mark = $createTypedMarkNode({ comment: ['c1'] });
      // The range holds the note and no text around it, so re-applying has no words to select and
      // must wrap the note itself.
      note.insertBefore(mark);
      mark.append(note);
      $rebuildWithAnnotations(STANDARD);
      // The same note object is asked for its parent after the rebuild, which works because the
      // note is carried over, not made again from text.
      const parent = note.getParent();
      expect($isTypedMarkNode(parent) && parent.hasID('comment', 'c1')).toBe(true);
      expect((parent as TypedMarkNode).getChildren().map((child) => child.getKey())).toEqual([note.getKey()]);
    });
  });

  it('drops an annotation whose text the rebuild took away, and keeps the others', () => {
    inEditor([{ type: 'para', marker: 'p', content: ['In   the end'] }], STANDARD, () => {
      const text = $textHolding($firstPara(), 'end');
      // Characters 2 to 4 are two of the three blanks after 'In'. Both ends have the same number
      // of non-white characters before them, so no word is left to carry this annotation.
      $markText(text, 2, 4, 'blank');
      // The first mark split the text, so the node holding 'end' is looked up again and the
      // offsets are counted in what remains of it.
      const rest = $textHolding($firstPara(), 'end');
      $markText(rest, rest.getTextContent().indexOf('end'), rest.getTextContent().length, 'word');
      $rebuildWithAnnotations(STANDARD);
      expect($markedText('blank')).toBe('');
      expect($markedText('word')).toBe('end');
    });
  });

  it('puts a display annotation back on the rebuilt verse number', () => {
    const content = [{ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '12' }, 'Words'] }];
    inEditor(content, UNFORMATTED, () => {
      const verse = $descendants($firstPara()).find($isVerseNode) as LexicalNode;
      const text = verse.getTextContent();
      // The offsets count within the verse node's own text, which may show more than the number,
      // so they are searched for and not assumed to start at 0.
      $setStoredDisplayAnnotations(verse, [{ type: 'comment', id: 'v1', start: text.indexOf('12'), end: text.indexOf('12') + 2 }]);
      const rebuilt = $rebuildWithAnnotations(UNFORMATTED);
      const newVerse = $descendants(rebuilt[0]).find($isVerseNode) as LexicalNode;
      // A different key proves that the verse was made anew; otherwise an annotation simply left
      // on the old node would pass as well.
      expect(newVerse.getKey()).not.toBe(verse.getKey());
      const [annotation] = $getStoredDisplayAnnotations(newVerse);
      expect(annotation && newVerse.getTextContent().slice(annotation.start, annotation.end)).toBe('12');
    });
  });
});

describe('annotated serialized nodes of the settled text', () => {
  // Takes the path without a rebuild: the live paragraph is projected, parsed and serialized, and
  // the annotations are then added to that JSON. `plain` is returned beside it as the unannotated
  // form to compare with.
  function settle(content: UsjItem[], mark: () => void): { plain: SerializedLexicalNode[]; annotated: SerializedLexicalNode[] } {
    let result = { plain: [] as SerializedLexicalNode[], annotated: [] as SerializedLexicalNode[] };
    inEditor(content, STANDARD, () => {
      mark();
      const para = $firstPara();
      const fragment = projectParagraph(para, testGetMarker, STANDARD) as UsfmTextFragment;
      const parsed = parseFragmentUsfm(fragment, { getMarker: testGetMarker, nbspSpelling: getNbspSpelling(STANDARD) });
      const plain = serializeContent(parsed, STANDARD);
      const options = { getMarker: testGetMarker, viewOptions: STANDARD };
      result = { plain, annotated: annotateSerializedNodes([para], fragment, fragment.sentinels, plain, 'paras', options) };
    });
    return result;
  }

  type Json = SerializedLexicalNode & { children?: Json[]; text?: string; typedIDs?: Record<string, string[]> };
  // Lists a mark before the marks nested in it, with all the text beneath it. Words inside two
  // nested marks are therefore reported twice, once for the outer and once for the inner mark.
  const marksOf = (nodes: Json[]): Array<[string[], string]> =>
    nodes.flatMap((node) => {
      const text = (json: Json): string => json.text ?? (json.children ?? []).map(text).join('');
      const own: Array<[string[], string]> = node.type === 'typed-mark' ? [[node.typedIDs?.comment ?? [], text(node)]] : [];
      return [...own, ...marksOf(node.children ?? [])];
    });

  it('returns the serialized nodes unchanged when the live nodes hold no annotation', () => {
    const { plain, annotated } = settle([{ type: 'para', marker: 'p', content: ['Plain \\nd words'] }], () => undefined);
    // Compares by value, so an equal copy passes as well as the same array.
    expect(annotated).toEqual(plain);
  });

  it('marks the settled words, and overlapping marks share the words they both cover', () => {
    const { annotated } = settle([{ type: 'para', marker: 'p', content: ['In the \\nd Lord\\nd* we trust'] }], () => {
      // Builds 'a' over 'In the', then 'b' over 'the' inside it, and at last 'b' again over the
      // blank and the span that follow. The live nodes thus hold 'b' in two pieces, one of them
      // nested.
      const outer = $markText($textHolding($firstPara(), 'Lord'), 0, 6, 'a');
      $markText(outer.getFirstChild() as TextNode, 3, 6, 'b');
      const rest = $textHolding($firstPara(), 'Lord');
      $markText(rest, 0, rest.getTextContent().indexOf(' we'), 'b');
    });
    const marks = marksOf(annotated as Json[]);
    // If an outer 'a' mark enclosed another mark that also carries 'a', 'the' would be counted
    // twice here; so 'In ' and 'the' have to come out as separate marks.
    expect(marks.filter(([ids]) => ids.includes('a')).map(([, text]) => text).join('')).toBe('In the');
    expect(marks.map(([ids, text]) => [[...ids].sort(), text])).toContainEqual([['a', 'b'], 'the']);
    expect(marks.filter(([ids]) => ids.includes('b')).map(([, text]) => text).join('')).toMatch(/^the.*Lord/);
  });
});
