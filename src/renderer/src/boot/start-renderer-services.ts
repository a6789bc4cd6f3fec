// The page's asynchronous service start: connect, shared store, feedback widget, then every
// per-window service at once, and the send/receive watchers once the web view service is up. It
// never rejects; a failed step is logged and ends the start, and nothing retries until the page
// is reloaded.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { initialize } from '@vexa/shared/network/network-connection';
import { logStartupMark } from '@vexa/shared/process/startup-marks';
import { getExtensionHostBannerState, markExtensionHostStopped } from '../services/overlays/extension-host-banner-state';
import { pageServices } from './page-service-seams';
import { hasExtensionHostEventArrived } from './extension-host-tracking';
import { rememberStartupInterfaceLanguage } from './startup-interface-language';

/** Connects the page to the hub through its window's port; replaceable for tests. */
export const rendererConnection = { connect: (): Promise<void> => initialize() };

function askWhetherExtensionHostIsStopped(): void {
  pageServices
    .getExtensionHostStoppedState()
    .then((stop) => {
      if (stop && !hasExtensionHostEventArrived() && !getExtensionHostBannerState()) markExtensionHostStopped(stop);
    })
    .catch((error: unknown) =>
      logger.warn(`Could not ask main whether the extension host is stopped: ${getErrorMessage(error)}`),
    );
}

function readStartupInterfaceLanguage(): void {
  pageServices
    .readInterfaceLanguage()
    .then(rememberStartupInterfaceLanguage)
    .catch((error: unknown) => logger.warn(`Could not read the interface language at startup: ${getErrorMessage(error)}`));
}

/** One error listing the rejections in their order, "[<n>]: <reason>", n counting rejections only. */
export function combineRejections(results: readonly PromiseSettledResult<unknown>[]): Error | undefined {
  const reasons = results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
  if (reasons.length === 0) return undefined;
  return new Error(reasons.map((reason, index) => `[${index}]: ${String(reason)}`).join(', '));
}

/** The watchers that keep editors blocked during an automatic sync; they need only the web views. */
function startSendReceiveWatchers(): void {
  pageServices.startAutoSyncBlockingWatcher();
  pageServices.startAutoSyncEditBlockDriver();
  pageServices.startSyncActivityTracker();
}

async function startPerWindowServices(): Promise<void> {
  const starts = [
    pageServices.initializeWebViewProviderService,
    pageServices.startWebViewService,
    pageServices.startDialogService,
    pageServices.startScrollGroupService,
    pageServices.startNotificationServiceShard,
    pageServices.startUsersnapServiceShard,
    pageServices.startBookChapterControlServiceShard,
    pageServices.startOnboardingTourServiceShard,
    pageServices.startFirstRunServiceShard,
    pageServices.startOverlayService,
    pageServices.startThemeService,
    pageServices.startWindowService,
  ];
  // Each start is called inside its own promise, so a synchronous throw counts as its rejection.
  const results = await Promise.allSettled(starts.map(async (start) => start()));
  // A shard that failed for its own reasons must not leave editors editable during an automatic
  // sync, so the watchers start whenever the web view service is up.
  if (results[starts.indexOf(pageServices.startWebViewService)].status === 'fulfilled') startSendReceiveWatchers();
  const failure = combineRejections(results);
  if (failure) throw failure;
}

export async function startRendererServices(): Promise<void> {
  try {
    await rendererConnection.connect();
    logStartupMark('vexa-connected');
    askWhetherExtensionHostIsStopped();
    await pageServices.initializeSharedStore();
    readStartupInterfaceLanguage();
    pageServices.blockWebSocketsToHub();
    await pageServices.initializeUsersnap();
    pageServices
      .initializeContentZoomService()
      .catch((error: unknown) => logger.warn(`Content zoom service failed to initialize: ${getErrorMessage(error)}`));
    pageServices.registerWindowChromeZoomChords();
    await startPerWindowServices();
  } catch (error) {
    logger.error(`Service(s) failed to initialize! Error: ${String(error)}`);
  }
}
