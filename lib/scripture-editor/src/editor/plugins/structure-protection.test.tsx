// @vitest-environment jsdom
import {
  $createTextNode,
  $getNodeByKey,
  $getRoot,
  $getSelection,
  $isNodeSelection,
  $isRangeSelection,
  $isTextNode,
  PASTE_COMMAND,
  type ElementNode,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type TextNode,
} from 'lexical';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NBSP } from '../../constants/editor-characters';
import { $createImmutableChapterNode } from '../../nodes/chapter-node';
import { $createGutterMarkerNode } from '../../nodes/immutable-typed-text-node';
import { $createImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { $isImpliedParaNode } from '../../nodes/implied-para-node';
import { $createParaNode, type ParaNode } from '../../nodes/para-node';
import { $createMarkerTrailingSpace } from '../../nodes/special-text-nodes';
import { $createMarkerNode } from '../../nodes/marker-node';
import type { StructureProtectionMode } from '../editor-types';
import { $removeOrMergeParagraph } from './paragraph-merge';
import { renderPluginEditor, unmountPluginEditors, updateNow } from './plugin-test-editor';
import { $isStructuralInput, type InputIntent } from './structure-predicates';
import { StructureProtectionPlugin } from './structure-protection-plugin';

afterEach(unmountPluginEditors);

const gutter = (marker: string) => $createGutterMarkerNode(`\\${marker}${NBSP}`);

/** Chapter 1 with two verses in a paragraph, a poetry line, an empty paragraph and a plain one; chapter 2 with one paragraph. */
function $buildDocument(keys: Record<string, NodeKey>): void {
  // Stores the key under a name and returns the node, so it can be used inside the append chain.
  // Tests keep keys rather than nodes, because Lexical may replace a node object with a newer
  // version in a later update while the key stays the same.
  const keep = <T extends LexicalNode>(name: string, node: T): T => {
    keys[name] = node.getKey();
    return node;
  };
  // Several tests depend on these texts and their order: t1 is 18 characters long and ends right
  // before verse 2, t4 is 20 long and ends right before chapter 2, and the empty paragraph stands
  // between q1 and p4.
  $getRoot()
    .clear()
    .append(
      keep('c1', $createImmutableChapterNode('1')),
      keep('p1', $createParaNode('p')).append(
        gutter('p'),
        keep('v1', $createImmutableVerseNode('1')),
        keep('t1', $createTextNode('In the beginning. ')),
        keep('v2', $createImmutableVerseNode('2')),
        keep('t2', $createTextNode('And the earth.')),
      ),
      keep('q1', $createParaNode('q1')).append(gutter('q1'), keep('tq', $createTextNode('A line of song.'))),
      keep('empty', $createParaNode('p')).append(gutter('p')),
      keep('p4', $createParaNode('p')).append(gutter('p'), keep('t4', $createTextNode('After the empty one.'))),
      keep('c2', $createImmutableChapterNode('2')),
      keep('p5', $createParaNode('p')).append(gutter('p'), keep('t5', $createTextNode('Chapter two.'))),
    );
}

/**
 * Renders the plugin first and fills the document afterwards; the tag listener comes last, so
 * building the document is not recorded.
 */
function setUp(mode: StructureProtectionMode = 'off') {
  const { editor, root } = renderPluginEditor(<StructureProtectionPlugin structureProtectionMode={mode} />);
  const keys: Record<string, NodeKey> = {};
  updateNow(editor, () => $buildDocument(keys));
  const tags: Array<Set<string>> = [];
  editor.registerUpdateListener(({ tags: updateTags, dirtyElements }) => {
    // An update that only moves the selection dirties no elements and is skipped, which lets a
    // test count just the updates that changed the document.
    if (dirtyElements.size > 0) tags.push(updateTags);
  });
  return { editor, root, keys, tags };
}

/**
 * The cast is unchecked: a key whose node is gone gives null despite the type. Call it inside a
 * read or an update.
 */
const node = <T extends LexicalNode = LexicalNode>(key: NodeKey) => $getNodeByKey(key) as T;

/**
 * The offset counts characters for a text node but children for an element, so offset 0 in a
 * paragraph lies before its gutter marker.
 */
function caret(editor: LexicalEditor, key: NodeKey, offset: number): void {
  updateNow(editor, () => {
    const target = node(key);
    if ($isTextNode(target)) target.select(offset, offset);
    else (target as ElementNode).select(offset, offset);
  });
}

/** Commits what the event's handlers left pending. */
const flush = (editor: LexicalEditor) => updateNow(editor, () => undefined);

/**
 * Tells whether a handler consumed the key. A dispatched keydown makes jsdom insert no text, so a
 * printable key that passes leaves the document as it was.
 */
function press(editor: LexicalEditor, key: string): boolean {
  // Without cancelable, preventDefault would have no effect and the result would be false for
  // every key.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => {
    editor.getRootElement()?.dispatchEvent(event);
  });
  flush(editor);
  return event.defaultPrevented;
}

