// The request "webViewMessage:<web view id>" by which a web view's provider or controller posts a
// message into its frame: the documentation, the per-id ordering of registration and removal (a
// name that another window still holds is taken back once it is free), and the buffer that holds
// messages until the frame has loaded.
import { getErrorMessage, PromiseChainingMap, type UnsubscriberAsync } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { registerRequestHandler } from '@vexa/shared/network/network-requests';
import { serializeRequestType } from '@vexa/shared/network/request-type';
import { WEB_VIEW_MESSAGE_CATEGORY } from '@vexa/shared/web-views/web-view-provider-service';
import { getWebViewNonce } from '../service/web-view-nonces';

export type WebViewMessageHandler = (webViewNonce: string, message: unknown, targetOrigin?: string) => null;

/** Registration and removal of one id's handler run one after the other, in the order asked. */
export const webViewMessageRegistrations = new PromiseChainingMap<string>(logger);

export function getWebViewMessageDocumentation(webViewId: string): MethodDocumentation {
  return {
    method: {
      summary: `Post a message to a WebView with id "${webViewId}". Expected to be used only by the Web View Provider that created the web view or the Web View Controller that represents the web view created by the Web View Provider.`,
      params: [
        {
          name: 'webViewNonce',
          required: true,
          summary: 'A nonce to ensure that the message is coming from the correct source',
          schema: { type: 'string' },
        },
        { name: 'message', required: true, summary: 'The message to send to the WebView', schema: { type: 'string' } },
        {
          name: 'targetOrigin',
          required: false,
          summary:
            "Expected origin of the web view. The message is not sent when the frame's origin differs. When missing, the message goes to the same origin only, which suits react and html web views. See https://developer.mozilla.org/en-US/docs/Web/API/Window/postMessage#targetorigin",
          schema: { type: 'string' },
        },
      ],
      result: { name: 'return value', schema: { type: 'null' } },
    },
  };
}

/** How long the window waits before it tries again for a web view's message channel that is taken, at first and at most. */
const TAKEN_RETRY_FIRST_MS = 100;
const TAKEN_RETRY_MAX_MS = 2000;

/**
 * Serves the web view's message request with the handler until the returned function is called.
 * When the hub refuses the name (another window still holds the web view's channel, as while that
 * window reloads after the web view moved here), this says so once and tries again until it has
 * the name or is told to stop. A removal asked for while the registration is still pending undoes
 * it once it completes.
 */
export function serveWebViewMessages(webViewId: string, handler: WebViewMessageHandler): () => void {
  let unregister: UnsubscriberAsync | undefined;
  let isRemoved = false;
  const requestType = serializeRequestType(WEB_VIEW_MESSAGE_CATEGORY, webViewId);
  webViewMessageRegistrations.addPromiseFunction(webViewId, async () => {
    for (let waitMs = TAKEN_RETRY_FIRST_MS; !isRemoved; waitMs = Math.min(2 * waitMs, TAKEN_RETRY_MAX_MS)) {
      try {
        unregister = await registerRequestHandler(requestType, handler, getWebViewMessageDocumentation(webViewId));
        if (waitMs > TAKEN_RETRY_FIRST_MS) logger.info(`This window took back the message channel of web view ${webViewId}`);
        return;
      } catch (error) {
        if (waitMs === TAKEN_RETRY_FIRST_MS)
          logger.warn(`This window finds the message channel of web view ${webViewId} taken, and takes it back once it is free: ${getErrorMessage(error)}`);
        await new Promise((resolve) => setTimeout(resolve, waitMs));
      }
    }
  });
  return () => {
    isRemoved = true;
    webViewMessageRegistrations.addPromiseFunction(webViewId, async () => {
      await unregister?.();
    });
  };
}

type BufferedMessage = [nonce: string, message: unknown, targetOrigin: string | undefined];

/** What the messenger needs to know of its web view and frame. */
export type FrameMessengerTarget = {
  webViewId: string;
  webViewType: string;
  /** The frame's window, when the frame element is there. */
  getFrameWindow(): Window | null | undefined;
};

/**
 * Delivers a web view's messages into its frame: checks the nonce, posts at once when the frame is
 * ready and buffers otherwise, and posts the buffer in order when the frame has loaded.
 */
export class FrameMessenger {
  /** Set by a load of the frame, cleared when its content changes. */
  isFrameReady = false;
  private buffer: BufferedMessage[] = [];

  constructor(private readonly target: FrameMessengerTarget) {}

  private get label(): string {
    return `Web View Component ${this.target.webViewId} (type ${this.target.webViewType})`;
  }

  get bufferSize(): number {
    return this.buffer.length;
  }

  readonly receive: WebViewMessageHandler = (webViewNonce, message, targetOrigin) => {
    const expectedNonce = getWebViewNonce(this.target.webViewId);
    if (!expectedNonce || webViewNonce !== expectedNonce)
      throw new Error(`${this.label} received a message with an invalid nonce!`);
    const frameWindow = this.target.getFrameWindow();
    // Messages that arrive while older ones wait must wait behind them to keep their order.
    if (!frameWindow || !this.isFrameReady || this.buffer.length > 0) {
      this.buffer.push([webViewNonce, message, targetOrigin]);
      logger.debug(`${this.label} buffered message because iframe is not ready. Buffer size: ${this.buffer.length}`);
      return null;
    }
    frameWindow.postMessage(message, { targetOrigin });
    return null;
  };

  /** Posts the buffered messages in order when the frame has a window. */
  flush(): void {
    const frameWindow = this.target.getFrameWindow();
    if (!frameWindow) return;
    const messages = this.buffer;
    this.buffer = [];
    for (const [, message, targetOrigin] of messages) {
      try {
        frameWindow.postMessage(message, { targetOrigin });
      } catch (error) {
        logger.warn(`${this.label} failed to send buffered message: ${getErrorMessage(error)}`);
      }
    }
    if (messages.length > 0) logger.debug(`${this.label} flushed ${messages.length} buffered message(s)`);
  }
}
