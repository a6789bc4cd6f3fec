/*
 * Exercises the marker menu end to end: which items it offers, how the caret context feeds that
 * choice, and what a chosen marker does to the document tree. A typical editing test builds a
 * small USJ document, loads it into an editor in one view, places the caret or selection in one
 * update, runs the operation in another, then compares an outline of the tree or the USJ read
 * back. Steps within a test build on each other, because the same editor carries its tree and
 * selection from one step to the next.
 */
import { $dfs } from '@lexical/utils';
import { $getRoot, $isTextNode, type ElementNode, type LexicalEditor, type LexicalNode, type TextNode } from 'lexical';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it, vi } from 'vitest';
import { editorToUsjAdaptor } from '../adaptors/editor-to-usj-adaptor';
import { inUpdate } from '../model/model-test-trees';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $applyMarkerMenuSelection, insertTypedCloser } from './apply-marker-menu-selection';
import { $insertFirstChapter } from './first-chapter';
import { $formatPara } from './format-paragraph';
import { $describeSelection, $outlineRoot, $selectTexts, loadTestEditor } from './marker-edit-test-trees';
import { readMarkerMenuContext } from './marker-menu-context';
import {
  compareMarkerMenuItems,
  createMarkerMenuItem,
  getEnterMarkerMenuItems,
  getMarkerMenuItems,
  type MarkerMenuContext,
  type MarkerMenuItem,
} from './marker-menu-items';
import { $splitParagraphWithMarker } from './paragraph-marker-apply';

const FORMATTED = getViewOptions('formatted') as ViewOptions;
const STANDARD = getViewOptions('standard') as ViewOptions;
const REFERENCE = { book: 'GEN', chapterNum: 1, verseNum: 1 };

const verse = (number: string): UsjContent => ({ type: 'verse', marker: 'v', number });
const chapter = (number: string): UsjContent => ({ type: 'chapter', marker: 'c', number });
const char = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'char', marker, content });
const para = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'para', marker, content });
const book = (code: string): UsjContent => ({ type: 'book', marker: 'id', code, content: [] });
/**
 * Content is passed as rest arguments, so bare strings and nested objects mix freely; a string
 * given directly to the document becomes loose text outside any paragraph.
 */
const doc = (...content: UsjContent[]): UsjDocument => ({ type: 'USJ', version: '3.1', content });

const load = loadTestEditor;

/**
 * Finds the first text node in depth-first order whose whole text matches once no-break spaces
 * count as spaces and the ends are trimmed. Verse nodes are skipped, and a missing text throws
 * rather than letting a test go on with no caret. Offsets on the returned node still count a
 * leading spacer that the match ignored. It must run inside an editor update or read.
 */
function $text(text: string): TextNode {
  const found = $dfs()
    .map(({ node }) => node)
    .find((node: LexicalNode): node is TextNode => $isTextNode(node) && !$isAnyVerseNode(node) && node.getTextContent().replaceAll('\u00A0', ' ').trim() === text);
  if (!found) throw new Error(`The test text "${text}" is missing.`);
  return found;
}

/**
 * Reads the committed editor state, so the update under test has to be finished first. The
 * selection description is spread beside the tree, letting a test look at either one.
 */
const readTree = (editor: LexicalEditor) => editor.getEditorState().read(() => ({ tree: $outlineRoot(), ...$describeSelection() }));

/**
 * A caret in the text of a "p" paragraph after the book and chapter lines, with no open span and
 * nothing selected. Tests spread it and override only the fields they are about.
 */
const baseContext: MarkerMenuContext = {
  source: 'character',
  paraMarker: 'p',
  previousParaMarkers: ['id', 'c'],
  openCharMarkers: [],
  hasTextSelection: false,
  inMarkerText: false,
  canInsertChapter: false,
};
const markersOf = (items: MarkerMenuItem[]) => items.map((item) => item.marker);

