// The network object "AppService": who the application is, the same frozen records on every call.
import { APP_PACKAGE } from '@vexa/shared/app/app-package';
import { logger } from '@vexa/shared/logging/logger';
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import type { DisposableNetworkObject } from '@vexa/shared/network-objects/network-object-types';
import { APP_PACKAGE_NAME } from '../shell/app/app-paths';

export const APP_SERVICE_ID = 'AppService';
export const APP_PACKAGE_VERSION = APP_PACKAGE.version;
/** Fixed when the application is built; empty in a build that names none. */
export const APP_BUILD_IDENTIFIER = '';

export interface AppInfo {
  name: string;
  version: string;
  uriScheme: string;
}

export interface MarketingInfo {
  marketingVersion: string;
  marketingVersionMoniker: string;
}

/** The package version, followed by "+" and the build identifier when there is one. */
export function formatAppVersion(packageVersion: string, buildIdentifier: string): string {
  return buildIdentifier === '' ? packageVersion : `${packageVersion}+${buildIdentifier}`;
}

export const APP_VERSION = formatAppVersion(APP_PACKAGE_VERSION, APP_BUILD_IDENTIFIER);

export const APP_INFO: Readonly<AppInfo> = Object.freeze({ name: APP_PACKAGE_NAME, version: APP_VERSION, uriScheme: APP_PACKAGE_NAME });
export const MARKETING_INFO: Readonly<MarketingInfo> = Object.freeze({ marketingVersion: '', marketingVersionMoniker: '' });

export interface AppService {
  getAppInfo(): Promise<Readonly<AppInfo>>;
  getMarketingInfo(): Promise<Readonly<MarketingInfo>>;
}

export const appService: AppService = Object.freeze({
  getAppInfo: async () => APP_INFO,
  getMarketingInfo: async () => MARKETING_INFO,
});

export async function registerAppService(): Promise<DisposableNetworkObject<AppService>> {
  const registered = await setNetworkObject<AppService>(APP_SERVICE_ID, { ...appService });
  logger.debug(`${APP_SERVICE_ID} registered as ${APP_INFO.name} ${APP_INFO.version}`);
  return registered;
}
