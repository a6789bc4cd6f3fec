// The start of the data provider: development preparation, then the launch table's choice.
import { getErrorMessage } from 'tamberlo-utils';
import { DATA_PROVIDER_TAG, formatTaggedLogText } from '@vexa/shared/logging/log-tagging';
import { ensureDevelopmentDataFolders, hasDebugBuild } from './data-provider-dev-folders';
import { findDataProviderLaunchRow, selectDataProviderLaunch, type DataProviderLaunch, type DataProviderLaunchSource } from './data-provider-launch';
import type { DataProviderLogger } from './data-provider-process';

/**
 * Compared by exact text with the description of the chosen launch row, so rewording that
 * description without changing this string would silently drop both log messages below.
 */
const NO_WATCH_ROW = 'development, prebuilt without a watcher';

/**
 * Only a failure to prepare the folders is caught here; an error thrown while the launch is chosen
 * reaches the caller, and no launch is returned.
 */
export function prepareDataProviderLaunch(
  source: DataProviderLaunchSource,
  homeDir: string,
  log: DataProviderLogger,
): DataProviderLaunch {
  if (!source.isPackaged) {
    // The data provider can still start (and report for itself what it misses) without the folders.
    try {
      ensureDevelopmentDataFolders(homeDir, source.platform);
    } catch (error) {
      log.error(`Could not prepare the development data folders in ${homeDir}: ${getErrorMessage(error)}`);
    }
  }
  const launch = selectDataProviderLaunch(source);
  // The row is looked up with the same source as the launch above, so the description tested
  // belongs to the same inputs.
  if (findDataProviderLaunchRow(source).description === NO_WATCH_ROW) {
    log.info(
      formatTaggedLogText(
        'The prebuilt data provider runs without a watcher: source changes are not picked up until the data provider is rebuilt and the app restarted.',
        DATA_PROVIDER_TAG,
      ),
    );
    // A missing build is only logged: the launch is still returned unchanged.
    if (!hasDebugBuild(launch.cwd)) {
      log.error(
        formatTaggedLogText(
          `No debug build of the data provider was found in ${launch.cwd}; build it first.`,
          DATA_PROVIDER_TAG,
        ),
      );
    }
  }
  return launch;
}
