// How the host starts and stops the extension service. SEAM: the service's start (discovery,
// unpacking, contribution resync and activation) has no exported entry point yet; until it has,
// the start does nothing and the shutdown has nothing to wait for or deactivate.
import type { ExtensionServiceShutdownTarget } from './graceful-shutdown';

export interface ExtensionServiceLifecycle {
  initializeExtensionService(): Promise<unknown>;
  shutdownTarget: ExtensionServiceShutdownTarget;
}

export function createExtensionServiceLifecycle(): ExtensionServiceLifecycle {
  return {
    initializeExtensionService: () => Promise.resolve(),
    shutdownTarget: {
      setShuttingDown: () => undefined,
      getRunningInitialization: () => undefined,
      isReloading: () => false,
      waitForExtensionsReload: () => Promise.resolve(),
      stopWatchingExtensionFolders: () => undefined,
      disposeReloadEmitter: () => undefined,
      deactivateExtensions: () => Promise.resolve(),
    },
  };
}
