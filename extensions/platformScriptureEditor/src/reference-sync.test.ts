// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditorRef } from '@vexa/scripture-editor';
import type { MountedDocument } from './mounted-document';
import { useReferenceSync } from './reference-sync';

const RUTH_1_1 = { book: 'RUT', chapterNum: 1, verseNum: 1 };

let textArea: HTMLElement;
let control: HTMLButtonElement;

beforeEach(() => {
  // Frames and timeouts are faked together so that advancing the clock runs the chain of animation
  // frames that ends in the editor's `focus`.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  Element.prototype.scrollIntoView = vi.fn();
  control = document.createElement('button');
  textArea = document.createElement('div');
  // The verse is looked for under `.editor-input` by chapter and verse markers; lacking these, the
  // hook would keep looking and never reach the focus decision.
  textArea.innerHTML = '<div class="editor-input"><span data-marker="c" data-number="1"></span><span data-marker="v" data-number="1"></span></div>';
  document.body.append(control, textArea);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a frame still pending is cancelled by the
  // same fake functions that scheduled it.
  cleanup();
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The frame opening the book at Ruth 1:1: nothing mounted yet, then `drawBook` mounts and draws it. */
function openBook(bookKey = 'sample:RUT') {
  const focus = vi.fn();
  const editor = { current: { focus } as unknown as EditorRef };
  const hook = renderHook(
    ({ key, mounted }: { key: string; mounted: MountedDocument | undefined }) =>
      useReferenceSync({ scrRef: RUTH_1_1, setScrRef: vi.fn(), bookId: 'RUT', bookKey: key, mounted, textAreaRef: { current: textArea }, editor }),
    { initialProps: { key: bookKey, mounted: undefined as MountedDocument | undefined } },
  );
  const drawBook = (key = bookKey, generation = 1) => {
    // Each call passes a new `mounted` object, and the hook compares by identity, so even the same
    // book key counts as a newly drawn document.
    hook.rerender({ key, mounted: { bookKey: key, usj: undefined, generation } });
    // Two frames are needed, one to find the verse and one to scroll and focus; 100 ms covers
    // both.
    vi.advanceTimersByTime(100);
  };
  return { focus, drawBook, hook };
}

describe('the keyboard when a book is drawn', () => {
  // In the blur case the focus is back on the body at the drawing, so only the remembered
  // `focusin` keeps the text from taking the keyboard.
  it.each([
    ['takes', 'nothing else was done', () => undefined, 1],
    ['takes', 'a click in the text', () => textArea.dispatchEvent(new Event('pointerdown', { bubbles: true })), 1],
    ['leaves', 'a control of the frame took the focus and its popup gave it up', () => (control.focus(), control.blur()), 0],
    ['leaves', 'a pointer pressed on a control of the frame', () => control.dispatchEvent(new Event('pointerdown', { bubbles: true })), 0],
  ])('the text %s it when %s while the book opened', (_takes, _case, act, focusCalls) => {
    const { focus, drawBook } = openBook();
    act();
    drawBook();
    expect(focus).toHaveBeenCalledTimes(focusCalls);
  });

  it('a control gone to keeps the keyboard when the book is drawn again, and the book of another project takes it', () => {
    const { focus, drawBook } = openBook();
    control.focus();
    control.blur();
    drawBook();
    drawBook('sample:RUT', 2);
    expect(focus).not.toHaveBeenCalled();
    // A changed key clears what was remembered about the control, so this drawing makes the first
    // and only `focus` call.
    drawBook('other:RUT', 3);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
