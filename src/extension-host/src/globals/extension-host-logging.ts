// The extension host's log file and console output.
import { logger } from '@vexa/shared/logging/logger';
import type { LogFileTransport } from '@vexa/shared/logging/log-file';
import { getLogAppName, setUpNodeLogging, type TextSink } from '@vexa/shared/logging/node-logging';

/** The host's own log file, beside the main process's "main.log", so the two never rotate one file. */
export const EXTENSION_HOST_LOG_FILE_NAME = 'extension-host.log';

export interface ExtensionHostLoggingOptions {
  isPackaged: boolean;
  /** The folder of the log file; the platform's per-application log folder when not given. */
  logFolder?: string;
  stdout?: TextSink;
}

/** Sets up the host's logger: console on standard output and a file written as each line is logged. */
export function setUpExtensionHostLogging(options: ExtensionHostLoggingOptions): LogFileTransport {
  return setUpNodeLogging(logger, {
    fileName: EXTENSION_HOST_LOG_FILE_NAME,
    appName: getLogAppName(options.isPackaged),
    asynchronous: false,
    logFolder: options.logFolder,
    stdout: options.stdout,
  });
}
