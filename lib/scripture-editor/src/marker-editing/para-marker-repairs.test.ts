/*
 * Checks how paragraphs regain a consistent leading glyph and trailing space after edits, and
 * which paragraphs a range delete records. Each editing case changes the tree inside run.edit,
 * where the new state is still raw, and asserts in a later run.read, once the transforms have run
 * at the end of that update. What the transforms do depends on flags and key sets in run.state, so
 * a case that needs one sets it in the same edit as the change. Outlines are written as
 * marker[child|child], with "·" for the trailing space after a glyph. Some repairs end in the same
 * outline, and there the log line tells which one ran.
 */
import { $createTextNode, $getRoot, $getSelection, $isRangeSelection, $isTextNode, type LexicalNode, type PointType, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import type { MarkerNode } from '../nodes/marker-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { createMarkerEditTestEditor } from './marker-edit-test-editor';
import { $describeSelection, $outlineRoot, $selectTexts } from './marker-edit-test-trees';
import { isPointAtBlockEdge, markWholeParaDeletes } from './para-marker-repairs';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
const STANDARD = getViewOptions('standard') as ViewOptions;

const $paras = (): ParaNode[] => $getRoot().getChildren().filter($isParaNode);
const $glyphOf = (para: ParaNode): MarkerNode => para.getFirstChild() as MarkerNode;
/**
 * Takes the last child, so it suits only a paragraph that ends in plain text. It still finds that
 * text after the glyph has been removed, which several cases rely on.
 */
const $textOf = (para: ParaNode): TextNode => para.getLastChild() as TextNode;
/** The caret as its text with a "|"; an element point before a text counts as that text's start. */
const $caret = () => {
  const selection = $getSelection();
  if ($isRangeSelection(selection) && selection.anchor.type === 'element') {
    const child = (selection.anchor.getNode() as ParaNode).getChildAtIndex(selection.anchor.offset);
    if ($isTextNode(child)) return `|${child.getTextContent()}`;
  }
  return $describeSelection().caret;
};

/**
 * The markers differ so that an outline shows which paragraph survived a join.
 */
const twoParas: UsjItem[] = [
  { type: 'para', marker: 'p', content: ['One'] },
  { type: 'para', marker: 'q1', content: ['Two'] },
];

describe('a paragraph whose glyph is deleted', () => {
  it('joins the previous paragraph with the caret at the join', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    run.edit(() => {
      const glyph = $glyphOf($paras()[1]);
      // Only the glyph is selected, so "Two" keeps the paragraph from being empty and the
      // transform takes the merge path instead of removing it. The second paragraph's own trailing
      // space is left out of the moved children; otherwise it would end up between "One" and
      // "Two".
      $selectTexts(glyph, 0, glyph, glyph.getTextContentSize());
      const selection = $getSelection();
      if ($isRangeSelection(selection)) selection.removeText();
    });
    run.read(() => {
      expect($outlineRoot()).toEqual(['p[\\p|·|OneTwo]']);
      expect($caret()).toBe('One|Two');
    });
    expect(run.logs).toContain('[MarkerEdit] merged marker-deleted para into previous');
  });

  it('keeps a caret that stands in the moved text', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    run.edit(() => {
      $glyphOf($paras()[1]).remove();
      // The caret's node is among the moved children, so the merge must not reset the selection.
      // Offset 2 in "Two" becomes 3 + 2 = 5 in the joined "OneTwo".
      $textOf($paras()[1]).select(2, 2);
    });
    run.read(() => expect($caret()).toBe('OneTw|o'));
  });

  // In both rows nothing before the paragraph can take its content: there is no previous sibling,
  // or it is a chapter. The transform then falls through to resetting the marker, so "q1" comes
  // back as "p".
  it.each([
    ['the first paragraph', [{ type: 'para', marker: 'q1', content: ['Words'] }]],
    ['a paragraph after a chapter', [{ type: 'chapter', marker: 'c', number: '1' }, { type: 'para', marker: 'q1', content: ['Words'] }]],
  ] as [string, UsjItem[]][])('gets "\\p" back in %s', (_name, content) => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    run.edit(() => {
      const para = $paras()[0];
      $glyphOf(para).remove();
      // Once the orphaned trailing space is dropped, "Words" is the first child and a caret at its
      // offset 0 counts as the paragraph's start. The prefix injection therefore moves it to
      // element offset 2, just before "Words", which $caret reports as "|Words".
      $textOf(para).select(0, 0);
    });
    run.read(() => {
      expect($outlineRoot().at(-1)).toBe('p[\\p|·|Words]');
      expect($caret()).toBe('|Words');
    });
  });
});

