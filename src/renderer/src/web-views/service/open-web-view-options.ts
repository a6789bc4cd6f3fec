// The options of opening a web view, with the defaults the service applies.
import type { OpenWebViewOptions } from '@vexa/shared/web-views/web-view-definitions';

/** A deep copy; `bringToFront` defaults to true, and `createNewIfNotFound` to true once `existingId` is given. */
export function normalizeOpenWebViewOptions(options: OpenWebViewOptions = {}): OpenWebViewOptions {
  const normalized: OpenWebViewOptions = structuredClone(options ?? {});
  if (!('bringToFront' in normalized) || normalized.bringToFront === undefined) normalized.bringToFront = true;
  if (normalized.existingId !== undefined && normalized.createNewIfNotFound === undefined) normalized.createNewIfNotFound = true;
  return normalized;
}