describe('the items of the marker menu', () => {
  it('orders basic items first, then names with their trailing numbers compared as numbers', () => {
    // The input is deliberately out of order: "q10" sorts after "q2" because 10 and 2 are compared
    // as numbers, while "qa" follows the whole numbered "q" series.
    const items = ['q10', 'q2', 'qa', 'q', 'q1'].map((marker) => createMarkerMenuItem({ marker, description: marker }, 'paragraph'));
    // The "(basic)" ending of the description is what makes an item basic, and it is cut from the
    // text shown. "zz" would be last by name, so its first place can only come from that flag.
    const basic = createMarkerMenuItem({ marker: 'zz', description: 'Last by name (basic)' }, 'paragraph');
    expect(markersOf([...items, basic].sort(compareMarkerMenuItems))).toEqual(['zz', 'q', 'q1', 'q2', 'q10', 'qa']);
    expect(basic).toMatchObject({ description: 'Last by name', isBasic: true });
  });

  it('lists the closers of the enclosing spans innermost first, right after the basic items', () => {
    // The open markers are given innermost first, so "w" sits inside "nd". The nested span's
    // closer carries a plus sign, "+w*", and the outermost one is the bare "nd*".
    const items = getMarkerMenuItems(DEFAULT_STYLE_INFO, { ...baseContext, openCharMarkers: ['w', 'nd'] });
    const firstNonBasic = items.findIndex((item) => !item.isBasic);
    expect(items.slice(firstNonBasic, firstNonBasic + 2)).toEqual([
      { marker: '+w*', kind: 'closeTag', description: '', isBasic: false },
      { marker: 'nd*', kind: 'closeTag', description: '', isBasic: false },
    ]);
    expect(items.slice(0, firstNonBasic).every((item) => item.isBasic)).toBe(true);
    expect(markersOf(items)).toContain('f');
    expect(markersOf(items).some((marker) => marker.startsWith('zpa'))).toBe(false);
  });

  it('offers "c" only as the chapter item, while a first chapter can go in', () => {
    // A paragraph position with only the book line before it. The flag alone differs between the
    // two checks, so it decides whether "c" is listed.
    const paragraphContext: MarkerMenuContext = { ...baseContext, source: 'paragraph', previousParaMarkers: ['id'] };
    expect(markersOf(getMarkerMenuItems(DEFAULT_STYLE_INFO, paragraphContext))).not.toContain('c');
    expect(markersOf(getMarkerMenuItems(DEFAULT_STYLE_INFO, { ...paragraphContext, canInsertChapter: true }))).toContain('c');
  });

  it('falls back to the paragraph list where no character style fits, and has no paragraphs inside a note', () => {
    const { id, c } = DEFAULT_STYLE_INFO.markers;
    // A cut-down stylesheet in which the one character style, "nd", may occur only under "q1". At
    // a caret in "p" nothing fits, so the list falls back to the paragraph markers "p" and "q1",
    // without "id" or "c".
    const style = { markers: { id, c, p: DEFAULT_STYLE_INFO.markers.p, q1: DEFAULT_STYLE_INFO.markers.q1, nd: { ...DEFAULT_STYLE_INFO.markers.nd, occursUnder: ['q1'] } } };
    expect(markersOf(getMarkerMenuItems(style, baseContext))).toEqual(['p', 'q1']);
    expect(getMarkerMenuItems(style, { ...baseContext, source: 'paragraph', noteMarker: 'f' })).toEqual([]);
  });

  it.each([
    [['id'], 'ip'],
    [['id', 'c'], 'p'],
  ])('puts the Enter list after %j with %s first', (previousParaMarkers, first) => {
    // Only the first entry is checked: with just the book line before, an introduction paragraph
    // leads; once a chapter line has come, "p" does.
    expect(getEnterMarkerMenuItems(DEFAULT_STYLE_INFO, { ...baseContext, previousParaMarkers })[0].marker).toBe(first);
  });
});

describe('the context at the caret', () => {
  it('tells paragraph from character positions, the open spans and the paragraphs before', () => {
    const editor = load(doc(book('GEN'), chapter('1'), para('p', verse('1'), 'The ', char('nd', 'Lord'), ' said')), STANDARD);
    // Offset 2 falls inside the "nd" text, so that span counts as open.
    inUpdate(editor, () => $text('Lord').select(2, 2));
    expect(readMarkerMenuContext(editor, 1)).toMatchObject({
      source: 'character',
      paraMarker: 'p',
      previousParaMarkers: ['id', 'c'],
      openCharMarkers: ['nd'],
      hasTextSelection: false,
      inMarkerText: false,
      canInsertChapter: false,
    });
    // Child 2 of the root is the "p" paragraph, after the book and chapter lines. Offset 0 of its
    // first text is the very start of the paragraph, which makes the source "paragraph" with no
    // span open.
    inUpdate(editor, () => (($getRoot().getChildAtIndex(2) as ElementNode).getFirstChildOrThrow() as TextNode).select(0, 0));
    expect(readMarkerMenuContext(editor, 1)).toMatchObject({ source: 'paragraph', openCharMarkers: [] });
  });

  it('allows the chapter item only for chapter 1 of a book without chapters, outside notes', () => {
    const editor = load(doc(book('GEN'), para('ip', 'Intro')), FORMATTED);
    inUpdate(editor, () => $text('Intro').select(1, 1));
    // The second argument is the chapter number: the same caret gives true for 1 and false for 2.
    expect(readMarkerMenuContext(editor, 1)?.canInsertChapter).toBe(true);
    expect(readMarkerMenuContext(editor, 2)?.canInsertChapter).toBe(false);
    // This book gets no chapter item even for chapter 1 with no chapters present, so the book code
    // counts as well.
    const glossary = load(doc(book('GLO'), para('p', 'Words')), FORMATTED);
    inUpdate(glossary, () => $text('Words').select(1, 1));
    expect(readMarkerMenuContext(glossary, 1)?.canInsertChapter).toBe(false);
  });
});

