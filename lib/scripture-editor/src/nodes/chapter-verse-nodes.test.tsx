// @vitest-environment jsdom
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { act, render } from '@testing-library/react';
import {
  $createNodeSelection,
  $createRangeSelection,
  $getRoot,
  $getNodeByKey,
  $setSelection,
  type LexicalEditor,
} from 'lexical';
import { $generateNodesFromDOM } from '@lexical/html';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { describe, expect, it } from 'vitest';
import { NBSP, ZWSP } from '../constants/editor-characters';
import { $createChapterNode, $createImmutableChapterNode, $findChapterNode, $getChapterNumberText } from './chapter-node';
import { getEditorNodes } from './editor-nodes';
import { $createImmutableVerseNode, $isImmutableVerseNode } from './immutable-verse-node';
import { $createImpliedParaNode } from './implied-para-node';
import { $createMarkerNode } from './marker-node';
import { createDomTestEditor, createHeadlessTestEditor, updateNow } from './node-test-editor';
import { $createParaNode } from './para-node';
import { $createVerseNode, isVerseInRange } from './verse-node';
import { $createTextNode } from 'lexical';

/**
 * Lexical refuses to create a node whose class is not registered with the editor, so the tests
 * register the editor's whole node list.
 */
const NODES = getEditorNodes();

