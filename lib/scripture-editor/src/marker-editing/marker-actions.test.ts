/*
 * Runs the actions that `getMarkerAction` returns against small documents loaded into a test
 * editor, and compares the resulting tree as an outline. `insert` drives almost every case: it
 * sets a selection, runs the action, then reads back the outline, the caret and the logger spy. In
 * an outline, brackets hold a node's children and bars separate siblings. The document stays in
 * the editor between calls, so a second `insert` in a test starts from the result of the first.
 */
import { $dfs } from '@lexical/utils';
import { $getRoot, $getSelection, $isNodeSelection, $setSelection, type ElementNode, $isTextNode, type LexicalEditor, type LexicalNode, type TextNode } from 'lexical';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it, vi } from 'vitest';
import { inUpdate } from '../model/model-test-trees';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import type { StyleInfo } from '../stylesheet/style-info';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { getNextVerseNumber } from './inserted-verse-number';
import { $describeSelection, $outlineRoot, $selectTexts, loadTestEditor } from './marker-edit-test-trees';
import { getMarkerAction } from './marker-actions';

/**
 * The view decides what the outlines contain: under FORMATTED they show no marker text, while
 * STANDARD and UNFORMATTED add opener and closer texts and spacers.
 */
const FORMATTED = getViewOptions('formatted') as ViewOptions;
const STANDARD = getViewOptions('standard') as ViewOptions;
const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
/**
 * The verse here does not decide an inserted number, which comes from the selection: a caret after
 * 12a gives 12b although this says verse 1.
 */
const REFERENCE = { book: 'GEN', chapterNum: 1, verseNum: 1 };

const verse = (number: string): UsjContent => ({ type: 'verse', marker: 'v', number });
const char = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'char', marker, content });
const para = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'para', marker, content });
const doc = (...content: UsjContent[]): UsjDocument => ({ type: 'USJ', version: '3.1', content });

const load = loadTestEditor;

/** The first text node (in document order) whose text is the given one, no-break spaces read as spaces. */
function $text(text: string): TextNode {
  // The whole text has to match, not a part of it. Verse nodes are passed over, so a verse's own
  // text is not mistaken for running text.
  const found = $dfs()
    .map(({ node }) => node)
    .find((node: LexicalNode): node is TextNode => $isTextNode(node) && !$isAnyVerseNode(node) && node.getTextContent().replaceAll('\u00A0', ' ') === text);
  // Fails at the lookup, so a text that an earlier step has split or merged is reported by name.
  if (!found) throw new Error(`The test text "${text}" is missing.`);
  return found;
}

/**
 * Selecting takes an update of its own before the action runs, so the action finds a settled
 * selection. The result is read from the editor state afterwards, in one read for tree, caret and
 * selection kind.
 */
function insert(editor: LexicalEditor, marker: string, view: ViewOptions, select: () => void, styleInfo?: StyleInfo) {
  const warn = vi.fn();
  inUpdate(editor, select);
  const action = getMarkerAction(marker, { current: undefined }, view, {}, { warn }, undefined, styleInfo);
  // The action's own update runs inside this one, as the editor's reference runs it.
  inUpdate(editor, () => action.action({ editor, reference: REFERENCE }));
  return { warn, ...editor.getEditorState().read(() => ({ tree: $outlineRoot(), ...$describeSelection(), isNodeSelected: $isNodeSelection($getSelection()) })) };
}

