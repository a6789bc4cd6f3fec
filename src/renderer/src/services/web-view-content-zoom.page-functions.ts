// The page functions that the content zoom service works with in a window: the docked web view
// definitions and their updates, the window's focus and input block, and the settings and
// localization clients.
import { logger } from '@vexa/shared/logging/logger';
import { isValidZoomFactor, sanitizeContentZoomMemory, WEB_VIEW_CONTENT_ZOOM_SETTING_KEY } from '@vexa/shared/models/content-zoom.model';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { ON_DID_UPDATE_WEB_VIEW, type WebViewEvent } from '@vexa/shared/web-views/web-view-events';
import {
  getAllOpenWebViewDefinitionsSync,
  getSavedWebViewDefinitionById,
  updateWebViewDefinitionById,
} from '../web-views/service/web-view-service';
import { localization, settings } from './clients/contribution-clients';
import { isWindowInputBlocked } from './overlays/window-input-block';
import type { ContentZoomShardFunctions } from './web-view-content-zoom.service';
import { getLastFocusedTabId } from './window-service/window-focus-facts';

/** Reads the dock, which is not there until the layout registered it. */
function readDock<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    logger.debug(`Content zoom: the dock could not be read yet. ${String(error)}`);
    return fallback;
  }
}

/** What the service may write: a valid default factor or 1, and a sanitised memory map. */
function sanitizeContentZoomSetting(key: string, value: unknown): unknown {
  if (key === WEB_VIEW_CONTENT_ZOOM_SETTING_KEY) return isValidZoomFactor(value) ? value : 1;
  return sanitizeContentZoomMemory(value);
}

export function getContentZoomPageFunctions(): Partial<ContentZoomShardFunctions> {
  return {
    getDefinition: (webViewId) => readDock(() => getSavedWebViewDefinitionById(webViewId), undefined),
    updateDefinition: (webViewId, update) => updateWebViewDefinitionById(webViewId, update, false),
    getAllOpenDefinitions: () => readDock(getAllOpenWebViewDefinitionsSync, []),
    onDidUpdateWebView: (callback) => getNetworkEvent<WebViewEvent>(ON_DID_UPDATE_WEB_VIEW)(callback),
    getLastFocusedTabId,
    isWindowInputBlocked,
    settings: {
      get: (key) => settings.get(key),
      subscribe: (key, callback) => settings.subscribe(key, callback),
      set: (key, value) => settings.set(key, sanitizeContentZoomSetting(key, value)),
    },
    localize: (localizeKey) => localization.getLocalizedString({ localizeKey }),
  };
}
