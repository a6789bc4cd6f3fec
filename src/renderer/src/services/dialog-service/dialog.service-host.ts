// The window's dialog service: shows the built-in dialogs as modal overlays or as floating dock
// tabs, answers each caller once the user has answered, and registers "DialogService-<window id>"
// so that the main process can route the dialog requests of other processes to this window.
import { ABORTED, getErrorMessage, isLocalizeKey, newGuid, newPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import type { DisposableNetworkObject } from '@vexa/shared/network-objects/network-object-types';
import { getWindowId } from '../../app/window-globals';
import { createServiceShardAttributes } from '../../boot/service-shard-attributes';
import { SHARD_DOCUMENTATION } from '../../boot/window-service-shards';
import { DIALOG_DEFINITIONS } from '../../components/dialogs/dialog-definitions';
import {
  LOCALIZABLE_DIALOG_OPTION_KEYS,
  type DialogOptions,
  type DialogProps,
} from '../../components/dialogs/dialog-definition.model';
import { hookUpDialogService } from '../../components/dialogs/dialog-forwarders';
import { onDidLoadLayoutTabIds } from '../../layout/layout-loader';
import { dockTab } from '../../web-views/service/web-view-service';
import { initializeWebViewService } from '../../web-views/service/web-view-service-init';
import { webViewServiceSeams } from '../../web-views/service/web-view-service-seams';
import { assertWindowNotClosing } from '../../web-views/service/window-closing';
import { localization } from '../clients/contribution-clients';
import { showModalDialogOverlay } from '../overlays/overlay.service-host';
import { getOverlays, rejectOverlay, resolveOverlay } from '../overlays/overlay-registry';
import { hasPendingDialogRequest, pendingDialogRequests, rejectDialogRequest, resolveDialogRequest } from './dialog-requests';
import { DIALOG_SERVICE_REQUESTER_ID } from '../overlays/overlay-types';

export { hasPendingDialogRequest, rejectDialogRequest, resolveDialogRequest };

export const DIALOG_SERVICE_NAME = 'DialogService';
export const DIALOG_SERVICE_OBJECT_TYPE = 'dialogServiceShard';
const SHUTTING_DOWN_MESSAGE = 'DialogService is shutting down';

let readiness: Promise<void> | undefined;
let registration: DisposableNetworkObject<DialogServiceShard> | undefined;

/**
 * The first call starts the web view service and keeps the promise, so concurrent and later
 * callers share one start.
 */
const awaitReadiness = (): Promise<void> => (readiness ??= initializeWebViewService());

/**
 * Replaces localize keys in the localizable options by their texts. Without such keys the caller's
 * own object comes back; otherwise a copy does, and the original stays unchanged. With { title:
 * '%a%', okLabel: 'Fine' } only "%a%" is requested, and okLabel stays "Fine".
 */
async function localizeOptions(options: DialogOptions | undefined): Promise<DialogOptions | undefined> {
  if (!options) return options;
  const localizeKeys = LOCALIZABLE_DIALOG_OPTION_KEYS.map((key) => options[key]).filter(
    (value): value is string => typeof value === 'string' && value !== '' && isLocalizeKey(value),
  );
  if (localizeKeys.length === 0) return options;
  const texts = await localization.getLocalizedStrings({ localizeKeys: [...new Set(localizeKeys)] });
  const localized: DialogOptions = { ...options };
  for (const key of LOCALIZABLE_DIALOG_OPTION_KEYS) {
    const value = options[key];
    const text = typeof value === 'string' ? texts[value] : undefined;
    // A missing or empty text leaves the option as it was, so an unknown key is shown as the key.
    if (text) localized[key] = text;
  }
  return localized;
}

function findDefinition(dialogType: string) {
  const definition = DIALOG_DEFINITIONS.get(dialogType);
  if (!definition) throw new Error(`No DialogDefinition found for dialog type: ${dialogType}`);
  return definition;
}

function showModalDialog(dialogType: string, options: DialogOptions | undefined): Promise<unknown> {
  const definition = findDefinition(dialogType);
  // Filled in by the callback passed to showModalDialogOverlay. The dialog's callbacks read it
  // when they are called, not when the props are built.
  let overlayId: string | undefined;
  const withOverlayId = (callbackName: string, settle: (id: string) => void) => {
    if (overlayId === undefined) logger.error(`${callbackName} called before modal overlay ID was assigned`);
    else settle(overlayId);
  };
  // The caller's options are spread first so that they cannot override the dialog mark, the role
  // or the callbacks below.
  const props: DialogProps & Record<string, unknown> = {
    ...options,
    isDialog: true,
    role: definition.dialogRole ?? 'dialog',
    providesOwnTitle: definition.providesOwnTitle ?? false,
    providesOwnDescription: definition.providesOwnDescription ?? false,
    initialSize: definition.initialSize,
    submitDialog: (data) => withOverlayId('submitDialog', (id) => resolveOverlay(id, 'modalDialog', data)),
    // Cancelling is an answer, not a failure: the caller's promise resolves with undefined.
    cancelDialog: () => withOverlayId('cancelDialog', (id) => resolveOverlay(id, 'modalDialog', undefined)),
    rejectDialog: (message) => {
      logger.error(`Modal dialog rejected: ${message}`);
      withOverlayId('rejectDialog', (id) => rejectOverlay(id, newPlatformError(message)));
    },
  };
  return showModalDialogOverlay(definition.Component, props, (id) => (overlayId = id), DIALOG_SERVICE_REQUESTER_ID);
}

async function showFloatingDialog(dialogType: string, options: DialogOptions | undefined): Promise<unknown> {
  await webViewServiceSeams.waitForLayoutLoadInFlight();
  // Checked again although showDialog did so, because the window may have begun closing during the
  // wait above.
  assertWindowNotClosing(`show dialog ${dialogType}`);
  let id = newGuid();
  while (pendingDialogRequests.has(id)) id = newGuid();
  // A constant for the closures below, since id is reassigned while a free one is sought.
  const requestId = id;
  const answer = new Promise<unknown>((resolve, reject) => {
    // The executor runs synchronously, so the record is in the map before docking starts and a
    // dialog can be settled as soon as it appears.
    pendingDialogRequests.set(requestId, { id: requestId, resolve, reject, isTabDocked: false });
  });
  try {
    await dockTab({ id: requestId, tabType: dialogType, data: { ...options, isDialog: true } }, { type: 'float', position: 'center' }, true, () => {
      // Looked up afresh because the request may have been settled before its tab was docked. The
      // mark lets a layout load tell a dropped tab from one not docked yet.
      const record = pendingDialogRequests.get(requestId);
      if (record) record.isTabDocked = true;
    });
  } catch (error) {
    const message = `DialogService error: showDialog did not initialize successfully! ${getErrorMessage(error)}`;
    logger.error(message);
    // Rejects the promise returned below, so the caller gets this message, and also closes the
    // error tab the dock may have put in the dialog's place.
    rejectDialogRequest(requestId, message);
  }
  return answer;
}

/** Shows a dialog and answers what the user chose; nothing when the dialog is cancelled or closed. */
export async function showDialog(dialogType: string, options?: DialogOptions): Promise<unknown> {
  await awaitReadiness();
  const localized = await localizeOptions(options);
  // Both awaits above can take time, so closing is checked only after them.
  assertWindowNotClosing(`show dialog ${dialogType}`);
  findDefinition(dialogType);
  // Only the boolean true selects the overlay; other values, such as the string "true", lead to a
  // floating tab.
  if (localized?.isModal === true) return showModalDialog(dialogType, localized);
  return showFloatingDialog(dialogType, localized);
}

export function selectProject(options?: DialogOptions): Promise<unknown> {
  return showDialog('platform.selectProject', options);
}

/** Starts the About dialog and returns at once. */
export async function showAboutDialog(): Promise<void> {
  // The promise is not awaited, so its failure is logged here; otherwise it would surface as an
  // unhandled rejection.
  showDialog('platform.aboutDialog').catch((error: unknown) => logger.error(`Failed to show about dialog: ${getErrorMessage(error)}`));
}

function endDialogsDroppedByLayoutLoad(tabIds: ReadonlySet<string>): void {
  // Loops over a copy because settling deletes from the map. If a and b are docked, c is not yet,
  // and the loaded layout has only a, then b alone is answered with undefined. The false skips
  // closing a tab that is already gone.
  for (const record of [...pendingDialogRequests.values()])
    if (record.isTabDocked && !tabIds.has(record.id)) resolveDialogRequest(record.id, undefined, false);
}

function shutDown(): void {
  // Rejects the callers directly and leaves the tabs alone, as the page is unloading.
  for (const record of pendingDialogRequests.values()) record.reject(SHUTTING_DOWN_MESSAGE);
  for (const overlay of getOverlays())
    if (overlay.type === 'modalDialog') rejectOverlay(overlay.id, newPlatformError(SHUTTING_DOWN_MESSAGE, ABORTED));
  // Cleared before disposal starts, so another call would find nothing to dispose of.
  const disposing = registration;
  registration = undefined;
  disposing?.dispose().catch((error: unknown) => logger.warn(`Could not dispose of the dialog service shard: ${getErrorMessage(error)}`));
}

export type DialogServiceShard = {
  showDialog: typeof showDialog;
  selectProject: typeof selectProject;
  showAboutDialog: typeof showAboutDialog;
};

/**
 * startDialogService registers a spread copy, so changes made to the registered object do not
 * reach this frozen one.
 */
export const dialogServiceShard: DialogServiceShard = Object.freeze({ showDialog, selectProject, showAboutDialog });

/** Connects the dialog tabs, follows layout loads, registers the window's shard and ends it all at unload. */
export async function startDialogService(target: Window = window): Promise<void> {
  await awaitReadiness();
  const windowId = getWindowId();
  if (!windowId) throw new Error('Cannot start DialogService: windowId is not set');
  // Both connections are made before the shard is registered, so a request arriving from another
  // process finds dialogs that can already be answered.
  hookUpDialogService(resolveDialogRequest, rejectDialogRequest);
  onDidLoadLayoutTabIds(endDialogsDroppedByLayoutLoad);
  registration = await networkObjectService.set(
    `${DIALOG_SERVICE_NAME}-${windowId}`,
    { ...dialogServiceShard },
    DIALOG_SERVICE_OBJECT_TYPE,
    createServiceShardAttributes(windowId),
    SHARD_DOCUMENTATION,
  );
  // Added last, when registration holds the shard that shutDown disposes of.
  target.addEventListener('beforeunload', shutDown, { once: true });
}
