// The eight scripture navigation commands: next and previous chapter, book and verse, and back
// and forward in the reference history. They move the web view that navigation drives in the
// routing target window: its scroll group when it follows one, else its own detached reference.
import { getErrorMessage, Mutex, MutexMap, type ScrRef } from 'tamberlo-utils';
import { NON_OBSOLETE_BOOK_IDS, getBookIdsFromBooksPresent } from 'tamberlo-utils/usj-helpers';
import { Canon } from '@tarnix/scripture';
import { logger } from '@vexa/shared/logging/logger';
import type { ContentDescriptor } from '@vexa/shared/network/openrpc-documentation';
import { getProjectDataProvider } from '@vexa/shared/projects/project-data-providers';
import { BASE_PROJECT_INTERFACE } from '@vexa/shared/projects/project-metadata';
import { BOOKS_PRESENT_SETTING } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { createFocusedShardRouter } from '../routing/focused-shard-router';
import { getRoutingTargetWindowId } from '../routing/routing-target';
import { webViewShardTracker, windowServiceShardTracker } from '../routing/shard-trackers';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { NULL_RESULT } from './focused-shard-command';
import { registerRouterCommands, type RouterCommand } from './register-together';
import {
  createVersificationBounds,
  findAdjacentPresentBook,
  getNextBookScrRef,
  getNextChapterScrRef,
  getNextVerseScrRef,
  getPreviousBookScrRef,
  getPreviousChapterScrRef,
  getPreviousVerseScrRef,
  type NavigationStep,
  type VersificationBounds,
} from './navigation-steps';
import { getScrollGroupServiceHost, type ScrollGroupServiceHost } from './scroll-group-service-host';

export const VERSIFICATION_PROJECT_INTERFACE = 'platformScripture.Versification';
export const NAVIGATION_COMMANDS_LABEL = 'scripture navigation commands';

/**
 * What a window reports about the web view that navigation drives. A numeric `scrollGroupScrRef`
 * is the id of the group it follows, while an object is its own detached reference. `target` is
 * missing when there is nothing to navigate, and `projectId` when no project limits the books.
 */
export interface NavigationContext {
  readDirection: 'ltr' | 'rtl';
  target?: { webViewId: string; scrollGroupScrRef: number | ScrRef; projectId?: string };
}

interface BaseProjectDataProvider {
  getSetting(key: string): Promise<unknown>;
}

interface VersificationProvider {
  /**
   * The array is indexed by chapter number, so its last index is the last chapter and index 0 is
   * no ordinary chapter.
   */
  getFinalVerseNumbersInBook(bookNum: number): Promise<number[]>;
}

/** Where the commands find their parts; the running main process's own by default. */
export interface NavigationParts {
  host: ScrollGroupServiceHost;
  getProjectDataProvider: <T extends object>(projectInterface: string, projectId: string) => Promise<T>;
}

/**
 * Called anew on each command run, so the scroll group host is looked up only when a command needs
 * it and not when the commands are registered.
 */
const defaultParts = (): NavigationParts => ({
  host: getScrollGroupServiceHost(),
  getProjectDataProvider: (projectInterface, projectId) => getProjectDataProvider(projectInterface, projectId),
});

/** The key of the window mutex when there is no routing target window. */
const NO_WINDOW_KEY = '';

/**
 * Two locks, taken in this order: the window's for the whole command, then the shared one for
 * reading, stepping and writing. The first makes a quick second press in a window wait until the
 * first has been applied. The second keeps commands from different windows, which may follow the
 * same scroll group, from both stepping from the same old reference. Taking them in the other
 * order anywhere could deadlock.
 */
const navigationMutexByWindow = new MutexMap();
const navigationMutex = new Mutex();

const routeToWindowService = createFocusedShardRouter(SHARD_KINDS.windowService.serviceName, windowServiceShardTracker);

/**
 * Answers the window id together with the context, so that a later write goes to the window the
 * context came from even if the routing target has changed meanwhile.
 */
