// Process logger. Replaced by the configured logger of the logging module.
type LogMethod = (...parts: unknown[]) => void;
export interface Logger {
  error: LogMethod;
  warn: LogMethod;
  info: LogMethod;
  verbose: LogMethod;
  debug: LogMethod;
  silly: LogMethod;
}
export const logger: Logger = {
  error: (...parts) => console.error(...parts),
  warn: (...parts) => console.warn(...parts),
  info: (...parts) => console.log(...parts),
  verbose: (...parts) => console.log(...parts),
  debug: (...parts) => console.debug(...parts),
  silly: (...parts) => console.debug(...parts),
};
