// The main script's run: the single-instance lock, the process-wide error logging, then the start.
// When the app-global services cannot start, the process releases the lock and exits with code 1.
import { getErrorMessage } from 'tamberlo-utils';
import { AppGlobalServicesError } from './app-global-services';
import { setCurrentMainProcess } from './current-main-process';
import { describeArgumentsForLog } from './log-arguments';
import { startMainProcess, type MainProcessContext } from './start-main-process';
import type { QuitHandlers } from './quit-sequence';

export interface MainProcessRun {
  /** "second-instance": another instance got the command line; "exited": the start failed. */
  outcome: 'running' | 'second-instance' | 'exited';
  /**
   * Present only with "running", and absent even then when the start threw an error that does not
   * end the process.
   */
  handlers?: QuitHandlers;
}

/**
 * With an uncaughtException listener in place Node no longer exits on such an error, so the
 * process logs it and carries on.
 */
function installProcessErrorLogging(context: MainProcessContext): void {
  process.on('uncaughtException', (error) =>
    context.log.error(`Unhandled exception in main process: ${getErrorMessage(error)}`),
  );
  process.on('unhandledRejection', (reason) =>
    context.log.error(`Unhandled promise rejection in main process, reason: ${getErrorMessage(reason)}`),
  );
}

export async function runMainProcess(context: MainProcessContext, argv: readonly string[]): Promise<MainProcessRun> {
  const { app, log } = context;
  setCurrentMainProcess(app, context.state);
  let holdsLock: boolean;
  try {
    holdsLock = await app.requestSingleInstanceLock();
  } catch (error) {
    log.error(`Could not take the single-instance lock in ${app.paths.userData}, so the app cannot run: ${getErrorMessage(error)}`);
    // The return below is still needed: exit may come back to the caller, as the in-memory app's
    // does, and the start must not follow.
    app.exit(1);
    return { outcome: 'exited' };
  }
  if (!holdsLock) {
    log.info(
      `Application launched but not first instance. Exiting. This probably means the application just handled a URL. ${describeArgumentsForLog(argv)}`,
    );
    // Code 0, since finding another instance is a normal ending, unlike a lock request that
    // throws.
    app.exit(0);
    return { outcome: 'second-instance' };
  }
  // Installed only by the instance that holds the lock, and before the start so that its stray
  // errors are logged too.
  installProcessErrorLogging(context);
  log.info(`Starting ${context.appName} version ${context.appVersion}`);
  try {
    const handlers = await startMainProcess(context);
    // Without handlers startMainProcess has already logged the reason and called app.exit(1), so
    // no second exit is made here.
    return handlers ? { outcome: 'running', handlers } : { outcome: 'exited' };
  } catch (error) {
    log.error(getErrorMessage(error));
    // Only failed app-global services end the process here; after another error it stays up,
    // without quit handlers to return.
    if (!(error instanceof AppGlobalServicesError)) return { outcome: 'running' };
    app.exit(1);
    return { outcome: 'exited' };
  }
}
