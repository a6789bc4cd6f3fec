// A process's copy of the shared store: a replicated key-value map whose copies settle on the same
// entries through Lamport clocks. Each write is announced with "shared-store:change"; a process that
// starts late fetches a snapshot from the main process with "shared-store:get".
import {
  AsyncVariable,
  deepEqual,
  deserialize,
  getErrorMessage,
  serialize,
  type Unsubscriber,
} from 'tamberlo-utils';
import { logger } from '../logging/logger';
import type { MethodDocumentation, NotificationDocumentation } from '../network/openrpc-documentation';
import { getProcessGlobals } from '../process/process-globals';
import { ProcessType } from '../process/process-type';
import { drawSharedStoreProcessId, isNewerSharedStoreClock } from './shared-store-clock';
import { SHARED_STORE_CHANGE_DOCUMENTATION, SHARED_STORE_GET_DOCUMENTATION } from './shared-store-documentation';
import {
  SHARED_STORE_CHANGE_EVENT,
  SHARED_STORE_GET_REQUEST,
  type SharedStoreChange,
  type SharedStoreClock,
  type SharedStoreEntry,
} from './shared-store-types';

export const SHARED_STORE_NOT_INITIALIZED = 'Shared store service is not initialized';
export const SET_OWNERSHIP_REFUSAL = 'Cannot set value from a different process than the one that created it';
export const REMOVE_OWNERSHIP_REFUSAL = 'Cannot remove value from a different process than the one that created it';

/** The emitter of "shared-store:change" in this process. */
export interface SharedStoreChangeEmitter {
  emit(change: SharedStoreChange): void;
  subscribe(handler: (change: SharedStoreChange) => void): Unsubscriber;
  dispose(): Promise<boolean>;
}

/** What the store needs of the process's network service. */
export interface SharedStoreNetwork {
  createCoreMultiSourceEventEmitter(
    eventType: string,
    documentation?: NotificationDocumentation,
  ): { emitter: SharedStoreChangeEmitter };
  request<TReturn>(requestType: string, ...args: unknown[]): Promise<TReturn>;
  registerRequestHandler(
    requestType: string,
    handler: (key?: string) => unknown,
    documentation?: MethodDocumentation,
  ): Promise<unknown>;
}

/** Who this process is to the store: its kind and, for a window, its window id. */
export interface SharedStoreIdentity {
  processType: string;
  windowId?: string;
}

export interface SharedStoreOptions {
  /** Read when `initialize` runs; the process globals by default. */
  getIdentity?: () => SharedStoreIdentity;
  /** Called once an initialisation has finished, before `isInitialized` turns true. */
  onDidInitialize?: (store: SharedStore) => void;
  /** Called when an initialisation failed after the store had been handed out. */
  onDidFailToInitialize?: (store: SharedStore) => void;
}

/** A write refused because another process owns the key; it reaches the caller. */
export class SharedStoreOwnershipError extends Error {}

interface StartSignal {
  promise: Promise<void>;
  resolve: () => void;
}

function createStartSignal(): StartSignal {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((resolver) => {
    resolve = resolver;
  });
  return { promise, resolve };
}

function copyValue<T>(value: T): T {
  return deserialize<T>(serialize(value));
}

function readIdentityFromGlobals(): SharedStoreIdentity {
  const { processType, windowId } = getProcessGlobals();
  return { processType: processType ?? 'unknown', ...(windowId === undefined ? {} : { windowId }) };
}

/**
 * The owner name of the writes of a process. There is one main process and one extension host at a
 * time, so their kind names them across restarts; a window is named by its window id, as its hub
 * connection is. Any other process is only itself.
 */
export function getSharedStoreOwner(identity: SharedStoreIdentity, processId: string): string {
  if (identity.processType === ProcessType.Main || identity.processType === ProcessType.ExtensionHost)
    return identity.processType;
  if (identity.processType === ProcessType.Renderer && identity.windowId) return `renderer:${identity.windowId}`;
  return processId;
}

function isSharedStoreClock(value: unknown): value is SharedStoreClock {
  if (typeof value !== 'object' || value === null) return false;
  const { counter, processId } = value as Partial<SharedStoreClock>;
  return typeof counter === 'number' && Number.isInteger(counter) && counter >= 1 && typeof processId === 'string';
}