describe('whole-paragraph deletes', () => {
  /** Selects from the paragraph's first glyph to the end of its last text, records the delete and removes the text. */
  const $cutParagraphs = (run: ReturnType<typeof createMarkerEditTestEditor>, first: number, last: number, startOffset = 0) => {
    const paras = $paras();
    $selectTexts($glyphOf(paras[first]), startOffset, $textOf(paras[last]), $textOf(paras[last]).getTextContentSize());
    // The record has to be made before removeText, because coverage is read from the selection and
    // the paragraphs it still spans.
    markWholeParaDeletes(run.state);
    const selection = $getSelection();
    if ($isRangeSelection(selection)) selection.removeText();
  };

  it('removes a paragraph selected from its very start to its very end', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    run.edit(() => $cutParagraphs(run, 1, 1));
    run.read(() => expect($outlineRoot()).toEqual(['p[\\p|·|One]']));
    // The outline alone would not prove this path: merging an emptied paragraph into the previous
    // one leaves the same tree. The log separates the two.
    expect(run.logs).toContain('[MarkerEdit] removed para whose whole representation was deleted');
  });

  it('leaves an empty "p" paragraph with its prefix when every paragraph is cut', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    run.edit(() => $cutParagraphs(run, 0, 1));
    run.read(() => {
      expect($outlineRoot()).toEqual(['p[\\p|·]']);
      const selection = $getSelection();
      // Offset 2 is behind both children, the glyph at index 0 and the trailing space at index 1,
      // so typing continues after the prefix.
      expect($isRangeSelection(selection) && [selection.anchor.type, selection.anchor.offset]).toEqual(['element', 2]);
    });
    expect(run.logs).toContain('[MarkerEdit] whole-para delete of the last para: reset to \\p');
  });

  it('records nothing for a selection that starts inside the glyph, and keeps what is left of the glyph', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    run.edit(() => {
      $cutParagraphs(run, 1, 1, 1);
      // Read inside the edit because the set is emptied by the time the update is over; a check in
      // run.read would pass whatever had been recorded.
      expect(run.state.wholeParaDeleteExpected.size).toBe(0);
    });
    // The backslash left over still counts as a leading glyph, so the paragraph is not merged into
    // the previous one. No space is put after it while the caret stands at that glyph.
    run.read(() => expect($outlineRoot()).toEqual(['p[\\p|·|One]', 'q1[\\]']));
  });

  it('records the paragraphs in the middle of a selection and the end ones only when covered to their edge', () => {
    const content: UsjItem[] = ['A', 'B', 'C'].map((text) => ({ type: 'para', marker: 'p', content: [`${text}text`] }));
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    run.edit(() => {
      const paras = $paras();
      // The selection starts at offset 1 of "Atext" and ends at 4 of the 5 characters of "Ctext",
      // so neither end paragraph is covered to its edge and only the middle one is recorded.
      $selectTexts($textOf(paras[0]), 1, $textOf(paras[2]), 4);
      markWholeParaDeletes(run.state);
      expect([...run.state.wholeParaDeleteExpected]).toEqual([paras[1].getKey()]);
      run.state.wholeParaDeleteExpected.clear();
      // A backward selection: the anchor is at the end of the last paragraph and the focus at the
      // start of the first. The two points must be swapped before the edge checks, and then all
      // three paragraphs qualify.
      $selectTexts($textOf(paras[2]), 5, $glyphOf(paras[0]), 0);
      markWholeParaDeletes(run.state);
      expect(new Set(run.state.wholeParaDeleteExpected)).toEqual(new Set(paras.map((para) => para.getKey())));
    });
    // Nothing was deleted here, yet the records are gone after the update. A key that lingered
    // could get its paragraph removed when it is emptied later by some other edit.
    run.read(() => expect(run.state.wholeParaDeleteExpected.size).toBe(0));
  });
});

describe('isPointAtBlockEdge', () => {
  const content: UsjItem[] = [{ type: 'para', marker: 'p', content: ['Before ', { type: 'char', marker: 'w', content: ['word'] }] }];

  it('needs the point at the edge of its node and no sibling on the way up', () => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    run.read(() => {
      const para = $paras()[0];
      const char = para.getChildren().find($isCharNode) as CharNode;
      const closer = char.getLastChild() as MarkerNode;
      // A plain object is enough, since isPointAtBlockEdge reads only the offset and getNode, and
      // no real selection is needed.
      const point = (node: LexicalNode, offset: number, type: 'text' | 'element') => ({ key: node.getKey(), offset, type, getNode: () => node }) as PointType;
      // Being at the edge of its own node is not enough for a point. The end of the closer passes
      // because the closer is last in the char and the char last in the paragraph. The end of
      // "Before " (offset 7) fails because the char follows it, and the start of the char's first
      // child fails because the char itself has siblings before it.
      const cases: [PointType, 'start' | 'end', boolean][] = [
        [point(para, 0, 'element'), 'start', true],
        [point(para, para.getChildrenSize(), 'element'), 'end', true],
        [point(para, 1, 'element'), 'start', false],
        [point($glyphOf(para), 0, 'text'), 'start', true],
        [point($glyphOf(para), 1, 'text'), 'start', false],
        [point(closer, closer.getTextContentSize(), 'text'), 'end', true],
        [point(closer, 1, 'text'), 'end', false],
        [point(char, char.getChildrenSize(), 'element'), 'end', true],
        [point(char.getFirstChild() as LexicalNode, 0, 'text'), 'start', false],
        [point(para.getChildAtIndex(2) as LexicalNode, 7, 'text'), 'end', false],
      ];
      expect(cases.map(([at, edge]) => isPointAtBlockEdge(at, para, edge))).toEqual(cases.map(([, , expected]) => expected));
    });
  });
});

