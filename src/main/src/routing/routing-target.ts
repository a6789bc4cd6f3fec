// The routing target: the window that an app-wide call goes to when nothing in the call names one.
import { getErrorMessage, PlatformEventEmitter, type PlatformEvent } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getRoutingWindowStates, type RoutingWindowStates } from './window-states';

export interface RoutingTarget {
  windowId: string | undefined;
  /** False when no eligible window was found and the id is only a fallback. */
  isReady: boolean;
}

/** Applies the routing rule to the window states as they are now. */
export function computeRoutingTarget(states: RoutingWindowStates): RoutingTarget {
  const isEligible = (windowId: string) =>
    states.isWindowServing(windowId) && !states.isWindowClosing(windowId) && !states.isPendingContent(windowId);
  const tracked = states.getTrackedWindowIds();
  const focused = states.getFocusedWindowId();
  if (focused !== undefined && isEligible(focused)) return { windowId: focused, isReady: true };
  const eligibleByFocus = states.getFocusOrder().find(isEligible) ?? tracked.find(isEligible);
  if (eligibleByFocus !== undefined) return { windowId: eligibleByFocus, isReady: true };
  if (tracked.length > 0 && tracked.every((windowId) => states.isWindowClosing(windowId))) {
    const serving = tracked.find((windowId) => states.isWindowServing(windowId));
    if (serving !== undefined) return { windowId: serving, isReady: true };
  }
  return { windowId: focused ?? tracked[0], isReady: false };
}

export function getRoutingTarget(): RoutingTarget {
  return computeRoutingTarget(getRoutingWindowStates());
}

export function getRoutingTargetWindowId(): string | undefined {
  return getRoutingTarget().windowId;
}

const routingTargetEmitter = new PlatformEventEmitter<string | undefined>();
let lastRoutingTarget: RoutingTarget = { windowId: undefined, isReady: false };

/** Fires with the new target window id whenever the target's window or readiness changes. */
export const onDidChangeRoutingTarget: PlatformEvent<string | undefined> = routingTargetEmitter.subscribe;

/**
 * Computes the target again after a change of the window states and announces it when its
 * window or readiness differs from the last result; the window registry calls this.
 */
export function reevaluateRoutingTarget(): RoutingTarget {
  const target = getRoutingTarget();
  if (target.windowId === lastRoutingTarget.windowId && target.isReady === lastRoutingTarget.isReady) return target;
  lastRoutingTarget = target;
  routingTargetEmitter.emitIsolated(target.windowId, (error, index) =>
    logger.error(
      `Subscriber ${index} threw while being told routed calls now go to window ${target.windowId}: ${getErrorMessage(error)}`,
    ),
  );
  return target;
}