export function isSharedStoreEntry(value: unknown): value is SharedStoreEntry {
  return typeof value === 'object' && value !== null && isSharedStoreClock((value as SharedStoreEntry).clock);
}

export class SharedStore {
  readonly entries = new Map<string, SharedStoreEntry>();
  private clockCounter = 0;
  private processId = '';
  private owner = '';
  private changeEmitter: SharedStoreChangeEmitter | undefined;
  private initPromise: Promise<void> | undefined;
  private initialized = false;
  private initializationStarted = createStartSignal();

  constructor(private readonly options: SharedStoreOptions = {}) {}

  /** This process's store id; empty until `initialize`. */
  getProcessId(): string {
    return this.processId;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  /** Starts the store once; every caller gets the same promise while it runs or after it succeeded. */
  initialize(network: SharedStoreNetwork): Promise<void> {
    if (this.initPromise) return this.initPromise;
    this.initializationStarted.resolve();
    try {
      const identity = (this.options.getIdentity ?? readIdentityFromGlobals)();
      this.processId = drawSharedStoreProcessId(identity.processType);
      this.owner = getSharedStoreOwner(identity, this.processId);
      logger.debug('Initializing shared store service');
      const emitter = network.createCoreMultiSourceEventEmitter(
        SHARED_STORE_CHANGE_EVENT,
        SHARED_STORE_CHANGE_DOCUMENTATION,
      ).emitter;
      this.changeEmitter = emitter;
      emitter.subscribe(this.onChange);
      const isMain = identity.processType === ProcessType.Main;
      this.initPromise = this.finishInitialization(network, isMain).catch((error: unknown) => {
        this.resetAfterFailure();
        this.initialized = false;
        this.initPromise = undefined;
        this.options.onDidFailToInitialize?.(this);
        throw error instanceof Error ? error : new Error(getErrorMessage(error));
      });
      return this.initPromise;
    } catch (error) {
      this.resetAfterFailure();
      return Promise.reject(error instanceof Error ? error : new Error(getErrorMessage(error)));
    }
  }

  /** Waits for the initialisation; with a positive time-out, at most that long for it to start. */
  async awaitInitialization(timeoutMs = 0): Promise<void> {
    if (this.initPromise) return this.initPromise;
    const signal = this.initializationStarted;
    if (timeoutMs <= 0) await signal.promise;
    else {
      const started = new AsyncVariable<void>('shared store initialization start', timeoutMs);
      void signal.promise.then(() => {
        if (!started.hasSettled) started.resolveToValue();
      });
      try {
        await started.promise;
      } catch {
        if (!this.initPromise)
          throw new Error(
            `Shared store service initialize() was not called within ${timeoutMs}ms — caller cannot wait for readiness.`,
          );
      }
    }
    if (!this.initPromise) throw new Error('Shared store service initialize() did not start as expected');
    return this.initPromise;
  }

  /** A copy of the key's value; absent for an unknown or removed key. Never throws. */
  get<T = unknown>(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.deleted) return undefined;
    try {
      return copyValue(entry.value) as T;
    } catch (error) {
      logger.error(`Error getting value for key ${key} from shared store: ${getErrorMessage(error)}`);
      return undefined;
    }
  }

  /**
   * Writes the key. A key created by another process is refused: the refusal is logged and thrown.
   * A value that cannot be serialized is logged and changes nothing.
   */
  set(key: string, value: unknown): void {
    const emitter = this.requireInitialized();
    try {
      const held = this.entries.get(key);
      if (held && !this.isOwnedHere(held)) throw new SharedStoreOwnershipError(SET_OWNERSHIP_REFUSAL);
      const copy = copyValue(value);
      if (held && !held.deleted && deepEqual(held.value, copy)) return;
      const clock = this.nextClock();
      this.entries.set(key, { value: copy, clock, owner: this.owner });
      emitter.emit({ key, value: copy, clock, owner: this.owner });
    } catch (error) {
      logger.error(`Error setting value for key ${key} in shared store: ${getErrorMessage(error)}`);
      if (error instanceof SharedStoreOwnershipError) throw error;
    }
  }