async function getRoutedNavigationContext(): Promise<{ windowId: string; context: NavigationContext }> {
  const { windowId, shard } = await routeToWindowService();
  return { windowId, context: (await shard.getNavigationContext()) as NavigationContext };
}

/**
 * Does not fail: without a project, with an empty or non-text setting, or when the look-up throws,
 * it answers all non-obsolete books. The step handler relies on this, since it starts the call
 * early and awaits it only once it holds the shared lock.
 */
async function getPresentBookIds(parts: NavigationParts, projectId: string | undefined): Promise<readonly string[]> {
  if (projectId === undefined) return NON_OBSOLETE_BOOK_IDS;
  try {
    const provider = await parts.getProjectDataProvider<BaseProjectDataProvider>(BASE_PROJECT_INTERFACE, projectId);
    const booksPresent = await provider.getSetting(BOOKS_PRESENT_SETTING);
    return typeof booksPresent === 'string' && booksPresent !== '' ? getBookIdsFromBooksPresent(booksPresent) : NON_OBSOLETE_BOOK_IDS;
  } catch (error) {
    logger.debug(`Navigation command falling back to all books for project ${projectId}: ${getErrorMessage(error)}`);
    return NON_OBSOLETE_BOOK_IDS;
  }
}

/**
 * Asks for verse counts of only the books the step can land in or leave. It takes the provider as
 * a promise because the handler requests it before waiting for the shared lock. Undefined means no
 * counts could be had, and the steps then work without bounds.
 */
async function loadVersificationBounds(
  providerPromise: Promise<VersificationProvider>,
  projectId: string,
  scrRef: ScrRef,
  booksPresent: readonly string[],
  needsPreviousBook: boolean,
): Promise<VersificationBounds | undefined> {
  let provider: VersificationProvider;
  try {
    provider = await providerPromise;
  } catch (error) {
    logger.debug(`Navigation command falling back to versification-unaware navigation for project ${projectId}: ${getErrorMessage(error)}`);
    return undefined;
  }
  const books = [scrRef.book];
  // The previous book matters only if the step can cross into it. With books GEN, RUT and MRK, a
  // step back from RUT 1 also loads GEN, one from RUT 3 loads RUT alone, and one from the absent
  // EXO loads GEN as well.
  if (needsPreviousBook && (scrRef.chapterNum <= 1 || !booksPresent.includes(scrRef.book))) {
    const previous = findAdjacentPresentBook(scrRef.book, booksPresent, 'previous');
    if (previous) books.push(previous);
  }
  const answers = await Promise.all(
    books.map(async (book): Promise<[string, number[]] | undefined> => {
      try {
        return [book, await provider.getFinalVerseNumbersInBook(Canon.bookIdToNumber(book))];
      } catch (error) {
        // A failure costs only this book its counts; the other book's answer is still used.
        logger.debug(`Navigation command could not get verse counts for a book in project ${projectId}: ${getErrorMessage(error)}`);
        return undefined;
      }
    }),
  );
  // Besides failed requests this drops answers that are not arrays, since the declared type is not
  // checked on what a provider sends.
  const answered = answers.filter((answer): answer is [string, number[]] => answer !== undefined && Array.isArray(answer[1]));
  // Bounds may cover just one of two books. For the other they answer undefined, and the steps use
  // the standard chapter count. With no usable answer there are no bounds at all.
  return answered.length > 0 ? createVersificationBounds(new Map(answered)) : undefined;
}

/**
 * A detached reference is already the current position. For a scroll group the host is asked, for
 * the project if there is one, matching how `applyNavigatedScrRef` writes it back.
 */
async function resolveTargetScrRef(host: ScrollGroupServiceHost, target: NonNullable<NavigationContext['target']>): Promise<ScrRef> {
  const { scrollGroupScrRef, projectId } = target;
  if (typeof scrollGroupScrRef !== 'number') return scrollGroupScrRef;
  return projectId === undefined ? host.getScrRef(scrollGroupScrRef) : host.getScrRefForProject(scrollGroupScrRef, projectId);
}

