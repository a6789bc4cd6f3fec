// Decides what a window whose dock became empty does: dock its Home view, close, or stay as it is.
import { getErrorMessage, type UnsubscriberAsync } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { registerRequestHandler } from '@vexa/shared/network/network-service';
import { assertRequestFromWindow } from './window-sender-guard';

export const WINDOW_LAYOUT_EMPTIED = 'windowLayout:emptied';
/**
 * Decisions run one at a time, so a window that stays silent also holds up the reports queued
 * behind it for this long.
 */
export const EMPTIED_RECHECK_TIMEOUT_MS = 5000;

export type WindowEmptiedReason = 'emptied-by-removal' | 'born-empty';
export type WindowEmptiedAction = 'open-home' | 'closing' | 'stay';

/**
 * Typed as plain strings so that includes accepts a reason that has not been checked yet; the
 * request schema below takes its enum from here too.
 */
const REASONS: readonly string[] = ['emptied-by-removal', 'born-empty'];

export interface WindowEmptiedDeciderDependencies {
  /** Open windows that are live and neither closing, pending content nor abandoned. */
  countWindows(): number;
  isPrimaryWindow(windowId: string): boolean;
  closeWindow(windowId: string): void | Promise<void>;
  isWindowTracked(windowId: string): boolean;
  /**
   * Has to show in countWindows at once. If two secondary windows were the last ones and the first
   * stayed in the count, the second would also see 2 and both would close.
   */
  markWindowClosing(windowId: string): void;
  isWindowClosing(windowId: string): boolean;
  /** Whether content reached the window after it reported itself empty; false when it is not serving. */
  hasContentArrivedSinceEmptyReport(windowId: string): Promise<boolean>;
}

export interface WindowEmptiedDecider {
  /**
   * The arguments are unknown because they come straight from a request; bad ones are answered
   * with open-home rather than a rejection.
   */
  decide(windowId: unknown, reason: unknown): Promise<{ action: WindowEmptiedAction }>;
  /** Forgets a window that is gone. */
  handleWindowGone(windowId: string): void;
}

/**
 * A unique symbol cannot be mistaken for an answer, so a timeout stays distinct from a real false
 * and gets its own warning.
 */
const TIMED_OUT = Symbol('timed out');

/**
 * Treats a timeout or a rejection as "no content arrived": it logs a warning and returns false, so
 * the decision goes on from the window's own report.
 */
async function askWithTimeout(windowId: string, ask: () => Promise<boolean>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  try {
    const answer = await Promise.race([
      ask(),
      new Promise<typeof TIMED_OUT>((resolve) => {
        timer = setTimeout(() => resolve(TIMED_OUT), EMPTIED_RECHECK_TIMEOUT_MS);
      }),
    ]);
    if (answer === TIMED_OUT) {
      logger.warn(`Window ${windowId} did not say whether it is still empty within ${EMPTIED_RECHECK_TIMEOUT_MS}ms; taking its report at its word`);
      return false;
    }
    // The strict comparison makes a run-time value other than true count as no content.
    return answer === true;
  } catch (error) {
    logger.warn(`Could not ask window ${windowId} whether it is still empty; taking its report at its word: ${getErrorMessage(error)}`);
    return false;
  } finally {
    // Without this, a quick answer would leave the losing timer pending for the rest of its 5000
    // ms.
    clearTimeout(timer);
  }
}

