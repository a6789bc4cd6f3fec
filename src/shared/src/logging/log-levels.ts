// The six log levels, from most to least severe.

export const LOG_LEVELS = Object.freeze(['error', 'warn', 'info', 'verbose', 'debug', 'silly'] as const);

export type LogLevel = (typeof LOG_LEVELS)[number];

/** The level of a transport; false writes nothing. */
export type TransportLevel = LogLevel | false;

export function isLogLevel(value: unknown): value is LogLevel {
  return typeof value === 'string' && (LOG_LEVELS as readonly string[]).includes(value);
}

/** A transport writes a message whose level is at least as severe as the transport's level. */
export function isLevelEnabled(transportLevel: TransportLevel, level: LogLevel): boolean {
  if (transportLevel === false) return false;
  return LOG_LEVELS.indexOf(level) <= LOG_LEVELS.indexOf(transportLevel);
}
