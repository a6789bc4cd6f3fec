// Canonical language tags, as the runtime's locale canonicalisation gives them.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

/** The canonical form of the tag; throws the runtime's error for a tag that is not valid. */
export function toCanonicalTag(tag: string): string {
  return Intl.getCanonicalLocales(tag)[0] ?? tag;
}

/** The canonical form of the tag, or the tag as it stands (with a warning) when it is not valid. */
export function canonicalizeTag(tag: string): string {
  try {
    return toCanonicalTag(tag);
  } catch (error) {
    logger.warn(`getCanonicalLocales failed for ${tag} with error ${getErrorMessage(error)}`);
    return tag;
  }
}
