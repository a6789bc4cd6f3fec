import type { AdaptorLogger } from '../adaptors/adaptor-logger';

/** Where applying Delta operations reports; without one nothing is reported. */
export type DeltaLogger = AdaptorLogger;

/**
 * Reports an operation that cannot be placed and throws the same message, so that the update
 * the caller opened applies all of its operations or none.
 */
export function reportAndThrow(logger: DeltaLogger | undefined, level: 'warn' | 'error', message: string): never {
  logger?.[level](message);
  throw new Error(message);
}
