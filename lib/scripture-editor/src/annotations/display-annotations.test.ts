/*
 * Checks how annotation ranges survive text changes, how they are stored on and read from nodes,
 * and how a selection is turned into marks and stored ranges. The first group calls the rebasing
 * function on plain values; the others build a small tree inside an editor update and inspect the
 * result there or in a later update. Some groups share one editor, so their tests clear the root
 * before building. The display-text provider is shared by the whole module, so it is put back to
 * the default after each test.
 */
import {
  $createPoint,
  $createRangeSelection,
  $createTextNode,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  type LexicalEditor,
  type LexicalNode,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $createCharNode } from '../nodes/char-node';
import { $createImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $createMarkerNode } from '../nodes/marker-node';
import { $createMilestoneNode } from '../nodes/milestone-node';
import { $createParaNode } from '../nodes/para-node';
import { $isTypedMarkNode, type TypedMarkNode } from '../nodes/typed-mark-node';
import { $createVerseNode } from '../nodes/verse-node';
import { createModelTestEditor, inUpdate } from '../model/model-test-trees';
import { $applyAnnotationToSelection } from './apply-annotation';
import {
  $getDisplayAnnotationText,
  $getRenderedDisplayAnnotations,
  $getStoredDisplayAnnotations,
  $refreshDisplayAnnotationBasis,
  $removeDisplayAnnotation,
  $setStoredDisplayAnnotations,
  DISPLAY_ANNOTATIONS_STATE,
  getDisplayAnnotationCallbacks,
  rebaseDisplayAnnotations,
  setDisplayTextProvider,
  type DisplayAnnotation,
} from './display-annotations';

// Without this reset, a provider set by one test would change the holdable text and offsets seen
// by the tests after it.
afterEach(() => setDisplayTextProvider(undefined));

const pair = { type: 'external-note', id: 'n1' };
/**
 * Equal bounds, as in at(0, 0), stand for the whole node rather than for an empty range.
 */
const at = (start: number, end: number): DisplayAnnotation => ({ ...pair, start, end });

describe('rebasing display annotations onto a changed basis text', () => {
  // The annotation covers only the b at position 1. In "aXbc" the shared ending "bc" carries it to
  // 2; in "ac" and in the empty text it has no counterpart and is dropped. In "abcb" the shared
  // beginning wins, so the later b is ignored. "xbx" shares neither beginning nor end, so the b is
  // found by the subsequence search in the middle.
  it.each([
    ['aXbc', [at(2, 3)]],
    ['ac', []],
    ['abcb', [at(1, 2)]],
    ['abc', [at(1, 2)]],
    ['xbx', [at(1, 2)]],
    ['', []],
  ])('the b of "abc" in %j', (text, expected) => {
    expect(rebaseDisplayAnnotations({ basis: 'abc', annotations: [at(1, 2)] }, text)).toEqual(expected);
  });

  it('keeps a whole-node annotation whatever the text becomes, and the other fields of a moved one', () => {
    const state = { basis: 'abcdef', annotations: [at(0, 0), { ...at(1, 5), undisplayed: true }] };
    expect(rebaseDisplayAnnotations(state, 'ZZ')).toEqual([at(0, 0)]);
    // The range covers "bcde". Between the shared a and f only b and c survive, at 2 and 3, so the
    // new range is [2, 4]; the lost d and e shorten it without dropping it.
    expect(rebaseDisplayAnnotations(state, 'aQbcQf')).toEqual([at(0, 0), { ...at(2, 4), undisplayed: true }]);
  });
});

