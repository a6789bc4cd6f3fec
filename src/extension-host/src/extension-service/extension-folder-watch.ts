// Watching the extension folders: every change schedules one reload after a quiet spell. Adding a
// file or a folder only needs the new extensions activated; any other change deactivates all
// extensions first so that changed code is loaded afresh.
import { watch } from 'chokidar';
import { logger } from '@vexa/shared/logging/logger';
import { debounce, getErrorMessage } from 'tamberlo-utils';

/** The quiet time after the last file event before the extensions reload. */
export const WATCH_RELOAD_DEBOUNCE_MS = 2000;
/** How long a written file must stay the same size before its event is reported. */
export const WRITE_FINISH_STABILITY_MS = 200;

/** Logged once the watcher has scanned the folders and reports what changes from then on. */
export const WATCHING_EXTENSION_FOLDERS_MESSAGE = 'Watching the extension folders for changes';

/** A file-system event name as the watcher reports it. */
export type FolderEventName = 'add' | 'addDir' | 'change' | 'unlink' | 'unlinkDir';

export function shouldDeactivateForEvent(eventName: FolderEventName): boolean {
  return eventName !== 'add' && eventName !== 'addDir';
}

export type ReloadExtensions = (shouldDeactivateExtensions: boolean, shouldEmitDidReloadEvent: boolean) => Promise<void>;

/**
 * Turns folder events into reloads: events within the debounce time of each other give one
 * reload, which deactivates first when any event of the burst asked for it (a removal followed by
 * an addition, as when one version of an extension replaces another, must not leave the removed
 * one active). A failed reload is logged and then rejected, so it surfaces as an unhandled
 * rejection for the host's stray-error handler to log as well.
 */
export function createWatchReloadScheduler(reloadExtensions: ReloadExtensions): (eventName: FolderEventName) => void {
  let burstDeactivates = false;
  const reloadFromWatching = debounce(async () => {
    const shouldDeactivateExtensions = burstDeactivates;
    burstDeactivates = false;
    logger.info('Reload extensions from watching');
    try {
      await reloadExtensions(shouldDeactivateExtensions, true);
    } catch (error) {
      logger.error(`Reload extensions from watching failed. Investigate: ${getErrorMessage(error)}`);
      throw error;
    }
  }, WATCH_RELOAD_DEBOUNCE_MS);
  return (eventName) => {
    burstDeactivates ||= shouldDeactivateForEvent(eventName);
    // Every event of one burst shares one promise, so a failure surfaces once.
    void reloadFromWatching();
  };
}

/** Stops the watcher; resolves to true once it is closed. */
export type StopWatching = () => Promise<boolean>;

/** Watches the folders recursively, reporting only what changes after the watch began. */
export function watchExtensionFolders(folderPaths: readonly string[], onEvent: (eventName: FolderEventName) => void): StopWatching {
  const watcher = watch([...folderPaths], {
    ignoreInitial: true,
    awaitWriteFinish: { stabilityThreshold: WRITE_FINISH_STABILITY_MS, pollInterval: 50 },
  });
  watcher.on('all', (eventName) => {
    if (eventName === 'add' || eventName === 'addDir' || eventName === 'change' || eventName === 'unlink' || eventName === 'unlinkDir')
      onEvent(eventName);
  });
  // Files written before the first scan ends count as already there, so say when watching begins.
  watcher.on('ready', () => logger.info(`${WATCHING_EXTENSION_FOLDERS_MESSAGE}: ${folderPaths.join(', ')}`));
  watcher.on('error', (error) => logger.warn(`Watching the extension folders failed: ${getErrorMessage(error)}`));
  return async () => {
    await watcher.close();
    return true;
  };
}