const read = <T,>(editor: LexicalEditor, reader: () => T): T => editor.getEditorState().read(reader);
/**
 * Gives undefined when the selection is not a range, for instance while an armed verse is selected
 * as a node.
 */
const caretAt = (editor: LexicalEditor) =>
  read(editor, () => {
    const selection = $getSelection();
    return $isRangeSelection(selection) ? { key: selection.anchor.key, offset: selection.anchor.offset } : undefined;
  });
/**
 * False both for a node that no longer exists and for one cut off from the root.
 */
const isAttached = (editor: LexicalEditor, key: NodeKey) => read(editor, () => $getNodeByKey(key)?.isAttached() ?? false);
/**
 * One entry for each child of the root, chapter lines included, so in the built document index 0
 * is chapter 1, index 1 is p1 and index 2 is q1.
 */
const paraTexts = (editor: LexicalEditor) =>
  read(editor, () =>
    $getRoot()
      .getChildren()
      .map((block) => block.getTextContent()),
  );

describe('the structural predicates', () => {
  // The offsets are the edges of the texts: t1 at 0 follows verse 1, t1 at 18 precedes verse 2,
  // and t4 at 20 is the end of a paragraph whose next sibling is a chapter line.
  it.each<[string, string, number, InputIntent, boolean]>([
    ['Enter at a caret', 't1', 3, 'insertParagraph', true],
    ['typing at a caret', 't1', 3, 'insertText', false],
    ['Backspace right after a verse', 't1', 0, 'deleteBackward', true],
    ['Backspace inside text', 't1', 3, 'deleteBackward', false],
    ['Backspace at the start of a paragraph after its gutter marker', 'tq', 0, 'deleteBackward', true],
    ['Delete right before a verse', 't1', 18, 'deleteForward', true],
    ['Delete at the end of the last paragraph before a chapter', 't4', 20, 'deleteForward', true],
    ['Delete inside text', 't4', 2, 'deleteForward', false],
  ])('%s', (_name, key, offset, intent, expected) => {
    // The mode is "off", so only the predicate is tested and no guard acts on the caret.
    const { editor, keys } = setUp();
    caret(editor, keys[key], offset);
    expect(read(editor, () => $isStructuralInput($getSelection(), intent))).toBe(expected);
  });

  it('counts Delete at the very start of a paragraph as structural only when a decorator follows its gutter marker', () => {
    const { editor, keys } = setUp();
    // The caret stands before the gutter marker. In q1 a text follows the marker, so the predicate
    // steps to its start, where neither a paragraph end nor a verse is near.
    caret(editor, keys.q1, 0);
    expect(read(editor, () => $isStructuralInput($getSelection(), 'deleteForward'))).toBe(false);
    // In p1 verse 1 follows the marker, so there is nothing to step into and Delete counts as
    // structural.
    caret(editor, keys.p1, 0);
    expect(read(editor, () => $isStructuralInput($getSelection(), 'deleteForward'))).toBe(true);
  });
});

describe('removing or merging a paragraph', () => {
  it('joins a paragraph to the one before it without its own marker glyph and trailing space, caret at the join', () => {
    const { editor } = renderPluginEditor(null);
    let second: ParaNode | undefined;
    updateNow(editor, () => {
      // These paragraphs carry an editable marker and a trailing space instead of a gutter marker;
      // the second paragraph's pair must vanish in the join.
      second = $createParaNode('q1').append($createMarkerNode('q1'), $createMarkerTrailingSpace(), $createTextNode('second'));
      $getRoot()
        .clear()
        .append($createParaNode('p').append($createMarkerNode('p'), $createMarkerTrailingSpace(), $createTextNode('first')), second);
    });
    updateNow(editor, () => $removeOrMergeParagraph(second as ParaNode));
    expect(paraTexts(editor)).toEqual([`\\p${NBSP}firstsecond`]);
    const at = read(editor, () => {
      const selection = $getSelection();
      return $isRangeSelection(selection) ? [selection.anchor.getNode().getTextContent(), selection.anchor.offset] : undefined;
    });
    // Lexical merges the two neighbouring texts into one node, so the join is no longer a node
    // edge but offset 5, the length of "first".
    expect(at).toEqual([`firstsecond`, 5]);
  });

  it('turns a lone empty paragraph between chapters into an implied paragraph, and removes an empty one before a paragraph', () => {
    const { editor } = renderPluginEditor(null);
    const keys: Record<string, NodeKey> = {};
    updateNow(editor, () => {
      $buildDocument(keys);
      // Puts an empty paragraph in place of the one with text, so that it stands alone after the
      // last chapter line.
      node(keys.p5).remove();
      node(keys.c2).insertAfter($createParaNode('p').append(gutter('p')));
    });
    updateNow(editor, () => $removeOrMergeParagraph(node<ElementNode>(keys.c2).getNextSibling() as LexicalNode));
    expect(read(editor, () => $isImpliedParaNode(node(keys.c2).getNextSibling()))).toBe(true);
    // The forward intent leaves the caret in the paragraph that follows the removed one, which is
    // why t4 is expected below.
    updateNow(editor, () => $removeOrMergeParagraph(node(keys.empty), 'deleteForward'));
    expect(isAttached(editor, keys.empty)).toBe(false);
    expect(caretAt(editor)?.key).toBe(keys.t4);
  });
});

