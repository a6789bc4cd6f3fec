/*
 * Checks how an element's children are cut into content pieces, and how positions in nodes and
 * positions in pieces map to each other. The trees are built in a fresh editor inside an update
 * and reduced there to strings, element types and numbers, since nodes cannot be read once the
 * update has ended. A table of cases covers the cutting itself; the tests after it cover offsets,
 * non-content nodes, note callers, the root and the lookup of a node's place. The collapse flag
 * selects the standard view's treatment of spaces.
 */
import { $createTextNode, type ElementNode, type LexicalNode, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $createChapterNode } from '../nodes/chapter-node';
import { $createCharNode } from '../nodes/char-node';
import { $createImpliedParaNode } from '../nodes/implied-para-node';
import { $createNoteNode } from '../nodes/note-node';
import { $createParaNode } from '../nodes/para-node';
import { $createMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { $createTypedMarkNode } from '../nodes/typed-mark-node';
import { $createVerseNode } from '../nodes/verse-node';
import {
  $findContentPoint,
  $getContentPieces,
  $getContentTextLocation,
  $isNonContentNode,
  getTextPiecePoint,
  toContentOffset,
  type ContentPiece,
} from './content-pieces';
import { $glyph, $setRootChildren, $text, createModelTestEditor, inUpdate } from './model-test-trees';

/** Each piece as the string it stands for, or the element's type. */
function describePieces(pieces: readonly ContentPiece[]): Array<string | { element: string }> {
  // Text pieces carry no string of their own here; it is rebuilt from the segments, each a text
  // node with the ranges of it that do not count.
  return pieces.map((piece) =>
    piece.type === 'element'
      ? { element: piece.node.getType() }
      : piece.segments
          .map(({ node, collapsed, lead }) => {
            const text = node.getTextContent();
            let kept = '';
            // The first lead characters are skipped, and each collapsed range includes its start
            // but not its end. For 'a  b' with lead 0 and the range [1, 2), the indexes 0, 2 and 3
            // are kept, giving 'a b'.
            for (let index = lead; index < text.length; index += 1)
              if (!collapsed.some(([from, to]) => index >= from && index < to)) kept += text[index];
            return kept;
          })
          .join(''),
  );
}

function piecesOf(build: () => ElementNode, collapse: boolean) {
  // The tree is built in here because Lexical nodes can only be created while an editor is
  // updating. The table below therefore holds build functions and not nodes.
  return inUpdate(createModelTestEditor(), () => {
    const element = build();
    $setRootChildren(element);
    const pieces = $getContentPieces(element, collapse);
    // An element piece counts as 1, a text piece as its length.
    return { described: describePieces(pieces), lengths: pieces.map((piece) => (piece.type === 'text' ? piece.length : 1)) };
  });
}

describe('content pieces', () => {
  it.each([
    {
      name: 'a para marker glyph and its trailing space are not content',
      build: () => $createParaNode('p').append($glyph('\\p'), $createMarkerTrailingSpace(), $text('In the beginning')),
      collapse: false,
      pieces: ['In the beginning'],
    },
    {
      name: 'the standard view drops leading spaces and keeps one space of a run',
      // The two leading spaces go entirely, while the three between the letters shrink to one.
      build: () => $createParaNode().append($text('  a   b')),
      collapse: true,
      pieces: ['a b'],
    },
    {
      name: 'other views keep every space',
      build: () => $createParaNode().append($text('  a   b')),
      collapse: false,
      pieces: ['  a   b'],
    },
    {
      name: 'a para of spaces only has no piece in the standard view',
      // A text that collapses to nothing leaves out the piece altogether; there is no piece with
      // an empty string.
      build: () => $createParaNode().append($text('   ')),
      collapse: true,
      pieces: [],
    },
    {
      name: 'spaces right after a plain verse vanish, after a verse with an alternative number they stay',
      // The fourth argument is the alternative number. After verse 1 both spaces disappear; after
      // verse 2 the two spaces still collapse, but to one and not to none.
      build: () =>
        $createParaNode().append($createVerseNode('1'), $text('  '), $createVerseNode('2', undefined, undefined, '3'), $text('  ')),
      collapse: true,
      pieces: [{ element: 'verse' }, { element: 'verse' }, ' '],
    },
    {
      name: 'the spacer after a char opener is the lead of its segment',
      // Seen from the para, a char is a single element piece whatever it holds. Its own text shows
      // up only when the pieces of the char itself are asked for, as the offset test below does.
      build: () => $createParaNode().append($createCharNode('nd').append($glyph('\\nd'), $text(`${NBSP}God`), $glyph('\\nd*'))),
      collapse: false,
      pieces: [{ element: 'char' }],
    },
    {
      name: 'neighbouring texts, one inside a typed mark, form one piece',
      // Unlike a char, a typed mark does not interrupt the text: its inner text becomes a further
      // segment of the same piece.
      build: () => $createParaNode().append($text('ab'), $createTypedMarkNode({ spelling: ['1'] }).append($text('cd'))),
      collapse: false,
      pieces: ['abcd'],
    },
    {
      name: 'a chapter holds no pieces',
      build: () => $createChapterNode('1').append($text('\\c 1 ')),
      collapse: false,
      pieces: [],
    },
    {
      name: 'a note without category drops its leading spaces in the standard view',
      build: () => $createNoteNode('f', '+', false).append($text('  x')),
      collapse: true,
      pieces: ['x'],
    },
  ])('$name', ({ build, collapse, pieces }) => {
    expect(piecesOf(build, collapse).described).toEqual(pieces);
  });

  it('maps node offsets around an opener spacer and between segments', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const god = $text(`${NBSP}God`);
      const char = $createCharNode('nd').append($glyph('\\nd'), god, $glyph('\\nd*'));
      const cd = $text('cd');
      const para = $createParaNode().append($text('ab'), $createTypedMarkNode({ spelling: ['1'] }).append(cd));
      $setRootChildren($createParaNode().append(char), para);
      // Asked of the char, not of its para, so the result is the text piece between the glyphs.
      const [charPiece] = $getContentPieces(char, false);
      const [paraPiece] = $getContentPieces(para, false);
      if (charPiece.type !== 'text' || paraPiece.type !== 'text') throw new Error('Text pieces expected.');
      const [segment] = charPiece.segments;
      // Swaps the node in the returned point for its text, so that the point can be compared
      // outside the update.
      const at = (offset: number) => getTextPiecePoint(paraPiece, offset)?.map((part) => (typeof part === 'number' ? part : part.getTextContent()));
      return {
        charText: describePieces([charPiece]),
        lead: segment.lead,
        offsets: [toContentOffset(segment, 0), toContentOffset(segment, 1), toContentOffset(segment, 3)],
        at2: at(2),
        at4: at(4),
        at5: at(5),
        cdLocation: $getContentTextLocation(cd, 1, false)?.offset,
      };
    });
    // Content offsets are node offsets less the lead of 1, and not below 0: 0 and 1 both give 0,
    // and 3 gives 2. Offset 2 of 'abcd' is where two segments meet and resolves to the start of
    // 'cd', not the end of 'ab'. Offset 4 is the end, and 5 lies past it and gives undefined.
    // Offset 1 in 'cd' comes after the two characters of 'ab', hence 3.
    expect(result).toEqual({ charText: ['God'], lead: 1, offsets: [0, 0, 2], at2: ['cd', 0], at4: ['cd', 2], at5: undefined, cdLocation: 3 });
  });

  it('counts collapsed spaces as one in the standard view only', () => {
    const offsets = (collapse: boolean) =>
      inUpdate(createModelTestEditor(), () => {
        const text = $text('a  b');
        $setRootChildren($createParaNode().append(text));
        return $getContentTextLocation(text, 3, collapse)?.offset;
      });
    // Node offset 3 is just before the 'b'. With the two spaces counted as one, only 'a' and a
    // space precede it, which makes 2.
    expect([offsets(true), offsets(false)]).toEqual([2, 3]);
  });

  it('tells the spacers and placeholders from no-break spaces the user wrote', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const afterVerse = $text(NBSP);
      const charPlaceholder = $text(NBSP);
      const afterGlyph = $text(NBSP);
      const inChapter = $text('\\c 1 ');
      $setRootChildren(
        $createChapterNode('1').append(inChapter),
        $createParaNode().append($createVerseNode('1'), afterVerse, $createCharNode('nd').append(charPlaceholder)),
        $createParaNode().append($glyph('\\q'), afterGlyph),
      );
      return [afterVerse, charPlaceholder, afterGlyph, inChapter].map((node: LexicalNode) => $isNonContentNode(node));
    });
    // The same single no-break space is content after a verse, but not as the only text of a char
    // or right after a glyph. The chapter's text is never content, whatever it says.
    expect(result).toEqual([false, true, true, true]);
  });

  it('counts only what the user typed into a note caller text', () => {
    const pieces = (callerText: string) =>
      inUpdate(createModelTestEditor(), () => {
        // Lexical does not join an unmergeable text with its neighbours, so the caller remains a
        // node of its own.
        const caller: TextNode = $createTextNode(callerText).toggleUnmergeable();
        const note = $createNoteNode('f', '+', false).append($glyph('\\f'), caller);
        $setRootChildren($createParaNode().append(note));
        return describePieces($getContentPieces(note, false));
      });
    expect(pieces(` +${NBSP}`)).toEqual([]);
    // The space, the caller '+' and the no-break space are left out, and only what follows them
    // counts. With nothing after them, as in the case above, there is no piece at all.
    expect(pieces(` +${NBSP}xy`)).toEqual(['xy']);
  });

  it('adds the pieces of a root-level implied paragraph to the root', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const implied = $createImpliedParaNode().append($text('loose'));
      const para = $createParaNode();
      $setRootChildren(implied, para);
      // The implied paragraph is not an element piece of the root: its text stands in its place,
      // while the ordinary para beside it stays one element.
      return describePieces($getContentPieces(implied.getParentOrThrow(), false));
    });
    expect(result).toEqual(['loose', { element: 'para' }]);
  });

  it('finds where a node starts among the pieces', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const mark = $createTypedMarkNode({ spelling: ['1'] }).append($text('cd'));
      const glyph = $glyph('\\p');
      const para = $createParaNode().append(glyph, $text('ab'), mark);
      $setRootChildren(para);
      return [$findContentPoint(para, mark, false), $findContentPoint(para, glyph, false)];
    });
    // 'ab' and the mark's 'cd' form the single piece 0, so the mark starts at offset 2 inside it.
    // The glyph belongs to no piece; its answer is index 1, equal to the number of pieces,
    // although the glyph is the first child.
    expect(result).toEqual([
      { type: 'text', index: 0, offset: 2 },
      { type: 'index', index: 1 },
    ]);
  });
});
