import type { DisposableObject, Unsubscriber } from './unsubscriber';

/** Receives an emitted value; `emitIsolated` inspects what it returns, `emit` ignores it. */
export type PlatformEventHandler<T> = (event: T) => unknown;

/** The subscribe operation of an emitter. */
export type PlatformEvent<T> = (handler: PlatformEventHandler<T>) => Unsubscriber;

/** Receives a failing handler's error and the handler's position when the emission began. */
export type PlatformEventErrorCallback = (error: unknown, handlerIndex: number) => void;

const DISPOSED_MESSAGE = 'Emitter is disposed';

function isPromiseLike(value: unknown): value is Promise<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { then?: unknown; catch?: unknown };
  return typeof candidate.then === 'function' && typeof candidate.catch === 'function';
}

/** An in-process event source: hand out `event` (or `subscribe`), call `emit` or `emitIsolated`. */
export class PlatformEventEmitter<T> implements DisposableObject {
  protected subscriptions?: PlatformEventHandler<T>[];
  protected lazyEvent?: PlatformEvent<T>;
  protected isDisposed = false;

  /** The subscribe operation, taken at construction; it never checks disposal. */
  readonly subscribe: PlatformEvent<T>;

  constructor() {
    this.subscribe = this.event;
  }

  /** The subscribe operation, made on first read; throws once the emitter is disposed. */
  get event(): PlatformEvent<T> {
    this.assertNotDisposed();
    if (!this.lazyEvent) this.lazyEvent = (handler) => this.addSubscription(handler);
    return this.lazyEvent;
  }

  /** Calls every handler in order; the first one that throws ends the emission with its error. */
  emit = (event: T): void => {
    this.emitFn(event);
  };

  /** Calls every handler whatever the others do, reporting each failure to `onError`. */
  emitIsolated = (event: T, onError: PlatformEventErrorCallback): void => {
    this.emitIsolatedFn(event, onError);
  };

  dispose = (): Promise<boolean> => this.disposeFn();

  protected emitFn(event: T): void {
    this.assertNotDisposed();
    this.forEachSubscription((handler) => {
      handler(event);
    });
  }

  protected emitIsolatedFn(event: T, onError: PlatformEventErrorCallback): void {
    this.assertNotDisposed();
    this.forEachSubscription((handler, index) => {
      let result: unknown;
      try {
        result = handler(event);
      } catch (error) {
        onError(error, index);
        return;
      }
      if (isPromiseLike(result)) result.catch((reason: unknown) => onError(reason, index));
    });
  }

  protected assertNotDisposed(): void {
    if (this.isDisposed) throw new Error(DISPOSED_MESSAGE);
  }

  protected disposeFn(): Promise<boolean> {
    this.assertNotDisposed();
    this.isDisposed = true;
    this.subscriptions = undefined;
    this.lazyEvent = undefined;
    return Promise.resolve(true);
  }

  /** Walks a copy, so handlers added or removed during an emission neither gain nor lose it. */
  protected forEachSubscription(operation: (handler: PlatformEventHandler<T>, index: number) => void): void {
    const handlers = this.subscriptions ? [...this.subscriptions] : [];
    handlers.forEach((handler, index) => operation(handler, index));
  }

  private addSubscription(handler: PlatformEventHandler<T>): Unsubscriber {
    if (typeof handler !== 'function') throw new Error('Event handler callback must be a function!');
    if (!this.subscriptions) this.subscriptions = [];
    this.subscriptions.push(handler);
    return () => {
      if (!this.subscriptions) return false;
      const index = this.subscriptions.indexOf(handler);
      if (index < 0) return false;
      this.subscriptions.splice(index, 1);
      return true;
    };
  }
}