describe('the guarded protection', () => {
  it('arms a verse with the first Backspace, removes it with the second in a confirmed update, and a Delete only disarms', () => {
    const { editor, root, keys, tags } = setUp('guarded');
    caret(editor, keys.t2, 0);
    // The arming press is consumed as well; otherwise the same key would go on to delete
    // something.
    expect(press(editor, 'Backspace')).toBe(true);
    // While armed, the verse is selected as a node, which shows the user what the next press
    // removes.
    expect(read(editor, () => $isNodeSelection($getSelection()) && $getSelection()?.getNodes()[0].getKey())).toBe(keys.v2);
    expect(root.classList.contains('verse-delete-armed')).toBe(true);
    expect([root.getAttribute('data-verse-delete-kind'), root.getAttribute('data-verse-delete-intent')]).toEqual(['verse', 'deleteBackward']);
    // Drops what was recorded before, so the check below sees the confirming press only.
    tags.length = 0;
    press(editor, 'Backspace');
    expect(isAttached(editor, keys.v2)).toBe(false);
    // One entry means one update changed the document, and that update carried the tag which lets
    // a confirmed delete pass.
    expect(tags.map((set) => set.has('confirmed-delete'))).toEqual([true]);
    expect(root.classList.contains('verse-delete-armed')).toBe(false);

    caret(editor, keys.t1, 0);
    press(editor, 'Backspace');
    // Backspace armed verse 1, so a press in the other direction does not confirm it: the verse
    // stays and the marks go.
    press(editor, 'Delete');
    expect(isAttached(editor, keys.v1)).toBe(true);
    expect(root.hasAttribute('data-verse-delete-kind')).toBe(false);
  });

  it('arms the join of a paragraph, disarms when the caret moves, and merges on the confirming press', () => {
    const { editor, root, keys } = setUp('guarded');
    caret(editor, keys.tq, 0);
    press(editor, 'Backspace');
    expect(root.getAttribute('data-verse-delete-kind')).toBe('joinPreviousPara');
    // The class sits on the gutter marker, the first child of the paragraph that would be joined,
    // not on the paragraph before it.
    expect(editor.getElementByKey(read(editor, () => node<ElementNode>(keys.q1).getFirstChildOrThrow().getKey()))?.classList).toContain(
      'para-merge-armed',
    );
    // No key is pressed here: the plugin's update listener finds that the selection no longer
    // matches the armed delete and clears it.
    caret(editor, keys.tq, 3);
    expect(root.classList.contains('verse-delete-armed')).toBe(false);
    caret(editor, keys.tq, 0);
    // The first press arms again, because the earlier arming was lost with the caret move; the
    // second one merges.
    press(editor, 'Backspace');
    press(editor, 'Backspace');
    expect(isAttached(editor, keys.q1)).toBe(false);
    // The joined text ends up in the node of the earlier paragraph, so key t2 survives and the
    // caret stands at offset 14, between the two parts.
    expect(read(editor, () => node(keys.t2).getTextContent())).toBe('And the earth.A line of song.');
    expect(caretAt(editor)).toEqual({ key: keys.t2, offset: 'And the earth.'.length });
  });

  it('arms the removal of an empty paragraph before the caret and keeps the caret at the current content start', () => {
    const { editor, root, keys } = setUp('guarded');
    // The paragraph before this caret is empty, so the armed kind is a removal of that paragraph
    // and not a join.
    caret(editor, keys.t4, 0);
    press(editor, 'Backspace');
    expect(root.getAttribute('data-verse-delete-kind')).toBe('removeEmptyPara');
    press(editor, 'Backspace');
    expect(isAttached(editor, keys.empty)).toBe(false);
    // It is the empty paragraph before the caret that goes, so the caret keeps both its node and
    // its offset.
    expect(caretAt(editor)).toEqual({ key: keys.t4, offset: 0 });
  });

  it('refuses to join a paragraph to a chapter line, and to delete forward into one', () => {
    const { editor, root, keys } = setUp('guarded');
    const before = paraTexts(editor);
    // A chapter line comes directly before this paragraph, which is neither empty nor lone, so
    // there is no delete to arm.
    caret(editor, keys.t5, 0);
    // Refused means consumed: the press returns true although nothing is armed and no text
    // changes.
    expect(press(editor, 'Backspace')).toBe(true);
    caret(editor, keys.t4, 20);
    expect(press(editor, 'Delete')).toBe(true);
    expect(paraTexts(editor)).toEqual(before);
    expect(root.classList.contains('verse-delete-armed')).toBe(false);
  });

  it('arms a range that holds a verse and deletes it in one confirmed update', () => {
    const { editor, root, keys, tags } = setUp('guarded');
    updateNow(editor, () => {
      // The range runs from offset 3 in t1 to offset 3 in t2, so it holds verse 2 but not verse 1,
      // which lies before its start.
      const selection = node<TextNode>(keys.t1).select(3, 3);
      selection.focus.set(keys.t2, 3, 'text');
    });
    press(editor, 'Delete');
    expect(root.getAttribute('data-verse-delete-kind')).toBe('selection');
    tags.length = 0;
    press(editor, 'Delete');
    expect([isAttached(editor, keys.v1), isAttached(editor, keys.v2)]).toEqual([true, false]);
    // "In " from t1 and " the earth." from t2 remain, and their two spaces meet.
    expect(read(editor, () => node(keys.t1).getTextContent())).toBe('In  the earth.');
    expect(tags.length).toBe(1);
    expect(tags[0].has('confirmed-delete')).toBe(true);
  });
});

