// The page's view of its connection and of the extension host, as the covers and the banner read
// it: whether the hub connection was lost, whether the page is going away, and the extension host
// stopped/restarted banner state. Kept here until the covers and banner take it over.

export type ExtensionHostStop = { reason: string };
export type ExtensionHostBannerState =
  | { status: 'stopped'; reason: string }
  | { status: 'restarted'; isConfirmed: boolean };

type Listener = () => void;

const listeners = new Set<Listener>();
let isPageGoingAway = false;
let hasLostConnection = false;
let bannerState: ExtensionHostBannerState | undefined;

function tellListeners(): void {
  listeners.forEach((listener) => listener());
}

/** Told of every change of the connection, unloading and banner state. */
export function subscribePageStatus(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isConnectionLost(): boolean {
  return hasLostConnection;
}

export function isPageUnloading(): boolean {
  return isPageGoingAway;
}

/** The page is going away; the mark is never cleared. */
export function markPageUnloading(): void {
  isPageGoingAway = true;
}

/** A lost connection counts only while the page stays and only once. */
export function markConnectionLost(): void {
  if (isPageGoingAway || hasLostConnection) return;
  hasLostConnection = true;
  tellListeners();
}

export function getExtensionHostBannerState(): ExtensionHostBannerState | undefined {
  return bannerState;
}

export function markExtensionHostStopped(stop: ExtensionHostStop): void {
  if (bannerState?.status === 'stopped') return;
  bannerState = { status: 'stopped', reason: stop.reason };
  tellListeners();
}

export function markExtensionHostRestarted(isConfirmed: boolean): void {
  if (!bannerState || (bannerState.status === 'restarted' && bannerState.isConfirmed)) return;
  bannerState = { status: 'restarted', isConfirmed };
  tellListeners();
}