describe('paragraphs after a split', () => {
  it.each([
    ['in the middle', 3, ['p[\\p|·|One]', 'p[\\p|·|Two]']],
    ['at the end', 6, ['p[\\p|·|OneTwo]', 'p[\\p|·]']],
  ])('gives the new paragraph a prefix of its marker, the caret after it (%s)', (_name, offset, outline) => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['OneTwo'] }], UNFORMATTED);
    run.edit(() => {
      $textOf($paras()[0]).select(offset, offset);
      // Without this flag the new paragraph, which has no glyph yet, would look like one whose
      // glyph was deleted and be merged straight back into the first.
      run.state.splitExpected.current = true;
      const selection = $getSelection();
      if ($isRangeSelection(selection)) selection.insertParagraph();
    });
    run.read(() => {
      expect($outlineRoot()).toEqual(outline);
      const selection = $getSelection();
      expect($isRangeSelection(selection) && [selection.anchor.key, selection.anchor.offset]).toEqual([$paras()[1].getKey(), 2]);
    });
    expect(run.logs).toContain('[MarkerEdit] injected prefix for split para "p"');
  });

  it('adds no prefix when the pasted text brings its own paragraph marker', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['One'] }], UNFORMATTED);
    run.edit(() => {
      $textOf($paras()[0]).select(3, 3);
      run.state.splitExpected.current = true;
      const selection = $getSelection();
      if ($isRangeSelection(selection)) {
        selection.insertParagraph();
        // The text arrives in the same update as the split, so the transform already sees the
        // leading "\q1" when it decides about a prefix. An injected "\p" would otherwise stand in
        // front of the pasted marker.
        selection.insertText('\\q1 More');
      }
    });
    expect(run.logs.some((log) => log.startsWith('[MarkerEdit] injected prefix'))).toBe(false);
    run.read(() => expect($outlineRoot()).toEqual(['p[\\p|·|One]', 'q1[\\q1|·|More]']));
  });
});

describe('the space after a paragraph glyph', () => {
  const $replaceTrailingSpace = (text: string) => {
    const para = $paras()[0];
    const space = para.getChildAtIndex(1) as TextNode;
    // The new node is ordinary text without the trailing-space type, as a typed space would be, so
    // the transform has to recognise it by its content.
    space.replace($createTextNode(text));
  };

  it.each([' ', '\u00A0'])('turns a typed %j right after the glyph into the token trailing space', (typed) => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: [] }], STANDARD);
    run.edit(() => $replaceTrailingSpace(typed));
    run.read(() => {
      const space = $paras()[0].getChildAtIndex(1);
      // The expression yields false when the node is not a trailing space, so one assertion covers
      // both the type and the mode.
      expect($isMarkerTrailingSpace(space) && space.getMode()).toBe('token');
      expect($outlineRoot()).toEqual(['p[\\p|·]']);
    });
  });

  it('leaves a lone space pending while a collapsed Backspace or Delete in the paragraph is handled', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: [] }], UNFORMATTED);
    run.edit(() => {
      // With this key present the space is not converted as in the case above; the paragraph is
      // put among the pending keys instead, and stays there after the update.
      run.state.collapsedDeleteCaretParas.add($paras()[0].getKey());
      $replaceTrailingSpace(' ');
    });
    run.read(() => {
      expect($isMarkerTrailingSpace($paras()[0].getChildAtIndex(1))).toBe(false);
      expect(run.state.pendingKeys.has($paras()[0].getKey())).toBe(true);
    });
  });

  it('waits while the caret stands at a glyph without a space, and puts one in once it is elsewhere', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    run.edit(() => {
      const para = $paras()[0];
      para.getChildAtIndex(1)?.remove();
      // Offset 2 is the end of "\p", where the marker name may still be growing, so inserting the
      // space is put off.
      $glyphOf(para).select(2, 2);
    });
    run.read(() => {
      expect($outlineRoot()[0]).toBe('p[\\p|One]');
      expect(run.state.pendingKeys.has($paras()[0].getKey())).toBe(true);
    });
    run.edit(() => {
      const para = $paras()[1];
      // Removing the child marks this paragraph dirty, so its transform runs. With the caret in
      // "One" there is nothing to wait for, and the space is put back at once.
      para.getChildAtIndex(1)?.remove();
      $textOf($paras()[0]).select(1, 1);
    });
    run.read(() => expect($outlineRoot()[1]).toBe('q1[\\q1|·|Two]'));
  });

  it('does nothing where the view hides paragraph prefixes', () => {
    // In this view paragraphs have no glyph at all. Without the check of the view, "q1" would be
    // treated as having lost its glyph and would be joined to "p".
    const hidden = { ...UNFORMATTED, showParaMarkerPrefixes: false };
    const run = createMarkerEditTestEditor(twoParas, hidden);
    run.edit(() => $textOf($paras()[1]).setTextContent('Two!'));
    run.read(() => expect($outlineRoot()).toEqual(['p[One]', 'q1[Two!]']));
  });
});
