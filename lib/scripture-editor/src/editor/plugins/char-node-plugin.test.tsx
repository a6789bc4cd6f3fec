// @vitest-environment jsdom
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { render } from '@testing-library/react';
import {
  $createTextNode,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  $setState,
  DELETE_CHARACTER_COMMAND,
  INSERT_PARAGRAPH_COMMAND,
  SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
  type ElementNode,
  type LexicalEditor,
  type LexicalNode,
  type TextNode,
} from 'lexical';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { editorToUsjAdaptor } from '../../adaptors/editor-to-usj-adaptor';
import { NBSP } from '../../constants/editor-characters';
import { EXTERNAL_USJ_MUTATION_TAG } from '../../constants/update-tags';
import { $createCharNode, $isCharNode, type CharNode } from '../../nodes/char-node';
import { insertedCharKeys } from '../../nodes/char-registries';
import { getEditorNodes } from '../../nodes/editor-nodes';
import { CID_STATE } from '../../nodes/node-states';
import { createHeadlessTestEditor } from '../../nodes/node-test-editor';
import { $createParaNode } from '../../nodes/para-node';
import { CHAR_NODE_PLUGIN_NODES_ERROR, CharNodePlugin } from './char-node-plugin';
import { renderPluginEditor, unmountPluginEditors, updateNow } from './plugin-test-editor';

afterEach(unmountPluginEditors);

/**
 * Creates nodes, so it has to be called inside an update or a build callback.
 */
const $char = (marker: string, text: string, attributes?: Record<string, string>): CharNode =>
  $createCharNode(marker, attributes).append($createTextNode(text));

/** An editor with the plugin, loaded (as documents are, without transforms) with one paragraph of the nodes. */
function setUp(build: () => LexicalNode[]) {
  const { editor } = renderPluginEditor(<CharNodePlugin />);
  // The content is built in a second, headless editor and carried over as JSON. Building it in an
  // update of the tested editor would let the plugin change the starting content, for example by
  // joining chars that a test needs side by side.
  const scratch = createHeadlessTestEditor(getEditorNodes());
  updateNow(scratch, () => {
    $getRoot()
      .clear()
      .append($createParaNode('p').append(...build()));
  });
  act(() => editor.setEditorState(editor.parseEditorState(scratch.getEditorState().toJSON()), { tag: EXTERNAL_USJ_MUTATION_TAG }));
  return editor;
}

/** Writes the text as typing on the page does, with the caret at the offset. */
function $typeAs(text: TextNode, content: string, caret: number): void {
  // The offset counts in the new content, so the text is set before the caret.
  text.setTextContent(content).select(caret, caret);
}

/** The top-level paragraphs' children: chars as marker and text, texts as their text. */
const readParas = (editor: LexicalEditor) =>
  editor.getEditorState().read(() =>
    $getRoot()
      .getChildren()
      .map((para) =>
        (para as ElementNode).getChildren().map((node) => ($isCharNode(node) ? `${node.getMarker()}:${node.getTextContent()}` : node.getTextContent())),
      ),
  );

const $firstText = (char: LexicalNode) => (char as CharNode).getFirstChildOrThrow() as TextNode;
const $firstPara = () => $getRoot().getFirstChildOrThrow() as ElementNode;

