// A small logging library: one operation per level, message hooks, and transports that each
// have their own level. The console transport formats lines by a template; other transports
// (the log file of the Node processes) are added by the process that needs them.
import { boundText } from 'tamberlo-utils/outside-text';
import { formatLogLine, LOG_LINE_FORMAT, logValueToText } from './log-line-format';
import { isLevelEnabled, type LogLevel, type TransportLevel } from './log-levels';

export interface LogMessageVariables {
  /** "renderer" marks a message collected from a window's console. */
  processType?: string;
  /** The message's texts are written as they are, without date and level. */
  skipFormatting?: boolean;
}

export interface LogMessage {
  level: LogLevel;
  date: Date;
  data: unknown[];
  variables: LogMessageVariables;
}

/** Runs on every message before the transports see it and gives the message to write. */
export type LogHook = (message: LogMessage) => LogMessage;

export interface LogTransport {
  level: TransportLevel;
  write(message: LogMessage): void;
}

export type LogMethod = (...parts: unknown[]) => void;

export interface Logger {
  error: LogMethod;
  warn: LogMethod;
  info: LogMethod;
  verbose: LogMethod;
  debug: LogMethod;
  silly: LogMethod;
}

/**
 * Stack frames between the caller of a log operation and a hook: the operation itself and
 * `TransportLogger.log`. The caller-location hook relies on this count.
 */
export const LOGGER_FRAMES_ABOVE_HOOKS = 2;

/**
 * The most characters of one logged value's text that a transport writes. Every line of every
 * process passes here, so a line that quotes a caller's huge value whole still cannot rotate the
 * log files away.
 */
export const LOG_TEXT_MAX_LENGTH = 4000;

/** The texts of a message as a transport writes them, before any line layout: each cut to `LOG_TEXT_MAX_LENGTH` with its length. */
export function messageTexts(message: LogMessage): string[] {
  return message.data.map((value) => boundText(logValueToText(value), LOG_TEXT_MAX_LENGTH));
}

/** Formats a message by a template, or gives its texts unchanged when it skips formatting. */
export function formatMessage(template: string, message: LogMessage): string[] {
  const texts = messageTexts(message);
  if (message.variables.skipFormatting) return texts;
  return formatLogLine(template, message.date, message.level, texts);
}

export type ConsoleWriteFn = (lines: string[], message: LogMessage) => void;

/** Writes a formatted message to the page's or runtime's console, by the method of its level. */
export const writeToConsole: ConsoleWriteFn = (lines, message) => {
  const text = lines.join('\n');
  switch (message.level) {
    case 'error':
      console.error(text);
      break;
    case 'warn':
      console.warn(text);
      break;
    case 'info':
      console.info(text);
      break;
    case 'verbose':
      console.log(text);
      break;
    default:
      console.debug(text);
  }
};

export class ConsoleTransport implements LogTransport {
  level: TransportLevel = 'silly';
  format = LOG_LINE_FORMAT;
  writeFn: ConsoleWriteFn = writeToConsole;

  write(message: LogMessage): void {
    this.writeFn(formatMessage(this.format, message), message);
  }
}

export class TransportLogger implements Logger {
  readonly console = new ConsoleTransport();
  /** The log file transport, in the processes that write one. */
  file: LogTransport | undefined;
  readonly hooks: LogHook[] = [];
  private setUpStep: ((logger: TransportLogger) => void) | undefined;

  /** `setUp` runs once, at the first log operation or the first call of `setUp()`, whichever is first. */
  constructor(setUp?: (logger: TransportLogger) => void) {
    this.setUpStep = setUp;
  }

  readonly error: LogMethod = (...parts) => this.log('error', parts, {});
  readonly warn: LogMethod = (...parts) => this.log('warn', parts, {});
  readonly info: LogMethod = (...parts) => this.log('info', parts, {});
  readonly verbose: LogMethod = (...parts) => this.log('verbose', parts, {});
  readonly debug: LogMethod = (...parts) => this.log('debug', parts, {});
  readonly silly: LogMethod = (...parts) => this.log('silly', parts, {});

  /** Logs a message that carries variables, such as a line collected from a window's console. */
  readonly logWithVariables = (level: LogLevel, parts: unknown[], variables: LogMessageVariables): void =>
    this.log(level, parts, variables);

  /** Runs the set-up step if it has not run yet. */
  setUp(): void {
    const step = this.setUpStep;
    if (!step) return;
    this.setUpStep = undefined;
    try {
      step(this);
    } catch (error) {
      console.error('Could not set up the logger; logging goes on with the default console output.', error);
    }
  }

  private transports(): LogTransport[] {
    return this.file ? [this.console, this.file] : [this.console];
  }

  // Logging never throws to its callers: a failing hook leaves the message as it was, and a
  // failing transport does not keep the others from writing.
  private log(level: LogLevel, data: unknown[], variables: LogMessageVariables): void {
    this.setUp();
    let message: LogMessage = { level, date: new Date(), data, variables: { ...variables } };
    for (const hook of this.hooks) {
      try {
        message = hook(message);
      } catch {
        // The message goes on as the previous hooks left it.
      }
    }
    for (const transport of this.transports()) {
      if (!isLevelEnabled(transport.level, level)) continue;
      try {
        transport.write(message);
      } catch {
        // A transport that cannot write loses this message only.
      }
    }
  }
}
