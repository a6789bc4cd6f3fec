// The main process's one data provider process, wired to the process globals and the logger.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { isAppShuttingDown } from '../hub/app-shutdown-predicate';
import { STAND_IN_DATA_PROVIDER_PATH } from './data-provider-launch';
import { DataProviderProcess } from './data-provider-process';
import { prepareDataProviderLaunch } from './prepare-data-provider-launch';

export { DataProviderProcess } from './data-provider-process';
export {
  DATA_PROVIDER_LAUNCH_TABLE,
  selectDataProviderLaunch,
  type DataProviderLaunch,
  type DataProviderLaunchSource,
} from './data-provider-launch';

let hubSecret: string | undefined;

/** The hub's per-run secret that the data provider receives in its environment. */
export function setDataProviderHubSecret(secret: string): void {
  hubSecret = secret;
}

const dataProvider = new DataProviderProcess({
  getLaunch: () => {
    const { isPackaged, resourcesPath } = getProcessGlobals();
    if (resourcesPath === undefined) {
      throw new Error('Cannot start the data provider: the process global resourcesPath is not set yet.');
    }
    return prepareDataProviderLaunch(
      {
        isPackaged: isPackaged === true,
        platform: process.platform,
        arch: process.arch,
        resourcesPath,
        cwd: process.cwd(),
        env: process.env,
        execPath: process.execPath,
        hasStandIn: existsSync(join(resourcesPath, STAND_IN_DATA_PROVIDER_PATH)),
        hubSecret,
      },
      homedir(),
      logger,
    );
  },
  platform: process.platform,
  log: logger,
  isAppShuttingDown,
});

/** Start-up calls `start` (not awaited); quit calls `waitForClose(2000)`, a second quit pass `kill`. */
export const dataProviderProcess = Object.freeze({
  start: dataProvider.start,
  kill: dataProvider.kill,
  waitForClose: dataProvider.waitForClose,
});
