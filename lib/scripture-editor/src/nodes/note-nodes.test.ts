// @vitest-environment jsdom
import { $createTextNode, $getRoot, $isElementNode, type ElementNode, type LexicalEditor } from 'lexical';
import { describe, expect, it } from 'vitest';
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';
import { $createCharNode, CharNode } from './char-node';
import { $createMarkerNode, MarkerNode } from './marker-node';
import { createDomTestEditor, createHeadlessTestEditor, updateNow } from './node-test-editor';
import {
  $getNoteCallerTextNode,
  $getNotePreviewText,
  joinNotePreviewPieces,
  extractNoteCaller,
  getCallerSpan,
  getNoteCallerText,
  getSerializedPlainText,
  matchNoteCallerText,
} from './note-caller-text';
import { $createNoteNode, $findEnclosingNote, $isNoteNode, NoteNode } from './note-node';
import { $createParaNode, ParaNode } from './para-node';
import { $createAttributeTextNode } from './special-text-nodes';
import { $createImmutableTypedTextNode, ImmutableTypedTextNode } from './immutable-typed-text-node';
import { $createUnknownNode, UnknownNode } from './unknown-node';
import { getNotePreviewText } from '../adaptors/serialized-json';

/**
 * Shorthands for preview pieces. The flag matters where two pieces meet: a space is put between
 * two spans, but not beside loose text.
 */
const span = (text: string) => ({ text, isSpan: true });
const loose = (text: string) => ({ text, isSpan: false });
/**
 * Lexical refuses to create a node whose class is not registered, so a test that needs a further
 * kind adds it to this list.
 */
const NODES = [ParaNode, CharNode, MarkerNode, NoteNode, ImmutableTypedTextNode];

/**
 * Call it inside a read or an update. It throws when the structure is not the expected one, so a
 * test stops there and not at a later assertion on undefined.
 */
function firstNote(): NoteNode {
  const para = $getRoot().getFirstChild();
  const note = $isElementNode(para) ? para.getFirstChild() : null;
  if (!$isNoteNode(note)) throw new Error('The paragraph starts with a note.');
  return note;
}

/**
 * The note comes as a function because nodes can be created only while an update is running. Text
 * after the note keeps it from being the paragraph's sole child.
 */
function withNote(editor: LexicalEditor, build: () => NoteNode): void {
  updateNow(editor, () => {
    $getRoot().clear().append($createParaNode().append(build(), $createTextNode('after')));
  });
}

