// Which editor web view a request about unsaved edits comes from. Commands reach the extension
// from any hub client or extension alike, so each editor frame is given a session: a signed token
// posted into its frame with the web view's message nonce, which only the window that shows the web
// view knows and checks (and confirms to the extension), so only that frame can read it. The
// requests that read or write unsaved edits carry the token, and are answered only for the project
// that the session's editor shows now. Anyone may ask for sessions for an editor, as often as they
// like: each goes into the editor's frame only, and none ends another. One session at a time is
// posted into a frame; requests that come meanwhile share the next, so a flood of requests does not
// become a flood of messages into the frame.
import vexa from '@vexa/backend';
import { getErrorMessage } from 'tamberlo-utils';
import { describeOutsideValue } from 'tamberlo-utils/outside-text';
import { createConfirmedNonces } from './confirmed-nonces';
import { SESSION_MESSAGE_TYPE } from './session-message';

const normalize = (projectId: unknown) => (typeof projectId === 'string' ? projectId.toUpperCase() : undefined);

const encoder = new TextEncoder();
const toBase64Url = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).toString('base64url');

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** The editors' sessions: which editor a request about unsaved edits comes from. */
export type EditorSessions = ReturnType<typeof createEditorSessions>;

/**
 * A session token names its web view and is signed with a key that only this activation of the
 * extension holds: "<web view id>.<random part>.<signature>". So the extension keeps no list of
 * sessions that a flood of openings by others could push the frame's own session out of, and every
 * session posted into a frame stays good while its editor is open; a new activation's key ends them all.
 */
function createSessionSigner() {
  const key = globalThis.crypto.subtle.importKey('raw', randomBytes(32), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  const signed = (webViewId: string, random: string) => encoder.encode(`${webViewId}\n${random}`);
  return {
    async sign(webViewId: string): Promise<string> {
      const random = toBase64Url(randomBytes(18));
      const signature = await globalThis.crypto.subtle.sign('HMAC', await key, signed(webViewId, random));
      return `${toBase64Url(encoder.encode(webViewId))}.${random}.${toBase64Url(signature)}`;
    },
    /** The web view whose session the token is, when this activation signed it. */
    async verify(token: unknown): Promise<string | undefined> {
      const parts = typeof token === 'string' ? token.split('.') : [];
      if (parts.length !== 3) return undefined;
      const [encodedId, random, signature] = parts;
      const webViewId = Buffer.from(encodedId, 'base64url').toString('utf8');
      const isSigned = await globalThis.crypto.subtle.verify('HMAC', await key, new Uint8Array(Buffer.from(signature, 'base64url')), signed(webViewId, random));
      return isSigned ? webViewId : undefined;
    },
  };
}

/**
 * `run` for one key at a time: a call made while a run for its key goes on shares the next run with
 * every other call made meanwhile. Each call's answer thus comes from a run that began after it was
 * made, while the runs follow one another no faster than each takes.
 */
export function shareRunsPerKey<T>(run: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  const queued = new Map<string, Promise<T>>();
  const start = (key: string): Promise<T> => {
    queued.delete(key);
    const current = run(key);
    running.set(key, current);
    const clear = () => {
      if (running.get(key) === current) running.delete(key);
    };
    current.then(clear, clear);
    return current;
  };
  return (key) => {
    const next = queued.get(key);
    if (next) return next;
    const current = running.get(key);
    if (!current) return start(key);
    const following = current.then(
      () => start(key),
      () => start(key),
    );
    queued.set(key, following);
    return following;
  };
}

export function createEditorSessions(
  editorWebViewType: string,
  webViews: Pick<typeof vexa.webViews, 'getOpenWebViewDefinition' | 'isWebViewNonce'> = vexa.webViews,
  webViewProviders: Pick<typeof vexa.webViewProviders, 'postMessageToWebView'> = vexa.webViewProviders,
) {
  const nonces = createConfirmedNonces(webViews);
  const signer = createSessionSigner();

  /** Posts a new session token into the web view's frame; answers whether the frame took it. */
  const postSession = shareRunsPerKey(async (webViewId: string): Promise<boolean> => {
    const confirmed = await nonces.of(webViewId);
    if (!confirmed) throw new Error(`The scripture editor has no editor ${describeOutsideValue(webViewId)} to open a session for.`);
    const token = await signer.sign(webViewId);
    const message = JSON.stringify({ type: SESSION_MESSAGE_TYPE, token });
    for (const nonce of confirmed) {
      try {
        await webViewProviders.postMessageToWebView(webViewId, nonce, message);
        return true;
      } catch (error) {
        vexa.logger.debug(`The scripture editor could not post a session into editor ${webViewId} with one of its nonces: ${getErrorMessage(error)}`);
      }
    }
    throw new Error(`The scripture editor could not reach the frame of editor ${webViewId} to open a session.`);
  });

  return {
    /** Notes the nonce a caller of the provider passed with an opening of the web view, used once a window confirms it. */
    noteNonce: nonces.note,

    /** Posts a new session token into the web view's frame; answers whether the frame took it. */
    async open(webViewId: unknown): Promise<boolean> {
      if (typeof webViewId !== 'string') throw new Error(`The scripture editor has no editor ${describeOutsideValue(webViewId)} to open a session for.`);
      return postSession(webViewId);
    },

    /** The id of the editor whose session the token is, when that editor shows the project now; else it throws. */
    async requireEditorOf(token: unknown, projectId: unknown, operation: string): Promise<string> {
      const webViewId = await signer.verify(token);
      if (webViewId === undefined) throw new Error(`${operation} was refused: it needs the session of an open scripture editor.`);
      const definition = await webViews.getOpenWebViewDefinition(webViewId);
      if (!definition || definition.webViewType !== editorWebViewType || normalize(definition.projectId) !== normalize(projectId))
        throw new Error(`${operation} was refused: editor ${webViewId} does not show project ${describeOutsideValue(projectId)}.`);
      return webViewId;
    },
  };
}