describe('the number of an inserted verse', () => {
  // The less obvious rows follow the fallbacks: in 4-0 the end is zero, so the start counts and
  // gives 5; 9C raises the letter's character code and keeps its case; x parses to no number,
  // counts as 0 and gives 1.
  it.each([
    ['12a', '12b'],
    ['3-5', '6'],
    ['7', '8'],
    ['4-0', '5'],
    ['9C', '9D'],
    [undefined, '1'],
    ['x', '1'],
  ])('after %s comes %s', (number, next) => expect(getNextVerseNumber(number)).toBe(next));

  it('inserts the next verse after the caret, and selects it as a node when that verse follows already', () => {
    const editor = load(doc(para('p', verse('7'), 'Seven. ', verse('8'), 'Eight.'), para('p', verse('12a'), 'Half.')), FORMATTED);
    // No verse follows 12a, so 12b is new and the caret stays a text selection. A space is put
    // between "Half." and the verse.
    expect(insert(editor, 'v', FORMATTED, () => $text('Half.').select(5, 5))).toMatchObject({
      tree: ['p[v7|Seven. |v8|Eight.]', 'p[v12a|Half. |v12b]'],
      isNodeSelected: false,
    });
    // The caret after "Sev" belongs to verse 7, and an 8 already follows in the same paragraph.
    // The verse is inserted all the same, leaving two of them, and the new one is selected as a
    // node.
    expect(insert(editor, 'v', FORMATTED, () => $text('Seven. ').select(3, 3))).toMatchObject({
      tree: ['p[v7|Sev |v8|en. |v8|Eight.]', 'p[v12a|Half. |v12b]'],
      isNodeSelected: true,
    });
  });
  it('in the editable mode writes the verse as its marker text, spaced from the text around it', () => {
    const editor = load(doc(para('p', verse('1'), 'One two')), STANDARD);
    // Offset 4 lies behind the space of "One ", so that space serves as the separator and no
    // second one is added.
    expect(insert(editor, 'v', STANDARD, () => $text('One two').select(4, 4)).tree).toEqual(['p[\\p|·|v1|One |v2|two]']);
  });
});

describe('character marker actions', () => {
  it('extends a span of the same marker in the hidden mode instead of nesting a second one', () => {
    const editor = load(doc(para('p', 'The ', char('nd', 'Lord'), ' God said')), FORMATTED);
    // The selection runs from the middle of "Lord" to the end of " God". The existing span stays
    // whole, and the part outside it gets a sibling span of the same marker.
    const outcome = insert(editor, 'nd', FORMATTED, () => $selectTexts($text('Lord'), 2, $text(' God said'), 4));
    expect(outcome.tree).toEqual(['p[The |nd[Lord]|nd[ God]| said]']);
  });

  it('splits a span that may not hold it around the new span at the caret', () => {
    const editor = load(doc(para('p', char('nd', 'Lord God'))), FORMATTED);
    const add = DEFAULT_STYLE_INFO.markers.add;
    // Without "NEST" among its parents, "add" may not stand inside another character span, which
    // forces the split. The spread copies keep the shared default stylesheet unchanged for other
    // tests.
    const notNesting: StyleInfo = { markers: { ...DEFAULT_STYLE_INFO.markers, add: { ...add, occursUnder: add.occursUnder?.filter((under) => under !== 'NEST') } } };
    // Both halves keep "nd", and the space goes with the second. The new span holds only a
    // placeholder, with the caret behind it.
    expect(insert(editor, 'add', FORMATTED, () => $text('Lord God').select(4, 4), notNesting)).toMatchObject({
      tree: ['p[nd[Lord]|add[·]|nd[ God]]'],
      caret: '·|',
    });
  });

  it('wraps selected text, and a paragraph marker splits the paragraph at the caret', () => {
    const editor = load(doc(para('p', 'Hello world')), FORMATTED);
    expect(insert(editor, 'wj', FORMATTED, () => $text('Hello world').select(6, 11))).toMatchObject({ tree: ['p[Hello |wj[world]]'] });
    // Works on the text the first insertion left over, "Hello ". The caret after "Hel" sends "lo "
    // and the whole "wj" span to the new paragraph.
    expect(insert(editor, 'q1', FORMATTED, () => $text('Hello ').select(3, 3))).toMatchObject({ tree: ['p[Hel]', 'q1[lo |wj[world]]'] });
  });

  it('in the editable mode wraps text across a whole note in one span with glyphs, the spacer only after its opener', () => {
    const note: UsjContent = { type: 'note', marker: 'f', caller: '+', content: [char('ft', 'note')] };
    const editor = load(doc(para('p', 'one two', note, 'three four')), STANDARD);
    // The range covers "two", the note and "three". After the note the text continues without
    // another spacer, and " four" keeps its leading space outside the closer.
    const outcome = insert(editor, 'wj', STANDARD, () => $selectTexts($text('one two'), 4, $text('three four'), 5));
    expect(outcome.tree).toEqual(['p[\\p|·|one |wj[\\wj|·two|f[\\f||·|ft[\\ft|·note|\\ft*]|·|\\f*]|three|\\wj*]| four]']);
  });

  it('gathers a selection from inside a span to the text after it into one new span at the same level', () => {
    const editor = load(doc(para('p', 'The ', char('nd', 'Lord God'), ' said')), FORMATTED);
    const add = DEFAULT_STYLE_INFO.markers.add;
    const notNesting: StyleInfo = { markers: { ...DEFAULT_STYLE_INFO.markers, add: { ...add, occursUnder: add.occursUnder?.filter((under) => under !== 'NEST') } } };
    // "God" leaves the "nd" span and joins " said" as a single text. Since "add" may not nest
    // here, the new span becomes a sibling of the shortened one.
    const outcome = insert(editor, 'add', FORMATTED, () => $selectTexts($text('Lord God'), 5, $text(' said'), 5), notNesting);
    expect(outcome.tree).toEqual(['p[The |nd[Lord ]|add[God said]]']);
  });

  it('refuses in the editable mode a selection that crosses the border of a span', () => {
    const editor = load(doc(para('p', 'The ', char('nd', 'Lord'), ' God')), STANDARD);
    // The text inside the span begins with a no-break spacer, which the lookup reads as a space.
    // Offset 2 is thus after the "L", while the other end lies outside the span.
    const outcome = insert(editor, 'wj', STANDARD, () => $selectTexts($text(' Lord'), 2, $text(' God'), 3));
    expect(outcome.warn).toHaveBeenCalledWith('Marker action "wj" was not applied: the selection crosses the border of a character marker.');
    // The refusal leaves the tree untouched, with no half-applied span.
    expect(outcome.tree).toEqual(['p[\\p|·|The |nd[\\nd|·Lord|\\nd*]| God]']);
  });

  it('puts a new span after a text that lies directly in an expanded note, with a trailing space and the caret at its end', () => {
    const note: UsjContent = { type: 'note', marker: 'f', caller: '+', content: ['plain note text'] };
    const editor = load(doc(para('p', 'Text', note)), UNFORMATTED);
    // The caret is inside the text, but the text is not split there: the span follows the whole of
    // it.
    const outcome = insert(editor, 'fq', UNFORMATTED, () => $text('plain note text').select(5, 5));
    // Cuts the outline at the note, so the paragraph text before it plays no part in the
    // expectation.
    const noteOutline = outcome.tree[0].slice(outcome.tree[0].indexOf('f['));
    expect(noteOutline).toContain('plain note text|fq[\\fq|·]|·');
    expect(outcome.caret).toBe('·|');
  });

  it('warns without a range selection and does nothing for a marker that is none of the kinds', () => {
    const editor = load(doc(para('p', 'Text')), FORMATTED);
    // An unknown marker still yields an action object, and running it changes nothing.
    const none = insert(editor, 'zzz', FORMATTED, () => $text('Text').select(1, 1));
    expect(none.tree).toEqual(['p[Text]']);
    const outcome = insert(editor, 'wj', FORMATTED, () => $setSelection(null));
    expect(outcome.warn).toHaveBeenCalledWith('Marker action "wj" needs a range selection to act at; it inserted nothing.');
    expect(outcome.tree).toEqual(['p[Text]']);
  });
});

