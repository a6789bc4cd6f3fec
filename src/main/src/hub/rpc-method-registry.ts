// The hub's registry of who serves each method. A request that waits for a method nobody has
// registered yet hears of it the moment it is registered, rather than at its next fixed try.
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import type { JsonRpcResponse } from '@vexa/shared/network/rpc-messages';
import type { RequestSender } from './request-sender';

/** Whoever serves a method: a connection, or the main process itself. */
export interface RpcMethodOwner {
  /** Serves a request; `sender` is the connection it came from, which the main process's own handlers may ask for. */
  request(requestType: string, params: unknown[], noRetry?: boolean, sender?: RequestSender): Promise<JsonRpcResponse>;
}

export interface RpcMethodDetails {
  handler: RpcMethodOwner;
  methodDocs?: MethodDocumentation;
}

export class RpcMethodRegistry extends Map<string, RpcMethodDetails> {
  /** For each method somebody waits for, what wakes each waiter. */
  private readonly arrivalWaiters = new Map<string, Set<() => void>>();

  override set(name: string, details: RpcMethodDetails): this {
    super.set(name, details);
    const waiters = this.arrivalWaiters.get(name);
    if (waiters) {
      this.arrivalWaiters.delete(name);
      for (const wake of waiters) wake();
    }
    return this;
  }

  /** Settles once `name` is registered, at once when it already is, or after `timeoutMs` when nobody registers it by then. */
  whenRegistered(name: string, timeoutMs: number): Promise<void> {
    if (this.has(name)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.arrivalWaiters.get(name) ?? new Set<() => void>();
      this.arrivalWaiters.set(name, waiters);
      const wake = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiters.delete(wake);
        if (waiters.size === 0 && this.arrivalWaiters.get(name) === waiters) this.arrivalWaiters.delete(name);
        resolve();
      }, timeoutMs);
      waiters.add(wake);
    });
  }
}
