// The first-run consent gate of automatic Simple-mode send/receive, and the session's "don't sync yet".
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { mainSettings } from '../services/main-settings';

export const AUTOMATIC_SYNC_CONSENTS = ['granted', 'unconfirmed', 'unreadable', 'deferred', 'notYetSynced'] as const;
export type AutomaticSyncConsent = (typeof AUTOMATIC_SYNC_CONSENTS)[number];

/** What is logged when a consent other than "granted" holds an automatic sync back. */
export const CONSENT_SKIP_REASONS: Readonly<Record<Exclude<AutomaticSyncConsent, 'granted'>, string>> = Object.freeze({
  unconfirmed: 'first-run sync consent not confirmed',
  unreadable: 'first-run sync consent could not be read',
  deferred: 'automatic sync deferred for this session ("Don\'t sync yet")',
  notYetSynced: 'no successful sync yet',
});

export const FIRST_RUN_COMPLETE_SETTING_KEY = 'platform.firstRunComplete';
export const FIRST_SYNC_STATE_SETTING_KEY = 'platform.firstSyncState';

let isSyncDeferredForSession = false;

/** Withholds automatic Simple-mode send/receive until the process ends. */
export function deferAutomaticSyncForSession(): void {
  isSyncDeferredForSession = true;
}

/**
 * Wraps the value so that a stored `undefined` or `false` can be told from a failed read, which
 * answers bare `undefined`.
 */
async function readForConsent(key: string): Promise<{ value: unknown } | undefined> {
  try {
    return { value: await mainSettings.get(key) };
  } catch (error) {
    logger.warn(`Could not read ${key}; answering unreadable: ${getErrorMessage(error)}`);
    return undefined;
  }
}

/**
 * The session deferral wins and needs no settings read. The first-run answer comes next, and the
 * first-sync state is read only once that is confirmed.
 */
export async function getAutomaticSyncConsent(): Promise<AutomaticSyncConsent> {
  if (isSyncDeferredForSession) return 'deferred';
  const firstRunComplete = await readForConsent(FIRST_RUN_COMPLETE_SETTING_KEY);
  if (!firstRunComplete) return 'unreadable';
  // Strictly `true` is required, so a setting that was never written leaves the consent
  // unconfirmed.
  if (firstRunComplete.value !== true) return 'unconfirmed';
  const firstSyncState = await readForConsent(FIRST_SYNC_STATE_SETTING_KEY);
  if (!firstSyncState) return 'unreadable';
  // Here the test is the other way round: `pending` alone withholds consent. With the first run
  // complete, an unset first-sync state therefore answers `granted`.
  return firstSyncState.value === 'pending' ? 'notYetSynced' : 'granted';
}
