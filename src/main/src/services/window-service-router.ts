// The app-wide "platform.windowServiceDataProvider": the routing target window's focus and active
// editor project, offered as if they were the app's. Updates are relayed from the window it
// currently routes to, and the relay follows the routing target as it changes.
import { getErrorMessage, Mutex, type Unsubscriber } from 'tamberlo-utils';
import { DataProviderEngine, doNotNotify } from '@vexa/shared/data-providers/data-provider-engine';
import { registerEngine } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { getRoutingTargetWindowId, onDidChangeRoutingTarget } from '../routing/routing-target';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { windowServiceShardTracker, type ShardProxy } from '../routing/shard-trackers';
import { getRoutingWindowStates } from '../routing/window-states';

/**
 * Forwards each read or focus change to the shard of whichever window is the routing target at
 * that moment, and keeps one pair of subscriptions open on that shard. Calls and target changes
 * both go through #relay, which moves the subscriptions under a mutex. A target change also
 * notifies subscribers itself, because the values differ even though no window reported an update.
 */
export const WINDOW_SERVICE_PROVIDER_NAME = SHARD_KINDS.windowService.serviceName;
export const SET_ACTIVE_EDITOR_PROJECT_ID_REFUSAL =
  'Cannot set the active editor project id. It follows the web view BCV navigation drives';

/**
 * These names also build method names in #subscribeToShard: "Focus" becomes subscribeFocus. An
 * entry therefore needs a matching subscribe method on the shard.
 */
const RELAYED_DATA_TYPES = ['Focus', 'ActiveEditorProjectId'] as const;
const RELAY_OPTIONS = Object.freeze({ retrieveDataImmediately: false, whichUpdates: '*' });

type ShardUnsubscriber = () => Promise<unknown>;

interface Target {
  windowId: string;
  shard: ShardProxy;
}

export class WindowServiceRouter extends DataProviderEngine {
  /**
   * Guards the two relay fields, so overlapping target changes and calls cannot each subscribe and
   * lose the other's unsubscriber.
   */
  readonly #relayMutex = new Mutex();
  #relayedShard: ShardProxy | undefined;
  #unsubscribeRelayed: ShardUnsubscriber | undefined;
  #isDisposed = false;
  readonly #stopFollowing: Unsubscriber;

  constructor() {
    super();
    // The promise can be left unawaited because #followRoutingTarget catches its own errors.
    this.#stopFollowing = onDidChangeRoutingTarget(() => void this.#followRoutingTarget());
    doNotNotify(this, 'setFocus');
  }

  async getFocus(): Promise<unknown> {
    const { shard } = await this.#findTarget();
    return shard.getFocus();
  }

  /**
   * Takes the focus from either argument, null counting as absent. Without one it calls the
   * shard's setFocus bare; otherwise it also passes whether the window still awaits its first
   * activation.
   */
  async setFocus(selector?: unknown, value?: unknown): Promise<unknown> {
    const { windowId, shard } = await this.#findTarget();
    const focus = selector ?? value;
    if (focus === undefined || focus === null) return shard.setFocus();
    return shard.setFocus(undefined, focus, getRoutingWindowStates().isAwaitingFirstActivation(windowId));
  }

  async getActiveEditorProjectId(): Promise<unknown> {
    const { shard } = await this.#findTarget();
    return shard.getActiveEditorProjectId();
  }

  async setActiveEditorProjectId(): Promise<never> {
    throw new Error(SET_ACTIVE_EDITOR_PROJECT_ID_REFUSAL);
  }

  async dispose(): Promise<boolean> {
    // Set before the mutex is requested, so relays still queued return early. One already running
    // finishes first, and the block below then ends what it left subscribed.
    this.#isDisposed = true;
    this.#stopFollowing();
    await this.#relayMutex.runExclusive(async () => {
      const unsubscribe = this.#unsubscribeRelayed;
      this.#unsubscribeRelayed = undefined;
      this.#relayedShard = undefined;
      await unsubscribe?.();
    });
    return true;
  }

  async #findTarget(): Promise<Target> {
    const windowId = getRoutingTargetWindowId();
    if (windowId === undefined) throw new Error('No windows available to route window service call');
    const shard = await windowServiceShardTracker.getShard(windowId);
    if (!shard) throw new Error(`Window service for window ${windowId} is not available. The renderer may not have started yet.`);
    // Calls set up the relay too, which covers a target change whose relay failed because the
    // shard was not there yet. A failed subscription rejects the call.
    await this.#relay();
    return { windowId, shard };
  }

  async #followRoutingTarget(): Promise<void> {
    try {
      await this.#relay();
    } catch (error) {
      logger.warn(`Window routing could not follow the routing target: ${getErrorMessage(error)}`);
    }
    // Runs even if the relay failed, since the target has changed either way and subscribers
    // should read again.
    try {
      RELAYED_DATA_TYPES.forEach((dataType) => this.notifyUpdate(dataType));
    } catch (error) {
      logger.warn(`Window routing could not notify subscribers of a routing target change: ${getErrorMessage(error)}`);
    }
  }

  /** Subscribes to the routing target's shard unless it is the one relayed already. */
  #relay(): Promise<void> {
    return this.#relayMutex.runExclusive(async () => {
      if (this.#isDisposed) return;
      // Read inside the mutex, so a queued run acts on the target of the moment and not on the one
      // that queued it.
      const windowId = getRoutingTargetWindowId();
      const shard = windowId === undefined ? undefined : await windowServiceShardTracker.getShard(windowId);
      if (!shard || shard === this.#relayedShard) return;
      // The new subscriptions come first. If they fail, this throws with the old relay still in
      // place.
      const unsubscribeNew = await this.#subscribeToShard(shard);
      const unsubscribeOld = this.#unsubscribeRelayed;
      this.#relayedShard = shard;
      this.#unsubscribeRelayed = unsubscribeNew;
      try {
        await unsubscribeOld?.();
      } catch (error) {
        logger.warn(`Window routing could not unsubscribe from the window it stopped relaying: ${getErrorMessage(error)}`);
      }
      // dispose() may have been called during the awaits above, in which case the fresh
      // subscriptions are ended before the mutex is released.
      if (this.#isDisposed) {
        this.#relayedShard = undefined;
        this.#unsubscribeRelayed = undefined;
        await unsubscribeNew();
      }
    });
  }

  /** Both subscriptions or neither. */
  async #subscribeToShard(shard: ShardProxy): Promise<ShardUnsubscriber> {
    // Waits for both outcomes instead of failing at the first. If Focus succeeds and
    // ActiveEditorProjectId fails, the Focus unsubscriber is still at hand and is called before
    // the error is thrown.
    const outcomes = await Promise.allSettled(
      RELAYED_DATA_TYPES.map(
        (dataType) =>
          shard[`subscribe${dataType}`](undefined, () => this.notifyUpdate(dataType), RELAY_OPTIONS) as Promise<ShardUnsubscriber>,
      ),
    );
    const unsubscribers = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) {
      await Promise.allSettled(unsubscribers.map((unsubscribe) => unsubscribe()));
      throw failure.reason;
    }
    return async () => {
      await Promise.all(unsubscribers.map((unsubscribe) => unsubscribe()));
    };
  }
}

export async function startWindowServiceRouter(): Promise<void> {
  await registerEngine(WINDOW_SERVICE_PROVIDER_NAME, new WindowServiceRouter(), undefined, undefined, { 'x-experimental': true });
  logger.info('Window service router registered');
}
