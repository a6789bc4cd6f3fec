// Moves a web view from the window that shows it to another window, keeping its id. The source
// window gives the web view up and hands back its saved definition; the destination adopts it;
// when that fails the web view is reopened in its source window or the routing target window, and
// when nothing can take it, its captured definition is written to the log. A web view is never
// dropped silently.
import { DEADLINE_EXCEEDED, getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { readInterfaceMode } from '../services/main-settings';
import { getRoutingWindowStates } from '../routing/window-states';
import { findWebViewOwner, type WebViewOwner } from './find-web-view-owner';
import { preparePendingContentWindow, type KeptWindow } from './pending-content-window';
import { webViewMovesInFlight, type WebViewMoveInFlight } from './web-view-moves-in-flight';
import { describeWebViewQuery } from './web-view-query';
import { resolveWebViewShard, routeToFocusedWebViewShard, type WebViewShard } from './web-view-shards';

export type MoveDestination = { kind: 'new' } | { kind: 'window'; windowId: string };

/**
 * 'already-moving' is raised before anything is touched. The other codes follow an attempted
 * capture and tell the caller where the web view ended up, or that this is unknown.
 */
export type WebViewMoveFailureCode =
  | 'already-moving'
  | 'possibly-closed'
  | 'reached-new-window-unconfirmed'
  | 'reopened-in-source-window'
  | 'reopened-in-focused-window'
  | 'not-reopened';

/**
 * Four attempts have three pauses between them, so probing waits up to 3 × 3000 = 9000 ms on top
 * of the time the queries take.
 */
export const MOVE_PROBE_ATTEMPTS = 4;
export const MOVE_PROBE_INTERVAL_MS = 3000;

/** Ids of the web views whose move is running. */
export const webViewIdsBeingMoved = new Set<string>();

/** The pages pick their failure notice by the code in the message's marker. */
export function createMoveFailure(code: WebViewMoveFailureCode, text: string): Error {
  return new Error(`[webViewMoveFailure:${code}] ${text}`);
}

function describeDestination(destination: MoveDestination): string {
  return destination.kind === 'new' ? 'a new window' : `window ${destination.windowId}`;
}

/**
 * A time-out leaves the result open, since the window may still finish the adopt after the caller
 * has given up. Other errors are treated as plain failures and are not probed.
 */
function isRequestTimeout(error: unknown): boolean {
  return isPlatformError(error) && error.code === DEADLINE_EXCEEDED;
}

/**
 * Reads the current state on each call. A close can be decided during any await, so callers ask
 * again after waiting instead of keeping an earlier answer.
 */
function isClosing(windowId: string): boolean {
  return getRoutingWindowStates().isWindowClosing(windowId);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Asks the shard whether a timed-out adopt landed after all; the id it is open as, or nothing. */
export async function probeTimedOutAdopt(shard: WebViewShard, webViewId: string, where: string): Promise<string | undefined> {
  for (let attempt = 1; attempt <= MOVE_PROBE_ATTEMPTS; attempt += 1) {
    const progress = `probe attempt ${attempt} of ${MOVE_PROBE_ATTEMPTS}`;
    try {
      // A query that throws uses up its attempt but does not end the loop, so a window that is
      // briefly unresponsive still gets the remaining tries.
      const found = await shard.getOpenWebViewDefinition(webViewId);
      if (found) {
        logger.info(`Webview ${webViewId}'s adopt into ${where} timed out but landed anyway; ${progress} found it open as ${found.id}`);
        return found.id;
      }
      logger.debug(`Webview ${webViewId}'s timed-out adopt has not landed in ${where} (${progress})`);
    } catch (error) {
      logger.warn(`Could not ask ${where} whether webview ${webViewId}'s timed-out adopt landed (${progress}): ${getErrorMessage(error)}`);
    }
    // The pause is skipped after the last attempt, as no query would follow it.
    if (attempt < MOVE_PROBE_ATTEMPTS) await wait(MOVE_PROBE_INTERVAL_MS);
  }
  return undefined;
}

/** Whether the shard took the web view in; a timed-out adopt counts when the probe finds it. */
export async function tryReopenWebView(
  shard: WebViewShard,
  webViewId: string,
  definition: SavedWebViewDefinition,
  description: string,
): Promise<boolean> {
  try {
    // Null and undefined both mean that the window did not take the web view, which gives false
    // without a warning here.
    return ((await shard.adoptWebView(definition)) ?? undefined) !== undefined;
  } catch (error) {
    if (isRequestTimeout(error) && (await probeTimedOutAdopt(shard, webViewId, description)) !== undefined) return true;
    logger.warn(`Could not reopen webview ${webViewId} in ${description}: ${getErrorMessage(error)}`);
    return false;
  }
}

/** Brings a named destination window forward when the move should interrupt the user for it. */
export function raiseWindowAfterMove(destination: MoveDestination, isUserRequested: boolean): void {
  // A new window is left alone here; this function only raises a window that was named as the
  // destination.
  if (destination.kind !== 'window') return;
  const states = getRoutingWindowStates();
  const { windowId } = destination;
  if (!states.isAppFocused()) return;
  // A window still held back from its first activation stays back unless a person asked for the
  // move. For such a request the hold is lifted first and the window focused after.
  if (!isUserRequested && states.isAwaitingFirstActivation(windowId)) return;
  if (isUserRequested) states.stopAwaitingFirstActivation(windowId);
  states.focusWindow(windowId);
}

/** Where a captured web view is to be adopted, prepared before anything is captured. */
interface AdoptPlan {
  windowId: string;
  /**
   * Resolves with the adopted id, or undefined when the window declined. A rejection may be a
   * time-out, so the caller must check whether the adopt landed before reopening anything.
   */
  adopt(definition: SavedWebViewDefinition): Promise<string | undefined>;
  /** The destination's shard when it is known: the named window's, or the new window's once kept. */
  knownShard(): WebViewShard | undefined;
  /** The new window that stayed open because content reached it. */
  keptWindow(): KeptWindow | undefined;
  /**
   * Undoes the preparation when the capture fails. A named window needs no undoing, so its plan
   * does nothing here.
   */
  discard(): Promise<void>;
}

/**
 * Returns undefined when the mode is anything but 'power', which the caller treats as "nothing to
 * move". An unreadable mode throws instead, while the web view is still untouched in its source.
 */
async function planNewWindowAdopt(webViewId: string, isUserRequested: boolean): Promise<AdoptPlan | undefined> {
  let interfaceMode: unknown;
  try {
    interfaceMode = await readInterfaceMode();
  } catch (error) {
    throw new Error(`Cannot move webview ${webViewId} to a new window: the interface mode could not be read (${getErrorMessage(error)}).`);
  }
  if (interfaceMode !== 'power') return undefined;
  const pending = await preparePendingContentWindow(webViewId, isUserRequested);
  // Filled in by the callback given to runOpen and read later through knownShard and keptWindow.
  // Until the callback has run both give undefined, so a timed-out adopt is not probed and no
  // window counts as holding content.
  let kept: KeptWindow | undefined;
  return {
    windowId: pending.windowId,
    adopt: (definition) =>
      pending.runOpen(
        async (shard, deferTabFocus) => (await shard.adoptWebView(definition, deferTabFocus)) ?? undefined,
        (keptWindow) => {
          kept = keptWindow;
        },
      ),
    knownShard: () => kept?.shard,
    keptWindow: () => kept,
    discard: () => pending.discard(),
  };
}

async function planWindowAdopt(webViewId: string, windowId: string): Promise<AdoptPlan> {
  if (isClosing(windowId)) throw new Error(`Cannot move webview ${webViewId} to window ${windowId}: that window is closing.`);
  const shard = await resolveWebViewShard(windowId);
  return {
    windowId,
    adopt: async (definition) => {
      // Checked again because the capture was awaited since the plan was made. Throwing here lands
      // in the catch of adopt, which reopens the web view instead of handing it to a window about
      // to go.
      if (isClosing(windowId)) throw new Error(`window ${windowId}'s close was decided while the move was in flight`);
      return (await shard.adoptWebView(definition)) ?? undefined;
    },
    knownShard: () => shard,
    keptWindow: () => undefined,
    discard: async () => undefined,
  };
}

interface Move {
  webViewId: string;
  destination: MoveDestination;
  where: string;
  isUserRequested: boolean;
  owner: WebViewOwner;
  plan: AdoptPlan;
}

/**
 * Takes the web view out of its source window. From this call on the move can no longer just be
 * abandoned, so both failing paths log the definition from the search and discard the prepared
 * destination.
 */
async function capture(move: Move): Promise<SavedWebViewDefinition> {
  const { webViewId, where, owner, plan } = move;
  const before = JSON.stringify(owner.definition);
  let captured: SavedWebViewDefinition | undefined;
  try {
    captured = (await owner.shard.captureAndCloseWebView(webViewId)) ?? undefined;
  } catch (error) {
    // Logged before the discard is awaited, so the definition is on record even if discarding
    // fails.
    logger.error(
      `Capturing webview ${webViewId} for a move to ${where} failed; window ${owner.windowId} may or may not still have it. Definition from the owner search: ${before}`,
    );
    await plan.discard();
    throw createMoveFailure(
      'possibly-closed',
      `Could not move webview ${webViewId} to ${where}: capturing it failed (${getErrorMessage(error)}). Window ${owner.windowId} may or may not still have it, and its definition from before the move is in the log.`,
    );
  }
  if (captured) return captured;
  await plan.discard();
  logger.error(
    `Window ${owner.windowId} no longer had webview ${webViewId} when the move tried to capture it. Definition from the owner search: ${before}`,
  );
  throw createMoveFailure(
    'possibly-closed',
    `Cannot move webview ${webViewId}: window ${owner.windowId} no longer had it when the move tried to capture it.`,
  );
}

/**
 * Does not return normally: even a successful reopening is a failed move, and the thrown code says
 * where the web view went. The source window is tried first, then the routing target.
 */
async function reopenAfterFailedMove(move: Move, record: WebViewMoveInFlight): Promise<never> {
  const { webViewId, where, owner } = move;
  const definition = record.capturedDefinition;
  const definitionText = JSON.stringify(definition);
  // The failed destination must not stay on the record as the place the web view is heading for.
  // Each attempt below sets its own window and clears it again when it ends.
  record.destinationWindowId = undefined;
  logger.debug(`Reopening webview ${webViewId} after its failed move to ${where}. Captured definition: ${definitionText}`);

  const tryIn = async (windowId: string, shard: WebViewShard, description: string) => {
    record.destinationWindowId = windowId;
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the destination while the reopening was still going on.
      return await tryReopenWebView(shard, webViewId, definition, description);
    } finally {
      record.destinationWindowId = undefined;
    }
  };

  if (!isClosing(owner.windowId) && (await tryIn(owner.windowId, owner.shard, `window ${owner.windowId}, where it came from`))) {
    // The close may have been decided during the reopening. The web view would then vanish with
    // its window, so the code goes on to the focused window even though the source accepted it.
    if (!isClosing(owner.windowId))
      throw createMoveFailure(
        'reopened-in-source-window',
        `Could not move webview ${webViewId} to ${where}; it was reopened in window ${owner.windowId}, where it came from.`,
      );
    logger.warn(
      `Webview ${webViewId} was reopened in window ${owner.windowId}, but that window's close was decided in the meantime; reopening it somewhere else as well.`,
    );
  }

  let reopenedInFocused = false;
  try {
    const { windowId, shard } = await routeToFocusedWebViewShard();
    reopenedInFocused = await tryIn(windowId, shard, 'the focused window');
  } catch (error) {
    logger.warn(`Could not reopen webview ${webViewId} in the focused window: ${getErrorMessage(error)}`);
  }
  if (reopenedInFocused)
    throw createMoveFailure(
      'reopened-in-focused-window',
      `Could not move webview ${webViewId} to ${where}; it was reopened in the focused window.`,
    );
  logger.error(`Nothing could reopen webview ${webViewId} after its failed move. Captured definition: ${definitionText}`);
  throw createMoveFailure(
    'not-reopened',
    `Could not move webview ${webViewId} to ${where}, and could not reopen it anywhere afterwards. Its captured definition is in the log.`,
  );
}

/**
 * On an error the checks run in a fixed order: first whether a timed-out adopt landed, then
 * whether a new window holds content, and only then reopening. Reopening earlier could leave the
 * web view open in two windows.
 */
async function adopt(move: Move, record: WebViewMoveInFlight): Promise<string> {
  const { webViewId, destination, where, isUserRequested, plan } = move;
  let adoptedId: string | undefined;
  try {
    adoptedId = await plan.adopt(record.capturedDefinition);
  } catch (error) {
    const message = getErrorMessage(error);
    const shard = plan.knownShard();
    const timedOut = isRequestTimeout(error);
    if (shard && timedOut) {
      const found = await probeTimedOutAdopt(shard, webViewId, `window ${plan.windowId}`);
      if (found !== undefined) {
        raiseWindowAfterMove(destination, isUserRequested);
        return found;
      }
    }
    // A kept window may already hold the web view, so the move ends as unconfirmed and relies on
    // the logged definition instead of creating a second copy.
    const kept = plan.keptWindow();
    if (kept) {
      logger.error(
        `Webview ${webViewId}'s adopt into window ${kept.windowId} did not report success (${message}), but that window is holding content, so nothing may reopen the web view elsewhere. Captured definition: ${JSON.stringify(record.capturedDefinition)}`,
      );
      const how = timedOut ? `timed out and could not be confirmed (${message})` : `failed (${message})`;
      throw createMoveFailure(
        'reached-new-window-unconfirmed',
        `Could not move webview ${webViewId} to ${where}: adopting it there ${how}, and window ${kept.windowId} is holding content, so the move could not be confirmed. Its captured definition is in the log.`,
      );
    }
    logger.warn(`Moving webview ${webViewId} to ${where} failed: ${message}. Reopening it where it can go.`);
    return reopenAfterFailedMove(move, record);
  }
  if (adoptedId === undefined) {
    logger.warn(`Moving webview ${webViewId} to ${where} did not happen: the provider did not recreate it there. Reopening it where it can go.`);
    return reopenAfterFailedMove(move, record);
  }
  // The adopt still counts as a success, but a window on its way out is not brought to the front.
  if (isClosing(plan.windowId))
    logger.debug(
      `Webview ${webViewId}'s adopt into window ${plan.windowId} succeeded, but that window's close was decided while the adopt was running; its own close path will handle the view.`,
    );
  else raiseWindowAfterMove(destination, isUserRequested);
  return adoptedId;
}

/**
 * Finds the owner, prepares the destination, captures, then adopts. Checks that can refuse the
 * move come before the capture, so their errors leave the web view where it was.
 */
async function runMove(webViewId: string, destination: MoveDestination, isUserRequested: boolean): Promise<string> {
  const query = { kind: 'id', webViewId } as const;
  const { owner, hadUnreachableWindows } = await findWebViewOwner(query, 'move');
  if (!owner) {
    // Without an owner, "not open anywhere" may be said only if the search got an answer from all
    // windows.
    if (hadUnreachableWindows) throw new Error(`Could not move ${describeWebViewQuery(query)}: some windows were unreachable.`);
    throw new Error(`Cannot move webview ${webViewId}: no window has it open.`);
  }
  let plan: AdoptPlan | undefined;
  if (destination.kind === 'new') plan = await planNewWindowAdopt(webViewId, isUserRequested);
  else if (destination.windowId !== owner.windowId) plan = await planWindowAdopt(webViewId, destination.windowId);
  // No plan means that the web view is already in the requested window or that the mode does not
  // allow a new one; the id is returned as if the move were done.
  if (!plan) return webViewId;

  const move: Move = { webViewId, destination, where: describeDestination(destination), isUserRequested, owner, plan };
  const captured = await capture(move);
  const record: WebViewMoveInFlight = {
    webViewType: captured.webViewType,
    ...(typeof captured.projectId === 'string' ? { projectId: captured.projectId } : {}),
    destinationWindowId: plan.windowId,
    capturedDefinition: captured,
  };
  // While the record is listed, findWebViewOwner reports a match as unanswered instead of absent.
  // It stays through the adopt and any reopening, and the finally block removes it on success and
  // failure alike.
  webViewMovesInFlight.add(record);
  try {
    return await adopt(move, record);
  } finally {
    webViewMovesInFlight.delete(record);
  }
}

/** Resolves with the web view's id, which a move never changes; every failure after the capture carries a move failure marker. */
export async function moveWebView(webViewId: string, destination: MoveDestination, isUserRequested = false): Promise<string> {
  // No await separates this check from the add below, so two calls for the same id cannot both get
  // through.
  if (webViewIdsBeingMoved.has(webViewId))
    throw createMoveFailure('already-moving', `Cannot move webview ${webViewId}: it is already being moved.`);
  webViewIdsBeingMoved.add(webViewId);
  try {
    // Awaited inside the try so that the id stays reserved until the move has settled, not just
    // until it has started.
    return await runMove(webViewId, destination, isUserRequested);
  } finally {
    webViewIdsBeingMoved.delete(webViewId);
  }
}
