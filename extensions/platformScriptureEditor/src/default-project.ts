// The project an editor of the simple layout shows when its definition names none, as for a user
// who has opened no project yet, and the wait for that editor to open. The projects come from the
// platform's project data providers, which may start after this extension: the choice waits for
// one that offers the editor's book interface to appear (an event, not a fixed time), then asks
// project lookup.
import vexa from '@vexa/backend';
import type { SavedWebViewDefinition } from '@vexa/core';
import { getErrorMessage } from 'tamberlo-utils';
import { USJ_BOOK_INTERFACE } from './book-selector';
import { chooseDefaultProjectId } from './project-choice';
import { PDP_FACTORY_OBJECT_TYPE } from './project-service-presence';

const RECENT_PROJECTS_PROVIDER = 'platformScripture.recentlyOpenedProjects';
/** How long the choice waits for a project data provider that offers the book interface. */
const PROJECT_SOURCE_WAIT_MS = 20000;
/** How long an editor just handed over may take to open in its window. */
const EDITOR_OPEN_WAIT_MS = 30000;

/** The part of the recent projects provider the choice uses. */
interface RecentProjectsProvider {
  getRecentProjects(selector: undefined): Promise<unknown>;
}

async function readRecentProjectIds(): Promise<string[]> {
  try {
    const provider = await vexa.dataProviders.get<RecentProjectsProvider>(RECENT_PROJECTS_PROVIDER);
    const ids = provider ? await provider.getRecentProjects(undefined) : [];
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch (error) {
    vexa.logger.debug(`The scripture editor could not read the recently opened projects: ${getErrorMessage(error)}`);
    return [];
  }
}

/** The id of the project to show, or nothing when no project that the editor can edit is found. */
export async function findDefaultProjectId(): Promise<string | undefined> {
  try {
    await vexa.networkObjectStatus.waitForNetworkObject(
      { objectType: PDP_FACTORY_OBJECT_TYPE, attributes: { projectInterfaces: [USJ_BOOK_INTERFACE] } },
      PROJECT_SOURCE_WAIT_MS,
    );
    const [recentIds, allMetadata] = await Promise.all([readRecentProjectIds(), vexa.projectLookup.getMetadataForAllProjects()]);
    return chooseDefaultProjectId(recentIds, allMetadata);
  } catch (error) {
    vexa.logger.warn(`The scripture editor could not find a project to show in the simple layout: ${getErrorMessage(error)}`);
    return undefined;
  }
}

/**
 * True once the web view is open in a window (an open or update event, or already listed); false
 * once it closes, as one the window did not dock does, or after the limit.
 */
export function waitForOpenEditor(webViewId: string): Promise<boolean> {
  return new Promise((resolve) => {
    const unsubscribers: (() => unknown)[] = [];
    const finish = (isOpen: boolean) => {
      clearTimeout(timer);
      unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
      resolve(isOpen);
    };
    const on = (isOpen: boolean) => (event: { webView?: SavedWebViewDefinition } | undefined) => {
      if (event?.webView?.id === webViewId) finish(isOpen);
    };
    const timer = setTimeout(() => finish(false), EDITOR_OPEN_WAIT_MS);
    unsubscribers.push(
      vexa.webViews.onDidOpenWebView(on(true)),
      vexa.webViews.onDidUpdateWebView(on(true)),
      vexa.webViews.onDidCloseWebView(on(false)),
    );
    vexa.webViews.getAllOpenWebViewDefinitions().then(
      (webViews) => {
        if (webViews.some((webView) => webView.id === webViewId)) finish(true);
      },
      () => undefined,
    );
  });
}
