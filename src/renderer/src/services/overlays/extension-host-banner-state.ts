// The state of the banner that tells the user the extension host stopped, is restarting or has
// restarted. Each operation applies only in the states its rule names; every change is announced.
import { useSyncExternalStore } from 'react';

/** Why main says the extension host stopped: "lost-connection", "crashed" or another reason. */
export type ExtensionHostStoppedEvent = { reason: string };

export type ExtensionHostBannerState =
  | { phase: 'stopped'; reason: string }
  | { phase: 'restarting'; reason: string }
  | { phase: 'restarted'; isConfirmed: boolean };

let bannerState: ExtensionHostBannerState | undefined;
const listeners = new Set<() => void>();

function setState(next: ExtensionHostBannerState | undefined): void {
  bannerState = next;
  [...listeners].forEach((listener) => listener());
}

export function getExtensionHostBannerState(): ExtensionHostBannerState | undefined {
  return bannerState;
}

export function subscribeExtensionHostBannerState(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useExtensionHostBannerState(): ExtensionHostBannerState | undefined {
  return useSyncExternalStore(subscribeExtensionHostBannerState, getExtensionHostBannerState);
}

/** A second stop keeps the first reason. */
export function markExtensionHostStopped(event: ExtensionHostStoppedEvent): void {
  if (bannerState?.phase === 'stopped') return;
  setState({ phase: 'stopped', reason: event.reason });
}

export function markExtensionHostRestarting(): void {
  if (bannerState?.phase !== 'stopped') return;
  setState({ phase: 'restarting', reason: bannerState.reason });
}

export function markExtensionHostRestartFailed(): void {
  if (bannerState?.phase !== 'restarting') return;
  setState({ phase: 'stopped', reason: bannerState.reason });
}

/** A start without a prior stop shows nothing; a confirmed restart never turns unconfirmed. */
export function markExtensionHostRestarted(isConfirmed = true): void {
  if (!bannerState) return;
  if (bannerState.phase === 'restarted' && (bannerState.isConfirmed || !isConfirmed)) return;
  setState({ phase: 'restarted', isConfirmed });
}

export function clearExtensionHostBanner(): void {
  if (bannerState) setState(undefined);
}
