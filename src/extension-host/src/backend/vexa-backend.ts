// The backend interface object: what extensions get when they require "@vexa/backend". Its 30
// members keep a fixed order; the object and each member are frozen so that no extension can
// replace or change what the others use.
import { commands } from '@vexa/shared/commands/commands';
import { internet } from '@vexa/shared/commands/internet';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { getPublicNetworkObjects } from '@vexa/shared/network-objects/network-object-service';
import { networkObjectStatus } from '@vexa/shared/network-objects/network-object-status';
import { vexaNetworkService } from '@vexa/shared/network/network-service';
import { notifications } from '@vexa/shared/notifications/notifications';
import { projectDataProviders } from '@vexa/shared/projects/project-data-providers';
import { projectLookup } from '@vexa/shared/projects/project-lookup';
import { createSettingsClient } from '@vexa/shared/settings/settings-client';
import { WebViewFactory } from '@vexa/shared/web-views/web-view-factory';
import { webViewProviders } from '@vexa/shared/web-views/web-view-provider-service';
import { webViews } from '@vexa/shared/web-views/web-views';
import { dialogs } from './dialogs';
import { extensionStorageService } from '../services/storage/extension-storage-service';
import {
  createAppProxy,
  createDatabaseProxy,
  createDataProtectionProxy,
  createLocalizationProxy,
  createMenuDataProxy,
  createProjectSettingsProxy,
  createScrollGroupsProxy,
  createThemesProxy,
} from './platform-service-proxies';
import {
  BaseProjectDataProviderEngine,
  LayeringProjectDataProviderEngineFactory,
  ProjectDataProviderEngine,
} from './project-data-provider-engines';
import { createWindowServiceProxy } from './window-service-proxy';

/** Member names in their fixed order. */
export const VEXA_BACKEND_MEMBER_NAMES = Object.freeze([
  'DataProviderEngine',
  'ProjectDataProviderEngine',
  'BaseProjectDataProviderEngine',
  'LayeringProjectDataProviderEngineFactory',
  'WebViewFactory',
  'fetch',
  'app',
  'commands',
  'dataProtection',
  'webViews',
  'webViewProviders',
  'dialogs',
  'network',
  'networkObjects',
  'networkObjectStatus',
  'logger',
  'internet',
  'dataProviders',
  'projectDataProviders',
  'projectLookup',
  'projectSettings',
  'storage',
  'settings',
  'themes',
  'menuData',
  'database',
  'scrollGroups',
  'localization',
  'notifications',
  'window',
] as const);

/**
 * The process logger as extensions see it: its log operations, frozen on their own, so freezing
 * the backend never freezes the logger that the host itself sets up and reconfigures.
 */
const extensionLogger = Object.freeze({
  error: (...parts: unknown[]) => logger.error(...parts),
  warn: (...parts: unknown[]) => logger.warn(...parts),
  info: (...parts: unknown[]) => logger.info(...parts),
  verbose: (...parts: unknown[]) => logger.verbose(...parts),
  debug: (...parts: unknown[]) => logger.debug(...parts),
  silly: (...parts: unknown[]) => logger.silly(...parts),
});

export function createVexaBackend() {
  const backend = {
    DataProviderEngine,
    ProjectDataProviderEngine,
    BaseProjectDataProviderEngine,
    LayeringProjectDataProviderEngineFactory,
    WebViewFactory,
    fetch: internet.fetch,
    app: createAppProxy(),
    commands,
    dataProtection: createDataProtectionProxy(),
    webViews,
    webViewProviders,
    dialogs,
    network: vexaNetworkService,
    networkObjects: getPublicNetworkObjects(),
    networkObjectStatus,
    logger: extensionLogger,
    internet,
    dataProviders,
    projectDataProviders,
    projectLookup,
    projectSettings: createProjectSettingsProxy(),
    storage: extensionStorageService,
    settings: createSettingsClient(),
    themes: createThemesProxy(),
    menuData: createMenuDataProxy(),
    database: createDatabaseProxy(),
    scrollGroups: createScrollGroupsProxy(),
    localization: createLocalizationProxy(),
    notifications,
    window: createWindowServiceProxy(),
  };
  for (const value of Object.values(backend)) Object.freeze(value);
  return Object.freeze(backend);
}

export type VexaBackend = ReturnType<typeof createVexaBackend>;

let processBackend: VexaBackend | undefined;

/** The one backend interface object of this process, made on first use. */
export function getVexaBackend(): VexaBackend {
  processBackend ??= createVexaBackend();
  return processBackend;
}
