// Marks the connection lost when the hub connection drops uncleanly, unless the page is going away.
import { onDidLoseConnection } from '@vexa/shared/network/network-connection';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { markConnectionLost, markPageUnloading } from '../services/overlays/connection-state';

export const ON_WILL_SHUT_DOWN = 'platform.onWillShutDown';

export function trackConnectionLoss(target: Window): void {
  onDidLoseConnection(markConnectionLost);
  target.addEventListener('beforeunload', markPageUnloading, { once: true });
  target.addEventListener('pagehide', markPageUnloading, { once: true });
  getNetworkEvent<void>(ON_WILL_SHUT_DOWN)(markPageUnloading);
}