describe('the chapter and verse nodes', () => {
  it('render their numbers, with the marker when it is shown', () => {
    const editor = createHeadlessTestEditor(NODES);
    // Nodes can be created only while an editor is updating, even when, as here, they are never
    // attached to the root.
    editor.update(
      () => {
        // A hidden marker leaves the verse number between two zero-width spaces. A shown one puts
        // the marker and a no-break space before the number and a normal space after it; with an
        // empty number, that last space is dropped too.
        expect($createImmutableVerseNode('5').getRenderedText()).toBe(`${ZWSP}5${ZWSP}`);
        expect($createImmutableVerseNode('5', true).getRenderedText()).toBe(`\\v${NBSP}5 `);
        expect($createImmutableChapterNode('', true).getRenderedText()).toBe(`\\c${NBSP}`);
        expect($createImmutableChapterNode('3').getRenderedText()).toBe('3');
        // Without a text argument the editable verse uses its number as its text, while the
        // read-only verse adds nothing to the text content although it draws a number.
        expect($createVerseNode('7').getTextContent()).toBe('7');
        expect($createImmutableVerseNode('5').getTextContent()).toBe('');
      },
      { discrete: true },
    );
  });

  it('serialize the immutable forms without framework fields, and the editable forms after them', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      const para = $createParaNode().append(
        $createVerseNode('1', `\\v${NBSP}1 `, 'GEN 1:1', undefined, '1a'),
        $createImmutableVerseNode('2', false, undefined, '2b'),
      );
      $getRoot().append($createChapterNode('1', 'GEN 1').append($createTextNode(`\\c${NBSP}1 `)), $createImmutableChapterNode('2', true), para);
    });
    const [chapter, immutableChapter, para] = editor.getEditorState().toJSON().root.children as unknown as Array<Record<string, unknown>>;
    // Lexical's own element fields come before 'type', so the check starts there. altnumber and
    // pubnumber were not given and must be absent as keys, not present as undefined.
    expect(Object.keys(chapter).slice(Object.keys(chapter).indexOf('type'))).toEqual(['type', 'marker', 'number', 'sid', 'version']);
    expect(immutableChapter).toEqual({ type: 'immutable-chapter', marker: 'c', number: '2', showMarker: true, version: 1 });
    const [verse, immutableVerse] = para.children as Array<Record<string, unknown>>;
    expect(verse).toMatchObject({ text: `\\v${NBSP}1 `, mode: 'normal', type: 'verse', number: '1', sid: 'GEN 1:1', pubnumber: '1a' });
    // Comparing keys is stricter than toEqual, which ignores undefined values. showMarker is
    // written even when false, while the unset sid and pubnumber leave no key.
    expect(Object.keys(immutableVerse)).toEqual(['type', 'marker', 'number', 'showMarker', 'altnumber', 'version']);
    // A second editor parses the JSON and serializes it again; equal output shows that import
    // restores what export wrote, for both forms of chapter and verse.
    const reread = createHeadlessTestEditor(NODES);
    reread.setEditorState(reread.parseEditorState(editor.getEditorState().toJSON()));
    expect(reread.getEditorState().toJSON()).toEqual(editor.getEditorState().toJSON());
  });

  it('write a new number in place and leave the element alone for a new marker', () => {
    const { editor, root } = createDomTestEditor(NODES);
    updateNow(editor, () => {
      $getRoot().append(
        $createChapterNode('1').append($createTextNode('c')),
        $createParaNode().append($createVerseNode('1', `\\v${NBSP}1 `), $createTextNode('text')),
      );
    });
    // The chapter element is kept from before the change so that its identity can be compared
    // afterwards.
    const chapterElement = root.querySelector('p.chapter');
    const verseElement = root.querySelector('.verse');
    expect([chapterElement?.className, verseElement?.getAttribute('data-marker')]).toEqual(['chapter usfm_c', 'v']);
    updateNow(editor, () => {
      const [chapter, para] = $getRoot().getChildren();
      // Both fields change in one update, to show that the new number reaches the element while
      // the new marker does not.
      (chapter as ReturnType<typeof $createChapterNode>).setNumber('2').setMarker('cx');
      const verse = (para as ReturnType<typeof $createParaNode>).getFirstChild() as ReturnType<typeof $createVerseNode>;
      verse.setNumber('4');
    });
    // The same element object means updateDOM patched it in place; a redraw would have put a new
    // paragraph here.
    expect(root.querySelector('p.chapter')).toBe(chapterElement);
    expect([chapterElement?.getAttribute('data-number'), chapterElement?.getAttribute('data-marker')]).toEqual(['2', 'c']);
    // The verse is looked up afresh, so this holds whether its element was patched or replaced.
    expect(root.querySelector('.verse')?.getAttribute('data-number')).toBe('4');
  });

  it('draw a read-only chapter number in its element, again for a new number or shown marker, and export the element bare', () => {
    const { editor, root } = createDomTestEditor(NODES);
    updateNow(editor, () => void $getRoot().append($createImmutableChapterNode('3')));
    // A function, because a change may replace the element and a stored reference would then show
    // the old one.
    const chapter = () => root.querySelector('.chapter');
    expect([chapter()?.textContent, chapter()?.getAttribute('data-number')]).toEqual(['3', '3']);
    // The steps build on each other: the number set to '4' first is still there when the marker is
    // shown next.
    for (const [change, text, number] of [
      [(node: ReturnType<typeof $createImmutableChapterNode>) => node.setNumber('4'), '4', '4'],
      [(node: ReturnType<typeof $createImmutableChapterNode>) => node.setShowMarker(true), `\\c${NBSP}4 `, '4'],
    ] as const) {
      updateNow(editor, () => void change($getRoot().getFirstChild() as ReturnType<typeof $createImmutableChapterNode>));
      expect([chapter()?.textContent, chapter()?.getAttribute('data-number')]).toEqual([text, number]);
    }
    // The number is drawn by createDOM, so no decorator is registered for the chapter.
    expect(Object.keys(editor.getDecorators())).toEqual([]);
    const exported = editor.getEditorState().read(() => $getRoot().getFirstChild()?.exportDOM(editor).element as HTMLElement);
    // The exported element leaves out the drawn text and keeps the number in data-number, the
    // attribute that the paste test below reads from.
    expect([exported.childNodes.length, exported.getAttribute('data-number')]).toEqual([0, '4']);
  });

  it('find chapters by their decimal number and the number text of an editable chapter', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      // '03' stands first in the list, so a numeric comparison would return it instead of the
      // chapter numbered '3'.
      const padded = $createChapterNode('03').append($createTextNode('x'));
      const three = $createImmutableChapterNode('3');
      const glyphFirst = $createChapterNode('4').append($createMarkerNode('c'));
      $getRoot().append(padded, three, glyphFirst);
      expect($findChapterNode($getRoot().getChildren(), 3)).toBe(three);
      expect($getChapterNumberText(padded)?.getTextContent()).toBe('x');
      expect($getChapterNumberText(glyphFirst)).toBeUndefined();
    });
  });

  it('test verse ranges', () => {
    // A side left open has no bound: '7-' contains 9 and '-3' contains 2. An empty range contains
    // no verse and does not throw.
    const cases: Array<[number, string, boolean]> = [
      [4, '3-5', true],
      [9, '7-', true],
      [3, '3', true],
      [2, '-3', true],
      [6, '3-5', false],
      [1, '', false],
    ];
    expect(cases.map(([verse, range]) => isVerseInRange(verse, range))).toEqual(cases.map(([, , expected]) => expected));
    // A range that runs backwards and one with three parts both throw instead of counting as no
    // match.
    expect(() => isVerseInRange(4, '5-3')).toThrow('isVerseInRange: invalid range');
    expect(() => isVerseInRange(4, '1-2-3')).toThrow('isVerseInRange: invalid range');
  });

  it('take pasted chapter and verse spans only when they carry a number', () => {
    const editor = createHeadlessTestEditor(NODES);
    const html = new DOMParser().parseFromString(
      '<span class="chapter" data-number="2"></span><span class="chapter"></span>' +
        '<span data-marker="v" data-number="3"></span><span data-marker="v">x</span>',
      'text/html',
    );
    editor.update(
      () => {
        const types = $generateNodesFromDOM(editor, html).map((node) => `${node.getType()}:${'getNumber' in node ? (node as { getNumber(): string }).getNumber() : ''}`);
        // Four spans give three nodes: the chapter span with neither number nor text yields
        // nothing, and the verse span without a number falls through to its text 'x'. Text nodes
        // have no getNumber, hence the bare 'text:'.
        expect(types).toEqual(['immutable-chapter:2', 'immutable-verse:3', 'text:']);
      },
      { discrete: true },
    );
  });
});