describe('the protected mode', () => {
  it('refuses Enter, structural deletes and typing over two paragraphs, but not a plain key', () => {
    const { editor, keys } = setUp('protected');
    const before = paraTexts(editor);
    caret(editor, keys.t1, 3);
    expect(press(editor, 'Enter')).toBe(true);
    caret(editor, keys.t4, 20);
    expect(press(editor, 'Delete')).toBe(true);
    // The range starts in q1 and ends in p4 with the empty paragraph between them, so typing over
    // it would remove paragraph boundaries.
    updateNow(editor, () => node<TextNode>(keys.tq).select(2, 2).focus.set(keys.t4, 2, 'text'));
    expect(press(editor, 'x')).toBe(true);
    caret(editor, keys.t1, 3);
    // Typing at a plain caret is not structural, so the key passes; the texts still match because
    // jsdom types nothing.
    expect(press(editor, 'x')).toBe(false);
    expect(paraTexts(editor)).toEqual(before);
  });

  it('pastes HTML flattened: no verse numbers, chapter lines or marker glyphs, paragraphs joined by one space', () => {
    const { editor, keys } = setUp('protected');
    caret(editor, keys.tq, 2);
    // Holds one of each thing that must not arrive: a chapter line, a marker glyph, a verse number
    // and a script. What remains is "First part." and "Second part.".
    const html =
      '<p data-marker="c" class="chapter">3</p><p data-marker="p"><span data-text-type="marker">\\p </span>' +
      '<span data-marker="v" class="verse">4</span>First part.</p><p data-marker="q1">Second part.<script>alert(1)</script></p>';
    // Answers for HTML only and gives an empty string for other types, so the expected text can
    // only come from the HTML.
    const clipboardData = { getData: (type: string) => (type === 'text/html' ? html : '') };
    // A plain event gets the clipboard data attached by hand, since jsdom does not supply a
    // clipboard event with data.
    const event = Object.assign(new Event('paste', { cancelable: true }), { clipboardData }) as unknown as ClipboardEvent;
    act(() => {
      editor.dispatchCommand(PASTE_COMMAND, event);
    });
    flush(editor);
    expect(event.defaultPrevented).toBe(true);
    // The caret stood after "A ", so the flattened text lands between "A " and "line of song.",
    // with one space where the two pasted paragraphs met and none added at the end.
    expect(paraTexts(editor)[2]).toBe(`\\q1${NBSP}A First part. Second part.line of song.`);
  });
});

describe('the mode "off"', () => {
  it('marks nothing and lets a Backspace after a verse through', () => {
    const { editor, root, keys } = setUp('off');
    // The same caret position makes Backspace arm verse 2 in the guarded mode; here it must leave
    // neither marks nor a node selection.
    caret(editor, keys.t2, 0);
    press(editor, 'Backspace');
    expect(root.classList.contains('verse-delete-armed')).toBe(false);
    expect(read(editor, () => $isNodeSelection($getSelection()))).toBe(false);
  });
});
