// The records of the shared store: the Lamport clock of a write, a held entry and the change event.

export const SHARED_STORE_CHANGE_EVENT = 'shared-store:change';
export const SHARED_STORE_GET_REQUEST = 'shared-store:get';

/** The Lamport timestamp of one write: a counter of 1 or more and the writing process's store id. */
export interface SharedStoreClock {
  counter: number;
  processId: string;
}

/**
 * One key's entry. `owner` names the process that created the key by its kind and, for a window,
 * its window id, so that a restarted process of the same identity keeps the right to change it.
 * `deleted` is true on a tombstone, whose value is absent.
 */
export interface SharedStoreEntry {
  value?: unknown;
  clock: SharedStoreClock;
  owner?: string;
  deleted?: boolean;
}

/** The payload of "shared-store:change": the entry as written plus its key. */
export interface SharedStoreChange extends SharedStoreEntry {
  key: string;
}
