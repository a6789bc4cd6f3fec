// Registers this window's window service data provider, once per page, and plugs the window
// service into the boot and the dock.
import { getErrorMessage } from 'tamberlo-utils';
import { registerEngine } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { getWindowId } from '../../app/window-globals';
import { createServiceShardAttributes } from '../../boot/service-shard-attributes';
import { providePageServices } from '../../boot/page-service-seams';
import { SHARD_DOCUMENTATION } from '../../boot/window-service-shards';
import { provideDockServices } from '../../components/docking/dock-services';
import { startNavigationTargetTracking } from './navigation-target';
import { installWindowFocusTracking } from './window-focus-tracking';
import { WindowServiceShardEngine } from './window-service-shard-engine';
import { WINDOW_SERVICE_PROVIDER_NAME, WINDOW_SERVICE_SHARD_OBJECT_TYPE } from './window-service-names';

export { WINDOW_SERVICE_PROVIDER_NAME, WINDOW_SERVICE_SHARD_OBJECT_TYPE } from './window-service-names';

let engine: WindowServiceShardEngine | undefined;
let startPromise: Promise<void> | undefined;

/** The engine of this page's provider, once it started. */
export function getWindowServiceShardEngine(): WindowServiceShardEngine | undefined {
  return engine;
}

async function registerWindowService(): Promise<void> {
  const windowId = getWindowId();
  if (!windowId) throw new Error('Cannot start the window service: windowId is not set');
  const attributes = createServiceShardAttributes(windowId);
  startNavigationTargetTracking();
  const made = new WindowServiceShardEngine();
  try {
    await registerEngine(`${WINDOW_SERVICE_PROVIDER_NAME}-${windowId}`, made, WINDOW_SERVICE_SHARD_OBJECT_TYPE, attributes, SHARD_DOCUMENTATION);
  } catch (error) {
    await made.dispose();
    throw error;
  }
  engine = made;
}

/** Registers the provider; later calls share the first call's promise. */
export function startWindowService(): Promise<void> {
  startPromise ??= registerWindowService();
  return startPromise;
}

/** The dock's way of moving the window service's focus to a tab it activated. */
async function setWindowFocus(focus: { focusType: 'tab'; id: string }): Promise<void> {
  if (!engine) return;
  try {
    await engine.setFocus(undefined, focus);
  } catch (error) {
    logger.warn(`window.service-shard could not move the focus to tab ${focus.id}: ${getErrorMessage(error)}`);
  }
}

/** Hands the boot its window service start and focus tracking, and the dock its focus setter. */
export function installWindowService(): void {
  providePageServices({ installWindowFocusTracking, startWindowService });
  provideDockServices({ setWindowFocus });
}