/**
 * Applies one menu item at the current selection, with no note expanded, and returns the resulting
 * tree. Each call makes its own warn mock, so an assertion sees only the warnings of that call.
 */
function apply(editor: LexicalEditor, item: MarkerMenuItem, view: ViewOptions, trigger: 'backslash' | 'enter' = 'backslash') {
  const warn = vi.fn();
  inUpdate(editor, () =>
    $applyMarkerMenuSelection(item, { trigger, literalPrefixLanded: false }, REFERENCE, {
      expandedNoteKeyRef: { current: undefined },
      viewOptions: view,
      logger: { warn },
    }),
  );
  return { warn, ...readTree(editor) };
}

const paragraphItem = (marker: string): MarkerMenuItem => ({ marker, kind: 'paragraph', isBasic: false });

describe('applying a chosen marker', () => {
  it('retags at the content start, splits in the middle, and always splits from Enter', () => {
    const editor = load(doc(para('p', 'One two')), STANDARD);
    // One editor goes through all three cases. Offset 0 retags "p" to "q1"; offset 4 then splits
    // "One two" after "One "; the last step starts from the "two" left by that split.
    inUpdate(editor, () => $text('One two').select(0, 0));
    expect(apply(editor, paragraphItem('q1'), STANDARD).tree).toEqual(['q1[\\q1|·|One two]']);
    inUpdate(editor, () => $text('One two').select(4, 4));
    expect(apply(editor, paragraphItem('q2'), STANDARD).tree).toEqual(['q1[\\q1|·|One ]', 'q2[\\q2|·|two]']);
    inUpdate(editor, () => $text('two').select(0, 0));
    // The caret is again at the content start, where a backslash would retag. Enter splits
    // instead, leaving a "q2" that holds only its glyph and spacer before the new "p".
    expect(apply(editor, paragraphItem('p'), STANDARD, 'enter').tree).toEqual(['q1[\\q1|·|One ]', 'q2[\\q2|·]', 'p[\\p|·|two]']);
  });

  it('replaces an implied paragraph by a paragraph of the marker holding the same children', () => {
    const editor = load(doc('Loose text'), FORMATTED);
    inUpdate(editor, () => $text('Loose text').select(0, 0));
    expect(apply(editor, paragraphItem('p'), FORMATTED).tree).toEqual(['p[Loose text]']);
  });

  it('puts a new paragraph right after the chapter line wherever the caret is in it', () => {
    const editor = load(doc(chapter('1'), para('p', verse('1'), 'Text')), STANDARD);
    inUpdate(editor, () => {
      // The caret is at the end of the chapter line, yet the new paragraph lands at index 1,
      // between the chapter and the old paragraph. The length of 3 shows that neither neighbour
      // was split or replaced.
      ($getRoot().getFirstChildOrThrow() as ElementNode).selectEnd();
    });
    const outcome = apply(editor, paragraphItem('s1'), STANDARD);
    expect(outcome.tree[1]).toBe('s1[\\s1|·]');
    expect(outcome.tree).toHaveLength(3);
  });

  it('splits the book line into a new paragraph after the book', () => {
    const editor = load(doc({ type: 'book', marker: 'id', code: 'GEN', content: ['Genesis draft'] }), FORMATTED);
    // Offset 8 is just past "Genesis ", so the space stays on the book line and "draft" moves to
    // the new paragraph.
    inUpdate(editor, () => $text('Genesis draft').select(8, 8));
    expect(inUpdate(editor, () => $splitParagraphWithMarker('mt1', FORMATTED))).toBe(true);
    expect(readTree(editor).tree).toEqual(['id[Genesis ]', 'mt1[draft]']);
  });

  it('puts a closer after selected text and keeps the text', () => {
    const editor = load(doc(chapter('1'), para('p', char('nd', 'Lord God'))), STANDARD);
    // In this view the span's text starts with a spacer, so offsets 1 to 5 cover "Lord". The
    // closer goes in at the end of the selection, and the selected text is not replaced.
    inUpdate(editor, () => $selectTexts($text('Lord God'), 1, $text('Lord God'), 5));
    inUpdate(editor, () => insertTypedCloser('nd'));
    expect(readTree(editor).tree[1]).toContain('Lord\\nd* God');
    // The document already has chapter 1, so choosing "c" is refused with a warning.
    expect(apply(editor, { marker: 'c', kind: 'paragraph', isBasic: false }, STANDARD).warn).toHaveBeenCalledWith(
      '$applyMarkerMenuSelection: no chapter inserted; only chapter 1 of a book that holds chapters but has none yet can take one, from a caret outside a note',
    );
  });
});

