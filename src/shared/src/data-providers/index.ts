export { DataProviderEngine, dataProviderDecorators, doNotNotify, ignore } from './data-provider-engine';
export { getDataProviderDataType, getDataProviderObjectId, getDataProviderUpdateEventType } from './data-provider-names';
export { dataProviders } from './data-provider-service';
export { handleDataProviderSubscriptionError } from './subscription-errors';
export { normalizeUpdateInstructions } from './update-instructions';
export * from './data-provider-types';
