// Where the time-out of each request type is kept: the shared store, which connects itself here
// once it is initialised. Until then no request type has a time-out of its own.

const REQUEST_TIMEOUT_KEY_PREFIX = 'platform.customNetworkTimeoutMs.';
export const SHARED_STORE_NOT_INITIALIZED_MESSAGE = 'Shared store service is not initialized';

/** The shared store's operations that request time-outs use. */
export interface RequestTimeoutStore {
  /** The value stored under the key, or nothing. */
  get(key: string): unknown;
  set(key: string, value: number): unknown;
  remove(key: string): unknown;
}

let requestTimeoutStore: RequestTimeoutStore | undefined;

/** The shared store hands itself over when it has finished initialising, and takes itself back when it stops. */
export function setRequestTimeoutStore(store: RequestTimeoutStore | undefined): void {
  requestTimeoutStore = store;
}

export function isRequestTimeoutStoreReady(): boolean {
  return requestTimeoutStore !== undefined;
}

export function getRequestTimeoutKey(requestType: string): string {
  return `${REQUEST_TIMEOUT_KEY_PREFIX}${requestType}`;
}

/** The time-out stored for the request type when it is a number of 0 or more; anything else counts as none. */
export function readStoredRequestTimeout(requestType: string): number | undefined {
  const value = requestTimeoutStore?.get(getRequestTimeoutKey(requestType));
  return typeof value === 'number' && value >= 0 ? value : undefined;
}

export async function storeRequestTimeout(requestType: string, timeoutMs: number): Promise<void> {
  if (!requestTimeoutStore) throw new Error(SHARED_STORE_NOT_INITIALIZED_MESSAGE);
  await requestTimeoutStore.set(getRequestTimeoutKey(requestType), timeoutMs);
}

export async function removeStoredRequestTimeout(requestType: string): Promise<void> {
  if (!requestTimeoutStore) throw new Error(SHARED_STORE_NOT_INITIALIZED_MESSAGE);
  await requestTimeoutStore.remove(getRequestTimeoutKey(requestType));
}
