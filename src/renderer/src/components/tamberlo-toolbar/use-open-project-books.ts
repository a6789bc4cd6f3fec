// The books of the other projects open in the window, which the toolbar's reference control offers
// beside the current project's. Each open project's present books are followed through its base
// project data provider; a project whose provider fails is tried again 30000 ms after the failure.
import { useEffect, useState } from 'react';
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { getBookIdsFromBooksPresent } from 'tamberlo-utils/usj-helpers';
import { logger } from '@vexa/shared/logging/logger';
import { BASE_PROJECT_INTERFACE } from '@vexa/shared/projects/project-metadata';
import { projectDataProviders } from '@vexa/shared/projects/project-data-providers';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { ON_DID_CLOSE_WEB_VIEW, ON_DID_OPEN_WEB_VIEW, ON_DID_UPDATE_WEB_VIEW } from '@vexa/shared/web-views/web-view-events';
import { getAllOpenWebViewDefinitionsSync } from '../../web-views/service/web-view-service';
import { unionOfOtherProjectsBooks } from './toolbar-books';

/**
 * Turns the window's open web views into one list of books. `useOpenProjectIds` rereads the
 * project ids whenever a web view opens, updates or closes, and `useOpenProjectBooks` keeps one
 * `ProjectBooksRecord` per id, creating and disposing records as the ids change. A record
 * subscribes to its project's setting and reports through `onBooks` into a state map, from which
 * the result is computed. The `providers` map is shared by the records and outlives them, so a
 * project that is closed and reopened meets its earlier lookup and failure time again.
 */
export const OPEN_PROJECT_BOOKS_RETRY_MS = 30000;
const BOOKS_PRESENT_SETTING = 'platformScripture.booksPresent';

type Unsubscriber = () => Promise<boolean> | boolean;
type BaseProvider = {
  subscribeSetting(key: string, callback: (value: unknown) => void, options?: unknown): Promise<Unsubscriber>;
};
/**
 * `failedAt` holds the time of the first failure since the last good value, and is undefined while
 * there is none.
 */
type ProviderEntry = { provider: Promise<BaseProvider>; failedAt?: number };

