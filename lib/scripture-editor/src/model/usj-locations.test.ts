/*
 * Checks the mapping between editor points and USJ locations in both directions on small
 * hand-written documents, with the expected values spelled out. Most tests load a USJ document
 * into a Lexical editor through the adaptor, find a node by its type or exact text, and map points
 * of it. The view options that build the tree must also go to the mapping, because the view
 * decides which markers and spacers exist as text to count. Nodes can be read just while an editor
 * state is active, so the callbacks return plain values and the expectations compare those.
 */
import { $dfs } from '@lexical/utils';
import {
  $createRangeSelection,
  $createTextNode,
  $getRoot,
  $isElementNode,
  $isTextNode,
  $setSelection,
  type LexicalEditor,
  type LexicalNode,
} from 'lexical';
import type { UsjContent, UsjDocument, UsjDocumentLocation } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { NBSP } from '../constants/editor-characters';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $createCharNode } from '../nodes/char-node';
import { $createParaNode } from '../nodes/para-node';
import { $createCaretHostNode } from '../nodes/special-text-nodes';
import { $glyph, $setRootChildren, createModelTestEditor, inUpdate } from './model-test-trees';
import { $getDecoratorHoldableText, getDecoratorRenderedOffset } from './decorator-text';
import { $resolveUsjLocation, type EditorPoint } from './resolve-usj-location';
import { $getUsjLocationOfPoint, $getUsjSelection } from './usj-location-of-point';
import { $usjSelectionToRangeSelection, type DecoratorHold } from './usj-selection-to-range';

/**
 * In these tests the formatted view hides the marker glyphs and draws verses as decorators, while
 * the unformatted view has the glyphs and verses as countable text. The same point therefore needs
 * different expectations per view.
 */
const FORMATTED = getViewOptions('formatted') as ViewOptions;
const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
const STANDARD = getViewOptions('standard') as ViewOptions;
/**
 * The table of resolve cases compares its view with this constant by identity, so a block row has
 * to use this object and not a second call's result.
 */
const BLOCK = getViewOptions('block-verse') as ViewOptions;

/**
 * Called without arguments it gives a document with empty content, which the test of the location
 * '$' relies on.
 */
const doc = (...content: UsjContent[]): UsjDocument => ({ type: 'USJ', version: '3.1', content });
const para = (...content: UsjContent[]): UsjContent => ({ type: 'para', marker: 'p', content });
/**
 * The extra attributes are spread last, so they become properties of the verse itself, such as the
 * altnumber that has its own location path.
 */
const verse = (number: string, more: Record<string, string> = {}): UsjContent => ({ type: 'verse', marker: 'v', number, ...more });

function load(usj: UsjDocument, view: ViewOptions): LexicalEditor {
  // The editor is told about the block layout before the state is parsed; the flag has to come
  // from the same view that serializes the document below.
  const editor = createModelTestEditor(view.verseLayout === 'block');
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editor;
}

/**
 * Passing the editor makes it the active one during the read, which Lexical functions that ask for
 * the current editor need. Nodes can't be changed in here; tests that create nodes or set a
 * selection go through inUpdate.
 */
const read = <T,>(editor: LexicalEditor, fn: () => T): T => editor.getEditorState().read(fn, { editor });

/** The first node, in document order, that the test picks. */
function $find(test: (node: LexicalNode) => boolean): LexicalNode {
  // The walk starts at the root and goes depth first, so when several nodes match, the earliest in
  // the document wins.
  const found = $dfs()
    .map(({ node }) => node)
    .find(test);
  // Throwing here makes a changed tree shape fail with a clear message and spares callers a check
  // for undefined.
  if (!found) throw new Error('The test node is missing.');
  return found;
}

/**
 * The whole text must match, including no-break spaces and trailing spacers, so a changed spacer
 * shows up as a missing node.
 */
const $text = (text: string) => $find((node) => $isTextNode(node) && node.getTextContent() === text);
const $typed = (type: string) => $find((node) => node.getType() === type);

/**
 * Turns a point into plain data that can be compared after the read has ended. Element points get
 * no text, as their offset counts children and not characters. An unresolved point stays
 * undefined.
 */
