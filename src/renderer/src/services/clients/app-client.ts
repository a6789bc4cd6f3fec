// The page's client of the main process's "AppService": the application's name, version and URI scheme.
import { lookUpNetworkObjectOnce } from './service-lookup';

export type AppInfo = { name: string; version: string; uriScheme: string };

type AppService = { getAppInfo(): Promise<AppInfo> };

const lookUpAppService = lookUpNetworkObjectOnce<AppService>('AppService');

export const app = Object.freeze({
  async getAppInfo(): Promise<AppInfo> {
    return (await lookUpAppService()).getAppInfo();
  },
});
