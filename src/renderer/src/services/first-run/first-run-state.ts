// The page's first-run state: whether the window shows the workbench or the first-run dialog,
// the resolution that decides it, and the operations that end the first run.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { readStoredInterfaceMode } from '../../app/interface-mode';
import { firstRunNetwork } from './first-run-network';
import {
  FIRST_RUN_COMPLETE_STORAGE_KEY,
  FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY,
  FIRST_SYNC_PENDING_STORAGE_KEY,
  isDemoMode,
  readStorageFlag,
  writeStorageFlag,
} from './first-run-storage';

export type FirstRunStep = 'language' | 'internetSettings' | 'syncConsent' | 'syncProgress';

export type FirstRunState =
  | { kind: 'loading' }
  | { kind: 'app' }
  | { kind: 'error' }
  | { kind: 'wizard'; step: FirstRunStep; firstSyncRequired?: true; isSyncUnavailable?: true };

export const FIRST_RUN_COMPLETE_SETTING = 'platform.firstRunComplete';
export const DEFER_AUTOMATIC_SYNC_COMMAND = 'platform.deferAutomaticSyncForSession';

/** A returning user sees the workbench at once; the resolution still runs behind it. */
export function getInitialFirstRunState(): FirstRunState {
  if (isDemoMode()) return { kind: 'loading' };
  if (readStoredInterfaceMode() === 'power') return { kind: 'app' };
  if (readStorageFlag(FIRST_RUN_COMPLETE_STORAGE_KEY) && !readStorageFlag(FIRST_SYNC_PENDING_STORAGE_KEY)) return { kind: 'app' };
  return { kind: 'loading' };
}

let state: FirstRunState = getInitialFirstRunState();
const listeners = new Set<() => void>();
let generation = 0;

export function getFirstRunState(): FirstRunState {
  return state;
}

/** Replaces the state and tells every listener at once, in subscription order. */
export function setFirstRunState(next: FirstRunState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeFirstRunState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getFirstRunGeneration(): number {
  return generation;
}

/** Whether a resolution of the given generation may still change the state. */
export function isFirstRunGenerationCurrent(runGeneration: number): boolean {
  return runGeneration === generation;
}

/** Starts a new generation: every resolution of an older one stops changing the state. */
export function nextFirstRunGeneration(): number {
  generation += 1;
  return generation;
}

export async function persistFirstRunComplete(): Promise<void> {
  try {
    await firstRunNetwork.setSetting(FIRST_RUN_COMPLETE_SETTING, true);
  } catch (error) {
    logger.warn(`Failed to persist platform.firstRunComplete: ${getErrorMessage(error)}`);
  }
  writeStorageFlag(FIRST_RUN_COMPLETE_STORAGE_KEY, true);
  writeStorageFlag(FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY, false);
}

export async function finishFirstRun(): Promise<void> {
  if (!isDemoMode()) await persistFirstRunComplete();
  setFirstRunState({ kind: 'app' });
}

/** Withholds automatic send/receive for this session, then finishes; a refused command persists nothing. */
export async function deferSyncAndFinishFirstRun(): Promise<void> {
  await firstRunNetwork.sendCommand(DEFER_AUTOMATIC_SYNC_COMMAND);
  await finishFirstRun();
}

/** Shows the workbench without persisting anything; a running resolution can no longer change that. */
export function continueWithoutFinishingSetup(): void {
  nextFirstRunGeneration();
  setFirstRunState({ kind: 'app' });
}

/** For tests: the page's start again. */
export function resetFirstRunStateForTests(next: FirstRunState = getInitialFirstRunState()): void {
  state = next;
  generation = 0;
  listeners.clear();
}
