// A stand-in extension host start, run as a child process by the logging tests: it sets up the
// host's globals and logger from its command line, logs, and exits.
import { logger } from '@vexa/shared/logging/logger';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { setUpExtensionHostProcess } from './set-up-extension-host-process';

setUpExtensionHostProcess({ argv: process.argv, env: process.env, logFolder: process.env.TEST_LOG_FOLDER });

function startServices() {
  logger.info('not written at level warn');
  logger.warn('Extension host started with', JSON.stringify(getProcessGlobals()));
}
startServices();
