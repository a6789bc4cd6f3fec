/*
 * Tests the message box from both ends: the markup and answer addresses of its page, then the
 * window that hosts that page, run on an in-memory shell. The page can only answer by navigating,
 * so the tests play the user by emitting 'navigation-request' on the box's window. showMessageBox
 * looks up the area to centre over before it creates the window, so each test polls until the
 * window exists before acting on it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type MemoryWindow } from '../shell/memory-shell';
import { WindowMessageBox, type MessageBoxOptions } from './message-box';
import { buildMessageBoxPage, parseMessageBoxAnswer } from './message-box-page';

const ORIGIN = 'http://app.localhost';
/**
 * Cancel, at index 1, is both the default and the cancel button, so a response of 0 can only come
 * from a real choice and 1 also stands for a dismissal.
 */
const QUESTION: MessageBoxOptions = {
  type: 'question',
  title: 'Close the application?',
  message: 'Close the application?',
  detail: 'All windows will close. <b>They</b> will be restored.',
  buttons: ['Close all windows', 'Cancel'],
  defaultId: 1,
  cancelId: 1,
};

function setUp() {
  const shell = new MemoryShell();
  const parents = new Map<string, MemoryWindow>();
  const box = new WindowMessageBox({ shell, findWindow: (id) => parents.get(id) });
  // The box is told from its parent by its data: address. The cast hides that the result is
  // undefined until the box opens, which the polls below wait on.
  const boxWindow = () => shell.getWindows().find((window) => window.url.startsWith('data:')) as MemoryWindow;
  return { shell, parents, box, boxWindow };
}

describe('the message box page', () => {
  it('shows the texts escaped, with the default button focused', () => {
    const page = buildMessageBoxPage(QUESTION, ORIGIN);
    expect(page).toContain('<title>Close the application?</title>');
    expect(page).toContain('All windows will close. &#60;b&#62;They&#60;/b&#62; will be restored.');
    expect(page).toContain('<button type="button" data-index="0">Close all windows</button>');
    expect(page).toContain('<button type="button" data-index="1" class="default" autofocus>Cancel</button>');
  });

  // With two buttons the valid indexes are 0 and 1, so 2 is out of range. A query after the index
  // or a foreign origin also gives undefined, which is not the same as answering cancel.
  it.each([
    [`${ORIGIN}/message-box-answer/0`, 0],
    [`${ORIGIN}/message-box-answer/1`, 1],
    [`${ORIGIN}/message-box-answer/2`, undefined],
    [`${ORIGIN}/message-box-answer/1?x`, undefined],
    [`https://example.org/message-box-answer/0`, undefined],
  ])('reads %s as the answer %s', (url, expected) => {
    expect(parseMessageBoxAnswer(url, ORIGIN, 2)).toBe(expected);
  });
});

describe('WindowMessageBox', () => {
  it('opens a scripted document window centred over its parent and answers the button chosen, closing the box', async () => {
    const { shell, parents, box, boxWindow } = setUp();
    const parent = await shell.createWindow({ url: `${ORIGIN}/?windowId=p`, bounds: { x: 100, y: 50, width: 1000, height: 700 } });
    parents.set('p', parent);
    const answer = box.showMessageBox(QUESTION, 'p');
    await expect.poll(() => boxWindow()).toBeDefined();
    const [options] = shell.calls.filter((call) => call.method === 'createDocumentWindow').map((call) => call.args[0]);
    // Centred over the parent: x = 100 + (1000 - 480) / 2 = 360 and y = 50 + (700 - 220) / 2 =
    // 290.
    expect(options).toMatchObject({ allowScripts: true, bounds: { x: 360, y: 290, width: 480, height: 220 } });
    // An address that is no answer must leave the box open, otherwise the valid one after it could
    // not give 0.
    boxWindow().events.emit('navigation-request', 'https://example.org/elsewhere');
    boxWindow().events.emit('navigation-request', `${ORIGIN}/message-box-answer/0`);
    expect(await answer).toEqual({ response: 0 });
    expect(shell.getWindows()).toEqual([parent]);
  });

  it('answers the cancel button when the box is closed, or when its signal aborts, and opens none when already aborted', async () => {
    const { shell, box, boxWindow } = setUp();
    shell.screen = { x: 0, y: 0, width: 1600, height: 1000, scaleFactor: 1 };
    // No parent is registered as 'gone', so the screen is used: x = (1600 - 480) / 2 = 560 and y =
    // (1000 - 220) / 2 = 390.
    const closed = box.showMessageBox({ ...QUESTION, cancelId: 1 }, 'gone');
    await expect.poll(() => boxWindow()).toBeDefined();
    expect(boxWindow().bounds).toMatchObject({ x: 560, y: 390 });
    await boxWindow().close();
    expect(await closed).toEqual({ response: 1 });

    const controller = new AbortController();
    const aborted = box.showMessageBox({ ...QUESTION, signal: controller.signal });
    await expect.poll(() => boxWindow()).toBeDefined();
    // Held before the abort, since the shell no longer lists the window once it is destroyed.
    const window = boxWindow();
    controller.abort();
    expect(await aborted).toEqual({ response: 1 });
    expect(window.isDestroyed()).toBe(true);

    expect(await box.showMessageBox({ ...QUESTION, signal: AbortSignal.abort() })).toEqual({ response: 1 });
    expect(shell.getWindows()).toEqual([]);
  });
});