/** The project ids of the window's open web views: their projects and the projects their state names as navigable. */
export function readOpenProjectIds(): string[] {
  let definitions;
  try {
    definitions = getAllOpenWebViewDefinitionsSync();
  } catch (error) {
    logger.warn(`Open project books could not enumerate open web views: ${getErrorMessage(error)}`);
    return [];
  }
  const ids = new Set<string>();
  for (const definition of definitions) {
    if (definition.projectId) ids.add(definition.projectId);
    const navigable = (definition.state as { navigableProjectIds?: unknown } | undefined)?.navigableProjectIds;
    // The list counts as a whole: `['a', 3]` adds nothing because one element is not a string,
    // while `['a', '']` adds just `a`.
    if (Array.isArray(navigable) && navigable.every((id) => typeof id === 'string'))
      for (const id of navigable) if (id) ids.add(id);
  }
  // Sorting makes the result independent of the order of the web views, which `sameList` needs
  // because it compares position by position.
  return [...ids].sort();
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((value, index) => value === b[index]);

function useOpenProjectIds(enabled: boolean): string[] {
  const [ids, setIds] = useState<string[]>([]);
  useEffect(() => {
    if (!enabled) {
      // An empty list also makes `useOpenProjectBooks` dispose its records, so disabling ends the
      // subscriptions.
      setIds([]);
      return undefined;
    }
    let isQueued = false;
    const read = () => {
      // Several events in one synchronous run share a single queued read. The flag drops before
      // the read, so an event raised during it queues another.
      if (isQueued) return;
      isQueued = true;
      queueMicrotask(() => {
        isQueued = false;
        const next = readOpenProjectIds();
        // Keeping the previous array when nothing changed spares a render and a rerun of the
        // effect that depends on its identity.
        setIds((previous) => (sameList(previous, next) ? previous : next));
      });
    };
    read();
    const unsubscribers = [ON_DID_OPEN_WEB_VIEW, ON_DID_UPDATE_WEB_VIEW, ON_DID_CLOSE_WEB_VIEW].map((event) => getNetworkEvent<unknown>(event)(read));
    return () => unsubscribers.forEach((unsubscribe) => void unsubscribe());
  }, [enabled]);
  return ids;
}

/** Follows one project's present books until disposed, retrying after failures. */
class ProjectBooksRecord {
  private isDisposed = false;
  private unsubscribe: Unsubscriber | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly projectId: string,
    private readonly providers: Map<string, ProviderEntry>,
    private readonly onBooks: (projectId: string, books: readonly string[]) => void,
  ) {
    void this.subscribe();
  }

  /**
   * Reuses the shared entry, even a failed one, until its failure is 30000 ms old; then a new
   * lookup replaces it. A failure at 0 is still reused at 29999 and replaced at 30000.
   */
  private lookUp(): ProviderEntry {
    let entry = this.providers.get(this.projectId);
    if (!entry || (entry.failedAt !== undefined && Date.now() - entry.failedAt >= OPEN_PROJECT_BOOKS_RETRY_MS)) {
      const fresh: ProviderEntry = {
        provider: projectDataProviders.get<BaseProvider>(BASE_PROJECT_INTERFACE, this.projectId) as Promise<BaseProvider>,
      };
      // This handler is attached before `subscribe` awaits the promise, so the failure time is
      // already set when `fail` runs and is kept there.
      fresh.provider.catch((error: unknown) => {
        logger.debug(`Open project books: could not look up a platform.base provider for ${this.projectId}: ${getErrorMessage(error)}`);
        fresh.failedAt ??= Date.now();
      });
      this.providers.set(this.projectId, fresh);
      entry = fresh;
    }
    return entry;
  }

  private async subscribe(): Promise<void> {
    const entry = this.lookUp();
    try {
      const provider = await entry.provider;
      // The callback can report an error before `subscribeSetting` has resolved, when there is no
      // unsubscriber to call yet. The flag remembers that until one arrives.
      let didFail = false;
      const unsubscribe = await provider.subscribeSetting(BOOKS_PRESENT_SETTING, (value) => {
        if (this.isDisposed || didFail) return;
        if (isPlatformError(value)) {
          logger.debug(`Open project books: ${this.projectId} reported an error for booksPresent: ${getErrorMessage(value)}`);
          didFail = true;
          this.fail(entry);
          return;
        }
        // A good value ends the failure, so a later error starts a full wait of its own.
        entry.failedAt = undefined;
        // A value that is not a string counts as no books.
        this.onBooks(this.projectId, typeof value === 'string' ? getBookIdsFromBooksPresent(value) : []);
      });
      // The record may have been disposed or have failed during the await. Storing the
      // unsubscriber then would leave a subscription that nobody ends.
      if (this.isDisposed || didFail) void this.release(unsubscribe);
      else this.unsubscribe = unsubscribe;
    } catch (error) {
      logger.debug(`Open project books: could not subscribe to booksPresent for ${this.projectId}: ${getErrorMessage(error)}`);
      this.fail(entry);
    }
  }

  /**
   * Ends the current subscription, empties the project's books so that old ones are not offered,
   * and schedules the next attempt.
   */
  private fail(entry: ProviderEntry): void {
    if (this.unsubscribe) void this.release(this.unsubscribe);
    this.unsubscribe = undefined;
    entry.failedAt ??= Date.now();
    this.onBooks(this.projectId, []);
    if (this.isDisposed) return;
    // The wait runs from the first failure, not from this call: with `failedAt` at 0 and a record
    // that fails again at 10000, the retry comes after 20000 ms. An older failure gives 0 rather
    // than a negative delay.
    const wait = Math.max(0, OPEN_PROJECT_BOOKS_RETRY_MS - (Date.now() - entry.failedAt));
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      if (!this.isDisposed) void this.subscribe();
    }, wait);
  }

  /**
   * Catches an unsubscriber that throws or rejects, which is why the callers can drop the promise.
   * A false answer is logged and not tried again.
   */
  private async release(unsubscribe: Unsubscriber): Promise<void> {
    try {
      if (!(await unsubscribe())) logger.debug(`Open project books: booksPresent for ${this.projectId} did not unsubscribe`);
    } catch (error) {
      logger.debug(`Open project books: unsubscribing booksPresent for ${this.projectId} failed: ${getErrorMessage(error)}`);
    }
  }

  dispose(): void {
    this.isDisposed = true;
    clearTimeout(this.retryTimer);
    if (this.unsubscribe) void this.release(this.unsubscribe);
    this.unsubscribe = undefined;
  }
}

/**
 * The current project is followed like the others, so switching between open projects recomputes
 * the union without subscribing anew.
 */
export function useOpenProjectBooks(currentProjectId: string | undefined, enabled = true): string[] {
  const openProjectIds = useOpenProjectIds(enabled);
  const [booksByProject, setBooksByProject] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  // The state initializer creates each map once; both are then changed in place without causing a
  // render.
  const [providers] = useState(() => new Map<string, ProviderEntry>());
  const [records] = useState(() => new Map<string, ProjectBooksRecord>());

  useEffect(() => {
    const onBooks = (projectId: string, books: readonly string[]) =>
      setBooksByProject((previous) => {
        // A report for a project that has no record is dropped, so a late one cannot bring a
        // closed project's books back.
        if (records.get(projectId) === undefined) return previous;
        const next = new Map(previous);
        next.set(projectId, books);
        return next;
      });
    const wanted = new Set(openProjectIds);
    // Deleting the visited entry while iterating a `Map` is well defined in the language.
    for (const [projectId, record] of records)
      if (!wanted.has(projectId)) {
        record.dispose();
        records.delete(projectId);
        setBooksByProject((previous) => {
          const next = new Map(previous);
          next.delete(projectId);
          return next;
        });
      }
    // Ids that already have a record are skipped, which keeps their subscriptions running when
    // other projects open or close.
    for (const projectId of openProjectIds)
      if (!records.has(projectId)) records.set(projectId, new ProjectBooksRecord(projectId, providers, onBooks));
  }, [openProjectIds, providers, records]);

  // Disposal on unmount has its own effect, because a cleanup on the effect above would run at
  // each change of the ids and end every subscription.
  useEffect(
    () => () => {
      for (const record of records.values()) record.dispose();
      records.clear();
    },
    [records],
  );

  const [result, setResult] = useState<string[]>([]);
  useEffect(() => {
    const next = unionOfOtherProjectsBooks(booksByProject, currentProjectId);
    setResult((previous) => (sameList(previous, next) ? previous : next));
  }, [booksByProject, currentProjectId]);
  return result;
}
