// Network object ids and types of web-view providers and controllers.

export const WEB_VIEW_PROVIDER_OBJECT_TYPE = 'webViewProvider';
export const WEB_VIEW_CONTROLLER_OBJECT_TYPE = 'webViewController';

export function getWebViewProviderObjectId(webViewType: string): string {
  return `${webViewType}-webViewProvider`;
}

export function getWebViewControllerObjectId(webViewId: string): string {
  return `webViewController${webViewId}`;
}
