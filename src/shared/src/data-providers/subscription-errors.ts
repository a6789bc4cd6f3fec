// Reporting a failed fetch or a failing callback of a data provider subscription.
import { getErrorMessage, isErrorMessageAboutVellumorBlockingInternetAccess, newPlatformError } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { notifications } from '../notifications/notifications';

/**
 * Affects only the wording of the log line; each kind is otherwise handled alike.
 */
export type SubscriptionErrorKind = 'callback' | 'retrieve-after-update' | 'retrieve-immediate';

const SELECTOR_TEXT_LIMIT = 120;
/**
 * Used when `JSON.stringify` returns undefined instead of text, as it does for an undefined
 * selector.
 */
const NO_SELECTOR_TEXT = '(no selector)';

function describeSelector(selector: unknown): string {
  let text: string | undefined;
  try {
    // Throws for circular structures and BigInt values, in which case the plain string form is
    // used.
    text = JSON.stringify(selector);
  } catch {
    text = String(selector);
  }
  // Cut after serializing, so a large selector adds at most 120 characters to a log line.
  return (text ?? NO_SELECTOR_TEXT).slice(0, SELECTOR_TEXT_LIMIT);
}

function describeFailure(kind: SubscriptionErrorKind, dataType: string, selectorText: string, message: string): string {
  if (kind === 'callback') return `Callback for subscription to ${dataType} with selector ${selectorText} threw. ${message}`;
  if (kind === 'retrieve-after-update')
    return `Tried to retrieve data after an update event for ${dataType} with selector ${selectorText}, but it threw. ${message}`;
  return `Tried to retrieve data immediately for ${dataType} with selector ${selectorText}, but it threw. ${message}`;
}

/** Logs the failure, hands it to the callback as a platform error and reports blocked internet access. */
export function handleDataProviderSubscriptionError(
  error: unknown,
  callback: (value: never) => void,
  dataType: string,
  selector: unknown,
  kind: SubscriptionErrorKind,
): void {
  const message = getErrorMessage(error);
  logger.warn(describeFailure(kind, dataType, describeSelector(selector), message));
  try {
    // The callback receives the error where it normally gets data, so subscribers must tell the
    // two apart. For the kind "callback" this calls the very function that has just thrown, so a
    // second throw is caught and only logged.
    (callback as (value: unknown) => void)(newPlatformError(error));
  } catch (callbackError) {
    logger.warn(`handleDataProviderSubscriptionError: callback threw while reporting error for ${dataType}. ${getErrorMessage(callbackError)}`);
  }
  if (!isErrorMessageAboutVellumorBlockingInternetAccess(message)) return;
  // Not awaited, since this function returns nothing to wait on; a notification that cannot be
  // sent ends as a warning in the log.
  notifications
    .send({
      severity: 'error',
      message: '%data_loading_error_internetAccess_disabled_3%',
      clickCommandLabel: '%general_open%',
      clickCommand: 'vellumorRegistration.showInternetSettings',
      notificationId: 'platform.internetBlocked',
    })
    .catch((sendError: unknown) =>
      logger.warn(`Could not tell the user that internet access was blocked: ${getErrorMessage(sendError)}`),
    );
}
