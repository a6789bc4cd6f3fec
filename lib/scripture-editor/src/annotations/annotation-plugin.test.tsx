// @vitest-environment jsdom
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { $dfs } from '@lexical/utils';
import { act, cleanup, render } from '@testing-library/react';
import {
  $getRoot,
  $isTextNode,
  HISTORIC_TAG,
  SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
  type LexicalEditor,
  type LexicalNode,
  type TextNode,
} from 'lexical';
import { createRef, type ReactNode } from 'react';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { EXTERNAL_USJ_MUTATION_TAG } from '../constants/update-tags';
import { SCRIPTURE_EDITOR_THEME } from '../editor-theme';
import { getEditorNodes, SCRIPTURE_EDITOR_NODES } from '../nodes/editor-nodes';
import { $createImmutableVerseNode, $isImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { annotationIndexes, parseAnnotationKey } from './annotation-index';
import { AnnotationPlugin, type AnnotationPluginRef } from './annotation-plugin';
import { $getStoredDisplayAnnotations, $setStoredDisplayAnnotations } from './display-annotations';
import { useAnnotationIndex } from './use-annotation-index';

// Unmounting after each test runs the plugin's effect cleanup, so listeners on one test's editor
// end with that test.
afterEach(cleanup);

const FORMATTED = getViewOptions('formatted') as ViewOptions;
const doc = (...content: UsjContent[]): UsjDocument => ({ type: 'USJ', version: '3.1', content });
const para = (...content: UsjContent[]): UsjContent => ({ type: 'para', marker: 'p', content });
const verse = (number: string): UsjContent => ({ type: 'verse', marker: 'v', number });
/**
 * A point in a text is given by the text's path and a character offset; with 3 and 6 in "In the
 * beginning " the pair of points covers "the".
 */
const text = (path: string, offset: number) => ({ jsonPath: path, offset });
/**
 * A point in a verse number names the property in the path and counts characters within it, so 0
 * to 1 on verse '2' covers the whole number.
 */
const number = (path: string, propertyOffset: number) => ({ jsonPath: `${path}['number']`, propertyOffset });

// Verse 1 "In the beginning" and verse 2 "God created" in one paragraph; a second paragraph "Amen".
const GENESIS = doc(para(verse('1'), 'In the beginning ', verse('2'), 'God created'), para('Amen'));

/**
 * Hands the editor out during render, so the variable in mount is already filled when render
 * returns.
 */
function EditorCapture({ onEditor }: { onEditor: (editor: LexicalEditor) => void }) {
  const [editor] = useLexicalComposerContext();
  onEditor(editor);
  return null;
}

/**
 * A second user of the annotation index beside the plugin, needed to test what happens when only
 * one of two lets go.
 */
function IndexUser() {
  const [editor] = useLexicalComposerContext();
  useAnnotationIndex(editor);
  return null;
}

interface Mounted {
  editor: LexicalEditor;
  plugin: AnnotationPluginRef;
  logger: { error: ReturnType<typeof vi.fn> };
  /**
   * One entry per update seen by the listener, so the length counts updates and the last entry
   * holds the latest tags.
   */
  tags: string[][];
  root: HTMLElement;
  rerender: (children?: ReactNode) => void;
  unmount: () => void;
}

/**
 * Converts the USJ to a serialized editor state, mounts the plugin over it and returns the handles
 * the tests work with. Passing other nodes lets a test leave typed marks out; extra is rendered
 * inside the composer, where it can reach the same editor.
 */
function mount(usj: UsjDocument = GENESIS, extra?: ReactNode, nodes = getEditorNodes()): Mounted {
  const ref = createRef<AnnotationPluginRef>();
  const logger = { error: vi.fn() };
  let editor: LexicalEditor | undefined;
  const tree = (children: ReactNode) => (
    <LexicalComposer
      initialConfig={{
        namespace: 'test',
        nodes,
        theme: { ...SCRIPTURE_EDITOR_THEME },
        editorState: JSON.stringify(usjToEditorAdaptor.serializeEditorState(usj, FORMATTED)),
        // Rethrowing makes an error inside an editor update fail the test instead of passing
        // unnoticed.
        onError: (error) => {
          throw error;
        },
      }}
    >
      <RichTextPlugin contentEditable={<ContentEditable className="root" />} ErrorBoundary={LexicalErrorBoundary} />
      <AnnotationPlugin ref={ref} logger={logger} viewOptions={FORMATTED} />
      <EditorCapture onEditor={(captured) => (editor = captured)} />
      {children}
    </LexicalComposer>
  );
  const rendered = render(tree(extra));
  const tags: string[][] = [];
  // Registered only after the first render. The tags arrive as a Set and are copied to an array so
  // that toContain and at can be used on the record.
  editor!.registerUpdateListener(({ tags: updateTags }) => tags.push([...updateTags]));
  return {
    editor: editor!,
    plugin: ref.current!,
    logger,
    tags,
    root: rendered.container.querySelector('.root') as HTMLElement,
    // Renders the same tree with the same ref and logger, so the composer keeps its editor and
    // only the extra children come or go.
    rerender: (children) => rendered.rerender(tree(children)),
    unmount: rendered.unmount,
  };
}

/**
 * An update that is not discrete commits in a microtask. Waiting for a zero timeout lets that
 * commit, its listeners and microtasks they queue finish before the test looks; act covers React
 * work caused on the way.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Lists the marks in document order, each with its text and its pairs as "type/id". The pairs are
 * sorted because the order in which a mark gained its ids should not decide a test.
 */
function marks(editor: LexicalEditor): Array<[string, string[]]> {
  return editor.getEditorState().read(() =>
    $dfs()
      .map(({ node }) => node)
      .filter($isTypedMarkNode)
      .map((mark) => [mark.getTextContent(), Object.entries(mark.getTypedIDs()).flatMap(([type, ids]) => ids.map((id) => `${type}/${id}`)).sort()]),
  );
}

/**
 * Must run inside an editor read or update. The assertion hides an undefined result, so asking for
 * a verse number the document lacks fails only later, where the node is used.
 */
const $verseDecorator = (numberText: string): LexicalNode =>
  $dfs()
    .map(({ node }) => node)
    .find((node) => $isImmutableVerseNode(node) && node.getNumber() === numberText)!;

/**
 * Indexes count the USJ content of the first paragraph: 0 is verse 1, 1 its text, 2 verse 2 and 3
 * "God created".
 */
const P0 = '$.content[0]';
const IN_THE_BEGINNING = `${P0}.content[1]`;
const GOD_CREATED = `${P0}.content[3]`;

describe('AnnotationPlugin', () => {
  it('refuses an editor without typed marks', () => {
    // React reports errors thrown while rendering on the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => mount(GENESIS, undefined, [...SCRIPTURE_EDITOR_NODES])).toThrow('AnnotationPlugin: TypedMarkNode not registered on editor!');
    vi.mocked(console.error).mockRestore();
  });

  // The calls throw to the caller because the type is checked before any editor update starts; an
  // error raised within an update would go to the editor's error handler instead.
  it('refuses the reserved comment type at once, for setting and removing', () => {
    const { plugin } = mount();
    expect(() => plugin.setAnnotation({ start: text(IN_THE_BEGINNING, 0) }, 'internal-comment', 'c')).toThrow(
      "setAnnotation: Can't directly set this reserved annotation type 'internal-comment'. Use the appropriate plugin instead.",
    );
    expect(() => plugin.removeAnnotation('internal-comment', 'c')).toThrow(
      "removeAnnotation: Can't directly remove this reserved annotation type 'internal-comment'. Use the appropriate plugin instead.",
    );
  });

  it('moves a pair that is set again: the old mark reports "removed" once, and the update is tagged', async () => {
    const { editor, plugin, tags } = mount();
    const onRemove = vi.fn();
    plugin.setAnnotation({ start: text(IN_THE_BEGINNING, 3), end: text(IN_THE_BEGINNING, 6) }, 'external-x', 'a', undefined, onRemove);
    await settle();
    expect(marks(editor)).toEqual([['the', ['external-x/a']]]);
    expect(tags.at(-1)).toContain('annotation-change');
    // The path still counts USJ content: the mark around "the" has split the first text into
    // several nodes, yet content[3] remains "God created".
    plugin.setAnnotation({ start: text(GOD_CREATED, 0), end: text(GOD_CREATED, 3) }, 'external-x', 'a', undefined, onRemove);
    await settle();
    expect(marks(editor)).toEqual([['God', ['external-x/a']]]);
    // The report carries the text the old mark held, not the text now annotated.
    expect(onRemove.mock.calls).toEqual([['external-x', 'a', 'removed', 'the']]);
    expect(plugin.getAnnotationRanges('external-x', 'a').map((range) => range.toString())).toEqual(['God']);
    // A pair that was never set gives an empty list rather than an error.
    expect(plugin.getAnnotationRanges('external-x', 'nothing')).toEqual([]);
  });

  it('removes a pair held by two marks and a verse glyph with one report per mark and none for the glyph', async () => {
    const { editor, plugin } = mount();
    const onRemove = vi.fn();
    // From offset 7, the "b" of "beginning", across verse 2 to offset 3 of "God created". A mark
    // wraps text only, so the glyph in between holds the pair as a stored display annotation.
    plugin.setAnnotation({ start: text(IN_THE_BEGINNING, 7), end: text(GOD_CREATED, 3) }, 'external-x', 'a', undefined, onRemove);
    await settle();
    expect(marks(editor)).toEqual([
      ['beginning ', ['external-x/a']],
      ['God', ['external-x/a']],
    ]);
    expect(editor.getEditorState().read(() => $getStoredDisplayAnnotations($verseDecorator('2')).length)).toBe(1);
    plugin.removeAnnotation('external-x', 'a');
    await settle();
    expect(marks(editor)).toEqual([]);
    // The two marks have reported the pair, so the glyph's share of the removal stays silent; a
    // third entry here would mean that check in $removePair was lost.
    expect(onRemove.mock.calls).toEqual([
      ['external-x', 'a', 'removed', 'beginning '],
      ['external-x', 'a', 'removed', 'God'],
    ]);
    expect(editor.getEditorState().read(() => $getStoredDisplayAnnotations($verseDecorator('2')))).toEqual([]);
  });

  it('removes a pair held only by a glyph with one report of its text; removing it again does nothing', async () => {
    const { editor, plugin, tags } = mount();
    const onRemove = vi.fn();
    const verseTwo = `${P0}.content[2]`;
    // Offsets 0 to 1 cover the one digit of '2', so no text is touched and the glyph alone holds
    // the pair.
    plugin.setAnnotation({ start: number(verseTwo, 0), end: number(verseTwo, 1) }, 'external-x', 'v', undefined, onRemove);
    await settle();
    expect(marks(editor)).toEqual([]);
    expect(editor.getEditorState().read(() => $getStoredDisplayAnnotations($verseDecorator('2')).map(({ type, id }) => `${type}/${id}`))).toEqual([
      'external-x/v',
    ]);
    plugin.removeAnnotation('external-x', 'v');
    await settle();
    expect(onRemove.mock.calls).toEqual([['external-x', 'v', 'removed', '2']]);
    // With neither mark nor glyph left, the second removal must return before it opens an update,
    // which an unchanged count proves.
    const updates = tags.length;
    plugin.removeAnnotation('external-x', 'v');
    await settle();
    expect(tags.length).toBe(updates);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('takes an outer mark apart around a new inner annotation without reporting its removal', async () => {
    const { editor, plugin } = mount();
    const outerRemove = vi.fn();
    // Ends at 16, just before the trailing space at index 16, so the last piece below reads "
    // beginning" without it.
    plugin.setAnnotation({ start: text(IN_THE_BEGINNING, 0), end: text(IN_THE_BEGINNING, 16) }, 'external-x', 'outer', undefined, outerRemove);
    await settle();
    plugin.setAnnotation({ start: text(IN_THE_BEGINNING, 3), end: text(IN_THE_BEGINNING, 6) }, 'external-x', 'inner');
    await settle();
    // The inner mark takes over the outer pair for "the", so 'outer' still covers the same
    // characters through three neighbouring marks instead of one around another.
    expect(marks(editor)).toEqual([
      ['In ', ['external-x/outer']],
      ['the', ['external-x/inner', 'external-x/outer']],
      [' beginning', ['external-x/outer']],
    ]);
    expect(outerRemove).not.toHaveBeenCalled();
  });

  it('logs a selection that does not fit the document and changes nothing', async () => {
    const { editor, plugin, logger } = mount();
    const before = JSON.stringify(editor.getEditorState().toJSON());
    // The start is valid but the document has only two paragraphs, so content[7] leads nowhere;
    // one bad end is enough to refuse the whole selection.
    plugin.setAnnotation({ start: text(IN_THE_BEGINNING, 0), end: text('$.content[7].content[0]', 1) }, 'external-x', 'a');
    await settle();
    expect(logger.error).toHaveBeenCalledWith('Failed to find start or end node of the annotation.');
    // Comparing the serialized states shows that not even a text split was left behind by the
    // attempt.
    expect(JSON.stringify(editor.getEditorState().toJSON())).toBe(before);
  });
});

describe('the annotation index', () => {
  it('reports a pair whose paragraph was deleted once, as "destroyed", and again only after it was set anew', async () => {
    const { editor, plugin } = mount();
    const onRemove = vi.fn();
    plugin.setAnnotation({ start: text(GOD_CREATED, 0), end: text(GOD_CREATED, 3) }, 'external-x', 'a', undefined, onRemove);
    await settle();
    // A discrete update commits at once, so the deletion is not merged with a later update.
    const removeFirstParagraph = () => act(() => editor.update(() => $getRoot().getFirstChild()!.remove(), { discrete: true }));
    await removeFirstParagraph();
    await settle();
    expect(onRemove.mock.calls).toEqual([['external-x', 'a', 'destroyed', 'God']]);
    // With the first paragraph gone, "Amen" has become content[0].content[0]; offsets 0 to 2 cover
    // "Am". Setting the pair anew lets it report a second time.
    plugin.setAnnotation({ start: text('$.content[0].content[0]', 0), end: text('$.content[0].content[0]', 2) }, 'external-x', 'a', undefined, onRemove);
    await settle();
    await removeFirstParagraph();
    await settle();
    expect(onRemove.mock.calls[1]).toEqual(['external-x', 'a', 'destroyed', 'Am']);
    expect(onRemove).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an undo or redo', HISTORIC_TAG],
    ['a load of USJ from outside', EXTERNAL_USJ_MUTATION_TAG],
  ])('reports nothing for %s', async (_, tag) => {
    const { editor, plugin } = mount();
    const onRemove = vi.fn();
    const verseTwo = `${P0}.content[2]`;
    // One pair sits on a glyph and the other on a mark, so the silence is tested for both ways of
    // holding an annotation.
    plugin.setAnnotation({ start: number(verseTwo, 0), end: number(verseTwo, 1) }, 'external-x', 'v', undefined, onRemove);
    plugin.setAnnotation({ start: text(GOD_CREATED, 0), end: text(GOD_CREATED, 3) }, 'external-x', 'a', undefined, onRemove);
    await settle();
    // This is the same deletion that reports "destroyed" in the test above; only the tag differs.
    await act(() => editor.update(() => $getRoot().getFirstChild()!.remove(), { discrete: true, tag }));
    await settle();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('strips display annotations from pasted nodes before they are inserted', async () => {
    const { editor } = mount();
    const left = await act(() => {
      let stored: unknown;
      editor.update(
        () => {
          // The pasted verse is built with an annotation already stored on it, as if copied from
          // an annotated glyph.
          const pasted = $createImmutableVerseNode('9');
          $setStoredDisplayAnnotations(pasted, [{ type: 'external-x', id: 'p', start: 0, end: 0 }]);
          const amen = $dfs()
            .map(({ node }) => node)
            .find((node): node is TextNode => $isTextNode(node) && node.getTextContent() === 'Amen')!;
          // A command dispatched inside an update runs its handlers before it returns, so the next
          // line sees the result. The selection is a caret at 4, the end of "Amen".
          editor.dispatchCommand(SELECTION_INSERT_CLIPBOARD_NODES_COMMAND, { nodes: [pasted], selection: amen.select(4, 4) });
          stored = $getStoredDisplayAnnotations(pasted);
        },
        { discrete: true },
      );
      return stored;
    });
    expect(left).toEqual([]);
  });

  it('without custom highlights paints a partial glyph annotation on the whole glyph, and state classes only there', async () => {
    const { editor, plugin } = mount();
    const verseOne = `${P0}.content[0]`;
    // There is no settle between these two calls, so both run before one commit. The second
    // therefore does not take the pair from the glyph as a re-set after a commit would, and both
    // glyph and mark end up holding it.
    plugin.setAnnotation({ start: number(verseOne, 0), end: number(verseOne, 1) }, 'external-x', 'v');
    plugin.setAnnotation({ start: text(GOD_CREATED, 0), end: text(GOD_CREATED, 3) }, 'external-x', 'v');
    await settle();
    // The element is fetched once and checked again below, so the state class has to arrive on the
    // existing element.
    const element = editor.getEditorState().read(() => editor.getElementByKey($verseDecorator('1').getKey()))!;
    expect([...element.classList]).toEqual(expect.arrayContaining(['editor-typed-mark-external-x', 'annotationId-v', 'display-annotation']));
    const index = annotationIndexes.get(editor)!.index;
    index.setStateClass('external-x', 'v', 'is-active', true);
    await settle();
    expect(element.classList.contains('is-active')).toBe(true);
    const markElement = element.ownerDocument.querySelector('mark')!;
    // The mark holds the same pair 'external-x/v', yet the state class must reach only the glyph's
    // element.
    expect(markElement.classList.contains('is-active')).toBe(false);
    // Ranges come in document order. The glyph's is only required to contain its number, as its
    // rendered text may hold more than that.
    expect(plugin.getAnnotationRanges('external-x', 'v').map((range) => range.toString())).toEqual([
      expect.stringContaining('1'),
      'God',
    ]);
  });

  it('is shared by its users: the first to let go leaves it registered, the last unregisters it', () => {
    const mounted = mount(GENESIS, <IndexUser />);
    const entry = annotationIndexes.get(mounted.editor);
    // The plugin and IndexUser each count once.
    expect(entry?.references).toBe(2);
    // Rendering without children unmounts IndexUser while the plugin stays, taking the count from
    // 2 to 1; the entry must be the same object, not a new one.
    mounted.rerender(null);
    expect(annotationIndexes.get(mounted.editor)).toBe(entry);
    expect(entry?.references).toBe(1);
    mounted.unmount();
    expect(annotationIndexes.get(mounted.editor)).toBeUndefined();
  });

  // The cases are a list too short, a second part that is not a string, text that is not JSON and
  // a list too long. A key is accepted only as a JSON list of exactly two strings.
  it.each(['["a"]', '["a", 1]', 'a', '["a","b","c"]'])('refuses %j as an index key', (key) => {
    expect(() => parseAnnotationKey(key)).toThrow(`not an annotation index key: ${key}`);
  });
});
