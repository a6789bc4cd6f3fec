// This process's one shared store. Once it is initialised it also keeps the network service's
// per-request-type time-outs.
import { setRequestTimeoutStore } from '../network/request-timeout-store';
import { SharedStore, type SharedStoreNetwork } from './shared-store';

const processSharedStore = new SharedStore({
  onDidInitialize: (store) => setRequestTimeoutStore(store),
  onDidFailToInitialize: () => setRequestTimeoutStore(undefined),
});

/** The shared store's programming interface inside a process. */
export const sharedStoreService = Object.freeze({
  /** Run by the process's start-up right after its network service has connected. */
  initialize: (network: SharedStoreNetwork): Promise<void> => processSharedStore.initialize(network),
  get: <T = unknown>(key: string): T | undefined => processSharedStore.get<T>(key),
  set: (key: string, value: unknown): void => processSharedStore.set(key, value),
  remove: (key: string): void => processSharedStore.remove(key),
  getAsync: <T = unknown>(key: string, ...defaultValue: [T?]): Promise<T | undefined> =>
    processSharedStore.getAsync<T>(key, ...defaultValue),
  setAsync: (key: string, value: unknown): Promise<void> => processSharedStore.setAsync(key, value),
  removeAsync: (key: string): Promise<void> => processSharedStore.removeAsync(key),
  isInitialized: (): boolean => processSharedStore.isInitialized(),
});

/** Waits for this process's store to be initialised; a positive time-out bounds the wait for its start. */
export function awaitSharedStoreInitialization(timeoutMs = 0): Promise<void> {
  return processSharedStore.awaitInitialization(timeoutMs);
}
