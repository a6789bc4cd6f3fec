// @vitest-environment jsdom
import { $createTextNode, $getRoot, $setState, type ElementNode, type LexicalNode, type TextNode } from 'lexical';
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { NBSP } from '../../constants/editor-characters';
import { EXTERNAL_USJ_MUTATION_TAG } from '../../constants/update-tags';
import { $createCharNode } from '../../nodes/char-node';
import { $createImmutableVerseNode, $isImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { TEXT_TYPE_STATE } from '../../nodes/node-states';
import { $createNoteNode } from '../../nodes/note-node';
import { $createParaNode } from '../../nodes/para-node';
import { $createUnknownNode } from '../../nodes/unknown-node';
import { renderPluginEditor, unmountPluginEditors, updateNow } from './plugin-test-editor';
import { TextSpacingPlugin } from './text-spacing-plugin';

// Runs after each test, so a test may render more than one editor, as the note case does, without
// unmounting them itself.
afterEach(unmountPluginEditors);

/** The paragraph's children as [type, text] pairs. */
const $children = () =>
  ($getRoot()
    .getFirstChildOrThrow() as ElementNode)
    .getChildren()
    .map((node: LexicalNode) => [node.getType(), $isImmutableVerseNode(node) ? node.getNumber() : node.getTextContent()]);

/**
 * Builds one paragraph in a first update with the plugin already mounted, so the transforms run
 * over the starting content too and may space it before a test edits anything. Passing the
 * external load tag as `tag` prevents that. `read` looks up the current editor state each time it
 * is called, so it can be used again after further updates.
 */
function setUp(build: () => LexicalNode[], tag?: string) {
  const { editor } = renderPluginEditor(<TextSpacingPlugin />);
  updateNow(
    editor,
    () => {
      // `$children` reads only the root's first child, so the root is emptied and given a single
      // paragraph.
      $getRoot()
        .clear()
        .append($createParaNode('p').append(...build()));
    },
    tag,
  );
  return { editor, read: () => editor.getEditorState().read($children) };
}

describe('TextSpacingPlugin', () => {
  it('ends text typed before a verse with a space, unless it ends in a no-break space', () => {
    let word: TextNode | undefined;
    let nbspWord: TextNode | undefined;
    const { editor, read } = setUp(() => {
      // Both nodes are kept in outer variables so that the second update can edit the same texts.
      // The first has already become 'In the days ' by then, because it stands before verse 2
      // during set-up.
      word = $createTextNode('In the days');
      nbspWord = $createTextNode(`then${NBSP}`);
      return [$createImmutableVerseNode('1'), word, $createImmutableVerseNode('2'), nbspWord, $createImmutableVerseNode('3'), $createTextNode('end')];
    });
    updateNow(editor, () => {
      // This replaces the whole content, including the space added during set-up, so the space
      // expected below must come from this update.
      word?.setTextContent('In the days of old');
      nbspWord?.setTextContent(`then, too${NBSP}`);
    });
    expect(read()).toEqual([
      ['immutable-verse', '1'],
      ['text', 'In the days of old '],
      ['immutable-verse', '2'],
      ['text', `then, too${NBSP}`],
      ['immutable-verse', '3'],
      ['text', 'end'],
    ]);
  });

  it('empties a lone space after a verse at the end of a paragraph, but not before a note', () => {
    const { editor, read } = setUp(() => [$createImmutableVerseNode('1'), $createTextNode('x')]);
    // With 'x' turned into ' ', the text is exactly one space, has a verse before it and nothing
    // after it, which is the case that gets emptied.
    updateNow(editor, () => $getRoot().getAllTextNodes()[0].setTextContent(' '));
    // The emptied text is gone once the framework normalises the paragraph.
    expect(read()).toEqual([['immutable-verse', '1']]);

    const beforeNote = setUp(() => [$createImmutableVerseNode('1'), $createTextNode('x'), $createNoteNode('f', '+')]);
    // The edit is the same, but a note now follows the text, so the space stays.
    updateNow(beforeNote.editor, () => $getRoot().getAllTextNodes()[0].setTextContent(' '));
    expect(beforeNote.read()).toEqual([['immutable-verse', '1'], ['text', ' '], ['note', '']]);
  });

  it('puts one space between a character span and the verse after it, once', () => {
    const { editor, read } = setUp(() => [$createCharNode('wj').append($createTextNode('Follow me')), $createTextNode('x')]);
    // Taking out 'x' and appending a verse puts the verse directly after the character span, where
    // no text node exists that could be extended. The space has to come from the verse's own
    // transform, as a new text node.
    updateNow(editor, () => {
      $getRoot().getAllTextNodes()[1].remove();
      ($getRoot().getFirstChildOrThrow() as ElementNode).append($createImmutableVerseNode('2'));
    });
    // The last child is the verse. Marking it dirty runs its transform again, which now finds the
    // text ' ' before it instead of the span and must add nothing.
    updateNow(editor, () => ($getRoot().getFirstChildOrThrow() as ElementNode).getLastChildOrThrow().markDirty());
    expect(read()).toEqual([['char', 'Follow me'], ['text', ' '], ['immutable-verse', '2']]);
  });

  it('moves text typed at the end of unknown content out after it', () => {
    const { editor, read } = setUp(() => [
      $createUnknownNode('figure', 'fig').append($createUnknownNode('ref', 'ref').append($createTextNode('a map'))),
      $createTextNode(' then'),
    ]);
    // The first descendant is 'a map', its parent is the inner 'ref' and the parent above that is
    // 'figure', so the new text lands directly in 'figure'. It is moved out behind it and then
    // merges with ' then' into 'typed then'. 'a map' stays inside because it was created together
    // with its parents.
    updateNow(editor, () => $getRoot().getFirstDescendant()?.getParentOrThrow().getParentOrThrow().append($createTextNode('typed')));
    expect(read()).toEqual([['unknown', 'a map'], ['text', 'typed then']]);
  });

  it('leaves token text and attribute text alone', () => {
    let token: TextNode | undefined;
    let attribute: TextNode | undefined;
    const { editor, read } = setUp(() => {
      // Both texts stand directly before a verse without a closing space, so only the token mode
      // and the attribute state keep them from being extended.
      token = $createTextNode('token').setMode('token');
      attribute = $createTextNode('attr');
      $setState(attribute, TEXT_TYPE_STATE, 'attribute');
      return [token, $createImmutableVerseNode('1'), attribute, $createImmutableVerseNode('2')];
    });
    updateNow(editor, () => {
      token?.setTextContent('tokens');
      attribute?.setTextContent('attrs');
    });
    expect(read()).toEqual([['text', 'tokens'], ['immutable-verse', '1'], ['text', 'attrs'], ['immutable-verse', '2']]);
  });

  it('leaves a loaded document as it was loaded, and spaces what is typed into it afterwards', () => {
    // The load tag is needed on the set-up as well. Without it, 'to you,' would gain a space
    // before verse 14 and another would appear between 'Selah' and verse 15.
    const { editor, read } = setUp(
      () => [$createTextNode('to you,'), $createImmutableVerseNode('14'), $createCharNode('w').append($createTextNode('Selah')), $createImmutableVerseNode('15'), $createTextNode('Then')],
      EXTERNAL_USJ_MUTATION_TAG,
    );
    const asLoaded = read();
    // A load sets a whole parsed state, and the framework runs the transforms over every node of it.
    act(() => editor.setEditorState(editor.parseEditorState(editor.getEditorState().toJSON()), { tag: EXTERNAL_USJ_MUTATION_TAG }));
    expect(read()).toEqual(asLoaded);
    // Comparing the two readings alone would also pass if both had been spaced in the same way, so
    // the untouched content is spelled out here.
    expect(asLoaded).toEqual([['text', 'to you,'], ['immutable-verse', '14'], ['char', 'Selah'], ['immutable-verse', '15'], ['text', 'Then']]);

    // This update carries no load tag, so the same text is now treated as typed and gains its
    // space before verse 14.
    updateNow(editor, () => $getRoot().getAllTextNodes()[0].setTextContent('to you, O God,'));
    expect(read()[0]).toEqual(['text', 'to you, O God, ']);
  });
});