const describePoint = (point: EditorPoint | undefined) =>
  point && { type: point.node.getType(), text: $isElementNode(point.node) ? undefined : point.node.getTextContent(), offset: point.offset };

describe('editor points to USJ locations', () => {
  it('maps the offsets of an editable verse in the standard view', () => {
    const editor = load(doc(para(verse('1'), 'In'), para(verse('2'))), STANDARD);
    const locations = read(editor, () => {
      const first = $typed('verse');
      // The type alone would find verse 1 again, so the second verse is picked by its number.
      const last = $find((node) => node.getType() === 'verse' && node.getTextContent().includes('2'));
      return [
        ...[0, 1, 2, 3, 4, 5].map((offset) => $getUsjLocationOfPoint(first, offset, STANDARD)),
        $getUsjLocationOfPoint(last, last.getTextContentSize(), STANDARD),
      ];
    });
    // The verse text is a backslash, v, a space, the number and a spacer. Offset 0 is the marker
    // location, 1 and 2 are the edges of the marker name, and 3 and 4 the edges of the number.
    // Offset 5, after the spacer, is already the start of the text that follows. The last verse
    // has nothing after it in its para, so its end falls back to the end of the number.
    expect(locations).toEqual([
      { jsonPath: '$.content[0].content[0]' },
      { jsonPath: "$.content[0].content[0]['marker']", propertyOffset: 0 },
      { jsonPath: "$.content[0].content[0]['marker']", propertyOffset: 1 },
      { jsonPath: "$.content[0].content[0]['number']", propertyOffset: 0 },
      { jsonPath: "$.content[0].content[0]['number']", propertyOffset: 1 },
      { jsonPath: '$.content[0].content[1]', offset: 0 },
      { jsonPath: "$.content[1].content[0]['number']", propertyOffset: 1 },
    ]);
  });

  it('maps a note caller text, run values and char attributes to their properties', () => {
    const usj = doc(
      para(
        verse('1', { altnumber: '2' }),
        'a',
        { type: 'char', marker: 'w', lemma: 'x', content: ['word'] },
        { type: 'note', marker: 'f', caller: 'a', content: [{ type: 'char', marker: 'ft', content: ['n'] }] },
      ),
    );
    const editor = load(usj, UNFORMATTED);
    const locations = read(editor, () => {
      // The caller and the alternate number share their text nodes with separating spaces, and the
      // attribute value with its bar. These characters are not part of the property values, so the
      // offsets have to be shifted.
      const caller = $text(` a${NBSP}`);
      const altValue = $text(`${NBSP}2`);
      const lemma = $text('|x');
      return {
        caller: [0, 1, 2].map((offset) => $getUsjLocationOfPoint(caller, offset, UNFORMATTED)),
        alt: [0, 1].map((offset) => $getUsjLocationOfPoint(altValue, offset, UNFORMATTED)),
        lemma: [0, 1, 2].map((offset) => $getUsjLocationOfPoint(lemma, offset, UNFORMATTED)),
      };
    });
    // In the caller text, offset 0 is before the space and so still at the end of the note marker;
    // 1 and 2 are the edges of the caller. The alternate number works alike: before its space the
    // point belongs to the key, after it to the value. Before the bar of the lemma, the point is
    // the end of the four letters of the content, and after the bar the value starts at 0.
    expect(locations).toEqual({
      caller: [
        { jsonPath: "$.content[0].content[3]['marker']", propertyOffset: 1 },
        { jsonPath: "$.content[0].content[3]['caller']", propertyOffset: 0 },
        { jsonPath: "$.content[0].content[3]['caller']", propertyOffset: 1 },
      ],
      alt: [
        { jsonPath: '$.content[0].content[0]', keyName: 'altnumber', keyOffset: 2 },
        { jsonPath: "$.content[0].content[0]['altnumber']", propertyOffset: 0 },
      ],
      lemma: [
        { jsonPath: '$.content[0].content[2].content[0]', offset: 4 },
        { jsonPath: "$.content[0].content[2]['lemma']", propertyOffset: 0 },
        { jsonPath: "$.content[0].content[2]['lemma']", propertyOffset: 1 },
      ],
    });
  });

  it('maps element points to the next content child, the end of a para and the end of the document', () => {
    const editor = load(doc(para('a', { type: 'char', marker: 'nd', content: ['b'] })), FORMATTED);
    const locations = read(editor, () => {
      const paragraph = $typed('para');
      if (!$isElementNode(paragraph)) throw new Error('A para is expected.');
      const root = $getRoot();
      // An element offset is a child index: 0 is before the text, 1 between the text and the char,
      // 2 after both.
      return [
        ...[0, 1, 2].map((offset) => $getUsjLocationOfPoint(paragraph, offset, FORMATTED)),
        $getUsjLocationOfPoint(root, root.getChildrenSize(), FORMATTED),
      ];
    });
    // A following text gives its offset 0 and a following char its marker location. With no child
    // left, the point is after the char's closing marker, whose four characters (backslash, n, d,
    // asterisk) give 4 although this view hides them. The end of the document is one further, 5,
    // which keeps it apart from the end of the para.
    expect(locations).toEqual([
      { jsonPath: '$.content[0].content[0]', offset: 0 },
      { jsonPath: '$.content[0].content[1]' },
      { jsonPath: '$.content[0].content[1]', closingMarkerOffset: 4 },
      { jsonPath: '$.content[0].content[1]', closingMarkerOffset: 5 },
    ]);
    // Without content there is no child to name, so the location is the document itself.
    const empty = load(doc(), FORMATTED);
    expect(read(empty, () => $getUsjLocationOfPoint($getRoot(), 0, FORMATTED))).toEqual({ jsonPath: '$' });
  });

  it('reports a backward selection with its focus as start, and translates verse blocks', () => {
    const editor = load(doc(para(verse('1'), 'one', verse('2'), 'two')), BLOCK);
    // Setting a selection changes the editor state, so this runs in an update and not in a read.
    const selection = inUpdate(editor, () => {
      const range = $createRangeSelection();
      const two = $text('two');
      const one = $text('one');
      // The anchor is in the later text and the focus in the earlier one, which makes the
      // selection backward.
      range.anchor.set(two.getKey(), 1, 'text');
      range.focus.set(one.getKey(), 2, 'text');
      $setSelection(range);
      return $getUsjSelection(BLOCK);
    });
    // Start and end are in document order, whichever edge is the focus. The indexes 1 and 3 count
    // the content of the one USJ para, not the separate blocks the view makes of its verses.
    expect(selection).toEqual({
      start: { jsonPath: '$.content[0].content[1]', offset: 2 },
      end: { jsonPath: '$.content[0].content[3]', offset: 1 },
    });
  });
});