describe('the chapter-line guard', () => {
  it('moves a caret in a chapter line after its cp run into a new paragraph, and elsewhere in the line rebuilds the line to put the caret after it', () => {
    const editor = load(doc({ type: 'chapter', marker: 'c', number: '1' }, para('p', 'Text')), STANDARD);
    // Offset 4 is right after the chapter number. The rebuild puts an empty paragraph behind the
    // line, and the new "q1" paragraph is split off from that one, which is why both appear.
    const rebuilt = insert(editor, 'q1', STANDARD, () => $text('\\c 1 ').select(4, 4));
    expect(rebuilt.tree).toEqual(['c[\\c·1 ]', 'p[]', 'q1[\\q1|·]', 'p[\\p|·|Text]']);
    const published = load(doc({ type: 'chapter', marker: 'c', number: '1', pubnumber: 'A' }, para('p', 'Text')), STANDARD);
    // A function and not a stored node, because the text has to be looked up inside the update
    // that selects it. It takes the last text of the chapter line.
    const lastText = () => ($getRoot().getFirstChildOrThrow() as ElementNode).getAllTextNodes().at(-1) as TextNode;
    const moved = insert(published, 'wj', STANDARD, () => lastText().select(lastText().getTextContentSize(), lastText().getTextContentSize()));
    // Leaves the chapter line out of the comparison and checks that the new span sits in a
    // paragraph of its own before the existing one.
    expect(moved.tree.slice(1)).toEqual(['p[wj[\\wj|·|\\wj*]]', 'p[\\p|·|Text]']);
  });
});