describe('CharNodePlugin', () => {
  it('refuses an editor without chars', () => {
    // An empty node list leaves CharNode unregistered, and the plugin's error comes out through
    // render.
    expect(() =>
      render(
        <LexicalComposer initialConfig={{ namespace: 'test', nodes: [], onError: (error) => { throw error; } }}>
          <CharNodePlugin />
        </LexicalComposer>,
      ),
    ).toThrow(CHAR_NODE_PLUGIN_NODES_ERROR);
  });

  it('removes a char left empty by an update, and joins like chars that come new side by side', () => {
    const editor = setUp(() => [$createTextNode('a')]);
    // Once the empty char is gone, "a" and " b " are neighbours and merge into one text node,
    // hence "a b " in the result. The chars "c" and "d" are both new in this update, so they
    // become "cd".
    updateNow(editor, () => {
      $firstPara().append($createCharNode('w'), $createTextNode(' b '), $char('w', 'c'), $char('w', 'd'));
    });
    expect(readParas(editor)).toEqual([['a b ', 'w:cd']]);
  });

  it('keeps two neighbouring chars that existed apart, also after an edit in one, but joins the halves of a split', () => {
    const editor = setUp(() => [$char('w', 'one'), $char('w', 'two')]);
    // The edit touches the first char, but both chars were there before the update, so typing does
    // not join them.
    updateNow(editor, () => $typeAs($getRoot().getAllTextNodes()[0], 'ones', 4));
    expect(readParas(editor)).toEqual([['w:ones', 'w:two']]);

    const split = setUp(() => [$createTextNode('in '), $char('w', 'grace'), $createTextNode(' alone')]);
    updateNow(split, () => {
      // Text node 0 is "in ", so 1 is "grace", and offset 2 splits it into "gr" and "ace".
      ($getRoot().getAllTextNodes()[1] as TextNode).select(2, 2);
      split.dispatchCommand(INSERT_PARAGRAPH_COMMAND, undefined);
    });
    expect(readParas(split)).toEqual([['in ', 'w:gr'], ['w:ace', ' alone']]);
    updateNow(split, () => {
      // Deleting backwards from the start of "ace" merges the two paragraphs. The halves then meet
      // again and become "grace", although both existed before this update.
      ($getRoot().getLastChildOrThrow() as ElementNode).getAllTextNodes()[0].select(0, 0);
      split.dispatchCommand(DELETE_CHARACTER_COMMAND, true);
    });
    expect(readParas(split)).toEqual([['in ', 'w:grace', ' alone']]);
  });

  it('keeps pasted chars and a char the marker menu inserted apart, and never joins other ids, attributes or fp', () => {
    const editor = setUp(() => [$createTextNode('x')]);
    updateNow(editor, () => {
      // The command only announces the nodes as pasted; the test appends the same node objects
      // itself. Without the announcement they would be two like chars coming new side by side,
      // which join.
      const nodes = [$char('w', 'a'), $char('w', 'b')];
      editor.dispatchCommand(SELECTION_INSERT_CLIPBOARD_NODES_COMMAND, { nodes, selection: $getSelection() as never });
      $firstPara().append(...nodes);
    });
    expect(readParas(editor)).toEqual([['x', 'w:a', 'w:b']]);
    updateNow(editor, () => {
      const inserted = $char('w', 'c');
      // The key is registered in the same update that appends the char, so it is known by the time
      // the plugin's transforms run. The new char also stays apart from the pasted "b" before it.
      insertedCharKeys.add(editor, inserted.getKey());
      $firstPara().append(inserted);
    });
    expect(readParas(editor)).toEqual([['x', 'w:a', 'w:b', 'w:c']]);

    const apart = setUp(() => [$createTextNode('x')]);
    updateNow(apart, () => {
      // Each pair of neighbours has its own reason to stay apart: "a" and "b" differ by id, "b"
      // and "c" by id and attribute, and the two fp chars by their marker's rule. The nd pair does
      // join, which proves that joining was at work in this update.
      const withId = $char('w', 'b');
      $setState(withId, CID_STATE, 'id-1');
      $firstPara()
        .append($char('w', 'a'), withId, $char('w', 'c', { lemma: 'x' }), $char('fp', 'd'), $char('fp', 'e'), $char('nd', 'f'), $char('nd', 'g'));
    });
    expect(readParas(apart)).toEqual([['x', 'w:a', 'w:b', 'w:c', 'fp:d', 'fp:e', 'nd:fg']]);
  });

  it.each([
    ['after', 1],
    ['before', 0],
  ])('lets the placeholder of an empty char go when a letter is typed %s it', (_where, offset) => {
    // offset 1: typed after the placeholder; 0: typed before it.
    const editor = setUp(() => [$createTextNode('see '), $char('fq', NBSP)]);
    // Offset 1 writes the placeholder and then "a" with the caret at 2; offset 0 writes "a" first
    // with the caret at 1. Both must end as "a" with the caret at 1, so in the first case the
    // caret has to move back with the removed character.
    updateNow(editor, () => {
      const placeholder = $getRoot().getAllTextNodes()[1];
      $typeAs(placeholder, offset === 1 ? `${NBSP}a` : `a${NBSP}`, 1 + offset);
    });
    // Without a range selection this gives undefined, so a lost caret fails the comparison below.
    const caret = editor.getEditorState().read(() => {
      const selection = $getSelection();
      return $isRangeSelection(selection) ? [selection.anchor.getNode().getTextContent(), selection.anchor.offset] : undefined;
    });
    expect(readParas(editor)).toEqual([['see ', 'fq:a']]);
    expect(caret).toEqual(['a', 1]);
  });

  it('writes a no-break space typed between two words of a char to USJ, but not a placeholder', () => {
    const editor = setUp(() => [$char('nd', 'the Lord'), $createTextNode(' and '), $char('fq', NBSP)]);
    updateNow(editor, () => {
      const text = $firstText($firstPara().getFirstChildOrThrow());
      // Offsets 3 to 4 select the ordinary space in "the Lord", which the no-break space replaces.
      text.select(3, 4).insertText(NBSP);
    });
    const usj = editorToUsjAdaptor.deserializeEditorState(editor.getEditorState());
    // The fq char held nothing but its placeholder, so it is written without content, while the
    // no-break space inside nd is kept as text.
    expect(usj?.content).toEqual([
      { type: 'para', marker: 'p', content: [{ type: 'char', marker: 'nd', content: [`the${NBSP}Lord`] }, ' and ', { type: 'char', marker: 'fq' }] },
    ]);
  });
});
