// The frontend interface object: the one programming interface the page offers its own components
// and the extension frames (as their global `vexa` and as the module "@vexa/frontend"). Built once
// when this module is evaluated and frozen, with each member frozen in turn.
import { createCachedInitializer, createSyncProxyForAsyncObject } from 'tamberlo-utils';
import { commands } from '@vexa/shared/commands/commands';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { vexaNetworkService } from '@vexa/shared/network/network-events';
import { VexaRendererWebSocket } from '@vexa/shared/network/window-port-renderer-web-socket';
import { get as getNetworkObject, onDidCreateNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { networkObjectStatus } from '@vexa/shared/network-objects/network-object-status';
import { notifications } from '@vexa/shared/notifications/notifications';
import { getProjectDataProvider } from '@vexa/shared/projects/project-data-providers';
import { projectLookup } from '@vexa/shared/projects/project-lookup';
import { webViews } from '@vexa/shared/web-views/web-views';
import { useDataProviderMulti } from '../../hooks/data-provider-multi';
import { useDialogCallback } from '../../hooks/dialog-callback';
import {
  useProjectData,
  useProjectDataProvider,
  useProjectDataProviderState,
  useProjectSetting,
} from '../../hooks/project-hooks';
import { useRecentScriptureRefs } from '../../hooks/recent-scripture-refs';
import { useLocalizedStrings, useSetting } from '../../hooks/setting-hooks';
import { useData, useDataProvider } from '../../hooks/use-data';
import { useWebViewController } from '../../hooks/web-view-controller-hook';
import { localization, menuData, settings } from '../../services/clients/contribution-clients';
import { dialogs } from '../../services/clients/dialogs-client';
import { overlays } from '../../services/overlays/overlays-object';
import { scrollGroups } from '../../services/scroll-groups/scroll-group-client';
import { useScrollGroupScrRef } from '../../services/scroll-groups/use-scroll-group-scr-ref';
import { themes } from '../../services/theme-client';
import { windowServiceClient } from '../../services/window-service/window-service-client';

const APP_SERVICE_NAME = 'AppService';

// Taken once, so that frames keep the page's own fetch even if the global is replaced later.
const pageFetch: typeof fetch = globalThis.fetch;

function forwardingFetch(...args: Parameters<typeof fetch>): ReturnType<typeof fetch> {
  return Reflect.apply(pageFetch, globalThis, args);
}

/** `new` gives the page's own request object; the class only describes the shape. */
const PageXMLHttpRequest = function FrontendXMLHttpRequest(): XMLHttpRequest {
  return new XMLHttpRequest();
} as unknown as typeof XMLHttpRequest;

export interface AppInfo {
  name: string;
  version: string;
  uriScheme: string;
}

export interface AppService {
  getAppInfo(): Promise<AppInfo>;
  getMarketingInfo(): Promise<{ marketingVersion: string; marketingVersionMoniker: string }>;
}

const getAppService = createCachedInitializer(async (): Promise<AppService> => {
  const service = await getNetworkObject<AppService & Record<string, (...args: unknown[]) => Promise<unknown>>>(APP_SERVICE_NAME);
  if (!service) throw new Error(`${APP_SERVICE_NAME} is not available as a network object`);
  return service;
});

/** The hook collection, also served to frames as "@vexa/frontend/react". */
export const frontendReactHooks = {
  useData,
  useDataProvider,
  useDataProviderMulti,
  useDialogCallback,
  useLocalizedStrings,
  useProjectData,
  useProjectDataProvider,
  useProjectDataProviderState,
  useProjectSetting,
  useRecentScriptureRefs,
  useScrollGroupScrRef,
  useSetting,
  useWebViewController,
};

export type FrontendReactHooks = typeof frontendReactHooks;

// The logger keeps set-up state of its own, so frames get a facade of its level methods: freezing
// the facade leaves the logger itself working.
const frontendLogger = {
  error: logger.error,
  warn: logger.warn,
  info: logger.info,
  verbose: logger.verbose,
  debug: logger.debug,
  silly: logger.silly,
};

function buildFrontendObject() {
  const object = {
    fetch: forwardingFetch,
    WebSocket: VexaRendererWebSocket,
    XMLHttpRequest: PageXMLHttpRequest,
    app: createSyncProxyForAsyncObject<AppService>(getAppService),
    commands,
    webViews,
    dialogs,
    network: vexaNetworkService,
    networkObjects: { get: getNetworkObject, onDidCreateNetworkObject },
    networkObjectStatus,
    logger: frontendLogger,
    internet: { fetch: forwardingFetch },
    dataProviders,
    projectDataProviders: { get: getProjectDataProvider },
    projectLookup: { ...projectLookup },
    react: frontendReactHooks,
    settings,
    themes,
    menuData,
    scrollGroups,
    localization,
    notifications,
    window: windowServiceClient,
    overlays,
  };
  Object.freeze(object);
  Object.values(object).forEach((member) => Object.freeze(member));
  return object;
}

export const frontendObject = buildFrontendObject();

export type FrontendObject = typeof frontendObject;
