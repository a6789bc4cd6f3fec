// The app-wide "NotificationService": a notification goes to the window showing the web view it
// names, else to the routing target window; a dismissal goes to every serving window.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import {
  NOTIFICATION_SERVICE_DOCUMENTATION,
  NOTIFICATION_SERVICE_ID,
  type NotificationId,
  type NotificationService,
  type PlatformNotification,
} from '@vexa/shared/notifications/platform-notification';
import { createFocusedShardGetter } from '../routing/focused-shard-router';
import { resolveWindowShard } from '../routing/resolve-window-shard';
import { notificationShardTracker, type ShardProxy } from '../routing/shard-trackers';
import { getRoutingWindowStates } from '../routing/window-states';
import { findWebViewOwner } from '../web-view-router/find-web-view-owner';
import { getServingWindowIds } from '../web-view-router/web-view-shards';

/**
 * Used by send for notifications that name no web view and for those whose owner cannot take them.
 */
const getFocusedShard = createFocusedShardGetter(NOTIFICATION_SERVICE_ID, notificationShardTracker);

/** The shard of the window owning the web view, or nothing (logged) when the focused window must do. */
async function findOwnerShard(webViewId: string): Promise<ShardProxy | undefined> {
  // Three outcomes send the caller to the focused window: no owner found, an owner that is
  // closing, and an owner whose shard cannot be resolved. Each logs its own warning, so the log
  // tells which one it was.
  const { owner, hadUnreachableWindows } = await findWebViewOwner({ kind: 'id', webViewId }, 'route notification');
  if (!owner) {
    const note = hadUnreachableWindows ? ' (some windows could not be asked)' : '';
    logger.warn(`Notification named webViewId ${webViewId}, but no window could be found owning it${note}; falling back to the focused window.`);
    return undefined;
  }
  const { windowId } = owner;
  // A closing window would take the notification away with it, so it is passed over although it
  // owns the web view.
  if (getRoutingWindowStates().isWindowClosing(windowId)) {
    logger.warn(
      `Notification named webViewId ${webViewId}, owned by window ${windowId}, but that window is closing; falling back to the focused window.`,
    );
    return undefined;
  }
  try {
    // The await is needed: with a bare return a rejection would skip this catch and fail the whole
    // send instead of falling back.
    return await resolveWindowShard(NOTIFICATION_SERVICE_ID, notificationShardTracker, windowId);
  } catch (error) {
    logger.warn(
      `Notification named webViewId ${webViewId}, owned by window ${windowId}, but that window's notification service could not be resolved (${getErrorMessage(error)}); falling back to the focused window.`,
    );
    return undefined;
  }
}

async function send(notification: PlatformNotification): Promise<NotificationId> {
  // The fallback to an empty object keeps a null notification from throwing here; it travels on to
  // the focused window's shard as it came.
  const { webViewId } = notification ?? {};
  const ownerShard = typeof webViewId === 'string' ? await findOwnerShard(webViewId) : undefined;
  // Not caught here: when the focused window cannot be reached either, the sender gets the
  // rejection.
  const shard = ownerShard ?? (await getFocusedShard());
  return (await shard.send(notification)) as NotificationId;
}

/**
 * Catches the failures of its own window, so that in dismiss one failing window does not reject
 * the Promise.all for the others.
 */
async function dismissIn(windowId: string, notificationId: NotificationId): Promise<void> {
  try {
    const shard = await notificationShardTracker.getShard(windowId);
    if (!shard) {
      logger.warn(
        `Notification service for window ${windowId} is not registered, so notification ${notificationId} could not be dismissed there. If that window is showing it, it stays on screen.`,
      );
      return;
    }
    await shard.dismiss(notificationId);
  } catch (error) {
    logger.warn(`Failed to dismiss notification ${notificationId} in window ${windowId}: ${getErrorMessage(error)}`);
  }
}

/**
 * No record is kept of which window showed a notification, so the id is offered to each serving
 * window. With no serving window this resolves at once.
 */
async function dismiss(notificationId: NotificationId): Promise<void> {
  await Promise.all(getServingWindowIds().map((windowId) => dismissIn(windowId, notificationId)));
}

export const notificationServiceRouter: NotificationService = Object.freeze({ send, dismiss });

export async function startNotificationServiceRouter(): Promise<void> {
  // The spread hands over a new, unfrozen object, so the exported router stays frozen whatever the
  // registration does with its copy.
  await setNetworkObject(NOTIFICATION_SERVICE_ID, { ...notificationServiceRouter }, undefined, undefined, NOTIFICATION_SERVICE_DOCUMENTATION);
  logger.info('Notification service router registered');
}
