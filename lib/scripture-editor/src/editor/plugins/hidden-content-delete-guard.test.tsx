// @vitest-environment jsdom
import {
  $createTextNode,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  type LexicalEditor,
  type TextNode,
} from 'lexical';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $createParaNode } from '../../nodes/para-node';
import { $createUnknownNode } from '../../nodes/unknown-node';
import type { HiddenContentDeleteRequest } from '../hidden-content-guard';
import { HiddenContentDeleteGuard, HIDDEN_CONTENT_ANSWER_TIMEOUT_MS } from './hidden-content-delete-guard';
import { renderPluginEditor, unmountPluginEditors, updateNow } from './plugin-test-editor';

// Returning focus scrolls the caret into view, which measures page ranges; jsdom has no layout.
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;

// Mounted editors go first, then real timers come back, because the 60-second test replaces
// setTimeout and a leaked fake would stall the tests that really wait.
afterEach(() => {
  unmountPluginEditors();
  vi.useRealTimers();
});

type Answer = (request: HiddenContentDeleteRequest) => unknown;

/**
 * Mounts the guard over one paragraph reading "abc", a hidden ref node holding "GEN 1:1", then
 * "def". Each test places its selection around that node. Passing copyLimit matters just to the
 * cut test, where it turns asking into refusing.
 */
function setUp(answer: Answer, copyLimit?: number) {
  const onHiddenContentDelete = vi.fn(answer);
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const { editor } = renderPluginEditor(
    <HiddenContentDeleteGuard isEnabled onHiddenContentDelete={onHiddenContentDelete} logger={logger} copyLimit={copyLimit} />,
  );
  updateNow(editor, () => {
    $getRoot()
      .clear()
      .append($createParaNode('p').append($createTextNode('abc'), $createUnknownNode('ref').append($createTextNode('GEN 1:1')), $createTextNode('def')));
  });
  // The listener is registered after the paragraph is seeded, so the collected tags describe the
  // edits a test makes.
  const tags: string[][] = [];
  editor.registerUpdateListener(({ tags: updateTags }) => tags.push([...updateTags]));
  return { editor, onHiddenContentDelete, logger, tags };
}

/**
 * Matches the whole text of a node, so it finds "def" but not a part of it. The cast hides a miss:
 * after an edit has split or merged the text, the result is undefined and the following select
 * call throws.
 */
const $text = (text: string) => $getRoot().getAllTextNodes().find((node) => node.getTextContent() === text) as TextNode;
const paragraphText = (editor: LexicalEditor) => editor.getEditorState().read(() => $getRoot().getTextContent());
const caret = (editor: LexicalEditor) =>
  editor.getEditorState().read(() => {
    const selection = $getSelection();
    return $isRangeSelection(selection) ? [selection.anchor.getNode().getTextContent(), selection.anchor.offset] : undefined;
  });

/**
 * Runs the command inside a discrete update, so the handlers have finished and the result is known
 * on return. True means a handler claimed the command, not that the text changed.
 */
function dispatch(editor: LexicalEditor, run: () => boolean): boolean {
  let handled = false;
  act(() => {
    editor.update(() => void (handled = run()), { discrete: true });
  });
  return handled;
}

