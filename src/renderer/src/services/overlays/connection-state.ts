// Whether this page lost its hub connection, and whether it is going away (a reload, a window
// close or a quit), in which case a lost connection is not shown. Both flags only ever turn on. Beside
// them, whether the main process misses the page's heartbeat on its port: shown as a lost connection
// too, until the port answers again.
import { useSyncExternalStore } from 'react';

let isConnectionLost = false;
let isPageUnloading = false;
let isHeartbeatMissed = false;
const connectionLostListeners = new Set<() => void>();

export function getIsConnectionLost(): boolean {
  return isConnectionLost || (isHeartbeatMissed && !isPageUnloading);
}

export function getIsPageUnloading(): boolean {
  return isPageUnloading;
}

export function markPageUnloading(): void {
  isPageUnloading = true;
}

/** A lost connection counts once, and only while the page stays. */
export function markConnectionLost(): void {
  if (isPageUnloading || isConnectionLost) return;
  isConnectionLost = true;
  [...connectionLostListeners].forEach((listener) => listener());
}

/** The main process tells whether it hears the page's heartbeat on its port. */
export function setHeartbeatAnswered(isAnswering: boolean): void {
  if (isHeartbeatMissed === !isAnswering) return;
  isHeartbeatMissed = !isAnswering;
  [...connectionLostListeners].forEach((listener) => listener());
}

export function subscribeConnectionLost(listener: () => void): () => void {
  connectionLostListeners.add(listener);
  return () => {
    connectionLostListeners.delete(listener);
  };
}

export function useIsConnectionLost(): boolean {
  return useSyncExternalStore(subscribeConnectionLost, getIsConnectionLost);
}
