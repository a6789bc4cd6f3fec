// The listeners of a window's contents, shared by the Chromium layer and its in-memory twin.
import { logger } from '@vexa/shared/logging/logger';
import type { BridgeFrame } from '../window-port/window-port-server';

type BridgeListener = (frame: BridgeFrame, ...args: unknown[]) => void;
type Listeners = Set<() => void>;

/**
 * The remover answers true only when it took the listener out, so calling it twice answers false
 * the second time. A set keeps a function once: adding the same one twice makes a single entry,
 * and either remover takes it out.
 */
function addListener<T>(set: Set<T>, listener: T): () => boolean {
  set.add(listener);
  return () => set.delete(listener);
}

/** Calls each listener; one that throws is logged and the rest are still told. */
function callAll(set: Listeners): void {
  // The copy fixes who is told before the first call. A listener may remove itself or others
  // during the round, but those removed are still called this time, and those added wait for the
  // next.
  for (const listener of [...set]) {
    try {
      listener();
    } catch (error) {
      logger.error('A window contents listener threw:', error);
    }
  }
}

export class ContentsListeners {
  private readonly bridgeListeners = new Map<string, Set<BridgeListener>>();
  private readonly navigated: Listeners = new Set();
  private readonly gone: Listeners = new Set();
  private readonly destroyed: Listeners = new Set();

  onBridgeMessage(channel: string, listener: BridgeListener): () => boolean {
    let set = this.bridgeListeners.get(channel);
    if (!set) {
      set = new Set();
      this.bridgeListeners.set(channel, set);
    }
    return addListener(set, listener);
  }

  onMainFrameNavigated(listener: () => void): () => boolean {
    return addListener(this.navigated, listener);
  }

  onRenderProcessGone(listener: () => void): () => boolean {
    return addListener(this.gone, listener);
  }

  onDestroyed(listener: () => void): () => boolean {
    return addListener(this.destroyed, listener);
  }

  notifyBridgeMessage(channel: string, frame: BridgeFrame, args: readonly unknown[]): void {
    // Nothing catches errors here, unlike in callAll: a listener that throws ends the loop and its
    // error reaches the caller. A channel without listeners runs the loop over an empty list.
    for (const listener of [...(this.bridgeListeners.get(channel) ?? [])]) listener(frame, ...args);
  }

  notifyMainFrameNavigated(): void {
    callAll(this.navigated);
  }

  notifyRenderProcessGone(): void {
    callAll(this.gone);
  }

  notifyDestroyed(): void {
    callAll(this.destroyed);
  }
}
