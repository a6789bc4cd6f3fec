// The message nonce of each web view this window shows: minted from the cryptographic source the
// first time the web view's definition is requested, and kept while the web view lives.
import { logger } from '@vexa/shared/logging/logger';
import { newNonce } from '@vexa/shared/network/nonce';
import type { WebViewEvent } from '@vexa/shared/web-views/web-view-events';

const webViewNonces = new Map<string, string>();

export function getOrMintWebViewNonce(webViewId: string): string {
  let nonce = webViewNonces.get(webViewId);
  if (!nonce) {
    nonce = newNonce();
    webViewNonces.set(webViewId, nonce);
  }
  return nonce;
}

export function getWebViewNonce(webViewId: string): string | undefined {
  return webViewNonces.get(webViewId);
}

/** Whether the nonce is the one this window made for the web view; tells nothing else of it. */
export function isWebViewNonce(webViewId: unknown, nonce: unknown): boolean {
  return typeof webViewId === 'string' && typeof nonce === 'string' && nonce !== '' && webViewNonces.get(webViewId) === nonce;
}

export function deleteWebViewNonce(webViewId: string): boolean {
  return webViewNonces.delete(webViewId);
}

/** Forgets the nonce of a closed web view; a close of a web view this page never showed is worth a warning. */
export function forgetNonceOfClosedWebView({ webView }: WebViewEvent): void {
  if (deleteWebViewNonce(webView?.id)) return;
  logger.warn(
    `Tried to delete webViewNonce for web view with id ${webView?.id} (type ${webView?.webViewType}), but a nonce was not found. May not be an issue, but worth investigating`,
  );
}
