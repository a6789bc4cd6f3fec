export * from './shared-store-types';
export { compareSharedStoreClocks, drawSharedStoreProcessId } from './shared-store-clock';
export { SHARED_STORE_CHANGE_DOCUMENTATION, SHARED_STORE_GET_DOCUMENTATION } from './shared-store-documentation';
export {
  SharedStore,
  SharedStoreOwnershipError,
  getSharedStoreOwner,
  type SharedStoreNetwork,
  type SharedStoreChangeEmitter,
  type SharedStoreIdentity,
  type SharedStoreOptions,
} from './shared-store';
export { sharedStoreService, awaitSharedStoreInitialization } from './shared-store-service';
