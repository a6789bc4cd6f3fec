// Mounts the first-run dialog, blocking the window, while the first run is not settled.
import { useSyncExternalStore } from 'react';
import { getFirstRunState, subscribeFirstRunState } from '../../services/first-run/first-run-state';
import { useIsConnectionLost } from '../../services/overlays/connection-state';
import { useWindowBlockingOverlay } from '../../services/overlays/window-input-block';
import { FirstRunDialog } from './first-run-dialog';
import type { FirstRunStepComponents } from './first-run-wizard';

export function useFirstRunState() {
  return useSyncExternalStore(subscribeFirstRunState, getFirstRunState);
}

export function FirstRunGate({ stepComponents }: { stepComponents?: FirstRunStepComponents }) {
  const state = useFirstRunState();
  const isConnectionLost = useIsConnectionLost();
  const isShown = !isConnectionLost && state.kind !== 'app';
  // Web views that open behind the wizard while the workbench starts leave the keyboard focus in it.
  useWindowBlockingOverlay(isShown, { holdsFocus: true });
  if (isConnectionLost || state.kind === 'app') return null;
  return <FirstRunDialog state={state} stepComponents={stepComponents} />;
}
