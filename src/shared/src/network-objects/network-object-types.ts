// The records that describe network objects: their published details, their documentation, and
// what each process holds for every object it registered or reached.
import type { PlatformEvent, PlatformEventEmitter, UnsubscriberAsync } from 'tamberlo-utils';
import type { MethodDocumentationEntry, OpenRpcComponents } from '../network/openrpc-documentation';

export interface NetworkObjectDetails {
  id: string;
  objectType: string;
  /** Exposed function names, sorted by UTF-16 code units. */
  functionNames: string[];
  attributes?: Record<string, unknown>;
}

export interface NetworkObjectMethodDocumentation extends MethodDocumentationEntry {
  name: string;
}

export interface NetworkObjectDocumentation {
  summary?: string;
  description?: string;
  'x-experimental'?: boolean;
  methods?: NetworkObjectMethodDocumentation[];
  components?: OpenRpcComponents;
}

export type NetworkObjectRegistrationType = 'local' | 'remote';

/** What a registered or fetched object carries besides its own members. */
export interface DisposableNetworkObjectMembers {
  onDidDispose: PlatformEvent<void>;
}

export interface LocalNetworkObjectMembers extends DisposableNetworkObjectMembers {
  dispose: UnsubscriberAsync;
}

/** A handle to a network object: its functions, asynchronous because they may cross processes. */
export type NetworkObject<T extends object = Record<string, unknown>> = T & DisposableNetworkObjectMembers;

/** An object registered by this process, now disposable on the network. */
export type DisposableNetworkObject<T extends object = Record<string, unknown>> = T & LocalNetworkObjectMembers;

/** Makes the local part of a remote handle from the id and the promise of the finished handle. */
export type LocalObjectToProxyCreator<T extends object = object> = (
  id: string,
  networkObjectPromise: Promise<NetworkObject<T>>,
) => Partial<T>;

export interface HeldNetworkObject {
  registrationType: NetworkObjectRegistrationType;
  onDidDisposeEmitter: PlatformEventEmitter<void>;
  networkObject: object;
  revokeProxy: () => void;
  unregisterRequestHandlers?: UnsubscriberAsync;
}
