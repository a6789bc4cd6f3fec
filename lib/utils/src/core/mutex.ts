import { Mutex as AsyncMutex } from 'async-mutex';

/**
 * An asynchronous lock: `runExclusive` runs an operation while holding it, `isLocked` tells whether
 * it is held, and `cancel` fails the waits pending on it.
 */
export class Mutex extends AsyncMutex {}

/** Mutexes by id, made on first request. */
export class MutexMap {
  private readonly mutexesByID = new Map<string, Mutex>();

  get(id: string): Mutex {
    let mutex = this.mutexesByID.get(id);
    if (!mutex) {
      mutex = new Mutex();
      this.mutexesByID.set(id, mutex);
    }
    return mutex;
  }

  /** Abandons the waits pending on every lock and forgets them all. */
  dispose(): void {
    this.mutexesByID.forEach((mutex) => mutex.cancel());
    this.mutexesByID.clear();
  }
}
