// The main process's one data provider process, wired to the process globals and the logger.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { request } from '@vexa/shared/network/network-service';
import { isMethodNotFoundError } from '@vexa/shared/network/request-errors';
import { getAppDataPath } from '@vexa/shared/app-uris/app-uris';
import { PROJECTS_FOLDER_NAME } from '@vexa/shared/projects/projects-folder';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { isAppShuttingDown } from '../globals/app-shutdown-flag';
import { STAND_IN_DATA_PROVIDER_PATH } from './data-provider-launch';
import { DataProviderProcess, type DataProviderNotice } from './data-provider-process';
import { notificationServiceRouter } from '../services/notification-service-router';
import { prepareDataProviderLaunch } from './prepare-data-provider-launch';
import { DataProviderStateService } from './data-provider-state-service';

export { DataProviderProcess } from './data-provider-process';
export {
  DATA_PROVIDER_LAUNCH_TABLE,
  selectDataProviderLaunch,
  type DataProviderLaunch,
  type DataProviderLaunchSource,
} from './data-provider-launch';

let hubSecret: string | undefined;

/** The request the data provider serves once it is ready for project requests. */
const DATA_PROVIDER_READY_REQUEST = 'dataProvider:isReady';
/** How often, and how far apart, the readiness request is asked again while nobody serves it yet. */
const READY_ATTEMPTS = 60;
const READY_RETRY_DELAY_MS = 250;
/** One notification, updated as the data provider goes down and comes back. */
const DATA_PROVIDER_NOTIFICATION_ID = 'platform.dataProviderStatus';

const stateService = new DataProviderStateService(logger);

function notifyWindows({ severity, message, state }: DataProviderNotice): void {
  stateService.set(state);
  notificationServiceRouter
    .send({ severity, message, notificationId: DATA_PROVIDER_NOTIFICATION_ID })
    .catch((error: unknown) => logger.warn(`Could not tell the windows about the data provider: ${getErrorMessage(error)}`));
}

/**
 * Answers once the data provider says it is ready. A provider that is still starting has not
 * registered the readiness request yet, and the hub answers such a request "not found" at once once
 * the extensions have started, so the request is asked again for a while before that counts.
 */
async function whenDataProviderReady(): Promise<unknown> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await request(DATA_PROVIDER_READY_REQUEST);
    } catch (error) {
      if (!isMethodNotFoundError(error, DATA_PROVIDER_READY_REQUEST) || attempt >= READY_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, READY_RETRY_DELAY_MS));
    }
  }
}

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
        projectsFolder: join(getAppDataPath(), PROJECTS_FOLDER_NAME),
      },
      homedir(),
      logger,
    );
  },
  platform: process.platform,
  log: logger,
  isAppShuttingDown,
  notify: notifyWindows,
  whenReady: whenDataProviderReady,
  onReady: () => stateService.set('running'),
});

/** Starts the data provider, with the service that tells its state to the other processes. */
function start(): void {
  stateService.register();
  dataProvider.start();
}

/** Start-up calls `start` (not awaited); quit calls `waitForClose(2000)`, a second quit pass `kill`. */
export const dataProviderProcess = Object.freeze({
  start,
  kill: dataProvider.kill,
  waitForClose: dataProvider.waitForClose,
  isStarting: dataProvider.isStarting,
});
