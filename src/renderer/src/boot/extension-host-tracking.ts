// Follows the extension host's stops and restarts for the banner. Once either event arrived, a
// late answer of main's start-up query no longer changes the banner.
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import {
  markExtensionHostRestarted,
  markExtensionHostStopped,
  type ExtensionHostStoppedEvent,
} from '../services/overlays/extension-host-banner-state';

export const ON_DID_STOP_EXTENSION_HOST = 'platform.onDidStopExtensionHost';
export const ON_DID_START_EXTENSION_HOST = 'platform.onDidStartExtensionHost';

let hasEventArrived = false;

export function hasExtensionHostEventArrived(): boolean {
  return hasEventArrived;
}

/** Resets the event flag and subscribes to both events; answers the unsubscriber. */
export function trackExtensionHostLifecycle(): () => void {
  hasEventArrived = false;
  const unsubscribeStop = getNetworkEvent<ExtensionHostStoppedEvent>(ON_DID_STOP_EXTENSION_HOST)((stop) => {
    hasEventArrived = true;
    markExtensionHostStopped(stop);
  });
  const unsubscribeStart = getNetworkEvent<void>(ON_DID_START_EXTENSION_HOST)(() => {
    hasEventArrived = true;
    markExtensionHostRestarted(true);
  });
  return () => {
    unsubscribeStop();
    unsubscribeStart();
  };
}
