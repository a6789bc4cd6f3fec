// The message box window over the real browser layer, headless: its buttons, Enter and Escape.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Shell } from '../shell/shell';
import type { ShellWindow } from '../shell/shell-types';
import { WindowMessageBox, type MessageBoxOptions } from './message-box';

let folder: string;
let shell: Shell;

// One browser serves all the cases, with a longer time limit for its launch; each case must
// therefore leave no window behind.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'message-box-'));
  shell = await Shell.launch({ userDataDir: join(folder, 'browser'), headless: true });
}, 30000);

afterAll(async () => {
  // The shell is unset when the launch failed, hence the optional call. Quitting comes before the
  // removal because the browser's user data lies in this folder.
  await shell?.quit();
  await rm(folder, { recursive: true, force: true });
});

const WARNING: MessageBoxOptions = {
  type: 'warning',
  title: 'This window stopped responding',
  message: 'This window stopped responding',
  detail: 'It could not be restored after several attempts.',
  buttons: ['Close window', 'Leave it open'],
  defaultId: 1,
  cancelId: 1,
};

/** Shows the box, waits for its page, does `act` in it and answers what the box answered. */
async function answerWith(act: (window: ShellWindow) => Promise<unknown>, options = WARNING): Promise<number> {
  const box = new WindowMessageBox({ shell, findWindow: () => undefined });
  // Kept as a promise: it settles once the box is answered, which happens only when act runs
  // further down.
  const answer = box.showMessageBox(options);
  const window = await expect.poll(() => shell.getWindows()[0]).toBeDefined().then(() => shell.getWindows()[0]);
  // A blank page can be complete too, so the heading must exist as well. A script that fails while
  // the page is still changing counts as not ready and is tried again.
  await expect.poll(() => window.executeJavaScript('document.readyState === "complete" && document.querySelector("h1") !== null').catch(() => false)).toBe(true);
  await act(window);
  const { response } = await answer;
  // Waiting for the window to go lets the next call take the first window in the list as its own
  // box.
  await expect.poll(() => shell.getWindows().length).toBe(0);
  return response;
}

/**
 * The event bubbles from the focused element up to the page's listener on the window. That
 * listener prevents the default, which makes dispatchEvent return false, so the script ends in
 * true either way.
 */
const press = (key: string) => (window: ShellWindow) =>
  window.executeJavaScript(`document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: '${key}', bubbles: true })) || true`);

describe('the message box window', () => {
  it('shows the texts with the default button focused, and answers the index of the button clicked', async () => {
    const response = await answerWith(async (window) => {
      expect(await window.getTitle()).toBe('This window stopped responding');
      // The box focuses its default button as its page starts, which may come a moment after the page is complete.
      await expect.poll(() => window.executeJavaScript('[document.querySelector("h1").textContent, document.activeElement.textContent]')).toEqual([
        'This window stopped responding',
        'Leave it open',
      ]);
      // The default and cancel buttons are both index 1 here, so an answer of 0 can come only from
      // this click.
      await window.executeJavaScript('document.querySelectorAll("button")[0].click()');
    });
    expect(response).toBe(0);
  });

  it('answers the cancel button on Escape, and the default one on Enter outside the buttons', async () => {
    // The two indexes are set apart for these checks; with both at 1, an Escape wrongly answering
    // the default button would go unnoticed.
    expect(await answerWith(press('Escape'), { ...WARNING, defaultId: 0, cancelId: 1 })).toBe(1);
    // The page ignores Enter when its target is a button, leaving that to the button's own click,
    // so the key is sent to the body to reach the branch that answers defaultId.
    const enterOnBody = (window: ShellWindow) =>
      window.executeJavaScript(`document.activeElement.blur(); document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })) || true`);
    expect(await answerWith(enterOnBody, { ...WARNING, defaultId: 0, cancelId: 1 })).toBe(0);
  });
});
