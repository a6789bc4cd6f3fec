// A window keeps some of its state in the query of its own URL, so a reload of the page starts
// from the latest values rather than those the window was created with.
import { getErrorMessage, serialize } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

/** Writes the serialized value into one query parameter; never throws, only warns. */
export function recordWindowStateOnUrl(parameterName: string, value: unknown): void {
  try {
    const query = new URLSearchParams(window.location.search);
    const text = serialize(value);
    if (query.get(parameterName) === text) return;
    query.set(parameterName, text);
    window.history.replaceState({}, '', `?${query.toString()}`);
    if (new URLSearchParams(window.location.search).get(parameterName) !== text)
      logger.warn(
        `URL rewrite is being rate-limited, so this window's ${parameterName} is stale on its URL. A reload would restore an older value.`,
      );
  } catch (error) {
    logger.warn(`Could not record this window's state on its URL for a reload. ${getErrorMessage(error)}`);
  }
}
