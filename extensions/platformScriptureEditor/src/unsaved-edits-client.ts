// The editor frame's side of the unsaved edits the extension keeps: the frame asks the extension
// for a session, which arrives as a message into this frame only, and calls the extension's
// commands with it, one call after another so that a later write never lands before an earlier one.
import { commands } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { SESSION_MESSAGE_TYPE } from './session-message';
import type { UnsavedEdits } from './unsaved-edits';

/** How long the frame waits for its session to arrive after asking. */
const SESSION_WAIT_MS = 15000;

let receiveToken: (token: string) => void;
let tokenArrived = new Promise<string>((resolve) => {
  receiveToken = resolve;
});

// Listening starts while the document loads, so a session posted before the component mounts is kept.
window.addEventListener('message', (event) => {
  if (event.origin !== self.origin || typeof event.data !== 'string') return;
  let data: { type?: unknown; token?: unknown } | null | undefined;
  try {
    data = JSON.parse(event.data);
  } catch {
    return;
  }
  if (data?.type === SESSION_MESSAGE_TYPE && typeof data.token === 'string') receiveToken(data.token);
});

/** The session of this frame's web view: asked for at most once until a call finds it gone. */
let session: Promise<string> | undefined;
function sessionOf(webViewId: string): Promise<string> {
  if (!session) {
    session = (async () => {
      await commands.sendCommand('platformScriptureEditor.openEditorSession', webViewId);
      return Promise.race([
        tokenArrived,
        new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('the scripture editor extension gave this editor no session')), SESSION_WAIT_MS)),
      ]);
    })();
    session.catch(() => {
      session = undefined;
    });
  }
  return session;
}

function startNewSession(): void {
  session = undefined;
  tokenArrived = new Promise<string>((resolve) => {
    receiveToken = resolve;
  });
}

let queue: Promise<unknown> = Promise.resolve();
/** Runs the command with this frame's session; a session the extension no longer knows (it restarted) is asked for again once. */
function callWithSession<T>(webViewId: string, command: string, ...args: unknown[]): Promise<T> {
  const call = async (): Promise<T> => {
    try {
      return await commands.sendCommand<T>(command, await sessionOf(webViewId), ...args);
    } catch (error) {
      if (!getErrorMessage(error).includes('needs the session of an open scripture editor')) throw error;
      startNewSession();
      return commands.sendCommand<T>(command, await sessionOf(webViewId), ...args);
    }
  };
  const run = queue.then(call, call);
  queue = run.catch(() => undefined);
  return run;
}

/** The unsaved edits the extension keeps for this editor's project, reached as this web view. */
export function unsavedEditsClient(webViewId: string) {
  return {
    read: async (projectId: string | undefined, bookId: string): Promise<UnsavedEdits | undefined> =>
      (await callWithSession<UnsavedEdits | null>(webViewId, 'platformScriptureEditor.readUnsavedBook', projectId, bookId)) ?? undefined,
    keep: (projectId: string | undefined, bookId: string, usj: UsjDocument | undefined, base: string | undefined, onlyIfNone = false, baseUsj?: UsjDocument) =>
      callWithSession<boolean>(webViewId, 'platformScriptureEditor.keepUnsavedBook', projectId, bookId, usj, base, onlyIfNone, baseUsj),
    forget: (projectId: string | undefined, bookId: string) => callWithSession<boolean>(webViewId, 'platformScriptureEditor.forgetUnsavedBook', projectId, bookId),
    bookIds: (projectId: string) => callWithSession<string[]>(webViewId, 'platformScriptureEditor.unsavedBookIds', projectId),
  };
}