describe('inserting the first chapter', () => {
  // Converts the tree back to USJ so that results can be compared with the same builders that made
  // the input. The tests slice off the first entry, the book.
  const usjOf = (editor: LexicalEditor) => editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), FORMATTED);

  it('appends chapter 1 and its verses after an introduction', () => {
    const editor = load(doc(book('GEN'), para('ip', 'Intro')), FORMATTED);
    expect(inUpdate(editor, () => $insertFirstChapter({ chapterNum: 1, verseCount: 3, viewOptions: FORMATTED }))).toBe(true);
    // With nothing after the introduction, a verse count of 3 yields verses 1 to 3 following the
    // chapter, at the top level of the content rather than inside a paragraph.
    expect(usjOf(editor)?.content.slice(1)).toEqual([para('ip', 'Intro'), chapter('1'), verse('1'), verse('2'), verse('3')]);
  });

  it('goes before the first paragraph past the introduction, without verses when text follows', () => {
    const editor = load(doc(book('GEN'), para('ip', 'Intro'), para('p', 'Story')), FORMATTED);
    expect(inUpdate(editor, () => $insertFirstChapter({ chapterNum: 1, verseCount: 3, viewOptions: FORMATTED }))).toBe(true);
    // The same verse count adds no verses here, because "Story" already follows the new chapter.
    expect(usjOf(editor)?.content.slice(1)).toEqual([para('ip', 'Intro'), chapter('1'), para('p', 'Story')]);
    // The first call put a chapter in, so a second one changes nothing and returns false.
    expect(inUpdate(editor, () => $insertFirstChapter({ chapterNum: 1, viewOptions: FORMATTED }))).toBe(false);
  });

  it('refuses a book of extra material that is not one of the extra books', () => {
    const editor = load(doc(book('GLO'), para('p', 'Words')), FORMATTED);
    expect(inUpdate(editor, () => $insertFirstChapter({ chapterNum: 1, viewOptions: FORMATTED }))).toBe(false);
  });
});

describe('formatting paragraphs', () => {
  it('retags every paragraph the selection touches, and warns without a range selection', () => {
    const editor = load(doc(para('p', 'One'), para('m', 'Two'), para('p', 'Three')), FORMATTED);
    // The selection starts and ends partway through the outer paragraphs; both are still retagged
    // whole, along with "Two" between them.
    inUpdate(editor, () => $selectTexts($text('One'), 1, $text('Three'), 2));
    inUpdate(editor, () => $formatPara('q2', FORMATTED));
    expect(readTree(editor).tree).toEqual(['q2[One]', 'q2[Two]', 'q2[Three]']);
    const warn = vi.fn();
    const other = load(doc(para('p', 'One')), FORMATTED);
    // No selection was placed after loading, which is the case that must warn instead of
    // formatting.
    inUpdate(other, () => $formatPara('q2', FORMATTED, { warn }));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('formatPara refused: no range selection'));
  });
});

describe('a footnote paragraph', () => {
  const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
  const note: UsjContent = { type: 'note', marker: 'f', caller: '+', content: [char('ft', 'Or, ruled')] };

  it('splits the text of an expanded footnote at the caret into a new "fp" span, and is an ordinary span outside notes', () => {
    const editor = load(doc(para('p', 'Text', note)), UNFORMATTED);
    // The footnote text begins with a spacer in this view, so offset 4 lies after "Or,". The comma
    // stays in the first "ft", and " ruled", with its space, goes to a second "ft" after the empty
    // "fp".
    inUpdate(editor, () => $text('Or, ruled').select(4, 4));
    const outcome = apply(editor, { marker: 'fp', kind: 'character', isBasic: false }, UNFORMATTED);
    expect(outcome.tree).toEqual(['p[\\p|·|Text|f[\\f| +·|ft[\\ft|·Or,|\\ft*]|fp[\\fp|·]|ft[\\ft|· ruled|\\ft*]|\\f*]]']);
    const inText = load(doc(para('p', 'Plain text')), FORMATTED);
    inUpdate(inText, () => $text('Plain text').select(0, 5));
    // Outside a note, only a change to the paragraph is asserted, not the exact shape of the span
    // made from the selected "Plain".
    expect(apply(inText, { marker: 'fp', kind: 'character', isBasic: false }, FORMATTED).tree).not.toEqual(['p[Plain text]']);
  });
});
