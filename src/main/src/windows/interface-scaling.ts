// Follows the interface scaling setting and pushes the factor into every window's page, on each
// page load (reloads too) and on each change. A read that fails answers the cached factor, or 1.
import { getErrorMessage, isPlatformError, type PlatformEvent, type UnsubscriberAsync } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { ZOOM_FACTOR_CHANNEL } from '@vexa/shared/network/window-port-channels';
import { onEveryPageLoad } from '../shell/page-loads';
import type { ShellWindow } from '../shell/shell-types';

export interface InterfaceScaling {
  read(): Promise<number>;
  /** Joins the window to the pushes; answers its remover. */
  addWindow(window: ShellWindow): () => void;
  startFollowingSetting(): Promise<void>;
}

export function followInterfaceScaling(
  get: () => Promise<unknown>,
  subscribe: (callback: (value: unknown) => void) => Promise<UnsubscriberAsync>,
  onDidCreateNetworkObject: PlatformEvent<{ id: string }>,
  settingsProviderName: string,
): InterfaceScaling {
  // Undefined until a read or a change has delivered a value; only then can a failed read answer
  // something other than 1.
  let cached: unknown;
  let changeCount = 0;
  // Windows whose page has loaded and been given a factor. A window enters after its first load,
  // not when it is added.
  const joined = new Set<ShellWindow>();
  let unsubscribe: UnsubscriberAsync | undefined;
  let chain: Promise<void> = Promise.resolve();

  const push = (window: ShellWindow, factor: unknown) => {
    if (window.isDestroyed()) return;
    try {
      window.contents.send(ZOOM_FACTOR_CHANNEL, factor);
    } catch (error) {
      logger.error(`Failed to apply interface scaling ${String(factor)}: ${getErrorMessage(error)}`);
    }
  };

  const read = async (): Promise<number> => {
    const before = changeCount;
    try {
      const value = await get();
      // A change that arrives during the read is newer than its result. If the read began at 1 and
      // 1.5 was pushed meanwhile, the count differs, the cache keeps 1.5, and 1.5 is also what
      // this read answers.
      if (changeCount === before) cached = value;
      return (cached ?? value) as number;
    } catch (error) {
      logger.warn(`Failed to read interface scaling: ${getErrorMessage(error)}`);
      return (cached ?? 1) as number;
    }
  };

  const onChange = (value: unknown) => {
    // Errors can arrive as ordinary values here; without this check one would be cached and sent
    // to the pages as a factor.
    if (isPlatformError(value)) {
      logger.warn(`Interface scaling change arrived as an error: ${value.message}`);
      return;
    }
    changeCount += 1;
    cached = value;
    for (const window of joined) push(window, value);
  };

  const resubscribe = () => {
    // Queued one after another, so two registrations in quick succession cannot both release the
    // same old subscription and then lose track of one of the new ones. Both steps catch their
    // errors, which keeps the chain from rejecting and blocking later turns.
    chain = chain.then(async () => {
      if (unsubscribe) {
        try {
          await unsubscribe();
        } catch (error) {
          logger.debug(`Failed to release the interface scaling subscription: ${getErrorMessage(error)}`);
        }
        unsubscribe = undefined;
      }
      try {
        unsubscribe = await subscribe(onChange);
      } catch (error) {
        logger.warn(`Failed to follow interface scaling changes: ${getErrorMessage(error)}`);
      }
    });
    return chain;
  };

  const addWindow = (window: ShellWindow) => {
    let removed = false;
    const onLoad = async () => {
      const factor = await read();
      // The window may have been removed or destroyed during the read. Without this check, a
      // removed window would join again after its remover had already run.
      if (removed || window.isDestroyed()) return;
      joined.add(window);
      push(window, factor);
    };
    const stopLoad = onEveryPageLoad(window, () => void onLoad());
    return () => {
      removed = true;
      joined.delete(window);
      stopLoad();
    };
  };

  return {
    read,
    addWindow,
    startFollowingSetting: () => {
      // Listening starts before the first subscribe, so a settings service that registers while
      // that one is pending queues a fresh subscription behind it.
      onDidCreateNetworkObject(({ id }) => {
        if (id.startsWith(settingsProviderName)) void resubscribe();
      });
      return resubscribe();
    },
  };
}
