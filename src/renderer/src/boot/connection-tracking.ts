// Marks the connection lost when the hub connection drops uncleanly, unless the page is going away,
// and offers the main process what it asks of a page whose port fell silent or is misused.
import { onDidLoseConnection } from '@vexa/shared/network/network-connection';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { PAGE_WINDOW_PORT_GLOBAL, type PageWindowPortAnswers } from '@vexa/shared/network/window-port-channels';
import { markConnectionLost, markPageUnloading, setHeartbeatAnswered } from '../services/overlays/connection-state';
import { keepFramesNow } from '../web-views/frame-host/keep-frames-now';

export const ON_WILL_SHUT_DOWN = 'platform.onWillShutDown';

export function trackConnectionLoss(target: Window): void {
  onDidLoseConnection(markConnectionLost);
  target.addEventListener('beforeunload', markPageUnloading, { once: true });
  target.addEventListener('pagehide', markPageUnloading, { once: true });
  getNetworkEvent<void>(ON_WILL_SHUT_DOWN)(markPageUnloading);
}

/** Gives the main process, under a name no page script can replace, the page's answers about its port. */
export function offerWindowPortAnswers(target: Window): void {
  if (Object.hasOwn(target, PAGE_WINDOW_PORT_GLOBAL)) return;
  const answers: PageWindowPortAnswers = Object.freeze({ setHeartbeatAnswered, keepFramesNow: () => keepFramesNow(target) });
  Object.defineProperty(target, PAGE_WINDOW_PORT_GLOBAL, { value: answers, writable: false, configurable: false });
}
