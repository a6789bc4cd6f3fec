// The emitter of one network event type in one process, and the buffer that holds events while
// an emitter is still being registered.
import { getErrorMessage, PlatformEventEmitter, type PlatformEventErrorCallback } from 'tamberlo-utils';
import { logger } from '../logging/logger';

/** Starts sending one event to the other processes; reports its own failures. */
export type NetworkEventSender<T> = (event: T) => void;

export class NetworkEventEmitter<T> extends PlatformEventEmitter<T> {
  networkSubscriber: NetworkEventSender<T> | undefined;
  readonly networkDisposer: () => void;

  constructor(networkSubscriber: NetworkEventSender<T>, networkDisposer: () => void) {
    super();
    this.networkSubscriber = networkSubscriber;
    this.networkDisposer = networkDisposer;
  }

  /** Sends the event, then tells this process's subscribers; the first one that throws ends the local delivery. */
  override emit = (event: T): void => {
    this.assertNotDisposed();
    this.networkSubscriber?.(event);
    this.emitLocal(event);
  };

  /** Sends the event, then tells every local subscriber, each failure going to `onError`. */
  override emitIsolated = (event: T, onError: PlatformEventErrorCallback): void => {
    this.assertNotDisposed();
    try {
      this.networkSubscriber?.(event);
    } catch (error) {
      logger.error(
        `A network event emitter's network callback threw instead of reporting its own failure, so this event reached no other process; the local subscribers were still told: ${getErrorMessage(error)}`,
      );
    }
    this.emitLocalIsolated(event, onError);
  };

  emitLocal(event: T): void {
    this.emitFn(event);
  }

  emitLocalIsolated(event: T, onError: PlatformEventErrorCallback): void {
    this.emitIsolatedFn(event, onError);
  }

  override dispose = async (): Promise<boolean> => {
    const disposed = await this.disposeFn();
    this.networkSubscriber = undefined;
    this.networkDisposer();
    return disposed;
  };
}

/** Either every event in arrival order, or the latest event per key. */
export type NetworkEventBufferStrategy<T> = 'queue' | { latestByKey: (event: T) => string };

export class NetworkEventBuffer<T> {
  readonly strategy: NetworkEventBufferStrategy<T>;
  queued: T[] = [];
  latest = new Map<string, T>();

  constructor(strategy: NetworkEventBufferStrategy<T>) {
    this.strategy = strategy;
  }

  /** A keyed event replaces the earlier event of its key, which keeps its first place in the order. */
  add(event: T): void {
    if (this.strategy === 'queue') this.queued.push(event);
    else this.latest.set(this.strategy.latestByKey(event), event);
  }

  drain(): T[] {
    const events = this.strategy === 'queue' ? this.queued : [...this.latest.values()];
    this.clear();
    return events;
  }

  clear(): void {
    this.queued = [];
    this.latest = new Map();
  }
}
