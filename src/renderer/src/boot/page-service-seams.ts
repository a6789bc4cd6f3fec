// The page services that the boot starts but that are built elsewhere. Members whose service
// exists are wired to it; the others are stand-ins that keep the boot's order and error reporting
// whole on their own, until the owner of each service replaces its member with
// `providePageServices` from a module that the page entry imports before the boot tail runs.
import { applyThemeStylesheet, type IdentifiedStylesheetTheme, type StylesheetTheme } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import * as networkService from '@vexa/shared/network/network-service';
import { blockWebSocketsToVexaNetwork } from '@vexa/shared/network/window-port-renderer-web-socket';
import { sharedStoreService } from '@vexa/shared/shared-store/shared-store-service';
import { initialize as initializeWebViewProviderService } from '@vexa/shared/web-views/web-view-provider-service';
import { startNotificationServiceShard } from '../components/notification-display/notification-service-shard';
import { settings } from '../services/clients/contribution-clients';
import { startDialogService } from '../services/dialog-service/dialog.service-host';
import { initializeUsersnap, usersnapServiceShard } from '../services/feedback/usersnap-service';
import { firstRunServiceShard } from '../services/first-run/first-run-service-shard';
import { onboardingTourServiceShard } from '../services/onboarding-tour/tour-state';
import type { ExtensionHostStoppedEvent } from '../services/overlays/extension-host-banner-state';
import { startOverlayService } from '../services/overlays/overlay.service-host';
import { startScrollGroupService } from '../services/scroll-groups/page-scroll-group-mirror';
import { startAutoSyncBlockingWatcher } from '../services/send-receive/auto-sync-blocking-watcher';
import { startAutoSyncEditBlockDriver } from '../services/send-receive/auto-sync-edit-block-driver';
import { startSyncActivityTracker } from '../services/send-receive/sync-activity-tracker';
import { isWindowInputBlocked } from '../services/overlays/window-input-block';
import { onDidChangeTheme, startThemeService, themes } from '../services/theme-client';
import { registerWindowChromeZoomChords } from '../services/web-view-content-zoom.chrome-keys';
import { getContentZoomPageFunctions } from '../services/web-view-content-zoom.page-functions';
import { contentZoomService } from '../services/web-view-content-zoom.service';
import { FONTS_STYLESHEET } from '../styles/fonts-stylesheet';
import { SCROLL_BAR_STYLESHEET } from '../styles/scroll-bar-stylesheet';
import { persistWebViewStatesAtUnload } from '../web-views/state/page-web-view-state';
import { requireWindowIdFor } from './service-shard-attributes';
import { startWindowServiceShard } from './window-service-shards';

/** A theme as the theme client hands it to the page: its id, family, type and CSS variables. */
export type PageTheme = StylesheetTheme & IdentifiedStylesheetTheme;

/** Applies a theme's stylesheet to a window, replacing the previous theme style element. */
export type ApplyThemeStylesheet = (
  this: Window,
  theme: PageTheme,
  previousStyleElement?: HTMLStyleElement,
) => HTMLStyleElement;

/** The objects of the shards that the boot registers itself; each service's owner sets its own. */
export type WindowShardObjects = {
  bookChapterControlServiceShard?: object;
};

export const windowShardObjects: WindowShardObjects = {};

