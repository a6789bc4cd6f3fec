// Logging set-up of the Node processes (the main process and the extension host): coloured
// console lines on standard output and the process's own log file. Node only.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { colorForLevel } from './console-colors';
import { consoleStreamFor } from './console-stream';
import { getConfiguredLogLevel } from './configure-logger';
import { archiveLogFile, LOG_FILE_MAX_SIZE, LogFileTransport } from './log-file';
import type { ConsoleWriteFn, TransportLogger } from './log-library';

/** The application name of the log folder in a packaged build: the package name. */
export const PACKAGED_APP_NAME = 'vellumor-10-studio';

/** The desktop shell's default application name, used for the log folder of development builds. */
export const DEVELOPMENT_APP_NAME = 'vexa-workbench';

export function getLogAppName(isPackaged: boolean, shellAppName = DEVELOPMENT_APP_NAME): string {
  return isPackaged ? PACKAGED_APP_NAME : shellAppName;
}

/** The per-application log folder of the platform. */
export function getDefaultLogFolder(
  appName: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  if (platform === 'darwin') return join(home, 'Library', 'Logs', appName);
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), appName, 'logs');
  return join(env.XDG_CONFIG_HOME ?? join(home, '.config'), appName, 'logs');
}

export interface TextSink {
  write(text: string): unknown;
}

/** A console write operation that prints the lines of a message to a stream, coloured by level. */
export function createConsoleLineWriter(stream: TextSink): ConsoleWriteFn {
  return function writeConsoleLogLine(lines, message) {
    stream.write(`${colorForLevel(lines.join('\n'), message.level)}\n`);
  };
}

export interface NodeLoggingOptions {
  /** The log file's name, such as "main.log". */
  fileName: string;
  /** The application name that decides the log folder. */
  appName: string;
  /** Appends to the file in the background (the main process) instead of blocking (the extension host). */
  asynchronous: boolean;
  /** The folder of the log file; the platform's per-application log folder when not given. */
  logFolder?: string;
  /** Where console lines go; standard output when not given. */
  stdout?: TextSink;
}

/**
 * Configures the logger if it is not yet, then points its console at standard output and adds the
 * file. Writes to a standard output or error whose reader has gone are dropped from then on.
 */
export function setUpNodeLogging(logger: TransportLogger, options: NodeLoggingOptions): LogFileTransport {
  logger.setUp();
  consoleStreamFor(process.stderr);
  logger.console.writeFn = createConsoleLineWriter(options.stdout ?? consoleStreamFor(process.stdout));
  const file = new LogFileTransport({
    filePath: join(options.logFolder ?? getDefaultLogFolder(options.appName), options.fileName),
    level: getConfiguredLogLevel(),
    asynchronous: options.asynchronous,
    maxSize: LOG_FILE_MAX_SIZE,
    archiveLogFn: archiveLogFile,
  });
  logger.file = file;
  return file;
}
