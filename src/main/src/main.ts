// The main process's entry: sets up its globals, logging and local storage, then takes the
// single-instance lock and starts.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { readHubPortFromEnv } from '@vexa/shared/network/hub-address';
import { dataProviderProcess, setDataProviderHubSecret } from './data-provider-process';
import { extensionHostManager, setExtensionHostHubSecret } from './extension-host-supervision';
import { setUpMainProcess } from './globals/set-up-main-process';
import { APP_VERSION } from './services/app-service';
import { APP_PACKAGE_NAME, NodeShellApp, resolveAppPaths } from './shell/app';
import { distrustRootCertificates } from './session-security/install-session-security';
import { createMainProcessState } from './startup/main-process-state';
import { runMainProcess } from './startup/run-main-process';
import { HEADLESS_SWITCH, startWorkbenchWindows, TEST_DEBUGGING_PORT_ENV_VAR } from './startup/workbench-windows';

/**
 * Resolved first because the shell app, the process setup and the page folder below all take their
 * locations from this one result.
 */
const paths = resolveAppPaths({
  entryScriptPath: fileURLToPath(import.meta.url),
  env: process.env,
  executable: process.execPath,
});
const app = new NodeShellApp({
  paths,
  // A failure while handling a second instance's command line is logged here and goes no further.
  onSecondInstanceError: (error) => logger.error(`A second instance's command line could not be handled: ${getErrorMessage(error)}`),
});

// Needs the app built above for isPackaged, and comes before runMainProcess so that the start
// finds the globals and logging set up.
setUpMainProcess({
  argv: process.argv,
  env: process.env,
  isPackaged: app.isPackaged,
  shellResourcesPath: paths.resourcesPath,
  appPath: paths.appPath,
});

// Called before runMainProcess, and so before startWindows can open a window.
distrustRootCertificates();

/**
 * One state object goes to both runMainProcess and startWorkbenchWindows, so what either records
 * in it the other can see.
 */
const state = createMainProcessState();

// The arguments passed at the end leave out the first two entries of argv, the executable and the
// script, while the headless check below searches the whole list.
void runMainProcess(
  {
    app,
    log: logger,
    state,
    extensionHost: extensionHostManager,
    dataProvider: dataProviderProcess,
    // Both child processes get the same secret through this one call, so neither is left with a
    // different one.
    setChildHubSecret: (secret) => {
      setExtensionHostHubSecret(secret);
      setDataProviderHubSecret(secret);
    },
    appName: APP_PACKAGE_NAME,
    appVersion: APP_VERSION,
    hubPort: readHubPortFromEnv(process.env),
    // Wrapped in a function so that window start-up waits until runMainProcess calls it; the
    // headless switch and the debugging variable are read at that moment.
    startWindows: () =>
      startWorkbenchWindows({
        app,
        log: logger,
        pageFolder: join(paths.appPath, 'src', 'renderer', 'dist'),
        headless: process.argv.includes(HEADLESS_SWITCH),
        testDebuggingPort: process.env[TEST_DEBUGGING_PORT_ENV_VAR] === 'true',
        state,
      }),
  },
  process.argv.slice(2),
);