describe('USJ locations to editor points', () => {
  const resolveIn = (editor: LexicalEditor, view: ViewOptions, location: UsjDocumentLocation) =>
    read(editor, () => describePoint($resolveUsjLocation(location, view)));

  // Several rows use offsets one past the end, which name the place after an item's end. For the
  // text 'ab', offset 3 ends the document and resolves to offset 2. For the number 9, offset 2
  // lands at 4 in the verse text, before the spacer, when the verse ends the document; when
  // another para follows, it lands at the start of that para's marker. Places inside hidden
  // markers move to the nearest text edge. A para that opens with a verse decorator has no such
  // text at its start, so its marker resolves to a root child index.
  it.each([
    {
      name: 'the document end is the end of the last text',
      usj: doc(para('ab')),
      view: FORMATTED,
      location: { jsonPath: '$.content[0].content[0]', offset: 3 },
      point: { type: 'text', text: 'ab', offset: 2 },
    },
    {
      name: 'the document end of an editable verse ending the document is before its spacer',
      usj: doc(para(verse('9'))),
      view: UNFORMATTED,
      location: { jsonPath: "$.content[0].content[0]['number']", propertyOffset: 2 },
      point: { type: 'verse', text: `\\v${NBSP}9 `, offset: 4 },
    },
    {
      name: 'a closing marker offset at its length is after the char',
      usj: doc(para({ type: 'char', marker: 'nd', content: ['b'] }, 'c')),
      view: FORMATTED,
      location: { jsonPath: '$.content[0].content[0]', closingMarkerOffset: 4 },
      point: { type: 'para', text: undefined, offset: 1 },
    },
    {
      name: 'a closing marker offset inside a hidden marker is the end of the last text',
      usj: doc(para({ type: 'char', marker: 'nd', content: ['b'] }, 'c')),
      view: FORMATTED,
      location: { jsonPath: '$.content[0].content[0]', closingMarkerOffset: 1 },
      point: { type: 'text', text: 'b', offset: 1 },
    },
    {
      name: 'the marker of a para with a hidden marker is the start of its first text',
      usj: doc(para('ab')),
      view: FORMATTED,
      location: { jsonPath: '$.content[0]' },
      point: { type: 'text', text: 'ab', offset: 0 },
    },
    {
      name: 'the marker of a para that starts with a verse decorator is before the para',
      usj: doc(para(verse('1'), 'ab')),
      view: FORMATTED,
      location: { jsonPath: '$.content[0]' },
      point: { type: 'root', text: undefined, offset: 0 },
    },
    {
      name: 'the key of a default attribute in its short form is right before the value',
      usj: doc(para({ type: 'char', marker: 'w', lemma: 'x', content: ['word'] })),
      view: UNFORMATTED,
      location: { jsonPath: '$.content[0].content[0]', keyName: 'lemma', keyOffset: 0 },
      point: { type: 'text', text: '|x', offset: 1 },
    },
    {
      name: 'one past the number of a spacer-ended verse ending its para is the start of the next block',
      usj: doc(para('a', verse('1')), para('b')),
      view: UNFORMATTED,
      location: { jsonPath: "$.content[0].content[1]['number']", propertyOffset: 2 },
      point: { type: 'marker', text: '\\p', offset: 0 },
    },
    {
      name: 'in verse blocks, a child index past the pieces is the end of the last piece',
      usj: doc(para(verse('1'), 'one', verse('2'), 'two')),
      view: BLOCK,
      location: { jsonPath: '$.content[0]', offset: 9 },
      point: { type: 'text', text: 'two', offset: 3 },
    },
  ])('$name', ({ usj, view, location, point }) => {
    const editor = load(usj, view);
    // The block row goes through the selection function with a start and no end, and reads the
    // resulting anchor. If no range comes back, the result is undefined and the comparison fails.
    const resolved =
      view === BLOCK
        ? read(editor, () => {
            const range = $usjSelectionToRangeSelection({ start: location }, view);
            const anchor = range?.anchor.getNode();
            return anchor && describePoint({ node: anchor, offset: range?.anchor.offset ?? 0 });
          })
        : resolveIn(editor, view, location);
    expect(resolved).toEqual(point);
  });

  it('throws for a value of no location kind', () => {
    const editor = load(doc(para('a')), FORMATTED);
    // The double cast gets a shape the types forbid past the compiler. The error's message is
    // compared in full, including the received value as JSON, so rewording it breaks this test.
    expect(() => read(editor, () => $resolveUsjLocation({ path: 1 } as unknown as UsjDocumentLocation, FORMATTED))).toThrow(
      new Error(
        'Unsupported UsjDocumentLocation type: Unknown. All UsjDocumentLocation subtypes should be supported: UsjMarkerLocation, ' +
          'UsjClosingMarkerLocation, UsjTextContentLocation, UsjPropertyValueLocation, UsjAttributeKeyLocation, ' +
          'UsjAttributeMarkerLocation, andUsjClosingAttributeMarkerLocation. Received: {"path":1}',
      ),
    );
  });
});

