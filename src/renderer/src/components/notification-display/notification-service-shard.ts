// The window's notification service: turns each notification sent to this window into a toast,
// remembers it by id so that a later send can update it in place or `dismiss` can close it, and
// runs the commands of the toast's buttons with the notification id.
import { raiseToast } from 'tamberlo-react';
import { getErrorMessage, isLocalizeKey, newGuid } from 'tamberlo-utils';
import { cutAt } from 'tamberlo-utils/outside-text';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import {
  NOTIFICATION_SERVICE_DOCUMENTATION,
  NOTIFICATION_TEXT_MAX_LENGTH,
  type NotificationId,
  type NotificationService,
  type PlatformNotification,
} from '@vexa/shared/notifications/platform-notification';
import { createServiceShardAttributes, requireWindowIdFor } from '../../boot/service-shard-attributes';
import { localization } from '../../services/clients/contribution-clients';

export const NOTIFICATION_TOAST_CLASS_NAMES = Object.freeze({
  toast: 'notification-toast',
  content: 'notification-toast-content',
  actionButton: 'notification-toast-action-button',
  cancelButton: 'notification-toast-cancel-button',
});

export const AUTO_NOTIFICATION_ID_PREFIX = 'platform-notification-auto-';
const MS_PER_CHARACTER = 265;
const MIN_DURATION_MS = 10000;
const MAX_DURATION_MS = 35000;

type ToastId = string | number;
type ToastOptions = NonNullable<Parameters<typeof raiseToast>[1]>;
type NotificationRecord = { toastId: ToastId; lastNotification: PlatformNotification };

const notificationRecords = new Map<NotificationId, NotificationRecord>();

/** How long a toast with this (localized) message stays when its sender gives no duration. */
export function getDefaultToastDuration(message: string): number {
  return Math.min(Math.max(MS_PER_CHARACTER * message.length, MIN_DURATION_MS), MAX_DURATION_MS);
}

function describeNotification(notification: PlatformNotification): string {
  try {
    return JSON.stringify(notification);
  } catch (error) {
    return `<error stringifying notification: ${getErrorMessage(error)}>`;
  }
}

/** A text as a toast shows it: one past the bound is cut there and ends in an ellipsis. */
function boundShownText(text: string): string {
  return text.length <= NOTIFICATION_TEXT_MAX_LENGTH ? text : `${cutAt(text, NOTIFICATION_TEXT_MAX_LENGTH)}…`;
}

/** The text shown for a message or label: localized when it is a key, and bounded. */
async function localize(text: string | undefined): Promise<string | undefined> {
  if (text === undefined) return undefined;
  if (!isLocalizeKey(text)) return boundShownText(text);
  try {
    return boundShownText(await localization.getLocalizedString({ localizeKey: text }));
  } catch (error) {
    logger.warn(`Notification service shard could not localize '${text}', so it shows the key: ${getErrorMessage(error)}`);
    return boundShownText(text);
  }
}

function makeHandler(notificationId: NotificationId, handlerWord: string, command: string | undefined): () => void {
  return () => {
    // A toast closed through `dismiss` has lost its record already; that is not the user's doing.
    const wasShown = notificationRecords.delete(notificationId);
    if (!wasShown || !command) return;
    sendCommand(command, notificationId).catch((error: unknown) =>
      logger.warn(`Notification service shard ${handlerWord} command '${command}' failed: ${getErrorMessage(error)}`),
    );
  };
}

function showToast(severity: string, message: string, options: ToastOptions): ToastId {
  switch (severity) {
    case 'info':
      return raiseToast.info(message, options);
    case 'warning':
      return raiseToast.warning(message, options);
    case 'error':
      return raiseToast.error(message, options);
    default:
      return raiseToast(message, options);
  }
}

async function send(incoming: PlatformNotification): Promise<NotificationId> {
  logger.info(`Notification service shard received notification: ${describeNotification(incoming)}`);
  const earlier = incoming.notificationId !== undefined ? notificationRecords.get(incoming.notificationId) : undefined;
  const notification: PlatformNotification = earlier ? { ...earlier.lastNotification, ...incoming } : incoming;
  const { clickCommand, secondaryClickCommand, dismissClickCommand } = notification;

  const [message, clickLabel, secondaryLabel] = await Promise.all([
    localize(notification.message),
    notification.clickCommandLabel && clickCommand ? localize(notification.clickCommandLabel) : undefined,
    notification.secondaryClickCommandLabel && secondaryClickCommand ? localize(notification.secondaryClickCommandLabel) : undefined,
  ]);
  const shownMessage = message ?? '';
  const notificationId = notification.notificationId ?? `${AUTO_NOTIFICATION_ID_PREFIX}${newGuid()}`;
  const existing = notificationRecords.get(notificationId);

  // The widget cannot run a cancel button or report a dismissal of a toast it may not dismiss.
  const dismissible = notification.dismissible === false && (secondaryLabel !== undefined || dismissClickCommand) ? undefined : notification.dismissible;
  const neverCloses = notification.duration !== undefined && notification.duration <= 0;
  const duration = neverCloses ? Infinity : (notification.duration ?? getDefaultToastDuration(shownMessage));

  const options: ToastOptions = {
    ...(existing ? { id: existing.toastId } : {}),
    ...(clickLabel !== undefined ? { action: { label: clickLabel, onClick: makeHandler(notificationId, 'click', clickCommand) } } : {}),
    ...(secondaryLabel !== undefined
      ? { cancel: { label: secondaryLabel, onClick: makeHandler(notificationId, 'secondary click', secondaryClickCommand) } }
      : {}),
    ...(notification.position ? { position: notification.position } : {}),
    ...(dismissible !== undefined ? { dismissible } : {}),
    closeButton: neverCloses && dismissible !== false,
    duration,
    onDismiss: makeHandler(notificationId, 'dismiss', dismissClickCommand),
    onAutoClose: makeHandler(notificationId, 'auto-close', dismissClickCommand),
  };
  const toastId = showToast(notification.severity, shownMessage, options);
  notificationRecords.set(notificationId, { toastId, lastNotification: notification });
  return notificationId;
}

async function dismiss(notificationId: NotificationId): Promise<void> {
  const record = notificationRecords.get(notificationId);
  if (!record) return;
  notificationRecords.delete(notificationId);
  raiseToast.dismiss(record.toastId);
}

export const notificationServiceShard: NotificationService = { send, dismiss };

export async function startNotificationServiceShard(): Promise<void> {
  const windowId = requireWindowIdFor('NotificationService');
  await networkObjectService.set(
    `NotificationService-${windowId}`,
    notificationServiceShard,
    'notificationServiceShard',
    createServiceShardAttributes(windowId),
    NOTIFICATION_SERVICE_DOCUMENTATION,
  );
}
