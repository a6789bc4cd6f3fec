// The tab loader of web view tabs: turns a saved tab back into a live tab, and fetches the content
// from the provider when the saved tab has none (the layout is saved without content).
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { DockWebViewDefinition, SavedTabInfo, TabInfo } from '../../components/docking/docking.model';
import { createWebViewTabInfo } from '../../components/docking/tab-records';
import { UNKNOWN_TAB_TITLE_KEY } from '../../components/docking/window-title';
import { WindowClosingError } from '../service/window-closing';
import { retrieveWebViewContent } from './retrieve-web-view-content';

/**
 * Content here is an empty string, which counts as a string, so nothing is fetched for a tab saved
 * without data: it stays on this empty document under the unknown-tab title.
 */
function placeholderDefinition(tabId: string): DockWebViewDefinition {
  return { id: tabId, webViewType: 'Unknown', title: UNKNOWN_TAB_TITLE_KEY, content: '', contentType: 'html' };
}

/**
 * Nothing is returned or awaited, so the tab is built before the content arrives, and a failed
 * fetch ends in the log instead of failing the tab.
 */
function retrieveContentOf(savedTab: SavedTabInfo, definition: DockWebViewDefinition): void {
  retrieveWebViewContent(definition.webViewType, savedTab.id).catch((error: unknown) => {
    const text = `${JSON.stringify(savedTab)}: ${getErrorMessage(error)}`;
    // A request cut off because the window is closing is an expected end, so it is logged at debug
    // level and not as an error.
    if (error instanceof WindowClosingError) logger.debug(`web-view.component did not retrieve web view content for ${text}`);
    else logger.error(`web-view.component failed to retrieve web view content for ${text}`);
  });
}

export function loadWebViewTab(savedTab: SavedTabInfo): TabInfo {
  if (!savedTab.id) throw new Error('"id" is missing.');
  let definition: DockWebViewDefinition;
  if (savedTab.data) {
    definition = savedTab.data as DockWebViewDefinition;
    // The content is requested under the saved tab's id, so a definition with another id would
    // belong to a different web view.
    if (definition.id !== savedTab.id) throw new Error('"id" does not match webView id.');
    if (!definition.webViewType) throw new Error('WebView does not have a webViewType. Cannot restore');
    // The test is on the type, not on emptiness: content '' is kept as it is, while undefined
    // starts a fetch.
    if (typeof definition.content !== 'string') retrieveContentOf(savedTab, definition);
  } else definition = placeholderDefinition(savedTab.id);
  return createWebViewTabInfo(savedTab, definition);
}