/**
 * Writes to the same place `resolveTargetScrRef` read from. For a detached reference, a missing
 * shard or a refused update is only logged, so the command still completes normally.
 */
async function applyNavigatedScrRef(
  host: ScrollGroupServiceHost,
  windowId: string,
  target: NonNullable<NavigationContext['target']>,
  scrRef: ScrRef,
): Promise<void> {
  const { webViewId, scrollGroupScrRef, projectId } = target;
  if (typeof scrollGroupScrRef === 'number') {
    await host.setScrRef(scrollGroupScrRef, scrRef, projectId);
    return;
  }
  // Looks up the web view service of the given window and not of the current routing target,
  // because only that window holds the web view.
  const shard = await webViewShardTracker.getShard(windowId);
  if (!shard) {
    logger.warn(`Navigation command could not update detached ref on ${webViewId}: window ${windowId} has no WebView service`);
    return;
  }
  if (!(await shard.setDetachedScrRef(webViewId, scrRef)))
    logger.warn(`Navigation command did not update the detached ref on ${webViewId} in window ${windowId}; the web view may have closed`);
}

export interface StepOptions {
  needsBounds?: boolean;
  needsPreviousBook?: boolean;
}

/**
 * Wraps a pure step into a command: find the target, gather books and bounds, step, write back.
 * The option defaults apply one by one, so passing only `needsPreviousBook` leaves `needsBounds`
 * true.
 */
export function createNavigationCommandHandler(
  step: NavigationStep,
  { needsBounds = true, needsPreviousBook = false }: StepOptions = {},
  getParts: () => NavigationParts = defaultParts,
): () => Promise<void> {
  // The window is chosen when the command is called, before any waiting, so presses queue under
  // the window that was the target at that moment.
  return () =>
    navigationMutexByWindow.get(getRoutingTargetWindowId() ?? NO_WINDOW_KEY).runExclusive(async () => {
      const parts = getParts();
      const { windowId, context } = await getRoutedNavigationContext();
      const { target } = context;
      if (!target) {
        logger.debug('Navigation command ignored: no active web view to navigate');
        return;
      }
      const { projectId } = target;
      let versificationProvider: Promise<VersificationProvider> | undefined;
      // Book steps always land on 1:1 and need no counts, so they skip the request, as do web
      // views without a project.
      if (needsBounds && projectId !== undefined) {
        versificationProvider = parts.getProjectDataProvider<VersificationProvider>(VERSIFICATION_PROJECT_INTERFACE, projectId);
        // Held until used below; a failure then falls back to navigation without bounds.
        versificationProvider.catch(() => undefined);
      }
      // Started before the shared lock is taken, so a slow project holds up other windows less.
      const booksPresentPromise = getPresentBookIds(parts, projectId);
      await navigationMutex.runExclusive(async () => {
        // The reference must be read inside the lock. Read earlier, two overlapping commands would
        // both step from, say, chapter 3 and end at 4 instead of 5.
        const [scrRef, booksPresent] = await Promise.all([resolveTargetScrRef(parts.host, target), booksPresentPromise]);
        const bounds =
          versificationProvider && projectId !== undefined
            ? await loadVersificationBounds(versificationProvider, projectId, scrRef, booksPresent, needsPreviousBook)
            : undefined;
        // An undefined step means there is nowhere to go, and then nothing is written, so no
        // update is sent and the history gains no entry.
        const next = step(scrRef, booksPresent, bounds);
        if (next) await applyNavigatedScrRef(parts.host, windowId, target, next);
      });
    });
}

