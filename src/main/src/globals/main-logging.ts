// The main process's log file and console output.
import { logger } from '@vexa/shared/logging/logger';
import type { LogFileTransport } from '@vexa/shared/logging/log-file';
import { getLogAppName, setUpNodeLogging, type TextSink } from '@vexa/shared/logging/node-logging';

export const MAIN_LOG_FILE_NAME = 'main.log';

export interface MainLoggingOptions {
  isPackaged: boolean;
  /** The desktop shell's default application name, which names the log folder of development builds. */
  shellAppName?: string;
  /** The folder of the log file; the platform's per-application log folder when not given. */
  logFolder?: string;
  stdout?: TextSink;
}

let mainLogFile: LogFileTransport | undefined;

/** Sets up the main process's logger: console on standard output and an asynchronously written file. */
export function setUpMainLogging(options: MainLoggingOptions): LogFileTransport {
  mainLogFile = setUpNodeLogging(logger, {
    fileName: MAIN_LOG_FILE_NAME,
    appName: getLogAppName(options.isPackaged, options.shellAppName),
    asynchronous: true,
    logFolder: options.logFolder,
    stdout: options.stdout,
  });
  return mainLogFile;
}

/** The path of the main process's current log file; nothing before its logging is set up. */
export function getMainLogFilePath(): string | undefined {
  return mainLogFile?.filePath;
}

/** Resolves once every line logged so far is in the main process's log file. */
export async function flushMainLogFile(): Promise<void> {
  await mainLogFile?.flush();
}
