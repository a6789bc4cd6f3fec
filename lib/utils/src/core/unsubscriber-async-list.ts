import { logLateUnsubscriberOutcome } from './late-unsubscriber-log';
import { getErrorMessage } from './platform-error';
import type { DisposableObject, Unsubscriber, UnsubscriberAsync } from './unsubscriber';

type StoredUnsubscriber = Unsubscriber | UnsubscriberAsync;

function isDisposable(item: StoredUnsubscriber | DisposableObject): item is DisposableObject {
  return 'dispose' in item;
}

/**
 * Collects an owner's unsubscribers and runs them all at once when the owner shuts down. Anything
 * added after that run is undone at once, its outcome logged at a limited rate.
 */
export class UnsubscriberAsyncList {
  readonly unsubscribers = new Set<StoredUnsubscriber>();
  isSealed = false;
  /** The callable made for each disposable, so that one added twice is disposed once. */
  private readonly disposers = new WeakMap<DisposableObject, UnsubscriberAsync>();

  constructor(readonly name = 'Anonymous') {}

  add(...items: (Unsubscriber | UnsubscriberAsync | DisposableObject)[]): void {
    for (const item of items) {
      const callable = this.callableFor(item);
      if (!callable) continue;
      if (this.isSealed) this.runLate(callable);
      else this.unsubscribers.add(callable);
    }
  }

  /** Runs every stored unsubscriber at once; true when every one of them returned true. */
  async runAllUnsubscribers(): Promise<boolean> {
    this.isSealed = true;
    const results = await Promise.all(
      [...this.unsubscribers].map(async (unsubscriber) => {
        try {
          return await unsubscriber();
        } catch (error) {
          console.error(`UnsubscriberAsyncList ${this.name}: Unsubscriber threw! ${getErrorMessage(error)}`);
          return false;
        }
      }),
    );
    this.unsubscribers.clear();
    const failedIndex = results.findIndex((result) => result !== true);
    if (failedIndex < 0) return true;
    console.error(`UnsubscriberAsyncList ${this.name}: Unsubscriber at index ${failedIndex} failed!`);
    return false;
  }

  /** The callable to store for an item; absent for a disposable this list has already taken. */
  private callableFor(item: StoredUnsubscriber | DisposableObject): StoredUnsubscriber | undefined {
    if (!isDisposable(item)) return item;
    const known = this.disposers.get(item);
    if (known) return this.isSealed ? undefined : known;
    const disposer = item.dispose.bind(item);
    this.disposers.set(item, disposer);
    return disposer;
  }

  private runLate(unsubscriber: StoredUnsubscriber): void {
    (async () => unsubscriber())().then(
      (result) => logLateUnsubscriberOutcome(this.name, result ? 'unsubscribed' : 'failed'),
      (error: unknown) => logLateUnsubscriberOutcome(this.name, 'threw', error),
    );
  }
}
