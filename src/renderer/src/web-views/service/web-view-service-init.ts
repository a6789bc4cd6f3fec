// The once-per-page initialisation of the web view service, and the wait for it.
import { AsyncVariable } from 'tamberlo-utils';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { ON_DID_CLOSE_WEB_VIEW, type WebViewEvent } from '@vexa/shared/web-views/web-view-events';
import { forgetNonceOfClosedWebView } from './web-view-nonces';
import { webViewServiceSeams } from './web-view-service-seams';

let isWebViewServiceInitialized = false;
let initializeVar: AsyncVariable<void> | undefined;
let initializePromise: Promise<void> | undefined;

/** Runs once per page; a second call answers the first run's promise. */
export function initializeWebViewService(): Promise<void> {
  initializePromise ??= (async () => {
    webViewServiceSeams.installPageHardening();
    getNetworkEvent<WebViewEvent>(ON_DID_CLOSE_WEB_VIEW)(forgetNonceOfClosedWebView);
    isWebViewServiceInitialized = true;
    if (initializeVar && !initializeVar.hasSettled) initializeVar.resolveToValue();
  })();
  return initializePromise;
}

/** Resolves once the service is initialised; gives up after 10000 ms, and a later wait waits afresh. */
export function waitForWebViewServiceInit(): Promise<void> {
  if (isWebViewServiceInitialized) return Promise.resolve();
  if (!initializeVar || initializeVar.hasTimedOut) initializeVar = new AsyncVariable<void>('web-view.service-shard.initialize');
  return initializeVar.promise;
}
