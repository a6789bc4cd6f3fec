// Which editor web view a request about unsaved edits comes from. Commands reach the extension
// from any hub client or extension alike, so each editor frame is given a session: a random token
// posted into its frame with the web view's message nonce, which the window gave the provider and
// checks itself, so only that frame can read it. The requests that read or write unsaved edits
// carry the token, and are answered only for the project that the session's editor shows now.
import vexa from '@vexa/backend';
import { getErrorMessage } from 'tamberlo-utils';

export const SESSION_MESSAGE_TYPE = 'platformScriptureEditor.session';
/** How many of the nonces a web view was opened with are tried; a caller of the provider may pass any. */
const NONCES_KEPT = 4;
/** Sessions a web view may hold at once (its frame reloaded, its window too). */
const SESSIONS_PER_WEB_VIEW = 4;

const normalize = (projectId: unknown) => (typeof projectId === 'string' ? projectId.toUpperCase() : undefined);

function newToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Buffer.from(bytes).toString('base64url');
}

/** The editors' sessions: which editor a request about unsaved edits comes from. */
export type EditorSessions = ReturnType<typeof createEditorSessions>;

export function createEditorSessions(
  editorWebViewType: string,
  webViews: Pick<typeof vexa.webViews, 'getOpenWebViewDefinition'> = vexa.webViews,
  webViewProviders: Pick<typeof vexa.webViewProviders, 'postMessageToWebView'> = vexa.webViewProviders,
) {
  /** Web view id to the nonces its openings brought, latest first. */
  const noncesOf = new Map<string, string[]>();
  /** Token to web view id. */
  const sessions = new Map<string, string>();

  function forgetOldSessions(webViewId: string): void {
    const own = [...sessions].filter(([, id]) => id === webViewId);
    own.slice(0, Math.max(0, own.length - SESSIONS_PER_WEB_VIEW + 1)).forEach(([token]) => sessions.delete(token));
  }

  return {
    /** Notes the nonce the window gave with an opening of the web view. */
    noteNonce(webViewId: unknown, nonce: unknown): void {
      if (typeof webViewId !== 'string' || typeof nonce !== 'string' || nonce === '') return;
      const nonces = [nonce, ...(noncesOf.get(webViewId) ?? []).filter((known) => known !== nonce)].slice(0, NONCES_KEPT);
      noncesOf.set(webViewId, nonces);
    },

    /** Posts a new session token into the web view's frame; answers whether the frame took it. */
    async open(webViewId: unknown): Promise<boolean> {
      const nonces = typeof webViewId === 'string' ? noncesOf.get(webViewId) : undefined;
      if (typeof webViewId !== 'string' || !nonces)
        throw new Error(`The scripture editor has no editor ${JSON.stringify(webViewId)} to open a session for.`);
      forgetOldSessions(webViewId);
      const token = newToken();
      sessions.set(token, webViewId);
      const message = JSON.stringify({ type: SESSION_MESSAGE_TYPE, token });
      for (const nonce of nonces) {
        try {
          await webViewProviders.postMessageToWebView(webViewId, nonce, message);
          return true;
        } catch (error) {
          vexa.logger.debug(`The scripture editor could not post a session into editor ${webViewId} with one of its nonces: ${getErrorMessage(error)}`);
        }
      }
      sessions.delete(token);
      throw new Error(`The scripture editor could not reach the frame of editor ${webViewId} to open a session.`);
    },

    /** The id of the editor whose session the token is, when that editor shows the project now; else it throws. */
    async requireEditorOf(token: unknown, projectId: unknown, operation: string): Promise<string> {
      const webViewId = typeof token === 'string' ? sessions.get(token) : undefined;
      if (webViewId === undefined) throw new Error(`${operation} was refused: it needs the session of an open scripture editor.`);
      const definition = await webViews.getOpenWebViewDefinition(webViewId);
      if (!definition || definition.webViewType !== editorWebViewType || normalize(definition.projectId) !== normalize(projectId))
        throw new Error(`${operation} was refused: editor ${webViewId} does not show project ${JSON.stringify(projectId)}.`);
      return webViewId;
    },

  };
}
