// The page's client of the main process's "AppService": the application's name, version and URI
// scheme, and the version the product is marketed under.
import { lookUpNetworkObjectOnce } from './service-lookup';

export type AppInfo = { name: string; version: string; uriScheme: string };

export type MarketingInfo = { marketingVersion: string; marketingVersionMoniker: string };

type AppService = { getAppInfo(): Promise<AppInfo>; getMarketingInfo(): Promise<MarketingInfo> };

const lookUpAppService = lookUpNetworkObjectOnce<AppService>('AppService');

export const app = Object.freeze({
  async getAppInfo(): Promise<AppInfo> {
    return (await lookUpAppService()).getAppInfo();
  },
  async getMarketingInfo(): Promise<MarketingInfo> {
    return (await lookUpAppService()).getMarketingInfo();
  },
});
