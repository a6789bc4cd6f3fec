import { getErrorMessage } from './platform-error';

/** Where a chain reports a failed link. */
export type ChainLogger = { warn: (message: string) => void };

/**
 * Per-key serial queues: operations added under one key run one after the other in the order
 * added, each receiving the previous one's value; different keys run independently.
 */
export class PromiseChainingMap<K = string> {
  private readonly map = new Map<K, Promise<unknown>>();

  constructor(private readonly logger: ChainLogger = console) {}

  addPromiseFunction(key: K, operation: (previousValue?: unknown) => Promise<unknown>): void {
    const tail = this.map.get(key);
    const link = tail ? tail.then((previousValue) => operation(previousValue)) : startNow(operation);
    const wrapped: Promise<unknown> = link
      .catch((error: unknown) => {
        this.logger.warn(`Error in promise for ${String(key)}: ${getErrorMessage(error)}`);
        return undefined;
      })
      .finally(() => {
        if (this.map.get(key) === wrapped) this.map.delete(key);
      });
    this.map.set(key, wrapped);
  }

  /** The key's tail promise while its chain is pending, else absent. */
  get(key: K): Promise<unknown> | undefined {
    return this.map.get(key);
  }
}

function startNow(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}
