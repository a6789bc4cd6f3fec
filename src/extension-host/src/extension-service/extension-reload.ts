// One reload of the extensions: deactivate (when asked), unpack, discover, resync contributions
// and activate what is not active yet. Reloads never overlap: requests made while one runs are
// folded into one follow-up reload that keeps the strongest request of all of them.
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';
import type { ExtensionInfo } from './extension-manifest';

export const FOLLOW_UP_RELOAD_DELAY_MS = 2000;

/** The steps of a reload; the extension host wires the real services. */
export interface ExtensionReloadSteps {
  isShuttingDown(): boolean;
  /** Told when a reload begins its steps, before it reads any folder. */
  didBeginReload?(): void;
  deactivateExtensions(): Promise<void>;
  unpackZippedExtensions(): Promise<void>;
  discoverExtensions(): Promise<ExtensionInfo[]>;
  /** Copies type declaration files (development builds); a failure only warns. */
  cacheTypeDeclarations?(extensions: readonly ExtensionInfo[]): Promise<void>;
  /** Takes the discovered extensions that have code, in discovery order. */
  setLoadedExtensions(loaded: readonly ExtensionInfo[]): void;
  resyncContributions(extensions: readonly ExtensionInfo[]): Promise<void>;
  activateExtensions(loaded: readonly ExtensionInfo[]): Promise<unknown>;
  emitDidReloadExtensions(success: boolean): void;
}

export interface ReloadRequest {
  shouldDeactivateExtensions: boolean;
  shouldEmitDidReloadEvent: boolean;
}

export interface ExtensionReloader {
  reloadExtensions(shouldDeactivateExtensions: boolean, shouldEmitDidReloadEvent: boolean): Promise<void>;
  isReloading(): boolean;
}

function strongest(first: ReloadRequest, second: ReloadRequest): ReloadRequest {
  return {
    shouldDeactivateExtensions: first.shouldDeactivateExtensions || second.shouldDeactivateExtensions,
    shouldEmitDidReloadEvent: first.shouldEmitDidReloadEvent || second.shouldEmitDidReloadEvent,
  };
}

export function createExtensionReloader(steps: ExtensionReloadSteps): ExtensionReloader {
  let reloading = false;
  /** The folded requests made while a reload ran, combined. */
  let folded: ReloadRequest | undefined;

  async function runSteps(request: ReloadRequest): Promise<void> {
    steps.didBeginReload?.();
    if (request.shouldDeactivateExtensions) await steps.deactivateExtensions();
    await steps.unpackZippedExtensions();
    const discovered = await steps.discoverExtensions();
    if (steps.cacheTypeDeclarations)
      await steps.cacheTypeDeclarations(discovered).catch((error: unknown) =>
        logger.warn(`Could not cache extension type declarations: ${getErrorMessage(error)}`),
      );
    const loaded = discovered.filter((extension) => extension.main !== '');
    loaded.forEach((extension) => logger.debug(`Extension ${extension.name} loaded from ${extension.dirUri}`));
    steps.setLoadedExtensions(loaded);
    await steps.resyncContributions(discovered);
    await steps.activateExtensions(loaded);
  }

  function scheduleFollowUp(request: ReloadRequest): void {
    setTimeout(() => {
      // Another follow-up may have taken the folded requests already.
      if (!folded) return;
      const followUp = strongest(request, folded);
      folded = undefined;
      logger.info('Reloading extensions again immediately after previous reload');
      reloadExtensions(followUp.shouldDeactivateExtensions, followUp.shouldEmitDidReloadEvent).catch((error: unknown) =>
        logger.error(`Subsequent reload after initial reload extensions failed! ${getErrorMessage(error)}`),
      );
    }, FOLLOW_UP_RELOAD_DELAY_MS);
  }

  async function reloadExtensions(shouldDeactivateExtensions: boolean, shouldEmitDidReloadEvent: boolean): Promise<void> {
    const request = { shouldDeactivateExtensions, shouldEmitDidReloadEvent };
    if (steps.isShuttingDown()) return;
    if (reloading) {
      folded = folded ? strongest(folded, request) : request;
      return;
    }
    reloading = true;
    let failure = '';
    try {
      await runSteps(request);
    } catch (error) {
      failure = getErrorMessage(error);
    }
    if (shouldEmitDidReloadEvent) steps.emitDidReloadExtensions(failure === '');
    reloading = false;
    if (folded && !steps.isShuttingDown()) scheduleFollowUp(request);
    else logger.info('Finished reloading extensions');
    if (failure !== '') throw new Error(failure);
  }

  return { reloadExtensions, isReloading: () => reloading };
}
