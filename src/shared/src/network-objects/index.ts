export * from './network-object-types';
export { getNetworkObjectFunctionNames, getNetworkObjectRequestType } from './network-object-names';
export { attachOnDidDispose, chainDispose } from './dispose-chaining';
export { createNetworkObjectLookUp } from './network-object-lookup';
export {
  ON_DID_CREATE_NETWORK_OBJECT,
  ON_DID_CREATE_NETWORK_OBJECT_DOCUMENTATION,
  ON_DID_DISPOSE_NETWORK_OBJECT,
  ON_DID_DISPOSE_NETWORK_OBJECT_DOCUMENTATION,
} from './network-object-documentation';
export {
  announceDepartedNetworkObjects,
  getPublicNetworkObjects,
  networkObjectService,
  onDidCreateNetworkObject,
  onDidDisposeNetworkObject,
  type PublicNetworkObjects,
} from './network-object-service';
export {
  getAllNetworkObjectDetails,
  NETWORK_OBJECT_STATUS_SERVICE_ID,
  networkObjectStatus,
  waitForNetworkObject,
  type NetworkObjectStatusRemoteService,
} from './network-object-status';