/**
 * A real 10 ms wait lets the guard's zero-delay timer, the host's promise chain and the microtask
 * after refocusing run. Under fake timers it would hang, so the timeout test advances the clock
 * instead.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('HiddenContentDeleteGuard', () => {
  it('asks before Backspace removes hidden content: "keep" puts the caret before it, "delete" removes it', async () => {
    for (const answer of ['keep', 'delete'] as const) {
      const { editor, onHiddenContentDelete } = setUp(() => answer);
      // Offset 0 of "def" is directly behind the hidden node, so a backward delete meets it first.
      updateNow(editor, () => $text('def').select(0, 0));
      expect(dispatch(editor, () => editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true))).toBe(true);
      await settled();
      // The single hidden node is everything in question and sits inline, hence canSkip is true
      // and "keep" may step the caret over it.
      expect(onHiddenContentDelete).toHaveBeenCalledWith({ items: [{ tag: 'ref' }], action: 'deleteBackward', canSkip: true });
      if (answer === 'keep') {
        expect(paragraphText(editor)).toBe('abcGEN 1:1def');
        expect(caret(editor)).toEqual(['abc', 3]);
      } else expect(paragraphText(editor)).toBe('abcdef');
      // Both answers run within one test, so the first editor must go before the second is
      // mounted; afterEach would come too late.
      unmountPluginEditors();
    }
  });

  it('asks before typing over a selection with hidden content, and re-types the letter as a confirmed delete', async () => {
    const { editor, onHiddenContentDelete, tags } = setUp(() => 'delete');
    // Selects from offset 1 in "abc" to offset 1 in "def", covering "bc", the hidden node and "d".
    // Replacing that with X leaves "a" + "X" + "ef".
    updateNow(editor, () => {
      const selection = $text('abc').select(1, 1);
      selection.focus.set($text('def').getKey(), 1, 'text');
    });
    expect(dispatch(editor, () => editor.dispatchCommand(CONTROLLED_TEXT_INSERTION_COMMAND, 'X'))).toBe(true);
    await settled();
    expect(onHiddenContentDelete).toHaveBeenCalledWith({ items: [{ tag: 'ref' }], action: 'replaceSelection', canSkip: false });
    expect(paragraphText(editor)).toBe('aXef');
    // The tag is added to the replaying update alone, so finding it shows that the letter came
    // through the replay and did not slip past the question.
    expect(tags.some((updateTags) => updateTags.includes('confirmed-delete'))).toBe(true);
  });

  // Both rows must end as "keep" and differ in the log level: an unknown answer is a warning, a
  // rejected promise an error that carries the host's message.
  it.each([
    ['an answer that is neither', (): unknown => 'maybe', 'warn', 'onHiddenContentDelete answered "maybe", which is neither "delete" nor "keep"; keeping the hidden content.'],
    ['a failing host', (): unknown => Promise.reject(new Error('no dialog')), 'error', 'onHiddenContentDelete failed; keeping the hidden content. no dialog'],
  ] as const)('keeps the hidden content for %s', async (_name, answer, level, message) => {
    const { editor, logger } = setUp(answer);
    updateNow(editor, () => $text('def').select(0, 0));
    dispatch(editor, () => editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true));
    await settled();
    expect(paragraphText(editor)).toBe('abcGEN 1:1def');
    expect(logger[level]).toHaveBeenCalledWith(`[HiddenContentDeleteGuard] ${message}`);
  });

  it('holds edits while asking and drops the answer when the selection moved meanwhile', async () => {
    let answer: (value: string) => void = () => undefined;
    // Keeps the resolver so the test decides when the host answers. It is assigned when the host
    // is called, one timer after the key, so settling must come before answer('delete') or the
    // call would hit the empty placeholder.
    const { editor, logger } = setUp(() => new Promise<string>((resolve) => {
      answer = resolve;
    }));
    updateNow(editor, () => $text('def').select(0, 0));
    dispatch(editor, () => editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true));
    await settled();
    // The insertion is claimed without being carried out: true here together with the unchanged
    // text below shows that typing is swallowed while a question is open.
    expect(dispatch(editor, () => editor.dispatchCommand(CONTROLLED_TEXT_INSERTION_COMMAND, 'typed'))).toBe(true);
    updateNow(editor, () => $text('abc').select(1, 1));
    answer('delete');
    await settled();
    expect(paragraphText(editor)).toBe('abcGEN 1:1def');
    expect(logger.info).toHaveBeenCalledWith(
      '[HiddenContentDeleteGuard] Dropped the "delete" answer: the selection moved while asking. Nothing was changed.',
    );
  });

  it('counts a host that never answers as "keep" after 60 s and releases editing', async () => {
    // Fakes just the two timer functions, leaving promises and microtasks real so the answer chain
    // can still run between timer steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { editor, onHiddenContentDelete, logger } = setUp(() => new Promise(() => undefined));
    updateNow(editor, () => $text('def').select(0, 0));
    dispatch(editor, () => editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true));
    // One advance covers both timers: the zero-delay one calls the host, whose promise stays
    // pending, and the 60000 ms one then settles the question as "keep".
    await act(() => vi.advanceTimersByTimeAsync(HIDDEN_CONTENT_ANSWER_TIMEOUT_MS));
    expect(logger.warn).toHaveBeenCalledWith(
      '[HiddenContentDeleteGuard] onHiddenContentDelete has not answered after 60s; keeping the hidden content and releasing editing.',
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Places the caret behind the hidden node again, since the timed-out "keep" moves it in front.
    // A second call to the host is possible only if the lock was released.
    updateNow(editor, () => $text('def').select(0, 0));
    dispatch(editor, () => editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(onHiddenContentDelete).toHaveBeenCalledTimes(2);
  });

  it('refuses a cut over hidden content when a copy limit is set', () => {
    const { editor, onHiddenContentDelete } = setUp(() => 'delete', 100);
    updateNow(editor, () => {
      const selection = $text('abc').select(1, 1);
      selection.focus.set($text('def').getKey(), 1, 'text');
    });
    // The cut counts as handled although nothing is asked or removed; returning false would let
    // the default cut take the hidden node along.
    expect(dispatch(editor, () => editor.dispatchCommand(CUT_COMMAND, null))).toBe(true);
    expect(onHiddenContentDelete).not.toHaveBeenCalled();
    expect(paragraphText(editor)).toBe('abcGEN 1:1def');
  });
});