export function createWindowEmptiedDecider(dependencies: WindowEmptiedDeciderDependencies): WindowEmptiedDecider {
  // Ids already answered with closing, kept until handleWindowGone. A repeated report finds its id
  // here and gets the same answer without a second close being scheduled.
  const decidedToClose = new Set<string>();
  // The tail of the chain of decisions. Each starts after the one before has settled, so two
  // reports cannot both act on the same count while a re-check is awaited.
  let queue: Promise<unknown> = Promise.resolve();

  const isClosing = (windowId: string) => decidedToClose.has(windowId) || dependencies.isWindowClosing(windowId);

  const decideNow = async (windowId: unknown, reason: unknown): Promise<WindowEmptiedAction> => {
    if (typeof windowId !== 'string' || typeof reason !== 'string' || !REASONS.includes(reason)) {
      logger.warn(
        `${WINDOW_LAYOUT_EMPTIED} called with invalid arguments (windowId: ${String(windowId)}, reason: ${String(reason)}); answering open-home`,
      );
      return 'open-home';
    }
    const prefix = `${WINDOW_LAYOUT_EMPTIED} window ${windowId} reason ${reason}`;
    if (!dependencies.isWindowTracked(windowId)) {
      logger.warn(`${WINDOW_LAYOUT_EMPTIED} named window ${windowId}, which is not tracked; answering open-home without deciding anything`);
      return 'open-home';
    }
    if (isClosing(windowId)) {
      logger.debug(`${prefix}: already closing, answering closing again`);
      return 'closing';
    }
    if (reason === 'born-empty') {
      logger.debug(`${prefix}: answering open-home`);
      return 'open-home';
    }
    let count = dependencies.countWindows();
    // At 1 or 0 a close could leave no open window, so the window docks Home without being asked
    // anything.
    if (count <= 1) {
      logger.debug(`${prefix} saw ${count} window(s) remaining: answering open-home`);
      return 'open-home';
    }
    if (await askWithTimeout(windowId, () => dependencies.hasContentArrivedSinceEmptyReport(windowId))) {
      logger.debug(`${prefix}: content arrived after the report, answering stay`);
      return 'stay';
    }
    // Other code may have run during the await, so the closing state and the count are both read
    // again. A count of 2 before the re-check can be 1 now if another window closed meanwhile, and
    // then this one has to remain.
    if (isClosing(windowId)) {
      logger.debug(`${prefix}: close began during its re-check, answering closing`);
      return 'closing';
    }
    count = dependencies.countWindows();
    if (count <= 1) {
      logger.debug(`${prefix} saw ${count} window(s) remaining once its re-check answered: answering open-home`);
      return 'open-home';
    }
    // Tested only after the re-check, so a primary window that received content in the meantime
    // gets stay rather than a Home view it does not need.
    if (dependencies.isPrimaryWindow(windowId)) {
      logger.debug(`${prefix}: primary window, answering open-home`);
      return 'open-home';
    }
    logger.debug(`${prefix} saw ${count} windows remaining: answering closing`);
    // No await separates the last count from these two marks, so the next queued decision already
    // sees this window as closing.
    decidedToClose.add(windowId);
    dependencies.markWindowClosing(windowId);
    // The answer goes out first; the close starts on the next turn of the event loop.
    setImmediate(() => {
      // Calling closeWindow inside then turns a synchronous throw into a rejection, so one catch
      // logs both kinds of failure.
      Promise.resolve()
        .then(() => dependencies.closeWindow(windowId))
        .catch((error: unknown) =>
          logger.warn(`Could not close window ${windowId} after it reported its dock empty: ${getErrorMessage(error)}`),
        );
    });
    return 'closing';
  };

  return {
    decide(windowId, reason) {
      const answer = queue.then(() => decideNow(windowId, reason));
      // The tail swallows a rejection so that one failed decision does not block later reports;
      // the caller still receives it through answer.
      queue = answer.catch(() => undefined);
      return answer.then((action) => ({ action }));
    },
    handleWindowGone(windowId) {
      decidedToClose.delete(windowId);
    },
  };
}

/** Registers "windowLayout:emptied", taken only from the reporting window's own connection. */
export function registerWindowEmptiedHandler(decider: WindowEmptiedDecider): Promise<UnsubscriberAsync> {
  return registerRequestHandler(
    WINDOW_LAYOUT_EMPTIED,
    (windowId: unknown, reason: unknown) => {
      // A report sent from another connection is refused here, before it takes a place in the
      // queue. An id that is not a string names no window to compare with the sender, so it passes
      // on and decide answers open-home.
      if (typeof windowId === 'string') assertRequestFromWindow(WINDOW_LAYOUT_EMPTIED, windowId);
      return decider.decide(windowId, reason);
    },
    {
      method: {
        summary: "Report a window's dock empty and learn whether it closes or docks Home",
        params: [
          { name: 'windowId', required: true, summary: 'Id of the window reporting itself empty', schema: { type: 'string' } },
          { name: 'reason', required: true, summary: 'Why the window is empty', schema: { enum: REASONS } },
        ],
        result: {
          name: 'return value',
          summary: 'Whether the window should dock Home, that it is being closed, or that it should stay as it is because content reached it after it reported',
          schema: { type: 'object', properties: { action: { enum: ['open-home', 'closing', 'stay'] } }, required: ['action'] },
        },
        'x-experimental': true,
      },
    },
  );
}
