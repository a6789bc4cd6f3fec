// The service proxy of the window service: in a process without a window id (the extension host)
// every call goes to the window that has the focus now; in a process with a window id, to that
// window's own service, looked up once and forgotten when it is disposed.
import { createSyncProxyForAsyncObject } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import type { NetworkObject } from '@vexa/shared/network-objects/network-object-types';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';

export const WINDOW_SERVICE_DATA_PROVIDER_NAME = 'platform.windowServiceDataProvider';
export const GET_FOCUSED_WINDOW_ID_COMMAND = 'platform.getFocusedWindowId';

export interface WindowServiceProxy {
  readonly dataProviderName: string;
  getWindowId(): string | undefined;
  [member: string]: unknown;
}

type WindowService = NetworkObject<Record<string, unknown>>;

export function getWindowServiceDataProviderName(windowId: string | undefined): string {
  return windowId === undefined ? WINDOW_SERVICE_DATA_PROVIDER_NAME : `${WINDOW_SERVICE_DATA_PROVIDER_NAME}-${windowId}`;
}

/** The service of the focused window, found afresh for each call. */
async function findFocusedWindowService(): Promise<WindowService> {
  const focusedWindowId = await sendCommand<string | undefined>(GET_FOCUSED_WINDOW_ID_COMMAND);
  if (focusedWindowId === undefined || focusedWindowId === null)
    throw new Error('Window service is not available: no focused window found. Is a window open?');
  const service = await dataProviders.get<Record<string, unknown>>(getWindowServiceDataProviderName(focusedWindowId));
  if (!service)
    throw new Error(
      `Window service for the focused window ${focusedWindowId} is not available. That window reported focus but has not registered its window service, so it may still be starting or may have just gone away.`,
    );
  return service;
}

/** Finds this window's own service once and keeps it until it is disposed. */
function createOwnWindowServiceLookup(windowId: string): () => Promise<WindowService> {
  let kept: Promise<WindowService> | undefined;
  let generation = 0;

  const lookUp = async (): Promise<WindowService> => {
    const service = await dataProviders.get<Record<string, unknown>>(getWindowServiceDataProviderName(windowId));
    if (!service)
      throw new Error(`Window service for this window (${windowId}) is not available. This window has not registered its own window service yet.`);
    service.onDidDispose(() => {
      if (kept === undefined) return;
      kept = undefined;
      generation += 1;
    });
    return service;
  };

  return async () => {
    const startedIn = generation;
    if (!kept) {
      const attempt = lookUp();
      kept = attempt;
      attempt.catch(() => {
        if (kept === attempt) kept = undefined;
      });
    }
    const service = await kept;
    if (generation !== startedIn)
      throw new Error(`Window service for this window (${windowId}) went away while it was being resolved.`);
    return service;
  };
}

export function createWindowServiceProxy(): WindowServiceProxy {
  const readWindowId = () => getProcessGlobals().windowId;
  let ownLookup: { windowId: string; lookUp: () => Promise<WindowService> } | undefined;
  const findService = (): Promise<WindowService> => {
    const windowId = readWindowId();
    if (windowId === undefined) return findFocusedWindowService();
    if (ownLookup?.windowId !== windowId) ownLookup = { windowId, lookUp: createOwnWindowServiceLookup(windowId) };
    return ownLookup.lookUp();
  };
  const fixed = {
    get dataProviderName() {
      return getWindowServiceDataProviderName(readWindowId());
    },
    getWindowId: readWindowId,
  };
  return createSyncProxyForAsyncObject<WindowServiceProxy>(
    findService as unknown as () => Promise<WindowServiceProxy>,
    fixed as Partial<WindowServiceProxy>,
  );
}
