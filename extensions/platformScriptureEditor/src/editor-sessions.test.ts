/*
 * Drives the session factory and its run-sharing helper against fakes, with no platform behind
 * them. A helper builds one window whose fake frame collects each posted token, and the tests feed
 * those tokens back into the check that guards unsaved edits. Signing uses real Web Crypto keys,
 * one per factory call, so two windows built here do not accept each other's tokens. The last test
 * controls by hand when each run ends, to pin the order in which runs of one key follow one
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEditorSessions, shareRunsPerKey } from './editor-sessions';
import { SESSION_MESSAGE_TYPE } from './session-message';

vi.mock('@vexa/backend', () => ({ default: { logger: { debug: () => undefined, warn: () => undefined } } }));

const EDITOR_TYPE = 'platformScriptureEditor.react';
const READ = 'platformScriptureEditor.readUnsavedBook';

/** One window showing editor-1 on project P1, whose frame collects the sessions posted into it. */
function editorWindow() {
  const posted: string[] = [];
  const webViews = {
    isWebViewNonce: async (webViewId: string, nonce: string) => webViewId === 'editor-1' && nonce === 'nonce-1',
    getOpenWebViewDefinition: async (webViewId: string) =>
      webViewId === 'editor-1' ? ({ id: webViewId, webViewType: EDITOR_TYPE, projectId: 'P1' } as never) : undefined,
  };
  const providers = {
    postMessageToWebView: async (_webViewId: string, _nonce: string, message: string) => {
      // The token is recorded before the type is checked. A failed check rejects this fake post,
      // which the session code catches and reports as a frame it could not reach.
      posted.push((JSON.parse(message) as { type: string; token: string }).token);
      expect(JSON.parse(message)).toMatchObject({ type: SESSION_MESSAGE_TYPE });
    },
  };
  const sessions = createEditorSessions(EDITOR_TYPE, webViews, providers as never);
  sessions.noteNonce('editor-1', 'nonce-1');
  return { sessions, posted };
}

describe("the editors' sessions", () => {
  it("keep the frame's own session good through a flood of sessions that others ask for", async () => {
    const { sessions, posted } = editorWindow();
    expect(await sessions.open('editor-1')).toBe(true);
    const own = posted[0];
    for (let call = 0; call < 2000; call += 1) await sessions.open('editor-1');
    expect(posted).toHaveLength(2001);
    // The lower-case "p1" passes because both project ids are upper-cased before they are
    // compared.
    expect(await sessions.requireEditorOf(own, 'p1', READ)).toBe('editor-1');
    expect(await sessions.requireEditorOf(posted.at(-1), 'P1', READ)).toBe('editor-1');
  });

  it('refuse a token they did not sign, one for another editor, and one used for another project', async () => {
    const { sessions, posted } = editorWindow();
    const other = editorWindow();
    await sessions.open('editor-1');
    await other.sessions.open('editor-1');
    const [token] = posted;
    const [webViewPart, random] = token.split('.');
    // The first two fail on the number of parts. The third is well formed but signed with the
    // other window's key, and the last two reuse a real signature over a changed web view id or
    // random part.
    const forged = [
      undefined,
      'a-guessed-token',
      other.posted[0],
      `${Buffer.from('editor-2').toString('base64url')}.${random}.${token.split('.')[2]}`,
      `${webViewPart}.${random}x.${token.split('.')[2]}`,
    ];
    for (const candidate of forged)
      await expect(sessions.requireEditorOf(candidate, 'P1', READ)).rejects.toThrow(`${READ} was refused: it needs the session of an open scripture editor.`);
    await expect(sessions.requireEditorOf(token, 'P2', READ)).rejects.toThrow(`${READ} was refused: editor editor-1 does not show project "P2".`);
    await expect(sessions.open('editor-2')).rejects.toThrow('The scripture editor has no editor "editor-2" to open a session for.');
  });

  it('post one session at a time into a frame: requests made meanwhile share the next post', async () => {
    const { sessions, posted } = editorWindow();
    const answers = await Promise.all(Array.from({ length: 2000 }, () => sessions.open('editor-1')));
    expect(answers.every((answer) => answer)).toBe(true);
    // The first call starts a run at once and the other 1999 share the one queued behind it, hence
    // two posts for 2000 calls.
    expect(posted).toHaveLength(2);
    await sessions.open('editor-1');
    expect(posted).toHaveLength(3);
    for (const token of posted) expect(await sessions.requireEditorOf(token, 'P1', READ)).toBe('editor-1');
  });
});

describe('runs shared per key', () => {
  it('answer each call from a run begun after it, one run of a key at a time, each key apart', async () => {
    const started: string[] = [];
    const finish: Record<string, (() => void)[]> = {};
    const run = shareRunsPerKey((key) => {
      started.push(key);
      const index = started.length;
      // Each run stays open until its callback is taken from `finish`. The number it answers is
      // its place among the runs of both keys, and run 1 rejects.
      return new Promise<number>((resolve, reject) => (finish[key] ??= []).push(() => (index === 1 ? reject(new Error('first run failed')) : resolve(index))));
    });
    const first = run('a');
    const [second, third] = [run('a'), run('a')];
    const other = run('b');
    expect(started).toEqual(['a', 'b']);
    finish.a.shift()?.();
    await expect(first).rejects.toThrow('first run failed');
    // The queued run starts in a later microtask, even after a failure. Without this wait
    // `finish.a` could still be empty, and the optional call below would quietly do nothing.
    await vi.waitFor(() => expect(started).toEqual(['a', 'b', 'a']));
    // Made while run 3 is still open, so it cannot share that run's answer and queues run 4.
    const fourth = run('a');
    finish.a.shift()?.();
    expect(await second).toBe(3);
    expect(third).toBe(second);
    await vi.waitFor(() => expect(started).toEqual(['a', 'b', 'a', 'a']));
    finish.a.shift()?.();
    finish.b.shift()?.();
    expect(await fourth).toBe(4);
    expect(await other).toBe(2);
  });
});
