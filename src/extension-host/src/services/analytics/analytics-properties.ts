// Cleaning event properties: only values that can be written as JSON travel with an event.
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';
import type { AnalyticsProperties } from './analytics-events';

/** Why the value cannot travel as JSON, or nothing when it can. */
function findUnserializableReason(value: unknown): string | undefined {
  try {
    return JSON.stringify(value) === undefined ? `value of type '${typeof value}' is not JSON-serializable` : undefined;
  } catch (error) {
    return getErrorMessage(error);
  }
}

/** The properties whose values can be written as JSON; the others are dropped with a warning. None left: none. */
export function sanitizeAnalyticsProperties(properties: AnalyticsProperties | undefined): AnalyticsProperties | undefined {
  if (!properties) return undefined;
  const kept: AnalyticsProperties = {};
  for (const [key, value] of Object.entries(properties)) {
    const reason = findUnserializableReason(value);
    if (reason === undefined) kept[key] = value;
    else logger.warn(`Analytics: dropping non-serializable property '${key}': ${reason}`);
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}