/** Moves the history of the navigation target's scroll group (0 without a target) left or right on the screen. */
export function navigateReferenceHistoryInDirection(
  direction: 'left' | 'right',
  getParts: () => NavigationParts = defaultParts,
): () => Promise<boolean> {
  return async () => {
    const { host } = getParts();
    const { context } = await getRoutedNavigationContext();
    // Only a missing target falls back to group 0; a group id of 0 passes through `??` unchanged.
    const scrollGroupScrRef = context.target?.scrollGroupScrRef ?? 0;
    // A detached reference belongs to no scroll group, so there is no history to move.
    if (typeof scrollGroupScrRef !== 'number') return false;
    // True when the screen direction points towards newer entries. Left in a left-to-right window
    // compares true with false and goes back (-1), left in right-to-left compares true with true
    // and goes forward (1), and right gives the opposite in both.
    const isForward = (direction === 'left') === (context.readDirection === 'rtl');
    return host.navigateReferenceHistory(scrollGroupScrRef, isForward ? 1 : -1);
  };
}

const DID_NAVIGATE_RESULT: ContentDescriptor = Object.freeze({ name: 'didNavigate', schema: { type: 'boolean' } });

/**
 * Fills in what the eight commands share: they are routed to the focused window, take no
 * parameters and are marked experimental. The result defaults to null, which suits the step
 * commands; the history commands pass their boolean instead.
 */
function navigationCommand(
  commandName: string,
  summary: string,
  handler: () => Promise<unknown>,
  result: ContentDescriptor = NULL_RESULT,
): RouterCommand {
  return { commandName, routing: 'focus', handler, docs: { method: { summary, params: [], result, 'x-experimental': true } } };
}

export function createNavigationCommands(getParts: () => NavigationParts = defaultParts): readonly RouterCommand[] {
  // Leaving out `options` passes undefined, which lets the handler's defaults apply: bounds are
  // loaded, but not for the previous book. Only the backward chapter and verse steps can land at
  // the end of an earlier book and so ask for it.
  const stepCommand = (commandName: string, summary: string, step: NavigationStep, options?: StepOptions) =>
    navigationCommand(commandName, summary, createNavigationCommandHandler(step, options, getParts));
  return Object.freeze([
    stepCommand(
      'platform.goToNextChapter',
      'Navigate the active scroll group to the next chapter (rolls into the next book)',
      getNextChapterScrRef,
    ),
    stepCommand(
      'platform.goToPreviousChapter',
      'Navigate the active scroll group to the previous chapter (rolls into the previous book)',
      getPreviousChapterScrRef,
      { needsPreviousBook: true },
    ),
    stepCommand('platform.goToNextBook', 'Navigate the active scroll group to the next book (chapter 1, verse 1)', getNextBookScrRef, {
      needsBounds: false,
    }),
    stepCommand(
      'platform.goToPreviousBook',
      'Navigate the active scroll group to the previous book (chapter 1, verse 1)',
      getPreviousBookScrRef,
      { needsBounds: false },
    ),
    stepCommand('platform.goToNextVerse', 'Navigate the active scroll group to the next verse', getNextVerseScrRef),
    stepCommand('platform.goToPreviousVerse', 'Navigate the active scroll group to the previous verse', getPreviousVerseScrRef, {
      needsPreviousBook: true,
    }),
    navigationCommand(
      'platform.navigateLeftInReferenceHistory',
      'Navigate the reference history of the active scroll group (the one the top toolbar follows) in the physical left direction: back in LTR, forward in RTL',
      navigateReferenceHistoryInDirection('left', getParts),
      DID_NAVIGATE_RESULT,
    ),
    navigationCommand(
      'platform.navigateRightInReferenceHistory',
      'Navigate the reference history of the active scroll group (the one the top toolbar follows) in the physical right direction: forward in LTR, back in RTL',
      navigateReferenceHistoryInDirection('right', getParts),
      DID_NAVIGATE_RESULT,
    ),
  ]);
}

export async function startNavigationCommands(getParts: () => NavigationParts = defaultParts): Promise<void> {
  const commands = createNavigationCommands(getParts);
  // Awaited before logging, so the line appears only if the registration succeeded.
  await registerRouterCommands(NAVIGATION_COMMANDS_LABEL, commands);
  logger.info(`Scripture navigation commands registered for ${commands.length} names`);
}