export type PageServices = {
  /** Installs the window focus tracking of the window service shard module. */
  installWindowFocusTracking(): void;
  /** Asks main whether the extension host is stopped; nothing when it runs. */
  getExtensionHostStoppedState(): Promise<ExtensionHostStoppedEvent | undefined>;
  initializeSharedStore(): Promise<void>;
  /** Reads the setting "platform.interfaceLanguage". */
  readInterfaceLanguage(): Promise<unknown>;
  blockWebSocketsToHub(): void;
  /** The feedback widget's initialisation; never rejects, waits at most 5000 ms. */
  initializeUsersnap(): Promise<void>;
  initializeContentZoomService(): Promise<void>;
  registerWindowChromeZoomChords(): void;
  initializeWebViewProviderService(): Promise<void>;
  startWebViewService(): Promise<void>;
  startDialogService(): Promise<void>;
  startScrollGroupService(): Promise<void>;
  startNotificationServiceShard(): Promise<void>;
  startUsersnapServiceShard(): Promise<void>;
  startBookChapterControlServiceShard(): Promise<void>;
  startOnboardingTourServiceShard(): Promise<void>;
  startFirstRunServiceShard(): Promise<void>;
  startOverlayService(): Promise<void>;
  startThemeService(): Promise<void>;
  startWindowService(): Promise<void>;
  startAutoSyncBlockingWatcher(): void;
  startAutoSyncEditBlockDriver(): void;
  startSyncActivityTracker(): void;
  applyThemeStylesheet: ApplyThemeStylesheet;
  /** Subscribes to theme changes; answers the unsubscriber. */
  subscribeCurrentTheme(onTheme: (theme: PageTheme) => void): () => void;
  getCurrentTheme(): PageTheme | undefined;
  getFontsStylesheet(): string;
  getScrollBarStylesheet(): string;
  /** Persists the web view state map at unload, as its store decides. */
  persistWebViewStatesAtUnload(): void;
};

const resolved = async (): Promise<void> => undefined;

/** A shard not built yet still refuses to start without a window id, as the real one will. */
const shardStandIn = (serviceName: string) => async (): Promise<void> => {
  requireWindowIdFor(serviceName);
};

async function getExtensionHostStoppedState(): Promise<ExtensionHostStoppedEvent | undefined> {
  const stop = await sendCommand<ExtensionHostStoppedEvent | null | undefined>('platform.getExtensionHostStoppedState');
  return stop ?? undefined;
}

export const pageServices: PageServices = {
  installWindowFocusTracking: () => undefined,
  getExtensionHostStoppedState,
  initializeSharedStore: () => sharedStoreService.initialize(networkService),
  readInterfaceLanguage: () => settings.get('platform.interfaceLanguage'),
  blockWebSocketsToHub: blockWebSocketsToVexaNetwork,
  initializeUsersnap,
  initializeContentZoomService: () => contentZoomService.initializeContentZoomService(getContentZoomPageFunctions()),
  registerWindowChromeZoomChords: () =>
    void registerWindowChromeZoomChords({
      adjustContentZoom: contentZoomService.adjustContentZoom,
      resetContentZoom: contentZoomService.resetContentZoom,
      canContentZoomAct: contentZoomService.canContentZoomAct,
      isWindowInputBlocked,
    }),
  initializeWebViewProviderService,
  startWebViewService: shardStandIn('WebViewService'),
  startDialogService: () => startDialogService(),
  startScrollGroupService,
  startNotificationServiceShard,
  startUsersnapServiceShard: () =>
    startWindowServiceShard({
      serviceName: 'UsersnapService',
      objectType: 'usersnapServiceShard',
      object: usersnapServiceShard,
    }),
  startBookChapterControlServiceShard: () =>
    startWindowServiceShard({
      serviceName: 'BookChapterControlService',
      objectType: 'bookChapterControlServiceShard',
      object: windowShardObjects.bookChapterControlServiceShard,
    }),
  startOnboardingTourServiceShard: () =>
    startWindowServiceShard({
      serviceName: 'OnboardingTourService',
      objectType: 'onboardingTourServiceShard',
      object: onboardingTourServiceShard,
    }),
  startFirstRunServiceShard: () =>
    startWindowServiceShard({
      serviceName: 'FirstRunService',
      objectType: 'firstRunServiceShard',
      object: firstRunServiceShard,
    }),
  startOverlayService,
  startThemeService,
  startWindowService: shardStandIn('platform.windowServiceDataProvider'),
  startAutoSyncBlockingWatcher,
  startAutoSyncEditBlockDriver,
  startSyncActivityTracker,
  applyThemeStylesheet,
  subscribeCurrentTheme: (onTheme) => onDidChangeTheme(onTheme),
  getCurrentTheme: () => themes.getCurrentThemeSync(),
  getFontsStylesheet: () => FONTS_STYLESHEET,
  getScrollBarStylesheet: () => SCROLL_BAR_STYLESHEET,
  persistWebViewStatesAtUnload,
};

export function providePageServices(services: Partial<PageServices>): void {
  Object.assign(pageServices, services);
}
