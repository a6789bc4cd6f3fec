// The controller of an open web view, found again when the web view registers a new one.
import { getWebViewController } from '@vexa/shared/web-views/get-web-view-controller';
import { getWebViewControllerObjectId } from '@vexa/shared/web-views/web-view-object-ids';
import { createUseNetworkObjectValueHook } from './network-object-hook';

type Controller = Record<string, (...args: unknown[]) => Promise<unknown>>;

export const useWebViewController = createUseNetworkObjectValueHook<Controller, [webViewType: string, webViewId: string | undefined]>(
  async (webViewType, webViewId) => (webViewId ? getWebViewController<Controller>(webViewType, webViewId) : undefined),
  (_webViewType, webViewId) => webViewId ?? '',
  (details, webViewId) => details.id === getWebViewControllerObjectId(webViewId),
);
