// @vitest-environment jsdom
import {
  $createNodeSelection,
  $createTextNode,
  $getNodeByKey,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  $setSelection,
  type ElementNode,
  type LexicalEditor,
  type NodeKey,
} from 'lexical';
import { afterEach, describe, expect, it } from 'vitest';
import { NBSP } from '../../constants/editor-characters';
import { $createGutterMarkerNode, $isGutterMarkerNode } from '../../nodes/immutable-typed-text-node';
import { $createImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { $createImmutableTypedTextNode } from '../../nodes/immutable-typed-text-node';
import { $createParaNode, type ParaNode } from '../../nodes/para-node';
import { $repairParaMarkerSelection } from '../../model/para-marker-caret';
import { getViewOptions } from '../../view/view-options';
import { ActiveTextFocusPlugin } from './active-text-focus-plugin';
import { ParaMarkerGlyphPlugin } from './para-marker-glyph-plugin';
import { ParaMarkerSelectionPlugin } from './para-marker-selection-plugin';
import { renderPluginEditor, unmountPluginEditors, updateNow } from './plugin-test-editor';

// The last test searches the whole document, so an editor left mounted by an earlier test could be
// picked up there.
afterEach(unmountPluginEditors);

/**
 * The gutter tests need a view that shows paragraph prefixes and has gutter markers; with any
 * other, ParaMarkerGlyphPlugin registers no transform or runs its guard for lost glyphs instead.
 */
const paragraphStructure = getViewOptions('paragraph-structure')!;
const read = <T,>(editor: LexicalEditor, reader: () => T): T => editor.getEditorState().read(reader);
/**
 * Turns each child into a pair of "is a gutter marker" and its text, so one comparison checks
 * order, kind and wording together. The key must belong to an attached element, or the cast hides
 * a null and the call throws.
 */
const childrenOf = (editor: LexicalEditor, key: NodeKey) =>
  read(editor, () => ($getNodeByKey(key) as ElementNode).getChildren().map((child) => [$isGutterMarkerNode(child), child.getTextContent()]));

describe('ParaMarkerGlyphPlugin', () => {
  it('gives a paragraph of a gutter view its gutter marker back, first, and removes a second one', () => {
    const { editor } = renderPluginEditor(<ParaMarkerGlyphPlugin viewOptions={paragraphStructure} />);
    const keys: NodeKey[] = [];
    updateNow(editor, () => {
      const bare = $createParaNode('q1').append($createTextNode('No marker yet.'));
      // The text comes first and neither marker shows "p". The transform keeps the first marker it
      // finds, drops the "x" one, rewrites the kept text from \s to \p and moves it before the
      // text.
      const doubled = $createParaNode('p').append($createTextNode('Two markers.'), $createGutterMarkerNode(`\\s${NBSP}`), $createGutterMarkerNode('x'));
      keys.push(bare.getKey(), doubled.getKey());
      $getRoot().clear().append(bare, doubled);
    });
    expect(childrenOf(editor, keys[0])).toEqual([
      [true, `\\q1${NBSP}`],
      [false, 'No marker yet.'],
    ]);
    expect(childrenOf(editor, keys[1])).toEqual([
      [true, `\\p${NBSP}`],
      [false, 'Two markers.'],
    ]);
  });

  it('turns a paragraph that lost its marker glyph in the visible marker mode into "p", and says so', () => {
    const debug: string[] = [];
    // Visible marker mode without gutter markers is what sends the transform to the guard; a
    // gutter view would put the glyph back instead of renaming the paragraph.
    const visible = { ...getViewOptions('formatted')!, markerMode: 'visible' as const };
    const { editor } = renderPluginEditor(<ParaMarkerGlyphPlugin viewOptions={visible} logger={{ debug: (message) => debug.push(message) }} />);
    let para: ParaNode | undefined;
    updateNow(editor, () => {
      // The glyph is there at the first commit, so the guard leaves "q1" alone. Only its removal
      // in the separate update below leads to the reset.
      para = $createParaNode('q1').append($createImmutableTypedTextNode('marker', `\\q1${NBSP}`), $createTextNode('Song.'));
      $getRoot().clear().append(para);
    });
    updateNow(editor, () => para?.getFirstChildOrThrow().remove());
    // The variable still holds the node object from the first update, so getLatest() is needed to
    // read the marker as it stands now.
    expect(read(editor, () => (para as ParaNode).getLatest().getMarker())).toBe('p');
    // One message is expected although renaming makes the paragraph dirty again: on a second run
    // the marker is already "p", and the guard returns at its first test.
    expect(debug).toEqual([`[ParaMarkerPrefixGuard] Resetting paragraph "q1" → "p" (key ${para?.getKey()})`]);
  });
});

describe('ParaMarkerSelectionPlugin', () => {
  // Mounts the plugin with three gutter paragraphs and files their keys under the name, the name
  // plus "Glyph" and the name plus "Text", so "second" gives second, secondGlyph and secondText.
  function setUp() {
    const { editor, root } = renderPluginEditor(<ParaMarkerSelectionPlugin />);
    const keys: Record<string, NodeKey> = {};
    updateNow(editor, () => {
      const paras = ['first', 'second', 'third'].map((name) => {
        const glyph = $createGutterMarkerNode(`\\p${NBSP}`);
        const text = $createTextNode(`The ${name} paragraph.`);
        const para = $createParaNode('p').append(glyph, text);
        Object.assign(keys, { [name]: para.getKey(), [`${name}Glyph`]: glyph.getKey(), [`${name}Text`]: text.getKey() });
        return para;
      });
      $getRoot().clear().append(...paras);
    });
    // Sets the node selection directly instead of clicking, so these tests exercise the update
    // listener and not the click handler.
    const selectGlyph = (name: string) =>
      updateNow(editor, () => {
        const selection = $createNodeSelection();
        selection.add(keys[`${name}Glyph`]);
        $setSelection(selection);
      });
    return { editor, root, keys, selectGlyph };
  }

  it('shows the selected gutter marker as an ARIA option, and only the one selected last', () => {
    const { editor, root, keys, selectGlyph } = setUp();
    selectGlyph('first');
    selectGlyph('second');
    const first = editor.getElementByKey(keys.firstGlyph);
    const second = editor.getElementByKey(keys.secondGlyph);
    // Selecting the second marker has to take the attributes off the first again, hence null and
    // not "false".
    expect([first?.getAttribute('role'), first?.getAttribute('aria-selected')]).toEqual([null, null]);
    expect([second?.getAttribute('role'), second?.getAttribute('aria-selected')]).toEqual(['option', 'true']);
    expect(second?.id).toBe(`psc-para-marker-${editor.getKey()}-${keys.secondGlyph}`);
    expect(root.getAttribute('aria-activedescendant')).toBe(second?.id);
    expect(editor.getElementByKey(keys.second)?.classList).toContain('psc-para-marker-selected');
    // A caret in the text of a paragraph that was never selected ends the gutter selection, so the
    // listener has to clear both the root's attribute and the paragraph's class.
    updateNow(editor, () => ($getNodeByKey(keys.thirdText) as ElementNode).selectStart());
    expect(root.hasAttribute('aria-activedescendant')).toBe(false);
    expect(editor.getElementByKey(keys.second)?.classList).not.toContain('psc-para-marker-selected');
  });

  it('repairs a selection left on a vanished gutter marker: the caret goes to the nearest surviving paragraph', () => {
    const { editor, keys, selectGlyph } = setUp();
    selectGlyph('second');
    // Removes the paragraph and then selects its vanished marker, all in one update. The plugin's
    // record from the earlier selectGlyph call is what still tells where the marker stood.
    updateNow(editor, () => {
      $getNodeByKey(keys.second)?.remove();
      const stale = $createNodeSelection();
      stale.add(keys.secondGlyph);
      $setSelection(stale);
    });
    let repaired = false;
    updateNow(editor, () => {
      repaired = $repairParaMarkerSelection();
    });
    expect(repaired).toBe(true);
    const caret = read(editor, () => {
      const selection = $getSelection();
      return $isRangeSelection(selection) ? [selection.anchor.key, selection.anchor.offset] : undefined;
    });
    // Paragraphs one and three both survive; the caret is expected at the end of the one before,
    // which is offset 20 in "The first paragraph."
    expect(caret).toEqual([keys.firstText, 'The first paragraph.'.length]);
  });
});

describe('ActiveTextFocusPlugin', () => {
  it('marks verses without text as empty, the caret block not while the editor has no focus', () => {
    const { editor } = renderPluginEditor(<ActiveTextFocusPlugin viewOptions={paragraphStructure} />);
    const keys: NodeKey[] = [];
    updateNow(editor, () => {
      const verses = ['1', '2', '3'].map((number) => $createImmutableVerseNode(number));
      keys.push(...verses.map((verse) => verse.getKey()));
      // Covers three cases: verse 1 is followed by a space alone and counts as empty, verse 2 has
      // "Text." after it, and verse 3 ends the paragraph with nothing behind it.
      const para = $createParaNode('p').append(verses[0], $createTextNode(' '), verses[1], $createTextNode('Text.'), verses[2]);
      $getRoot().clear().append(para);
      // Puts the selection into the paragraph, so the missing psc-active-text below comes from the
      // lack of focus and not from the lack of a caret.
      para.selectEnd();
    });
    expect(keys.map((key) => editor.getElementByKey(key)?.classList.contains('psc-empty-text'))).toEqual([true, false, true]);
    expect(document.querySelector('.psc-active-text')).toBeNull();
  });
});
