// Holds that keep the workspace-updating cover up while the layout is rebuilt. Each hold ends when
// released or after 30000 ms; listeners hear when the page flips between no hold and some hold.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export const WORKSPACE_UPDATING_HOLD_LEASH_MS = 30000;

/** Ends a hold; calling it again does nothing. */
export type WorkspaceUpdatingRelease = () => void;

type Hold = { leash: ReturnType<typeof setTimeout>; onReleased?: () => void };

const holds = new Set<Hold>();
const workspaceUpdatingListeners = new Set<() => void>();

function runListeners(): void {
  [...workspaceUpdatingListeners].forEach((listener, index) => {
    try {
      listener();
    } catch (error) {
      logger.warn(`Workspace-updating listener ${index} failed: ${getErrorMessage(error)}`);
    }
  });
}

export function isWorkspaceUpdating(): boolean {
  return holds.size > 0;
}

export function acquireWorkspaceUpdatingHold(onReleased?: () => void): WorkspaceUpdatingRelease {
  const wasEmpty = holds.size === 0;
  const hold: Hold = { leash: setTimeout(() => release(), WORKSPACE_UPDATING_HOLD_LEASH_MS), onReleased };
  const release = () => {
    if (!holds.delete(hold)) return;
    clearTimeout(hold.leash);
    try {
      hold.onReleased?.();
    } finally {
      if (holds.size === 0) runListeners();
    }
  };
  holds.add(hold);
  if (wasEmpty) runListeners();
  return release;
}

export function addWorkspaceUpdatingListener(listener: () => void): () => void {
  workspaceUpdatingListeners.add(listener);
  return () => {
    workspaceUpdatingListeners.delete(listener);
  };
}

export function removeWorkspaceUpdatingListener(listener: () => void): void {
  workspaceUpdatingListeners.delete(listener);
}