describe('the stored state of a holder', () => {
  const editor = createModelTestEditor();

  // Each row breaks one check of the state's parser. A single bad annotation makes the parser
  // reject the whole value, so the read yields an empty list rather than a partial one.
  it.each([
    ['a start that is no whole number', { basis: 'v', annotations: [{ ...at(0, 1), start: 0.5 }] }],
    ['a basis that is no string', { basis: 3, annotations: [at(0, 1)] }],
    ['an id that is no string', { basis: 'v', annotations: [{ ...at(0, 1), id: 7 }] }],
    ['an undisplayed flag that is no boolean', { basis: 'v', annotations: [{ ...at(0, 1), undisplayed: 'yes' }] }],
    ['annotations that are no list', { basis: 'v', annotations: {} }],
  ])('reads as none with %s', (_, value) => {
    const json = inUpdate(editor, () => {
      const marker = $createMarkerNode('w');
      $getRoot().clear().append($createParaNode().append(marker));
      // Lexical serializes node state under the "$" key. Replacing it puts a raw value in the
      // JSON, which then has to pass the parser like any loaded document.
      return { ...marker.exportJSON(), $: { displayAnnotations: value } };
    });
    const read = inUpdate(editor, () => {
      const node = $createMarkerNode('w').updateFromJSON(json);
      return $getStoredDisplayAnnotations(node);
    });
    expect(read).toEqual([]);
  });

  it('follows text edits through the basis refresh, sorts what it writes and drops the state with the last annotation', () => {
    inUpdate(editor, () => {
      const marker = $createMarkerNode('abc');
      $getRoot().clear().append($createParaNode().append(marker));
      // Ranges count in the marker's full text, where the backslash is position 0. The list is
      // given with starts 3, 1, 0 to show that writing sorts it.
      $setStoredDisplayAnnotations(marker, [{ type: 'b', id: '2', start: 3, end: 4 }, at(1, 3), at(0, 0)]);
      expect(marker.getTextContent()).toBe('\\abc');
      expect($getStoredDisplayAnnotations(marker).map(({ start }) => start)).toEqual([0, 1, 3]);
      marker.setTextContent('\\aXbc');
      // The stored basis is still "\\abc" here; the read itself moves the ranges. The inserted X
      // pushes b from 2 to 3, so [1, 3] grows to [1, 4], and c moves from 3 to 4.
      expect($getStoredDisplayAnnotations(marker)).toEqual([at(0, 0), at(1, 4), { type: 'b', id: '2', start: 4, end: 5 }]);
      $refreshDisplayAnnotationBasis(marker);
      expect(marker.getLatest().__state?.getValue(DISPLAY_ANNOTATIONS_STATE)?.basis).toBe('\\aXbc');
      // One call removes both ranges of the pair, the whole-node one included, which is why the
      // second call finds nothing.
      expect($removeDisplayAnnotation(marker, pair.type, pair.id)).toBe(true);
      expect($removeDisplayAnnotation(marker, pair.type, pair.id)).toBe(false);
      expect($removeDisplayAnnotation(marker, 'b', '2')).toBe(true);
      // Removing the last annotation clears the state value instead of leaving an empty list with
      // a basis.
      expect(marker.getLatest().__state?.getValue(DISPLAY_ANNOTATIONS_STATE)).toBeUndefined();
    });
  });
});

describe('the rendered form of a decorator holder', () => {
  const editor = createModelTestEditor();

  function $verseWith(annotations: DisplayAnnotation[]): LexicalNode {
    const verse = $createImmutableVerseNode('12');
    $getRoot().clear().append($createParaNode().append(verse));
    $setStoredDisplayAnnotations(verse, annotations);
    return verse;
  }

  it('maps ranges through the provider: drawn makes the whole glyph, unmapped ranges stay undisplayed on the basis', () => {
    setDisplayTextProvider({
      holdableText: () => 'abcdef',
      // Offsets 0 and 1 are drawn one place further on, 2 and 3 are not shown, and 4 and 5 have no
      // exact place.
      renderedOffset: (_, offset) => (offset < 2 ? offset + 1 : offset < 4 ? undefined : 'drawn'),
    });
    inUpdate(editor, () => {
      const verse = $verseWith([at(0, 2), { type: 't', id: 'u', start: 2, end: 4 }, { type: 't', id: 'd', start: 3, end: 5 }]);
      const rendered = $getRenderedDisplayAnnotations(verse);
      // Range [0, 2] maps to characters 1 and 2, giving [1, 3]. Range [2, 4] maps to nothing and
      // keeps its bounds. Range [3, 5] skips the hidden 3, meets "drawn" at 4 and becomes the
      // whole node.
      expect(rendered).toEqual([at(1, 3), { type: 't', id: 'u', start: 2, end: 4, undisplayed: true }, { type: 't', id: 'd', start: 0, end: 0 }]);
      // The texts come from two sources: the first range is cut from the rendered text, the
      // undisplayed one from the holdable text, and the whole-node one is the entire holdable
      // text.
      expect(rendered.map((annotation) => $getDisplayAnnotationText(verse, annotation))).toEqual(['12', 'cd', 'abcdef']);
    });
  });

  it('with the default provider counts in the trimmed number, drawn between zero-width spaces', () => {
    inUpdate(editor, () => {
      const verse = $verseWith([at(1, 2), at(0, 0)]);
      // Stored position 1 is the digit 2. The leading zero-width space shifts it to 2 in the
      // rendered text, while the whole-node range passes through unchanged.
      expect($getRenderedDisplayAnnotations(verse)).toEqual([at(0, 0), at(2, 3)]);
      expect($getDisplayAnnotationText(verse, at(0, 0))).toBe('12');
    });
  });
});

