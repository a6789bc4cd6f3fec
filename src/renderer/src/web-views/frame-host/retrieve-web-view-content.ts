// Fetches the content of a docked web view again from its provider: for restored tabs, which are
// saved without content, and after the extensions reloaded.
import { logger } from '@vexa/shared/logging/logger';
import { getWebViewProvider } from '@vexa/shared/web-views/web-view-provider-service';
import { dockContainsTab, reloadWebView } from '../service/web-view-service';

export async function retrieveWebViewContent(webViewType: string, webViewId: string): Promise<void> {
  // The provider may register late (extensions still starting); wait the longer wait for it.
  await getWebViewProvider(webViewType, true);
  const loadedId = await reloadWebView(webViewType, webViewId, { bringToFront: false });
  const label = `WebView with type ${webViewType} and id ${webViewId}`;
  if (!loadedId) {
    if (!(await dockContainsTab(webViewId))) {
      logger.debug(`${label} is no longer in this window's dock; nothing to reload`);
      return;
    }
    throw new Error(`${label} returned undefined when reloading!`);
  }
  if (loadedId !== webViewId) logger.error(`${label} loaded into id ${loadedId}!`);
}
