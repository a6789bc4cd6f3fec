// A small typed event emitter for the shell's windows and browser.
import { logger } from '@vexa/shared/logging/logger';

type Listener<Args extends unknown[]> = (...args: Args) => void;

export type EventMap = Record<string, unknown[]>;

export class TypedEvents<Events extends EventMap> {
  private readonly listeners = new Map<keyof Events, Set<Listener<never>>>();

  /** Answers the remover of the listener. */
  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as Listener<never>);
    return () => this.off(event, listener);
  }

  once<K extends keyof Events>(event: K, listener: Listener<Events[K]>): () => void {
    const remove = this.on(event, ((...args: Events[K]) => {
      remove();
      listener(...args);
    }) as Listener<Events[K]>);
    return remove;
  }

  off<K extends keyof Events>(event: K, listener: Listener<Events[K]>): void {
    this.listeners.get(event)?.delete(listener as Listener<never>);
  }

  /** Calls every listener; one that throws does not stop the others and is reported on the console. */
  emit<K extends keyof Events>(event: K, ...args: Events[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as Listener<Events[K]>)(...args);
      } catch (error) {
        logger.error(`A listener of the shell event "${String(event)}" threw:`, error);
      }
    }
  }
}
