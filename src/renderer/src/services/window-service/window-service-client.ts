// How page code and frames reach a window service: inside an application window its own shard,
// resolved anew whenever the shard is replaced; without a window id, the focused window's shard.
import { createCachedInitializer, createSyncProxyForAsyncObject } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';
import { getWindowId } from '../../app/window-globals';
import { WEB_VIEW_TAB_TYPE } from '../../components/docking/tab-types';
import type { WindowFocus } from './window-focus';
import { WINDOW_SERVICE_PROVIDER_NAME } from './start-window-service';
import { GET_FOCUSED_WINDOW_ID_COMMAND } from './window-focus-tracking';

/**
 * Calls are looked up by member name at run time, so the type promises no more than functions that
 * return promises. The dispose hook is optional, and callers must allow for a provider without it.
 */
type WindowServiceProvider = Record<string, (...args: unknown[]) => Promise<unknown>> & {
  onDidDispose?: (handler: () => void) => unknown;
};

export type WindowServiceClient = {
  readonly dataProviderName: string;
  getWindowId(): string | undefined;
  [member: string]: unknown;
};

/**
 * The name here is the plain provider name whatever the window, unlike the one on the client
 * below, which depends on the window id.
 */
export const windowServiceClientBase = Object.freeze({
  dataProviderName: WINDOW_SERVICE_PROVIDER_NAME,
  getWindowId,
});

/**
 * For a window with id "w1" this gives "platform.windowServiceDataProvider-w1".
 */
const shardName = (windowId: string) => `${WINDOW_SERVICE_PROVIDER_NAME}-${windowId}`;

let ownShard: WindowServiceProvider | undefined;
let resolveOwnShard = createOwnShardResolution();

function createOwnShardResolution(): () => Promise<void> {
  return createCachedInitializer(async () => {
    const windowId = getWindowId() as string;
    const provider = await getDataProvider<WindowServiceProvider>(shardName(windowId));
    if (!provider)
      throw new Error(`Window service for this window (${windowId}) is not available. This window has not registered its own window service yet.`);
    ownShard = provider;
    // A shard that goes away takes its resolution with it, so the next call looks the provider up
    // again by name.
    provider.onDidDispose?.(() => {
      // A late dispose from an older provider must not clear a newer one that has already taken
      // its place.
      if (ownShard !== provider) return;
      ownShard = undefined;
      // The initializer keeps its first outcome, so it has to be replaced along with the cleared
      // shard; otherwise later calls would skip the lookup and fail in getOwnShard.
      resolveOwnShard = createOwnShardResolution();
    });
  });
}

async function getOwnShard(windowId: string): Promise<WindowServiceProvider> {
  await resolveOwnShard();
  // The dispose handler can clear the variable between the end of the resolution and this check.
  if (!ownShard) throw new Error(`Window service for this window (${windowId}) went away while it was being resolved.`);
  return ownShard;
}

/**
 * Nothing is kept here between calls, because the focused window can change from one call to the
 * next.
 */
async function getFocusedWindowShard(): Promise<WindowServiceProvider> {
  const focusedWindowId = await sendCommand<string | undefined>(GET_FOCUSED_WINDOW_ID_COMMAND);
  if (!focusedWindowId) throw new Error('Window service is not available: no focused window found. Is a window open?');
  const provider = await getDataProvider<WindowServiceProvider>(shardName(focusedWindowId));
  if (!provider)
    throw new Error(
      `Window service for the focused window ${focusedWindowId} is not available. That window reported focus but has not registered its window service, so it may still be starting or may have just gone away.`,
    );
  return provider;
}

function getWindowServiceProvider(): Promise<WindowServiceProvider> {
  const windowId = getWindowId();
  return windowId ? getOwnShard(windowId) : getFocusedWindowShard();
}

const ownMembers = { getWindowId } as Partial<WindowServiceClient>;
Object.defineProperty(ownMembers, 'dataProviderName', {
  enumerable: true,
  // A getter, so the window id is read at each access rather than once while the module loads.
  // Freezing the object keeps the getter working.
  get: () => {
    const windowId = getWindowId();
    return windowId ? shardName(windowId) : WINDOW_SERVICE_PROVIDER_NAME;
  },
});

/** The `window` member of the frontend interface object. */
export const windowServiceClient = createSyncProxyForAsyncObject<WindowServiceClient>(
  getWindowServiceProvider as unknown as () => Promise<WindowServiceClient>,
  Object.freeze(ownMembers),
);

/** The web view a focus points at: a focused web view, or a focused tab that holds one. */
export function getWebViewIdFromFocus(focus: WindowFocus | undefined): string | undefined {
  if (focus?.focusType === 'webView') return focus.id;
  // A docked web view's tab carries the web view's own id, so { focusType: 'tab', id: 'wv1',
  // tabType: 'webView' } gives 'wv1'.
  if (focus?.focusType === 'tab' && focus.tabType === WEB_VIEW_TAB_TYPE) return focus.id;
  return undefined;
}