describe('$applyAnnotationToSelection', () => {
  function select(anchor: [LexicalNode, number], focus: [LexicalNode, number]): RangeSelection {
    const selection = $createRangeSelection();
    // Text, verse and marker offsets count characters and need text points; for other nodes the
    // offset is a child index.
    const point = ([node, offset]: [LexicalNode, number]) =>
      $createPoint(node.getKey(), offset, node.getType() === 'text' || node.getType() === 'verse' || node.getType() === 'marker' ? 'text' : 'element');
    selection.anchor = point(anchor);
    selection.focus = point(focus);
    return selection;
  }

  const marksOf = (node: LexicalNode): TypedMarkNode[] =>
    ($getRoot().getFirstChild() as typeof node & { getChildren(): LexicalNode[] }).getChildren().filter($isTypedMarkNode);

  // The selection is passed as a function so that it is built only after the children are attached
  // to the paragraph. The onRemove mock is returned so that a test can check that this very
  // function was registered.
  function annotate(editor: LexicalEditor, build: () => [LexicalNode[], () => RangeSelection], type = pair.type) {
    const onRemove = vi.fn();
    return inUpdate(editor, () => {
      const [children, selection] = build();
      const para = $createParaNode().append(...children);
      $getRoot().clear().append(para);
      $applyAnnotationToSelection(selection(), type, pair.id, undefined, onRemove);
      return {
        marks: marksOf(para).map((mark) => [mark.getTextContent(), mark.getTypedIDs()]),
        children: para.getChildren().map((child) => [child.getType(), child.getTextContent()]),
        onRemove,
      };
    });
  }

  it('marks the text on both sides of a verse and records the verse glyph over its covered non-white part', () => {
    const editor = createModelTestEditor();
    let verse: LexicalNode | undefined;
    const result = annotate(editor, () => {
      const before = $createTextNode('In the');
      verse = $createVerseNode('1');
      const after = $createTextNode('beginning');
      return [[before, verse, after], () => select([before, 3], [after, 5])];
    });
    expect(result.marks).toEqual([
      ['the', { [pair.type]: [pair.id] }],
      ['begin', { [pair.type]: [pair.id] }],
    ]);
    inUpdate(editor, () => {
      // Verse text may end in white space, which the annotatable span leaves out, so the expected
      // end is the trimmed length.
      const text = verse!.getLatest().getTextContent();
      expect($getStoredDisplayAnnotations(verse!)).toEqual([at(0, text.trimEnd().length)]);
    });
    // The callbacks are on record because the verse stored a range; marks alone would not have put
    // them there.
    expect(getDisplayAnnotationCallbacks(editor, pair.type, pair.id)?.onRemove).toBe(result.onRemove);
  });

  it('shares one mark across texts of one parent and starts a new one after a milestone', () => {
    const editor = createModelTestEditor();
    const result = annotate(editor, () => {
      const a = $createTextNode('one ');
      const b = $createTextNode('two ').toggleFormat('bold');
      const c = $createTextNode('three');
      return [[a, b, $createMilestoneNode('ts'), c], () => select([a, 0], [c, 5])];
    });
    // The bold text is a separate node, but it has the same parent as the first, so both go into
    // one mark. The milestone closes that mark although the paragraph stays the same.
    expect(result.marks.map(([text]) => text)).toEqual(['one two ', 'three']);
  });

  it('wraps nothing when only the spacer after a char opener is covered', () => {
    const editor = createModelTestEditor();
    const result = inUpdate(editor, () => {
      const opener = $createMarkerNode('w');
      const text = $createTextNode(`${NBSP}word`);
      const char = $createCharNode('w').append(opener, text);
      $getRoot().clear().append($createParaNode().append(char));
      // Covers just the leading no-break space. The spacer moves the start to 1, which equals the
      // end, so the text is neither split nor wrapped.
      $applyAnnotationToSelection(select([text, 0], [text, 1]), pair.type, pair.id);
      return char.getChildren().map((child) => child.getType());
    });
    expect(result).toEqual(['marker', 'text']);
  });

  it('widens a touching range of the pair on a holder instead of adding one, and keeps other pairs apart', () => {
    const editor = createModelTestEditor();
    const stored = inUpdate(editor, () => {
      const marker = $createMarkerNode('abcdef');
      $getRoot().clear().append($createParaNode().append(marker));
      $setStoredDisplayAnnotations(marker, [at(1, 3), { type: 'o', id: 'x', start: 3, end: 4 }]);
      // The new [3, 5] touches the pair's [1, 3] at 3 and merges with it. The other pair's [3, 4]
      // overlaps as well but stays separate, because type and id must both match.
      $applyAnnotationToSelection(select([marker, 3], [marker, 5]), pair.type, pair.id);
      return $getStoredDisplayAnnotations(marker);
    });
    expect(stored).toEqual([at(1, 5), { type: 'o', id: 'x', start: 3, end: 4 }]);
  });

  it('gives an empty holdable text the whole node', () => {
    const editor = createModelTestEditor();
    const stored = inUpdate(editor, () => {
      // The decorator is still covered as a leaf, so an empty text does not cancel the annotation;
      // the range [0, 0] is stored as the whole-node form.
      setDisplayTextProvider({ holdableText: () => '', renderedOffset: () => undefined });
      const before = $createTextNode('ab');
      const verse = $createImmutableVerseNode('3');
      const after = $createTextNode('cd');
      $getRoot().clear().append($createParaNode().append(before, verse, after));
      $applyAnnotationToSelection(select([before, 1], [after, 1]), pair.type, pair.id);
      return $getStoredDisplayAnnotations(verse);
    });
    expect(stored).toEqual([at(0, 0)]);
  });

  it.each([
    ['forward', false, 'end'],
    ['backward', true, 'start'],
  ])('puts the caret at the %s selection comment mark\'s %s', (_, backward, edge) => {
    const editor = createModelTestEditor();
    const caret = inUpdate(editor, () => {
      const text: TextNode = $createTextNode('abcdef');
      $getRoot().clear().append($createParaNode().append(text));
      const selection = backward ? select([text, 4], [text, 1]) : select([text, 1], [text, 4]);
      // The type has to be the comment type, as other types leave the caret where it was.
      $applyAnnotationToSelection(selection, 'internal-comment', 'c1');
      const after = $getSelection();
      if (!$isRangeSelection(after)) return undefined;
      const node = after.anchor.getNode();
      return [node.getTextContent(), after.anchor.offset, after.isCollapsed()];
    });
    // Characters 1 to 4 of "abcdef" become the marked "bcd", so its end is offset 3 and its start
    // offset 0.
    expect(caret).toEqual(['bcd', edge === 'end' ? 3 : 0, true]);
  });

  it('does nothing for a collapsed selection', () => {
    const editor = createModelTestEditor();
    const result = annotate(editor, () => {
      const text = $createTextNode('abc');
      return [[text], () => select([text, 1], [text, 1])];
    });
    // The text is still one node, so the early return came before any split.
    expect(result.children).toEqual([['text', 'abc']]);
  });
});
