/*
 * Drives createOpeningEditors with openings that the tests settle by hand and a fake clock. A test
 * starts a wait, hands over an editor or lets time pass, and then looks in `settled` to see
 * whether the wait has ended. Promises are flushed before each check that a wait is still going
 * on, so an early end would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOpeningEditors } from './opening-editors';

/** Opening editors whose opening the test settles by hand; `settled` holds how each wait for them ended. */
function openingEditorsForTest(handoverWaitMs = 10000) {
  // Keeps the resolver of each opening under its web view id; `open` does nothing for an id that
  // nobody has waited for yet.
  const opens = new Map<string, (isOpen: boolean) => void>();
  const editors = createOpeningEditors({
    waitForOpen: (webViewId) => new Promise((resolve) => opens.set(webViewId, resolve)),
    handoverWaitMs,
  });
  const settled: string[] = [];
  const track = (name: string, wait: Promise<void>) => wait.then(() => settled.push(name));
  const open = (webViewId: string, isOpen = true) => opens.get(webViewId)?.(isOpen);
  return { editors, settled, track, open };
}

/** Lets every promise that can settle now settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  vi.useRealTimers();
});

describe('the editors opening in a window', () => {
  it('waits, while the window has handed over no editor and none is open, for the first one and for its opening', async () => {
    vi.useFakeTimers();
    const { editors, settled, track, open } = openingEditorsForTest();
    const done = track('waited', editors.waitForEditors(async () => false));
    await settle();
    editors.noteHandedOver('editor-1');
    await settle();
    // The handover alone does not end the wait: the editor still has to open.
    expect(settled).toEqual([]);
    open('editor-1');
    await done;
    expect(settled).toEqual(['waited']);
  });

  it('waits for nothing more when an editor is open, and for the editors handed over while it asked', async () => {
    vi.useFakeTimers();
    const { editors, settled, track, open } = openingEditorsForTest();
    // No timer is advanced here, so this would hang if an open editor still led to a timed wait.
    await editors.waitForEditors(async () => true);

    // Does nothing until the question below is asked and puts its resolver here, so
    // `answer(false)` counts only if waitForEditors asks at once.
    let answer: (isOpen: boolean) => void = () => undefined;
    const asking = track('asked', editors.waitForEditors(() => new Promise((resolve) => (answer = resolve))));
    editors.noteHandedOver('editor-2');
    answer(false);
    await settle();
    expect(settled).toEqual([]);
    // An opening that ends without an open editor ends the wait too.
    open('editor-2', false);
    await asking;
    expect(settled).toEqual(['asked']);
  });

  it('gives up waiting for a handover after its limit, so the project opens all the same', async () => {
    vi.useFakeTimers();
    const { editors, settled, track } = openingEditorsForTest(10000);
    const done = track('gave up', editors.waitForEditors(async () => false));
    // One millisecond short of the limit of 10000 the wait must still hold; the next one ends it,
    // without an error.
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toEqual(['gave up']);
  });
});