  /** Writes a tombstone for the key; a key created by another process is refused as in `set`. */
  remove(key: string): void {
    const emitter = this.requireInitialized();
    try {
      const held = this.entries.get(key);
      if (held && !this.isOwnedHere(held)) throw new SharedStoreOwnershipError(REMOVE_OWNERSHIP_REFUSAL);
      if (!held || held.deleted) return;
      const clock = this.nextClock();
      this.entries.set(key, { value: undefined, clock, owner: this.owner, deleted: true });
      emitter.emit({ key, value: undefined, clock, owner: this.owner, deleted: true });
    } catch (error) {
      logger.error(`Error removing value for key ${key} from shared store: ${getErrorMessage(error)}`);
      if (error instanceof SharedStoreOwnershipError) throw error;
    }
  }

  /** The value of a present key (even an absent value), else the default when one was passed. */
  async getAsync<T = unknown>(key: string, ...defaultValue: [T?]): Promise<T | undefined> {
    await this.awaitInitialization();
    const entry = this.entries.get(key);
    if (entry && !entry.deleted) return this.get<T>(key);
    if (defaultValue.length > 0) return defaultValue[0];
    throw new Error(`Shared store has no value for key "${key}" and no default value was provided`);
  }

  async setAsync(key: string, value: unknown): Promise<void> {
    await this.awaitInitialization();
    this.set(key, value);
  }

  async removeAsync(key: string): Promise<void> {
    await this.awaitInitialization();
    this.remove(key);
  }

  /** Takes an entry from a snapshot or a change event; the newer clock wins, an equal one keeps the held entry. */
  merge(key: string, entry: SharedStoreEntry): void {
    this.clockCounter = Math.max(this.clockCounter, entry.clock.counter);
    if (isNewerSharedStoreClock(entry.clock, this.entries.get(key)?.clock)) this.entries.set(key, entry);
  }

  /** The answer to "shared-store:get": the key's value as held, or with no key every entry with its clock. */
  serveGet = (key?: string): unknown => {
    if (key === undefined) return Object.fromEntries(this.entries);
    const entry = this.entries.get(key);
    return entry && !entry.deleted ? entry.value : undefined;
  };

  private readonly onChange = (change: SharedStoreChange): void => {
    if (!isSharedStoreEntry(change) || typeof change.key !== 'string') {
      logger.warn('Ignoring a shared store change that has no key or no valid clock');
      return;
    }
    if (change.clock.processId === this.processId) return;
    this.merge(change.key, change);
  };

  private async finishInitialization(network: SharedStoreNetwork, isMain: boolean): Promise<void> {
    if (isMain) await network.registerRequestHandler(SHARED_STORE_GET_REQUEST, this.serveGet, SHARED_STORE_GET_DOCUMENTATION);
    else await this.mergeSnapshot(network);
    this.options.onDidInitialize?.(this);
    this.initialized = true;
  }

  private async mergeSnapshot(network: SharedStoreNetwork): Promise<void> {
    try {
      const snapshot = await network.request<unknown>(SHARED_STORE_GET_REQUEST);
      if (typeof snapshot !== 'object' || snapshot === null) return;
      for (const [key, entry] of Object.entries(snapshot)) if (isSharedStoreEntry(entry)) this.merge(key, entry);
    } catch (error) {
      logger.warn(`Error initializing local store: ${getErrorMessage(error)}`);
    }
  }

  private resetAfterFailure(): void {
    const emitter = this.changeEmitter;
    this.changeEmitter = undefined;
    emitter?.dispose().catch((error: unknown) =>
      logger.warn(`Could not dispose the shared store's change emitter: ${getErrorMessage(error)}`),
    );
    this.processId = '';
    this.owner = '';
    this.initializationStarted = createStartSignal();
  }

  private requireInitialized(): SharedStoreChangeEmitter {
    if (!this.processId || !this.changeEmitter) throw new Error(SHARED_STORE_NOT_INITIALIZED);
    return this.changeEmitter;
  }

  private isOwnedHere(entry: SharedStoreEntry): boolean {
    return entry.owner === undefined ? entry.clock.processId === this.processId : entry.owner === this.owner;
  }

  private nextClock(): SharedStoreClock {
    this.clockCounter += 1;
    return { counter: this.clockCounter, processId: this.processId };
  }
}