/**
 * Hands the composer's editor to the test while rendering. It must be rendered inside
 * LexicalComposer, since the context hook throws elsewhere.
 */
function EditorProbe({ onEditor }: { onEditor: (editor: LexicalEditor) => void }) {
  const [editor] = useLexicalComposerContext();
  onEditor(editor);
  return null;
}

describe('the verse-number view', () => {
  it('marks the verse while the selection selects it', async () => {
    let editor: LexicalEditor | undefined;
    // onError rethrows, so an error inside an update fails the test instead of being swallowed.
    const { container } = render(
      <LexicalComposer initialConfig={{ namespace: 'test', nodes: NODES, onError: (error) => { throw error; } }}>
        <RichTextPlugin contentEditable={<ContentEditable />} ErrorBoundary={LexicalErrorBoundary} />
        <EditorProbe onEditor={(value) => (editor = value)} />
      </LexicalComposer>,
    );
    let verseKey = '';
    // React draws the verse number after Lexical commits; act waits for that rendering, so the
    // checks below see the finished view.
    await act(async () => {
      editor!.update(
        () => {
          const verse = $createImmutableVerseNode('5');
          verseKey = verse.getKey();
          // clear removes the empty paragraph that LexicalComposer puts into a new editor.
          $getRoot().clear().append($createImpliedParaNode().append($createTextNode('a'), verse, $createTextNode('b')));
        },
        { discrete: true },
      );
    });
    const view = () => container.querySelector('.verse span');
    expect(view()?.textContent).toBe(`${ZWSP}5${ZWSP}`);
    expect(view()?.classList.contains('verse-selected')).toBe(false);
    await act(async () => {
      editor!.update(
        () => {
          // A node selection names the verse by key, so the test can select the decorator as a
          // whole without any text point.
          const selection = $createNodeSelection();
          selection.add(verseKey);
          $setSelection(selection);
        },
        { discrete: true },
      );
    });
    expect(view()?.classList.contains('verse-selected')).toBe(true);
    editor!.read(() => {
      // A point on the decorator itself makes the framework throw; the verse then counts as not selected.
      const selection = $createRangeSelection();
      // The points are overwritten directly to name the verse as an 'element' point, although a
      // decorator is not an ElementNode.
      Object.assign(selection.anchor, { key: verseKey, offset: 0, type: 'element' });
      Object.assign(selection.focus, { key: verseKey, offset: 0, type: 'element' });
      // Confirms first that this selection really throws; otherwise the false below could come
      // from an ordinary selection that misses the verse.
      expect(() => selection.getNodes()).toThrow(/\$caretFromPoint/);
      const verse = $getNodeByKey(verseKey);
      expect($isImmutableVerseNode(verse) && verse.isSelected(selection)).toBe(false);
    });
  });
});
