// A group's reference is expressed in the versification of the project that set it. This converts
// it into another project's versification through the scripture extension's mapping command, with
// a bounded cache keyed by both versifications, and follows the versification of every project
// involved, telling every process when one changes during the session.
import { getErrorMessage, serialize, type ScrRef } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { ScrollGroupId } from '@vexa/shared/scroll-groups/scroll-group-types';

export const CONVERSION_CACHE_LIMIT = 1000;

export type VersificationChange = { projectId: string };

/** Delivers a project's versification setting at once and on every change; the raw value may be an error. */
export type SubscribeVersification = (projectId: string, onValue: (value: unknown) => void) => Promise<unknown>;

export interface ScrollGroupConversionParts {
  /** The group's reference and source project, read synchronously. */
  readGroup(scrollGroupId: ScrollGroupId): { scrRef: ScrRef; sourceProjectId: string | undefined };
  mapVerseRef(scrRef: ScrRef, sourceProjectId: string, targetProjectId: string): Promise<ScrRef>;
  subscribeVersification: SubscribeVersification;
  /** Whether a delivered value is an error rather than a setting value. */
  isError(value: unknown): boolean;
  emitVersificationChange(change: VersificationChange): void;
}

export function conversionCacheKey(
  sourceProjectId: string,
  sourceVersification: string | undefined,
  targetProjectId: string,
  targetVersification: string | undefined,
  scrRef: ScrRef,
): string {
  return `${sourceProjectId}|${sourceVersification ?? ''}->${targetProjectId}|${targetVersification ?? ''}:${serialize(scrRef)}`;
}

export class ScrollGroupConversions {
  readonly #parts: ScrollGroupConversionParts;
  readonly #versifications = new Map<string, string | undefined>();
  readonly #trackingStarts = new Map<string, Promise<void>>();
  readonly #cache = new Map<string, ScrRef>();
  readonly #inFlight = new Map<string, Promise<ScrRef>>();

  constructor(parts: ScrollGroupConversionParts) {
    this.#parts = parts;
  }

  /** The versification followed for the project so far; absent when none is known yet. */
  getFollowedVersification(projectId: string): string | undefined {
    return this.#versifications.get(projectId);
  }

  /** Starts following the project once; answers its recorded versification. */
  async getTrackedVersification(projectId: string): Promise<string | undefined> {
    let start = this.#trackingStarts.get(projectId);
    if (!start) {
      start = this.#startTracking(projectId);
      this.#trackingStarts.set(projectId, start);
    }
    await start;
    return this.#versifications.get(projectId);
  }

  async #startTracking(projectId: string): Promise<void> {
    try {
      await this.#parts.subscribeVersification(projectId, (value) => {
        const versification = this.#parts.isError(value) || value === undefined || value === null ? undefined : String(value);
        const hadOne = this.#versifications.has(projectId);
        const previous = this.#versifications.get(projectId);
        this.#versifications.set(projectId, versification);
        if (hadOne && previous !== versification) this.#parts.emitVersificationChange({ projectId });
      });
    } catch (error) {
      this.#trackingStarts.delete(projectId);
      logger.warn(`Scroll group could not track versification for project ${projectId}. ${getErrorMessage(error)}`);
    }
  }

  async getScrRefForProject(scrollGroupId: ScrollGroupId | undefined, projectId: string): Promise<ScrRef> {
    const { scrRef, sourceProjectId } = this.#parts.readGroup(scrollGroupId ?? 0);
    if (sourceProjectId === undefined || sourceProjectId === projectId) return scrRef;
    const [sourceVersification, targetVersification] = await Promise.all([
      this.getTrackedVersification(sourceProjectId),
      this.getTrackedVersification(projectId),
    ]);
    const key = conversionCacheKey(sourceProjectId, sourceVersification, projectId, targetVersification, scrRef);
    const cached = this.#cache.get(key);
    if (cached) return cached;
    let conversion = this.#inFlight.get(key);
    if (!conversion) {
      conversion = this.#convert(key, scrRef, sourceProjectId, projectId);
      this.#inFlight.set(key, conversion);
    }
    return conversion;
  }

  async #convert(key: string, scrRef: ScrRef, sourceProjectId: string, projectId: string): Promise<ScrRef> {
    try {
      const converted = await this.#parts.mapVerseRef(scrRef, sourceProjectId, projectId);
      this.#cache.set(key, converted);
      if (this.#cache.size > CONVERSION_CACHE_LIMIT) this.#cache.delete(this.#cache.keys().next().value as string);
      return converted;
    } catch (error) {
      logger.warn(
        `Scroll group could not convert its reference into project ${projectId}'s versification; using the reference unconverted. ${getErrorMessage(error)}`,
      );
      return scrRef;
    } finally {
      this.#inFlight.delete(key);
    }
  }

  /** The conversion the cache holds for the group's reference now, judged by the versifications followed so far. */
  guessScrRefForProject(scrRef: ScrRef, sourceProjectId: string, projectId: string): ScrRef {
    const key = conversionCacheKey(
      sourceProjectId,
      this.getFollowedVersification(sourceProjectId),
      projectId,
      this.getFollowedVersification(projectId),
      scrRef,
    );
    return this.#cache.get(key) ?? scrRef;
  }
}