describe('USJ selections to range selections', () => {
  it('ends a selection at the closing marker of a char after its last content text, past filler', () => {
    const end = inUpdate(createModelTestEditor(), () => {
      // The tree is built by hand to put a caret host between the last content text and the
      // closing glyph.
      const god = $createTextNode(`${NBSP}God`);
      $setRootChildren($createParaNode().append($createCharNode('nd').append($glyph('\\nd'), god, $createCaretHostNode(), $glyph('\\nd*'))));
      const range = $usjSelectionToRangeSelection(
        { start: { jsonPath: '$.content[0].content[0].content[0]', offset: 0 }, end: { jsonPath: '$.content[0].content[0]', closingMarkerOffset: 0 } },
        UNFORMATTED,
      );
      return range && describePoint({ node: range.focus.getNode(), offset: range.focus.offset });
    });
    // Closing marker offset 0 is the place before the closing glyph. The end skips the caret host
    // and lands in the content text at 4, which counts the no-break space and three letters.
    expect(end).toEqual({ type: 'text', text: `${NBSP}God`, offset: 4 });
  });

  // A range can't point into a decorator, so an edge inside one moves to a child index beside it
  // and a hold records the covered characters. Verse 12 counts as five characters: backslash, v,
  // space, 1, 2. Number offset 1 is thus character 4, and a start there holds 4 to 5; offset 2 is
  // the end, 5, with nothing left to hold. From marker offset 0 to number offset 1 the hold runs
  // from 1 to 4. Equal edges cover nothing, so the range collapses before the decorator.
  it.each([
    {
      name: 'a start inside a verse decorator starts before it and holds the rest',
      start: { jsonPath: "$.content[0].content[0]['number']", propertyOffset: 1 },
      end: { jsonPath: '$.content[0].content[1]', offset: 1 },
      anchor: 0,
      focus: 'text',
      holds: [{ start: 4, end: 5 }],
    },
    {
      name: 'a start at the very end of the decorator starts after it without a hold',
      start: { jsonPath: "$.content[0].content[0]['number']", propertyOffset: 2 },
      end: { jsonPath: '$.content[0].content[1]', offset: 1 },
      anchor: 1,
      focus: 'text',
      holds: [],
    },
    {
      name: 'both edges inside one decorator cover it with one hold',
      start: { jsonPath: "$.content[0].content[0]['marker']", propertyOffset: 0 },
      end: { jsonPath: "$.content[0].content[0]['number']", propertyOffset: 1 },
      anchor: 0,
      focus: 1,
      holds: [{ start: 1, end: 4 }],
    },
    {
      name: 'both edges at one place inside a decorator collapse without a hold',
      start: { jsonPath: "$.content[0].content[0]['number']", propertyOffset: 0 },
      end: { jsonPath: "$.content[0].content[0]['number']", propertyOffset: 0 },
      anchor: 0,
      focus: 0,
      holds: [],
    },
  ])('$name', ({ start, end, anchor, focus, holds }) => {
    const editor = load(doc(para(verse('12'), 'text')), FORMATTED);
    // The call fills this map in addition to returning the range, so it is read after the
    // conversion has run. The test checks the holds and their order, not the keys.
    const decoratorHolds = new Map<string, DecoratorHold>();
    const result = read(editor, () => {
      const range = $usjSelectionToRangeSelection({ start, end }, FORMATTED, { forAnnotation: true, decoratorHolds });
      // An element point is reported by its child index and a text point by its node type, so the
      // rows tell the two kinds apart. The offset inside the text is not checked.
      const edge = (point: typeof range extends undefined ? never : NonNullable<typeof range>['anchor']) =>
        point.type === 'element' ? point.offset : point.getNode().getType();
      return range && { anchor: edge(range.anchor), focus: edge(range.focus) };
    });
    expect(result).toEqual({ anchor, focus });
    expect([...decoratorHolds.values()]).toEqual(holds);
  });
});

describe('decorator text providers', () => {
  it('count holds in the holdable text and place its characters in the rendered text', () => {
    const editor = load(doc(para(verse('12', { altnumber: '3' }), 'a', { type: 'note', marker: 'f', caller: '+', content: ['n'] })), FORMATTED);
    const result = read(editor, () => {
      const number = $typed('immutable-verse');
      const caller = $typed('immutable-note-caller');
      return {
        holdable: [$getDecoratorHoldableText(number), $getDecoratorHoldableText(caller)],
        rendered: [0, 3, 4, 5].map((offset) => getDecoratorRenderedOffset(number, offset)),
        caller: [0, 1].map((offset) => getDecoratorRenderedOffset(caller, offset)),
      };
    });
    // The holdable text counts markers and the alternate number even where they are not drawn as
    // such. Characters 3 and 4, the digits 1 and 2, map to rendered offsets 1 and 2, while 0 and 5
    // are backslashes of markers and have no rendered place. The caller's one character gives
    // 'drawn' in place of an offset, and offset 1 is past its end.
    expect(result).toEqual({
      holdable: ['\\v 12\\va3\\va*', '+'],
      rendered: [undefined, 1, 2, undefined],
      caller: ['drawn', undefined],
    });
  });
});
