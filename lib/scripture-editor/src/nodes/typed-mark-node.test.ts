// @vitest-environment jsdom
import { $generateHtmlFromNodes } from '@lexical/html';
import {
  $createTextNode,
  $getNodeByKey,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  type ElementNode,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
} from 'lexical';
import { describe, expect, it, vi } from 'vitest';
import { SCRIPTURE_EDITOR_THEME } from '../editor-theme';
import { createDomTestEditor, createHeadlessTestEditor, updateNow } from './node-test-editor';
import { $createParaNode, ParaNode } from './para-node';
import {
  pendingRemovalReports,
  removalReportsByNode,
  toAnnotationKey,
  toExternalAnnotationType,
  typedOnClickRegistry,
  typedOnRemoveRegistry,
  type TypedCallbackMap,
  type TypedMarkRemoveCallback,
} from './typed-mark-callbacks';
import { $createTypedMarkNode, $isTypedMarkNode, $removeTypedMarkId, TypedMarkNode } from './typed-mark-node';

const NODES = [ParaNode, TypedMarkNode];
const THEME = { ...SCRIPTURE_EDITOR_THEME };

/**
 * Entries with the same type share one inner map: `[['T', 'a', f], ['T', 'c', f]]` gives a single
 * `T` holding both ids. A repeated pair keeps its last callback.
 */
const callbacksOf = <C,>(entries: Array<[string, string, C]>): TypedCallbackMap<C> => {
  const map: TypedCallbackMap<C> = new Map();
  for (const [type, id, callback] of entries) map.set(type, (map.get(type) ?? new Map()).set(id, callback));
  return map;
};

/** A paragraph holding marks with the given ids and texts; returns the marks' keys. */
function withMarks(editor: LexicalEditor, marks: Array<[Record<string, string[]>, string, TypedCallbackMap<TypedMarkRemoveCallback>?]>): NodeKey[] {
  const keys: NodeKey[] = [];
  updateNow(editor, () => {
    // The marks become direct neighbours in one paragraph, so marks meant to stay apart need
    // different ids. Each call adds a further paragraph at the end of the root.
    const para = $createParaNode();
    for (const [ids, text, onRemoves] of marks) {
      const mark = $createTypedMarkNode(ids, undefined, onRemoves).append($createTextNode(text));
      para.append(mark);
      keys.push(mark.getKey());
    }
    $getRoot().append(para);
  });
  return keys;
}

function paraAt(node: LexicalNode | null): ElementNode {
  if (!$isElementNode(node)) throw new Error('The root holds paragraphs.');
  return node;
}
const firstPara = () => paraAt($getRoot().getFirstChild());
const lastPara = () => paraAt($getRoot().getLastChild());

/**
 * Looks the mark up afresh, so a test gets the current version after earlier changes. It needs an
 * active editor state and throws once the mark has been merged away or unwrapped.
 */
function markOf(key: NodeKey): TypedMarkNode {
  const node = $getNodeByKey(key);
  if (!$isTypedMarkNode(node)) throw new Error(`The node ${key} is no typed mark.`);
  return node;
}

/**
 * Reads the committed state as JSON, so it works outside an update or read. It covers the first
 * paragraph alone.
 */
const paragraphJson = (editor: LexicalEditor) =>
  (editor.getEditorState().toJSON().root.children[0] as unknown as { children: Array<Record<string, unknown>> }).children;

