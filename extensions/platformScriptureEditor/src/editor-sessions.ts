// Which editor web view a request about unsaved edits comes from. Commands reach the extension
// from any hub client or extension alike, so each editor frame is given a session: a random token
// posted into its frame with the web view's message nonce, which only the window that shows the web
// view knows and checks (and confirms to the extension), so only that frame can read it. The
// requests that read or write unsaved edits carry the token, and are answered only for the project
// that the session's editor shows now.
import vexa from '@vexa/backend';
import { getErrorMessage } from 'tamberlo-utils';
import { describeOutsideValue } from 'tamberlo-utils/outside-text';
import { createConfirmedNonces } from './confirmed-nonces';
import { SESSION_MESSAGE_TYPE } from './session-message';

/** Sessions a web view may have been offered and not used yet; anyone may ask for one, so the oldest go first. */
const OFFERED_SESSIONS_KEPT = 4;

const normalize = (projectId: unknown) => (typeof projectId === 'string' ? projectId.toUpperCase() : undefined);

function newToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Buffer.from(bytes).toString('base64url');
}

/** The editors' sessions: which editor a request about unsaved edits comes from. */
export type EditorSessions = ReturnType<typeof createEditorSessions>;

/**
 * A web view's sessions: the live one, which its frame used last, and those posted into the frame
 * and not used yet, oldest first. Only the frame can use a session, so only the frame's use makes
 * one live, and a session asked for by anyone else never pushes the live one out.
 */
interface WebViewSessions {
  live: string | undefined;
  offered: string[];
}

export function createEditorSessions(
  editorWebViewType: string,
  webViews: Pick<typeof vexa.webViews, 'getOpenWebViewDefinition' | 'isWebViewNonce'> = vexa.webViews,
  webViewProviders: Pick<typeof vexa.webViewProviders, 'postMessageToWebView'> = vexa.webViewProviders,
) {
  const nonces = createConfirmedNonces(webViews);
  const sessionsOf = new Map<string, WebViewSessions>();
  /** Token to web view id. */
  const owners = new Map<string, string>();

  function offer(webViewId: string, token: string): void {
    const sessions = sessionsOf.get(webViewId) ?? { live: undefined, offered: [] };
    sessionsOf.set(webViewId, sessions);
    sessions.offered.push(token);
    owners.set(token, webViewId);
    for (const old of sessions.offered.splice(0, Math.max(0, sessions.offered.length - OFFERED_SESSIONS_KEPT))) owners.delete(old);
  }

  function withdraw(webViewId: string, token: string): void {
    const sessions = sessionsOf.get(webViewId);
    if (sessions) sessions.offered = sessions.offered.filter((offered) => offered !== token);
    owners.delete(token);
  }

  /** The frame used the session: it becomes the live one, in place of the one the frame had before. */
  function markUsed(webViewId: string, token: string): void {
    const sessions = sessionsOf.get(webViewId);
    if (!sessions || sessions.live === token) return;
    if (sessions.live !== undefined) owners.delete(sessions.live);
    sessions.live = token;
    sessions.offered = sessions.offered.filter((offered) => offered !== token);
  }

  return {
    /** Notes the nonce a caller of the provider passed with an opening of the web view, used once a window confirms it. */
    noteNonce: nonces.note,

    /** Posts a new session token into the web view's frame; answers whether the frame took it. */
    async open(webViewId: unknown): Promise<boolean> {
      const confirmed = typeof webViewId === 'string' ? await nonces.of(webViewId) : undefined;
      if (typeof webViewId !== 'string' || !confirmed)
        throw new Error(`The scripture editor has no editor ${describeOutsideValue(webViewId)} to open a session for.`);
      const token = newToken();
      offer(webViewId, token);
      const message = JSON.stringify({ type: SESSION_MESSAGE_TYPE, token });
      for (const nonce of confirmed) {
        try {
          await webViewProviders.postMessageToWebView(webViewId, nonce, message);
          return true;
        } catch (error) {
          vexa.logger.debug(`The scripture editor could not post a session into editor ${webViewId} with one of its nonces: ${getErrorMessage(error)}`);
        }
      }
      withdraw(webViewId, token);
      throw new Error(`The scripture editor could not reach the frame of editor ${webViewId} to open a session.`);
    },

    /** The id of the editor whose session the token is, when that editor shows the project now; else it throws. */
    async requireEditorOf(token: unknown, projectId: unknown, operation: string): Promise<string> {
      const webViewId = typeof token === 'string' ? owners.get(token) : undefined;
      if (webViewId === undefined) throw new Error(`${operation} was refused: it needs the session of an open scripture editor.`);
      const definition = await webViews.getOpenWebViewDefinition(webViewId);
      if (!definition || definition.webViewType !== editorWebViewType || normalize(definition.projectId) !== normalize(projectId))
        throw new Error(`${operation} was refused: editor ${webViewId} does not show project ${describeOutsideValue(projectId)}.`);
      markUsed(webViewId, token as string);
      return webViewId;
    },
  };
}
