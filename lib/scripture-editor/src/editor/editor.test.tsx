// @vitest-environment jsdom
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { act, cleanup, render } from '@testing-library/react';
import {
  $createNodeSelection,
  $createRangeSelectionFromDom,
  $getRoot,
  $isTextNode,
  $setSelection,
  COMMAND_PRIORITY_EDITOR,
  HISTORY_MERGE_TAG,
  SKIP_DOM_SELECTION_TAG,
  type ElementNode,
  type LexicalEditor,
  type TextNode,
} from 'lexical';
import { createRef, type RefObject } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { REPAIR_PARA_MARKER_SELECTION_COMMAND } from '../model/para-marker-caret';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { editorToUsjAdaptor, usjToEditorAdaptor } from './document-model-seams';
import {
  BLOCK_LAYOUT_COERCION_WARNING,
  BLOCK_LAYOUT_READONLY_ERROR,
  VISIBLE_MARKERS_EDITABLE_WARNING,
} from './effective-view';
import { ChildlessEditor, Editor } from './editor';
import type { EditorRef } from './editor-ref';
import type { EditorProps, OnUsjChange } from './editor-types';
import { installTestDocumentModel, testUsj, verse } from './test-document-model';

/**
 * Holds the function that puts the real document model seams back. It is set once before the tests
 * and called once after them, so every test here runs on the test model.
 */
let restoreSeams: () => void;
beforeAll(() => {
  restoreSeams = installTestDocumentModel();
});
afterAll(() => restoreSeams());
// Unmounts what a test rendered; otherwise its editor and page selection targets would still be in
// the document during the next test.
afterEach(cleanup);

/**
 * The lengths matter to the operations expected below: a verse counts 1, the first text 11, the
 * paragraph's end 1 and the second text 22. The second paragraph thus starts at position 13.
 */
const RUTH = testUsj(['p', verse('1'), 'In the days'], ['q1', 'when the judges judged']);

/**
 * Rendered as a child of the editor, it can read the composer context and hands the Lexical
 * instance out through the given holder during render. Tests need that instance for updates the
 * ref does not offer.
 */
function EditorCatcher({ into }: { into: { current?: LexicalEditor } }): null {
  [into.current] = useLexicalComposerContext();
  return null;
}

/**
 * The async act lets pending promise callbacks and the React work they cause finish, so a load
 * that is started by a render or by setUsj is complete before the test looks at it.
 */
const flushLoad = () => act(async () => await Promise.resolve());

/**
 * Makes new mocks on each call, so call counts never carry over between tests.
 */
function logger() {
  return { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() };
}

/** The warnings, without those of the counter styles that jsdom pages lack. */
const optionWarnings = (log: ReturnType<typeof logger>) => log.warn.mock.calls.filter(([message]) => !String(message).includes('counter style'));

/**
 * Mounts an editor with the Ruth document unless the props say otherwise, and returns it after the
 * load has settled. A test passing its own onUsjChange replaces the mock made here, so it must
 * check its own function and not the returned one.
 */
async function mount(props: EditorProps = {}) {
  const ref = createRef<EditorRef>();
  const lexical: { current?: LexicalEditor } = {};
  const onUsjChange = vi.fn<OnUsjChange>();
  const all: EditorProps = { defaultUsj: RUTH, onUsjChange, ...props };
  const view = render(
    <Editor ref={ref} {...all}>
      <EditorCatcher into={lexical} />
    </Editor>,
  );
  await flushLoad();
  // The next props are laid over those of the first mount, so a test names just what changes. The
  // same ref and holder are passed again, which keeps both usable after the rerender.
  const rerender = async (next: EditorProps) => {
    view.rerender(
      <Editor ref={ref} {...all} {...next}>
        <EditorCatcher into={lexical} />
      </Editor>,
    );
    await flushLoad();
  };
  // The casts drop the null and undefined cases, which holds because the editor and its child have
  // rendered by now.
  return { ref: ref as RefObject<EditorRef>, lexical: lexical as { current: LexicalEditor }, onUsjChange, rerender, container: view.container };
}