describe('note nodes', () => {
  it('take the default caller of their kind only when made without one', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      expect([$createNoteNode('x').getCaller(), $createNoteNode('fe').getCaller(), $createNoteNode('f', 'a').getCaller()]).toEqual(['-', '+', 'a']);
    });
    // An "x" note without a caller, written as JSON so that it enters through importJSON and not
    // through the constructor's defaults alone.
    const state = {
      root: {
        type: 'root', version: 1, direction: null, format: '', indent: 0,
        children: [
          {
            type: 'para', marker: 'p', version: 1, direction: null, format: '', indent: 0, textFormat: 0, textStyle: '',
            children: [{ type: 'note', marker: 'x', isCollapsed: false, version: 1, direction: null, format: '', indent: 0, children: [{ type: 'text', text: 'n', detail: 0, format: 0, mode: 'normal', style: '', version: 1 }] }],
          },
        ],
      },
    };
    editor.setEditorState(editor.parseEditorState(JSON.stringify(state)));
    // The default for "x" would be "-"; undefined shows that the import overrode it.
    editor.read(() => expect(firstNote().getCaller()).toBeUndefined());
    // Changing an unrelated field in a later update makes Lexical clone the node, the other place
    // where the constructor's default could slip in.
    updateNow(editor, () => void firstNote().setCategory('study'));
    editor.read(() => expect(firstNote().getCaller()).toBeUndefined());
    const [written] = (editor.getEditorState().toJSON().root.children[0] as unknown as { children: Array<Record<string, unknown>> }).children;
    // The slice skips keys that stand before "type". What remains checks both the order and that
    // the missing caller and unknown attributes leave no key.
    expect(Object.keys(written).slice(Object.keys(written).indexOf('type'))).toEqual(['type', 'marker', 'isCollapsed', 'category', 'version']);
  });

  it('make a new element when collapsed or expanded, and rewrite only the caller when it changes', () => {
    // Needs the editor with a root element, since the test compares real elements before and after
    // each update.
    const { editor, root } = createDomTestEditor(NODES);
    withNote(editor, () => $createNoteNode('f', '+', true).append($createTextNode('note')));
    const element = root.querySelector('span.note') as HTMLElement;
    expect([element.className, element.dataset.caller, element.dataset.noteKind]).toEqual(['note collapsed usfm_f', '+', 'footnote']);
    updateNow(editor, () => void firstNote().setCaller('a'));
    // The element found again must be the very one held from before, with its attribute rewritten
    // in place.
    expect([root.querySelector('span.note'), element.dataset.caller]).toEqual([element, 'a']);
    updateNow(editor, () => void firstNote().toggleIsCollapsed());
    const expanded = root.querySelector('span.note') as HTMLElement;
    // The old variable still points at the replaced element, so the new one has to be queried and
    // must differ.
    expect([expanded === element, expanded.className]).toEqual([false, 'note expanded usfm_f']);
  });

  it('convert pasted note spans with a valid marker', () => {
    const editor = createHeadlessTestEditor(NODES);
    // Inside this test the name hides the preview helper defined at the top.
    const span = document.createElement('span');
    span.className = 'note collapsed';
    span.setAttribute('data-marker', 'x');
    span.setAttribute('data-caller', '-');
    // The converter asks for the active editor to learn its extra markers and then creates a node,
    // so both steps run inside an update.
    updateNow(editor, () => {
      const node = NoteNode.importDOM()?.span?.(span)?.conversion(span)?.node as NoteNode;
      expect([node.getMarker(), node.getCaller(), node.getIsCollapsed()]).toEqual(['x', '-', true]);
      // The same element is reused: the marker is read on each call, so "nd", which is no note
      // marker, now gets null instead of a conversion.
      span.setAttribute('data-marker', 'nd');
      expect(NoteNode.importDOM()?.span?.(span)).toBeNull();
    });
  });

  it('find the caller text after the opening glyph and the span the user typed into it', () => {
    const editor = createHeadlessTestEditor(NODES);
    // The note's caller is "a" but its text says "b". Being unmergeable is what lets that text
    // still be recognised as the caller text, because it no longer equals the expected one.
    withNote(editor, () =>
      $createNoteNode('f', 'a', false).append(
        $createMarkerNode('f'),
        $createTextNode(` b${NBSP}`).toggleUnmergeable(),
        $createCharNode('ft').append($createTextNode('text')),
        $createMarkerNode('f', 'closing'),
      ),
    );
    editor.read(() => {
      const callerText = $getNoteCallerTextNode(firstNote());
      expect(callerText?.getTextContent()).toBe(` b${NBSP}`);
      // The leading space matches, so start is 1; the no-break space at the end matches, so end is
      // 3 - 1 = 2, leaving just "b".
      expect(callerText && getCallerSpan(callerText)).toEqual({ start: 1, end: 2 });
      expect($findEnclosingNote(callerText)?.is(firstNote())).toBe(true);
    });
  });

  // In the last row the expected text has three characters and the given one four. One matches
  // from the front and two from the back, which covers all three, so nothing is missing and the
  // span from 1 to 2 is the extra space. In the third row one and one cover two of three, so the
  // caller is missing though the span is empty.
  it.each([
    [` a${NBSP}`, 'a', { start: 3, end: 3, missing: false }, ''],
    [` b${NBSP}`, 'a', { start: 1, end: 2, missing: true }, 'b'],
    [` ${NBSP}`, 'a', { start: 1, end: 1, missing: true }, ''],
    [`  a `, 'a', { start: 1, end: 2, missing: false }, ' '],
  ])('matches the caller text %j against caller %s', (text, caller, match, typed) => {
    expect(matchNoteCallerText(text, caller)).toEqual(match);
    expect(extractNoteCaller(text, caller)).toBe(typed);
    expect(getNoteCallerText(caller)).toBe(` ${caller}${NBSP}`);
  });

  it('preview their whole text, references and loose words too, without glyphs, attribute text or placeholders', () => {
    const editor = createHeadlessTestEditor([...NODES, UnknownNode]);
    // Each child tests one rule: glyphs around "1.1", a span with nothing but a no-break space, an
    // invisible space beside attribute text and a typed marker, then a reference and a loose full
    // stop.
    withNote(editor, () =>
      $createNoteNode('f', '+').append(
        $createCharNode('fr').append($createMarkerNode('fr'), $createTextNode(`${NBSP}1.1`), $createMarkerNode('fr', 'closing')),
        $createCharNode('fq').append($createTextNode(NBSP)),
        $createCharNode('ft').append($createTextNode(`in${INVISIBLE_NBSP}deed, see `), $createAttributeTextNode('|x'), $createImmutableTypedTextNode('marker', '\\ft*')),
        $createUnknownNode('ref').append($createTextNode('Ruth 2:12')),
        $createTextNode('.'),
      ),
    );
    // The "fq" span drops out, so "fr" and "ft" meet and get a space between them. The no-break
    // space before "1.1" is trimmed, and the full stop follows the reference directly because
    // neither is a span.
    editor.read(() => expect($getNotePreviewText(firstNote().getChildren())).toBe(`1.1 in${NBSP}deed, see Ruth 2:12.`));
    const serialized = (editor.getEditorState().toJSON().root.children[0] as unknown as { children: ElementNode[] }).children;
    const noteChildren = (serialized[0] as unknown as { children: Parameters<typeof getSerializedPlainText>[0][] }).children;
    // The preview made from JSON must equal the one made from live nodes, as the two are computed
    // by separate code.
    expect(getNotePreviewText(noteChildren as never)).toBe(`1.1 in${NBSP}deed, see Ruth 2:12.`);
    // These are the texts before joining: the leading no-break space and the invisible one are
    // still there, and the "fq" span already gives an empty string.
    expect(noteChildren.map(getSerializedPlainText)).toEqual([`${NBSP}1.1`, '', `in${INVISIBLE_NBSP}deed, see `, 'Ruth 2:12', '.']);
  });

  // In the second row the first piece ends in a space, so the no-break space that opens the next
  // is removed and one space remains. In the first row neither side has a space and one is added;
  // in the third the full stop is loose text and gets none.
  it.each([
    ['spans that meet without a space', [span('1:3'), span('Cited')], '1:3 Cited'],
    ['spans as the views with marker text hold them', [span(`${NBSP}1:3 `), span(`${NBSP}Cited in `), loose('2 Corinthians 4:6')], '1:3 Cited in 2 Corinthians 4:6'],
    ['a reference and the words after it', [span('see '), loose('Ruth 2:12'), loose('.')], 'see Ruth 2:12.'],
  ])('preview %s as one text', (_case, pieces, preview) => {
    expect(joinNotePreviewPieces(pieces)).toBe(preview);
  });
});
