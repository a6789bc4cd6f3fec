// The four web view events this window emits, made when the page script loads and buffered until
// the hub has accepted them.
import { createBufferedNetworkEventEmitter } from '@vexa/shared/network/network-events';
import type { NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import {
  ON_DID_CLOSE_WEB_VIEW,
  ON_DID_OPEN_WEB_VIEW,
  ON_DID_UPDATE_WEB_VIEW,
  type OpenWebViewEvent,
  type WebViewEvent,
} from '@vexa/shared/web-views/web-view-events';

export const ON_DID_ADD_WEB_VIEW = 'webView:onDidAddWebView';

function webViewEventDocumentation(summary: string, parameterDescription: string, deprecated = false): NotificationDocumentation {
  return {
    notification: {
      summary,
      ...(deprecated ? { deprecated: true } : {}),
      params: [{ name: 'webView', required: true, summary: parameterDescription, schema: { type: 'object' } }],
    },
  };
}

export const onDidAddWebViewEmitter = createBufferedNetworkEventEmitter<OpenWebViewEvent>(
  ON_DID_ADD_WEB_VIEW,
  webViewEventDocumentation('Emitted when a WebView is created.', 'The created WebView.', true),
);

export const onDidOpenWebViewEmitter = createBufferedNetworkEventEmitter<OpenWebViewEvent>(
  ON_DID_OPEN_WEB_VIEW,
  webViewEventDocumentation('Emitted when a WebView is created.', 'The created WebView.'),
);

export const onDidUpdateWebViewEmitter = createBufferedNetworkEventEmitter<WebViewEvent>(
  ON_DID_UPDATE_WEB_VIEW,
  webViewEventDocumentation('Emitted when a WebView is updated.', 'The updated WebView.'),
  // Of several updates emitted before the hub accepted the event, only the last per web view is sent.
  { bufferStrategy: { latestByKey: (event) => event.webView.id } },
);

export const onDidCloseWebViewEmitter = createBufferedNetworkEventEmitter<WebViewEvent>(
  ON_DID_CLOSE_WEB_VIEW,
  webViewEventDocumentation('Emitted when a WebView is closed.', 'The closed WebView.'),
);