/** Types at the end of the first plain text of the paragraph. */
function typeInto(editor: LexicalEditor, paraIndex: number, text: string): void {
  act(() => {
    // A discrete update is committed before the call returns, so change reports can be checked
    // right after typeInto without waiting.
    editor.update(
      () => {
        const para = $getRoot().getChildAtIndex(paraIndex) as ElementNode | null;
        // The exact type check passes over subclasses of TextNode, which carry types of their own.
        // A missing paragraph or text makes the whole call do nothing, and an empty string just
        // places the caret at the end.
        const node = para?.getChildren().find((child): child is TextNode => $isTextNode(child) && child.getType() === 'text');
        node?.select(node.getTextContentSize(), node.getTextContentSize()).insertText(text);
      },
      { discrete: true },
    );
  });
}

describe('Editor options', () => {
  it('coerces the block layout to a read-only hidden-marker view and says so once per change', async () => {
    const log = logger();
    const { ref, lexical, container, rerender } = await mount({
      logger: log,
      options: { view: { verseLayout: 'block', markerMode: 'editable' } },
    });
    expect(log.error.mock.calls).toEqual([[BLOCK_LAYOUT_READONLY_ERROR]]);
    expect(optionWarnings(log)).toEqual([[BLOCK_LAYOUT_COERCION_WARNING]]);
    expect(lexical.current.isEditable()).toBe(false);
    expect(container.querySelector('.editor-input')?.className).toBe('editor-input usfm marker-hidden text-spacing');
    // The layout gives its own reason here, not the plain readonly message that cut throws when
    // the host sets isReadonly.
    expect(() => ref.current.cut()).toThrow(
      'Cannot cut in the block verse layout; it is a read-only view whose structure does not match the source USJ.',
    );
    // The logger and the view are new objects with the same content, and the copied logger still
    // holds the same mocks. A count of one therefore shows that the message follows the view's
    // values and not object identity.
    await rerender({ logger: { ...log }, options: { view: { verseLayout: 'block', markerMode: 'editable' } } });
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it('warns about visible markers in an editable editor and stays editable', async () => {
    const log = logger();
    const { lexical } = await mount({ logger: log, options: { view: { markerMode: 'visible', hasSpacing: true } } });
    expect(optionWarnings(log)).toEqual([[VISIBLE_MARKERS_EDITABLE_WARNING]]);
    expect(lexical.current.isEditable()).toBe(true);
  });

  it('does not reload for an equal view rebuilt on every render, and a view switch keeps local edits', async () => {
    // A load passes through this adaptor once, so the number of calls counts the loads.
    const serialize = vi.spyOn(usjToEditorAdaptor, 'serializeEditorState');
    const { ref, lexical, rerender } = await mount({ options: { view: getViewOptions('formatted') } });
    expect(serialize).toHaveBeenCalledTimes(1);
    await rerender({ options: { view: getViewOptions('formatted') } });
    expect(serialize).toHaveBeenCalledTimes(1);
    typeInto(lexical.current, 0, ', it came');
    // A different view has to build the nodes anew, hence the second load. It must start from the
    // current document: starting from defaultUsj would lose the text just typed.
    await rerender({ options: { view: getViewOptions('paragraph-structure') as ViewOptions } });
    expect(serialize).toHaveBeenCalledTimes(2);
    expect(ref.current.getUsj()?.content[0]).toEqual({ type: 'para', marker: 'p', content: [verse('1'), 'In the days, it came'] });
    // The adaptor is a shared object, so the spy has to come off before other tests count its
    // calls.
    serialize.mockRestore();
  });

  it('mounts the placeholder and the surface classes, and the childless editor the same way', async () => {
    const { container } = render(<ChildlessEditor options={{ view: getViewOptions('paragraph-structure'), hasSpellCheck: true }} />);
    await flushLoad();
    const surface = container.querySelector('.editor-container .editor-inner .editor-input');
    expect(surface?.className).toBe('editor-input usfm marker-hidden text-spacing formatted-font psc-gutter-markers psc-active-focus');
    expect(surface?.getAttribute('spellcheck')).toBe('true');
    expect(container.querySelector('.editor-placeholder')?.textContent).toBe('Enter some Scripture...');
    expect(container.querySelector('.editor-toolbar-container-editable')).not.toBeNull();
  });
});

describe('change reporting', () => {
  it('reports a local edit of one text as a retain and the diff, and getUsj reads the edit', async () => {
    const { ref, lexical, onUsjChange } = await mount();
    typeInto(lexical.current, 1, ' Ruth');
    // The load came first and one update followed, so a count of one also rules out a report for
    // the load.
    expect(onUsjChange).toHaveBeenCalledTimes(1);
    const [usj, ops, source, key] = onUsjChange.mock.calls[0];
    // Paragraph one: verse (1), text (11) and its newline (1), then the 22 characters of the second text.
    expect(ops).toEqual([{ retain: 13 + 22 }, { insert: ' Ruth' }]);
    // The fourth argument is the key of an inserted node; plain typing inserts none.
    expect([source, key]).toEqual(['local', undefined]);
    expect(usj.content[1]).toEqual({ type: 'para', marker: 'q1', content: ['when the judges judged Ruth'] });
    // The ref and the report have to agree, so a host may use either as the current document.
    expect(ref.current.getUsj()).toEqual(usj);
  });

  it('reports nothing for a load, and the load cannot be undone', async () => {
    const { ref, lexical, onUsjChange } = await mount();
    expect(onUsjChange).not.toHaveBeenCalled();
    // With the load kept out of the history there is nothing to undo. Were it recorded, this call
    // would bring back the empty editor.
    act(() => ref.current.undo());
    expect(lexical.current.getEditorState().read(() => $getRoot().getTextContent())).toContain('In the days');
  });

  it('reads a loaded document back only when it is first asked for', async () => {
    const deserialize = vi.spyOn(editorToUsjAdaptor, 'deserializeEditorState');
    const { ref, lexical, onUsjChange } = await mount();
    // Mounting alone must not pay for turning the nodes back into USJ.
    expect(deserialize).not.toHaveBeenCalled();
    expect(ref.current.getUsj()).toEqual(RUTH);
    expect(ref.current.getUsj()).toEqual(RUTH);
    // Two reads, one conversion: the second getUsj answers from the result the first one kept.
    expect(deserialize).toHaveBeenCalledTimes(1);
    // A change that computes no operations is compared with the document as it was loaded.
    act(() => lexical.current.update(() => $getRoot().markDirty(), { discrete: true, tag: HISTORY_MERGE_TAG }));
    // Marking the root dirty notifies listeners although the content is the same. The comparison
    // finds the documents equal, so the host hears nothing.
    expect(onUsjChange).not.toHaveBeenCalled();
    deserialize.mockRestore();
  });

  it('keeps a document unchanged and reports nothing when applying operations throws part-way', async () => {
    const { ref, lexical, onUsjChange } = await mount();
    const before = lexical.current.getEditorState().read(() => $getRoot().getTextContent());
    // The insert comes before the delete that the test model refuses, so the failure strikes after
    // part of the work. The text must nevertheless equal the one read before.
    expect(() => ref.current.applyUpdate([{ retain: 2 }, { insert: 'X' }, { delete: 1 }])).toThrow('The test model cannot apply');
    expect(lexical.current.getEditorState().read(() => $getRoot().getTextContent())).toBe(before);
    typeInto(lexical.current, 0, '!');
    // Position 12 is the verse (1) plus the 11 characters of the first text. A leftover "X" would
    // move it to 13 or show up in the operations, so this also checks the state that later edits
    // are compared with.
    expect(onUsjChange.mock.calls.map(([, ops]) => ops)).toEqual([[{ retain: 12 }, { insert: '!' }]]);
  });

  it('reports an applied update with its operations and source', async () => {
    const { ref, onUsjChange } = await mount();
    // Retaining 1 steps over the verse, so the insert lands at the start of the text after it.
    act(() => ref.current.applyUpdate([{ retain: 1 }, { insert: 'So ' }]));
    expect(onUsjChange).toHaveBeenCalledTimes(1);
    const [usj, ops, source] = onUsjChange.mock.calls[0];
    // No source was passed, so "remote" is the default of applyUpdate, and the operations are
    // handed on as given instead of being computed anew.
    expect([ops, source]).toEqual([[{ retain: 1 }, { insert: 'So ' }], 'remote']);
    expect(usj.content[0]).toEqual({ type: 'para', marker: 'p', content: [verse('1'), 'So In the days'] });
  });

  it('replaces the document with setUsj only when it differs or is forced, and reports against the new one', async () => {
    const serialize = vi.spyOn(usjToEditorAdaptor, 'serializeEditorState');
    const { ref, lexical, onUsjChange } = await mount();
    // Taken after the mount, so the counts below measure what setUsj adds and not the first load.
    const calls = serialize.mock.calls.length;
    // The clone is a different object with equal content; skipping it shows that documents are
    // compared by value.
    act(() => ref.current.setUsj(structuredClone(RUTH)));
    await flushLoad();
    expect(serialize).toHaveBeenCalledTimes(calls);
    act(() => ref.current.setUsj(structuredClone(RUTH), { force: true }));
    await flushLoad();
    expect(serialize).toHaveBeenCalledTimes(calls + 1);
    const other = testUsj(['p', 'Naomi']);
    act(() => ref.current.setUsj(other));
    await flushLoad();
    expect(ref.current.getUsj()).toEqual(other);
    typeInto(lexical.current, 0, ' wept');
    // The new paragraph has no verse, so the caret after "Naomi" is at 5. The list has a single
    // entry because neither the forced nor the real replacement was reported.
    expect(onUsjChange.mock.calls.map(([usj, ops]) => [usj.content, ops])).toEqual([
      [[{ type: 'para', marker: 'p', content: ['Naomi wept'] }], [{ retain: 5 }, { insert: ' wept' }]],
    ]);
    serialize.mockRestore();
  });
});

describe('updates while the editor is not focused', () => {
  /** Puts the page's selection at an offset of the first text of the paragraph. */
  function placePageCaret(editor: LexicalEditor, paraIndex: number, offset: number): Selection {
    // Lexical keeps nodes and DOM elements apart: the key is read from the editor state, then
    // leads to the element whose first child is the DOM text. Giving that text and offset twice
    // makes a collapsed selection.
    const key = editor.getEditorState().read(() =>
      ($getRoot().getChildAtIndex(paraIndex) as ElementNode).getChildren().find((child) => child.getType() === 'text')!.getKey(),
    );
    const text = editor.getElementByKey(key)!.firstChild!;
    const selection = document.getSelection()!;
    selection.setBaseAndExtent(text, offset, text, offset);
    return selection;
  }

  /** The tags each update notification carried when it came, and after all listeners had seen it. */
  function recordTags(editor: LexicalEditor) {
    // The boolean fixes whether the tag was present at the call, while the stored set is the live
    // one and shows later removals. Comparing the two reveals a tag that was withdrawn after the
    // listeners ran.
    const seen: Array<{ atCall: boolean; after: Set<string> }> = [];
    editor.registerUpdateListener(({ tags }) => void seen.push({ atCall: tags.has(SKIP_DOM_SELECTION_TAG), after: tags }));
    return () => seen.map(({ atCall, after }) => [atCall, after.has(SKIP_DOM_SELECTION_TAG)]);
  }

  it('tags only its own update notification and clears a page selection left stale inside the editor', async () => {
    const { ref, lexical } = await mount();
    const tags = recordTags(lexical.current);
    const page = placePageCaret(lexical.current, 1, 4);
    // The text before the caret changes under the page's caret, which the editor's own caret does not follow.
    act(() => ref.current.applyUpdate([{ retain: 13 }, { insert: 'So ' }]));
    // No range is left: the stale caret is removed rather than moved to a guessed place.
    expect(page.rangeCount).toBe(0);
    // An update by someone else that carries the same tag. It must keep the tag, or the withdrawal
    // would reach beyond the editor's own update.
    act(() => lexical.current.update(() => $getRoot().markDirty(), { discrete: true, tag: SKIP_DOM_SELECTION_TAG }));
    // The first row is applyUpdate, with the tag present at the call and gone afterwards. The
    // second is the unrelated update, whose tag stays.
    expect(tags()).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  it('keeps a page selection that matches the editor selection, and withdraws nothing after a failed update', async () => {
    const { ref, lexical } = await mount();
    const tags = recordTags(lexical.current);
    const page = placePageCaret(lexical.current, 1, 4);
    // Copies the page's caret into the editor state so that both agree. The tag keeps Lexical from
    // writing the DOM selection during this step.
    act(() => lexical.current.update(() => $setSelection($createRangeSelectionFromDom(page, lexical.current)), { discrete: true, tag: SKIP_DOM_SELECTION_TAG }));
    act(() => ref.current.applyUpdate([{ retain: 1 }, { insert: 'So ' }]));
    // The insert goes into the first paragraph, while the caret sits at offset 4 of the second
    // one's text, so the caret's place does not shift.
    expect([page.rangeCount, page.anchorOffset]).toEqual([1, 4]);
    expect(() => ref.current.applyUpdate([{ retain: 2 }, { insert: 'X' }, { delete: 1 }])).toThrow('The test model cannot apply');
    // If the failed update had left a withdrawal pending, this next notification would lose its
    // tag and the last row would read [true, false].
    act(() => lexical.current.update(() => $getRoot().markDirty(), { discrete: true, tag: SKIP_DOM_SELECTION_TAG }));
    expect(tags().slice(-1)).toEqual([[true, true]]);
  });
});

describe('EditorRef', () => {
  it('has the members in their declared order', async () => {
    const { ref } = await mount();
    // Object.keys returns string keys in the order they were added, so this fixes both the set of
    // members and their order. Adding, removing or moving one requires the same change here.
    expect(Object.keys(ref.current)).toEqual([
      'focus', 'isFocused', 'undo', 'redo', 'cut', 'copy', 'paste', 'pastePlainText', 'getUsj', 'commitPendingMarkerEdits',
      'setMarkerSettleSuspended', 'setTransientInput', 'setUsj', 'applyUpdate', 'replaceEmbedUpdate', 'getSelection',
      'getSelectedParaMarker', 'setSelection', 'setAnnotation', 'removeAnnotation', 'getAnnotationRanges', 'formatPara',
      'getElementByKey', 'removeCharacterMarker', 'replaceCharacterMarker', 'extendCharacterMarker', 'insertMarker',
      'insertFirstChapter', 'getMarkerMenuContext', 'applyMarkerMenuSelection', 'splitParagraphWithMarker', 'commitTypedMarker',
      'commitTypedCloser', 'insertNote', 'selectNote', 'selectAfterNote', 'selectNoteTextOffset', 'getNoteOps', 'getOpsAfterNote',
      'takeOpsAfterNote', 'getNoteIndex', 'getNoteKey', 'getShownNoteCaller', 'highlightNote', 'toolbarEndRef',
    ]);
  });

  it('refuses edits in readonly mode and names the members that are not available yet', async () => {
    const { ref } = await mount({ options: { isReadonly: true } });
    // Each call is wrapped in a function so that it throws inside expect and not while the table
    // is built.
    const refusals: Array<[() => unknown, string]> = [
      [() => ref.current.cut(), 'Cannot cut in readonly mode'],
      [() => ref.current.paste(), 'Cannot paste in readonly mode'],
      [() => ref.current.pastePlainText(), 'Cannot paste as plain text in readonly mode'],
      [() => ref.current.insertNote('f'), 'Cannot insert a note in readonly mode'],
      [() => ref.current.formatPara('q1'), 'Cannot format a paragraph in readonly mode'],
      [() => ref.current.removeCharacterMarker('wj'), 'Cannot remove character marker in readonly mode'],
      [() => ref.current.insertMarker('wj'), 'Cannot insert marker in readonly mode'],
      [() => ref.current.commitTypedMarker('p'), 'Cannot commit a typed marker in readonly mode'],
    ];
    for (const [call, message] of refusals) expect(call).toThrow(message);
    // Asking for the menu context changes nothing, so readonly mode answers with undefined instead
    // of throwing.
    expect(ref.current.getMarkerMenuContext()).toBeUndefined();
  });

  it('checks markers and the scripture reference before marker operations', async () => {
    const { ref } = await mount();
    expect(() => ref.current.removeCharacterMarker('ft')).toThrow("Unsupported character marker 'ft'");
    // Here "wj" passes as the marker to replace and the replacement is refused, so both arguments
    // are checked.
    expect(() => ref.current.replaceCharacterMarker('wj', 'zzz')).toThrow("Unsupported character marker 'zzz'");
    expect(() => ref.current.insertMarker('wj')).toThrow('Cannot insert marker without a scripture reference (scrRef)');
    // A second editor, mounted with a reference, gets past the check that stopped the first one.
    // An unknown marker is then still refused, and a known one goes through.
    const withRef = await mount({ scrRef: { book: 'RUT', chapterNum: 1, verseNum: 1 } });
    expect(() => withRef.ref.current.insertMarker('zzz')).toThrow("Unsupported marker 'zzz'");
    expect(withRef.ref.current.insertMarker('wj')).toBeUndefined();
  });

  it('commits typed markers at a caret only, and finds no note in a document without notes', async () => {
    const log = logger();
    const { ref, lexical } = await mount({ logger: log });
    // Typing nothing serves to put a collapsed caret at the end of the second paragraph, which the
    // commits below need.
    typeInto(lexical.current, 1, '');
    expect(ref.current.commitTypedMarker('p')).toBe(true);
    // The first commit adds a space after its marker and this one does not, giving "\p \q" at the
    // end of the text.
    expect(ref.current.commitTypedMarker('q', { trailingSpace: false })).toBe(true);
    expect(ref.current.getUsj()?.content[1]).toEqual({ type: 'para', marker: 'q1', content: ['when the judges judged\\p \\q'] });
    // Selects the first three characters. A selection that is not collapsed yields false and a
    // warning, not an exception, so callers have to look at the result.
    lexical.current.update(() => ($getRoot().getAllTextNodes()[1] as TextNode).select(0, 3), { discrete: true });
    expect(ref.current.commitTypedMarker('p')).toBe(false);
    expect(log.warn).toHaveBeenCalledWith(
      'commitTypedMarker refused: requires a collapsed range selection (wrap a selection via applyMarkerMenuSelection instead)',
    );
    // Note lookups answer undefined when the index matches no note, so callers need not count the
    // notes beforehand.
    expect(ref.current.getNoteKey(0)).toBeUndefined();
    expect(ref.current.takeOpsAfterNote(0)).toBeUndefined();
  });

  it('repairs a selection resting on a gutter marker before committing a typed marker or closer', async () => {
    const { ref, lexical } = await mount();
    // Stands in for the handler that moves the selection to real text: it puts the caret at offset
    // 4, just after "when". Returning true marks the command as handled.
    const repair = vi.fn(() => {
      ($getRoot().getAllTextNodes()[1] as TextNode).select(4, 4);
      return true;
    });
    lexical.current.registerCommand(REPAIR_PARA_MARKER_SELECTION_COMMAND, repair, COMMAND_PRIORITY_EDITOR);
    // An empty node selection is not a range, so without the repair there would be no caret to
    // commit at.
    const selectPara = () => lexical.current.update(() => $setSelection($createNodeSelection()), { discrete: true });
    selectPara();
    expect(ref.current.commitTypedMarker('w', { trailingSpace: false })).toBe(true);
    selectPara();
    expect(ref.current.commitTypedCloser('w')).toBe(true);
    // One repair per commit: the selection is broken again before the closer, so the second call
    // cannot rely on the first repair.
    expect(repair).toHaveBeenCalledTimes(2);
    // Both commits happen at offset 4. The first gives "when\w the judges judged"; the second puts
    // "\w*" at the same place, which pushes the opening marker behind the closer.
    expect(ref.current.getUsj()?.content[1]).toEqual({ type: 'para', marker: 'q1', content: ['when\\w*\\w the judges judged'] });
  });

  it('sets a selection given in USJ locations and reads it back, reporting it to the host', async () => {
    const onSelectionChange = vi.fn();
    const { ref } = await mount({ onSelectionChange });
    // Offsets 5 to 9 of "when the judges judged" cover "the " with its space. The path names the
    // second paragraph's first content item.
    const selection = { start: { jsonPath: '$.content[1].content[0]', offset: 5 }, end: { jsonPath: '$.content[1].content[0]', offset: 9 } };
    act(() => ref.current.setSelection(selection));
    // The locations make a round trip through editor nodes, so equality checks the conversion in
    // both directions.
    expect(ref.current.getSelection()).toEqual(selection);
    expect(onSelectionChange).toHaveBeenLastCalledWith(selection);
  });

  it('keeps host annotations under a prefixed type and hands callbacks the text with document no-break spaces', async () => {
    const onUsjChange = vi.fn<OnUsjChange>();
    // The document holds a tilde between "the" and "days", and the mark's text in the editor keeps
    // it. The removal callback below receives a no-break space in that place.
    const { ref, lexical } = await mount({
      onUsjChange,
      defaultUsj: testUsj(['p', verse('1'), 'In the~days']),
      options: { view: getViewOptions('standard') },
    });
    const onRemove = vi.fn();
    const path = '$.content[0].content[1]';
    // The verse is content item 0, so the text is item 1. Offsets 3 to 11 of "In the~days" cover
    // the eight characters of "the~days".
    await act(async () =>
      ref.current.setAnnotation({ start: { jsonPath: path, offset: 3 }, end: { jsonPath: path, offset: 11 } }, 'spelling', 'a1', { onRemove }),
    );
    // Looks among the direct children of the paragraphs and returns each mark's ids by type
    // together with the text it wraps.
    const marks = () =>
      lexical.current.getEditorState().read(() =>
        $getRoot()
          .getChildren()
          .flatMap((para) => (para as ElementNode).getChildren())
          .filter($isTypedMarkNode)
          .map((mark) => [mark.getTypedIDs(), mark.getTextContent()]),
      );
    // The stored type carries the prefix "external-", while the ref's methods take the host's bare
    // "spelling". The prefix keeps host types distinct from types without it.
    expect(marks()).toEqual([[{ 'external-spelling': ['a1'] }, 'the~days']]);
    expect(ref.current.getAnnotationRanges('spelling', 'a1').map((range) => range.toString())).toEqual(['the~days']);
    // An unknown type gives an empty list, so a host can ask without first checking that the
    // annotation exists.
    expect(ref.current.getAnnotationRanges('other', 'a1')).toEqual([]);
    await act(async () => ref.current.removeAnnotation('spelling', 'a1'));
    expect(marks()).toEqual([]);
    // The callback receives the prefixed type, not the one the host passed to setAnnotation; a
    // host comparing types has to allow for that.
    expect(onRemove).toHaveBeenCalledWith('external-spelling', 'a1', 'removed', 'the\u00A0days');
    // Marks change the editor's nodes but not the document, so neither setting nor removing one
    // may reach the host as an edit.
    expect(onUsjChange).not.toHaveBeenCalled();
  });

  it('drops a replacement for a key that is no embed', async () => {
    const log = logger();
    const { ref, lexical } = await mount({ logger: log });
    // The key belongs to an existing text node, so the refusal rests on the kind of node and not
    // on the key being absent.
    const textKey = lexical.current.getEditorState().read(() => $getRoot().getAllTextNodes()[1].getKey());
    // A key that no longer fits is answered with a warning instead of an exception, so a host
    // whose key has gone stale is not interrupted.
    ref.current.replaceEmbedUpdate(textKey, [{ insert: 'x' }]);
    expect(log.warn).toHaveBeenCalledWith(
      `replaceEmbedUpdate: no embed found for key "${textKey}" — update dropped (stale key after a setUsj reload?)`,
    );
  });
});