describe('typed marks', () => {
  it('call onRemove once for an id that leaves and keep the callbacks of the others', () => {
    const editor = createHeadlessTestEditor(NODES);
    const removed = vi.fn();
    // Both ids share one mock, so a wrong call for `a` would show up in the same list as the
    // expected one for `c`.
    const [key] = withMarks(editor, [[{ T: ['a', 'c'] }, 'text', callbacksOf([['T', 'a', removed], ['T', 'c', removed]])]]);
    updateNow(editor, () => {
      markOf(key).setTypedIDs({ T: ['a', 'b'] });
    });
    expect(removed.mock.calls).toEqual([['T', 'c', 'removed', 'text']]);
    // Without an annotation index there are no removal records.
    expect(pendingRemovalReports.get(editor)).toBeUndefined();
    // `c` has left and `b` came without a callback, which leaves `a` as the one registered id.
    expect([...(typedOnRemoveRegistry.get(key)?.get('T')?.keys() ?? [])]).toEqual(['a']);
  });

  it('replace only the given callback when an id is added again', () => {
    const editor = createHeadlessTestEditor(NODES);
    const [key] = withMarks(editor, [[{ T: [] }, 'x']]);
    // Separate mocks let the identity checks tell which callback is held in each place.
    const [first, second, remove, enter, leave] = [vi.fn(), vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    updateNow(editor, () => {
      markOf(key).addID('T', 'a', first, remove, enter, leave);
      // Gives a click callback and nothing else: the id must not be listed twice, and the three
      // omitted callbacks must stay as they were.
      markOf(key).addID('T', 'a', second);
      const mark = markOf(key);
      expect([mark.getTypedIDs(), mark.getTypedOnClicks().get('T')?.get('a'), mark.getTypedOnRemoves().get('T')?.get('a')]).toEqual([
        { T: ['a'] },
        second,
        remove,
      ]);
      expect([mark.getTypedOnMouseEnters().get('T')?.get('a'), mark.getTypedOnMouseLeaves().get('T')?.get('a')]).toEqual([enter, leave]);
    });
  });

  it('unwrap in place without a "destroyed" call when the last id is deleted', () => {
    const editor = createHeadlessTestEditor(NODES);
    const removed = vi.fn();
    const [key] = withMarks(editor, [[{ T: ['a'] }, 'ab', callbacksOf([['T', 'a', removed]])]]);
    updateNow(editor, () => {
      const mark = markOf(key);
      // Being unmergeable keeps "cd" a text of its own after the unwrap, which shows that the
      // children are lifted out one by one. "ab" has no such flag and joins the "<" before it.
      mark.append($createTextNode('cd').toggleUnmergeable());
      mark.insertBefore($createTextNode('<'));
      mark.insertAfter($createTextNode('>'));
      mark.deleteID('T', 'a');
    });
    // The reported text is that of the whole mark, both children included, and the single entry
    // rules out a second call with another cause.
    expect(removed.mock.calls).toEqual([['T', 'a', 'removed', 'abcd']]);
    expect(paragraphJson(editor).map((node) => [node.type, node.text])).toEqual([
      ['text', '<ab'],
      ['text', 'cd'],
      ['text', '>'],
    ]);
    expect(typedOnRemoveRegistry.has(key)).toBe(false);
  });

  it('merge equal neighbours, whatever the order of their ids, the survivor keeping its own callbacks', () => {
    const editor = createHeadlessTestEditor(NODES);
    const [own, merged] = [vi.fn(), vi.fn()];
    // Once `c` is deleted, the right mark holds `b` and `a` plus an empty `U`, which equals the
    // left one's `a` and `b`.
    const [left, right] = withMarks(editor, [
      [{ T: ['a', 'b'] }, 'one ', callbacksOf([['T', 'a', own]])],
      [{ T: ['b', 'a', 'c'], U: [] }, 'two', callbacksOf([['T', 'a', merged], ['T', 'b', merged]])],
    ]);
    updateNow(editor, () => {
      markOf(right).deleteID('T', 'c');
    });
    editor.read(() => {
      const marks = firstPara().getChildren();
      // The mark that was changed survives and takes in its left neighbour's text in front of its
      // own. The left mark's callback for `a` is dropped, not merged.
      expect(marks.map((mark) => mark.getKey())).toEqual([right]);
      expect(marks[0].getTextContent()).toBe('one two');
      expect(markOf(right).getTypedOnRemoves().get('T')).toEqual(new Map([['a', merged], ['b', merged]]));
    });
    // No annotation has ended, since the survivor still carries both ids, so neither callback may
    // run although a mark is gone.
    expect(own).not.toHaveBeenCalled();
    expect(merged).not.toHaveBeenCalled();
    expect(typedOnRemoveRegistry.has(left)).toBe(false);
  });

  it('ignore empty lists when comparing ids, and count a mark with any id as holding ids', () => {
    const editor = createHeadlessTestEditor(NODES);
    const [left, right] = withMarks(editor, [
      [{ T: [], U: ['x'] }, 'a'],
      [{ U: ['x', 'y'] }, 'b'],
    ]);
    updateNow(editor, () => {
      // `T` is empty but `U` holds `x`, so one filled list is enough to make the answer false.
      expect(markOf(left).hasNoIDsForEveryType()).toBe(false);
      markOf(right).deleteID('U', 'y');
      // Checked inside the update, so the merge has to be done by the time `deleteID` returns.
      expect(firstPara().getChildrenSize()).toBe(1);
    });
  });

  it('call every onRemove with "destroyed" when removed, unless suppressed', () => {
    const editor = createHeadlessTestEditor(NODES);
    const removed = vi.fn();
    const [suppressed, destroyed] = withMarks(editor, [
      [{ T: ['a'] }, 'quiet ', callbacksOf([['T', 'a', removed]])],
      [{ U: ['b'], T: ['c'] }, 'gone', callbacksOf([['T', 'c', removed], ['U', 'b', removed]])],
    ]);
    updateNow(editor, () => {
      // The flag is a plain field, so it has to be set on the writable version; set on a committed
      // one, it would alter a state that is meant to stay fixed.
      const quiet = markOf(suppressed).getWritable();
      quiet.__suppressOnRemoveCallbacks = true;
      quiet.remove();
      markOf(destroyed).remove();
    });
    // The callback map lists `T` first and the ids list `U` first, so this pins the call order to
    // that of the ids.
    expect(removed.mock.calls).toEqual([
      ['U', 'b', 'destroyed', 'gone'],
      ['T', 'c', 'destroyed', 'gone'],
    ]);
  });

  it('report a removal once per pair and node while an annotation index keeps records, and hand a throw to the error handler', async () => {
    const errors: Error[] = [];
    const editor = createHeadlessTestEditor(NODES);
    editor._onError = (error) => errors.push(error);
    // Stands in for the annotation index by creating the two records itself. Without them nothing
    // is recorded, as the first test shows.
    pendingRemovalReports.set(editor, []);
    removalReportsByNode.set(editor, new Map());
    const failing = vi.fn(() => {
      // Throws a string on purpose: the error handler must still receive an object whose message
      // is that string.
      throw 'no host';
    });
    const [key] = withMarks(editor, [[{ T: ['a'] }, 'x', callbacksOf([['T', 'a', failing]])]]);
    updateNow(editor, () => {
      const mark = markOf(key);
      mark.invokeOnRemove('T', 'a', 'removed');
      // Puts the callback back, so that the recorded report, not a missing callback, is what stops
      // the second call.
      mark.setOnRemoveFor('T', 'a', failing);
      mark.invokeOnRemove('T', 'a', 'removed');
      // The second call does not run the callback but still takes it out of the mark.
      expect(mark.getTypedOnRemoves().size).toBe(0);
    });
    expect(failing).toHaveBeenCalledTimes(1);
    expect(pendingRemovalReports.get(editor)).toEqual([['T', 'a']]);
    expect(removalReportsByNode.get(editor)?.get(toAnnotationKey('T', 'a'))).toEqual(new Set([key]));
    // Lets queued microtasks run before the errors are read, so that a throw passed on that way is
    // seen.
    await Promise.resolve();
    expect(errors.map((error) => error.message)).toEqual(['no host']);
  });

  it('refuse object prototype names as types or ids', () => {
    const editor = createHeadlessTestEditor(NODES);
    const [key] = withMarks(editor, [[{ T: ['a'] }, 'x']]);
    expect(() => updateNow(editor, () => void markOf(key).addID('__proto__', 'a'))).toThrow('"__proto__"');
    // `JSON.parse` makes "__proto__" an own key here; written in the object literal it would set
    // the prototype and vanish from the JSON.
    const state = {
      root: {
        children: [
          {
            children: [{ children: [], direction: null, format: '', indent: 0, type: 'typed-mark', typedIDs: JSON.parse('{"__proto__":["a"]}'), version: 1 }],
            direction: null, format: '', indent: 0, textFormat: 0, textStyle: '', type: 'para', marker: 'p', version: 1,
          },
        ],
        direction: null, format: '', indent: 0, type: 'root', version: 1,
      },
    };
    expect(() => editor.setEditorState(editor.parseEditorState(JSON.stringify(state)))).toThrow('"__proto__"');
  });

  it('serialize their ids, empty lists included, and none of their callbacks', () => {
    const editor = createHeadlessTestEditor(NODES);
    withMarks(editor, [[{ T: ['a'], U: [] }, 'x', callbacksOf([['T', 'a', vi.fn()]])]]);
    const [mark] = paragraphJson(editor);
    // The framework's keys come first, so slicing from `type` compares just what the mark class
    // adds, in order. A new serialized field has to be added here.
    expect(Object.keys(mark).slice(Object.keys(mark).indexOf('type'))).toEqual(['type', 'typedIDs', 'version']);
    expect([mark.typedIDs, mark.version]).toEqual([{ T: ['a'], U: [] }, 1]);
    const copy = createHeadlessTestEditor(NODES);
    // Loads into a second editor, so that ids can come from the JSON alone.
    copy.setEditorState(copy.parseEditorState(editor.getEditorState().toJSON()));
    copy.read(() => {
      const node = $getRoot().getFirstDescendant()?.getParent();
      // If the node is no mark, the expression is false and the comparison fails, rather than a
      // method call throwing.
      expect($isTypedMarkNode(node) && [node.getTypedIDs(), node.getTypedOnRemoves().size]).toEqual([{ T: ['a'], U: [] }, 0]);
    });
  });

  it('carry the ids and every kind of callback into both halves of a split paragraph', () => {
    const editor = createHeadlessTestEditor(NODES);
    const [click, remove] = [vi.fn(), vi.fn()];
    let key = '';
    updateNow(editor, () => {
      const text = $createTextNode('abcd');
      const mark = $createTypedMarkNode({ T: ['a'] }, callbacksOf([['T', 'a', click]]), callbacksOf([['T', 'a', remove]]));
      $getRoot().append($createParaNode().append(mark.append(text)));
      key = mark.getKey();
      // The caret stands between "ab" and "cd", so the split has to cut through the mark itself.
      text.select(2, 2);
      const selection = $getSelection();
      if ($isRangeSelection(selection)) selection.insertParagraph();
    });
    editor.read(() => {
      const second = lastPara().getFirstChild();
      // The second half has a key of its own. Callbacks are registered by node key, so the ones
      // found below must have been registered again for it.
      expect($isTypedMarkNode(second) && second.getKey() !== key).toBe(true);
      const mark = second as TypedMarkNode;
      expect([mark.getTypedIDs(), mark.getTypedOnClicks().get('T')?.get('a'), mark.getTypedOnRemoves().get('T')?.get('a')]).toEqual([
        { T: ['a'] },
        click,
        remove,
      ]);
      expect(mark.getTextContent()).toBe('cd');
    });
  });

  it('prefix host types', () => {
    expect(toExternalAnnotationType('spelling')).toBe('external-spelling');
    expect(TypedMarkNode.isReservedType('internal-comment')).toBe(true);
  });
});

describe('typed marks in the DOM', () => {
  it('follow the overlap of a type in their classes and leave classes of others alone', () => {
    const { editor, root } = createDomTestEditor(NODES, THEME);
    const [key] = withMarks(editor, [[{ T: [] }, 'x']]);
    // The same element is inspected after both updates, so the classes have to be changed in
    // place; a recreated element would leave this one stale.
    const element = root.querySelector('mark') as HTMLElement;
    element.classList.add('selected-comment');
    updateNow(editor, () => {
      // Two ids in one type bring the overlap class. The space in "b id" splits its class name
      // into `annotationId-b` and `id`.
      markOf(key).addID('T', 'a').addID('T', 'b id');
    });
    expect([...element.classList].sort()).toEqual(
      ['annotationId-a', 'annotationId-b', 'id', 'editor-typed-mark-T', 'editor-typed-markOverlap-T', 'selected-comment'].sort(),
    );
    updateNow(editor, () => {
      markOf(key).setTypedIDs({ T: [], U: ['c'] });
    });
    // Emptying `T` takes its type, overlap and id classes away, the split-off `id` included. `U`
    // has one id and so no overlap class.
    expect([...element.classList].sort()).toEqual(['annotationId-c', 'editor-typed-mark-U', 'selected-comment']);
  });

  it('call the current click callbacks with the mark text', () => {
    const { editor, root } = createDomTestEditor(NODES, THEME);
    const [key] = withMarks(editor, [[{ T: ['a'] }, 'hello']]);
    const click = vi.fn();
    // The callback is set after the mark was rendered, so the listener has to look it up when the
    // click happens.
    updateNow(editor, () => markOf(key).setOnClickFor('T', 'a', click));
    root.querySelector('mark')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Drops the event argument and compares the type, id and text.
    expect(click.mock.calls.map((call) => call.slice(1))).toEqual([['T', 'a', 'hello']]);
    expect(typedOnClickRegistry.get(key)?.get('T')?.get('a')).toBe(click);
  });

  it('are left out of HTML copies, keeping their text', () => {
    const { editor } = createDomTestEditor(NODES, THEME);
    withMarks(editor, [[{ T: ['a'] }, 'copied']]);
    let html = '';
    updateNow(editor, () => {
      // Selects across the whole root, so the mark lies fully inside the copied range. The HTML is
      // made in the same update because it needs the active editor state.
      $getRoot().select(0, $getRoot().getChildrenSize());
      html = $generateHtmlFromNodes(editor, $getSelection());
    });
    expect(html).toContain('copied');
    expect(html).not.toContain('<mark');
  });

  it('remove one pair from the marks named by key', () => {
    const editor = createHeadlessTestEditor(NODES);
    const keys = withMarks(editor, [
      [{ T: ['a', 'b'] }, 'one'],
      [{ U: ['z'] }, 'two'],
      [{ T: ['a'] }, 'three'],
    ]);
    let count = 0;
    updateNow(editor, () => {
      count = $removeTypedMarkId('T', 'a', keys);
    });
    // The second mark does not hold the pair and is not counted. The third loses its last id, so
    // it is unwrapped and appears below as plain text.
    expect(count).toBe(2);
    expect(paragraphJson(editor).map((node) => node.typedIDs ?? node.text)).toEqual([{ T: ['b'] }, { U: ['z'] }, 'three']);
  });
});
