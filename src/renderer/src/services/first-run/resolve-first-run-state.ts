// Decides at start whether the window shows the workbench or the first-run wizard, from the user
// settings, the page's local flags and the two outside extensions (send/receive, internet settings).
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { SEND_RECEIVE_COMMANDS } from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { INTERFACE_MODE_SETTING_KEY, readStoredInterfaceMode } from '../../app/interface-mode';
import { firstRunNetwork } from './first-run-network';
import {
  FIRST_RUN_COMPLETE_SETTING,
  getFirstRunGeneration,
  isFirstRunGenerationCurrent,
  nextFirstRunGeneration,
  persistFirstRunComplete,
  setFirstRunState,
  type FirstRunStep,
} from './first-run-state';
import {
  FIRST_RUN_COMPLETE_STORAGE_KEY,
  FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY,
  FIRST_SYNC_PENDING_STORAGE_KEY,
  isDemoMode,
  readStorageFlag,
  writeStorageFlag,
} from './first-run-storage';
import { defaultInterfaceLanguageToOsLocale } from './interface-language-default';

/**
 * The code tells three cases apart: "pending" (owed), "synced" (done) and anything else, which
 * counts as not known yet.
 */
export const FIRST_SYNC_STATE_SETTING = 'platform.firstSyncState';
/**
 * Only the value true counts as asked. Until then no first sync can start, and power mode may
 * still put the question.
 */
export const INTERNET_USE_CHOICE_ASKED_SETTING = 'platform.internetUseChoiceAsked';
export const INTERNET_SETTINGS_PROVIDER = 'vellumorRegistration.internetSettingsDataProvider';
export const SHOW_INTERNET_SETTINGS_COMMAND = 'vellumorRegistration.showInternetSettings';
/**
 * Milliseconds, so the wait for the provider lasts at most 30 seconds.
 */
const INTERNET_SETTINGS_WAIT_MS = 30000;

export type InternetSettings = {
  /**
   * The string & {} member accepts values outside the list while editors still suggest the four
   * known ones.
   */
  permittedInternetUse: 'Enabled' | 'Disabled' | 'VpnRequired' | 'ProxyOnly' | (string & {});
  selectedServer?: string;
  proxyPort?: number;
  /**
   * Lets fields that this code does not know pass through when settings are read and written back.
   */
  [field: string]: unknown;
};

/**
 * Frozen, and all values are primitives, so nothing in it can change. Spread it into a new object
 * to alter a field.
 */
export const INTERNET_SETTINGS_DEFAULTS: InternetSettings = Object.freeze({
  permittedInternetUse: 'Disabled',
  selectedServer: 'Production',
  proxyPort: 0,
});

export type InternetSettingsProvider = {
  getInternetSettings(selector?: undefined): Promise<InternetSettings>;
  /**
   * Optional, so a caller must check that it exists before saving. The unused selector comes
   * first.
   */
  setInternetSettings?(selector: undefined, value: InternetSettings): Promise<unknown>;
};

/** True or false as send/receive answers; nothing when it cannot be asked. */
export async function isSendReceiveAvailable(): Promise<boolean | undefined> {
  try {
    // Anything but true, even undefined, becomes a definite false. Callers treat that as final,
    // while the undefined from the catch below makes them ask again.
    return (await firstRunNetwork.sendCommand(SEND_RECEIVE_COMMANDS.isAvailable)) === true;
  } catch (error) {
    logger.warn(`Could not tell whether Send/Receive is available: ${getErrorMessage(error)}`);
    return undefined;
  }
}

export function markInternetUseChoiceAsked(): void {
  // Not awaited: callers go on at once, and a failed save is only logged, which leaves the
  // question open for a later start.
  firstRunNetwork.setSetting(INTERNET_USE_CHOICE_ASKED_SETTING, true).catch((error: unknown) => {
    logger.warn(`Could not save platform.internetUseChoiceAsked: ${getErrorMessage(error)}`);
  });
}

async function getInternetSettingsProvider(): Promise<InternetSettingsProvider | undefined> {
  // The cast checks nothing at run time. Callers have to handle undefined.
  return (await firstRunNetwork.getDataProvider(INTERNET_SETTINGS_PROVIDER)) as InternetSettingsProvider | undefined;
}

/**
 * Lives as long as the page and is not cleared on failure, so a failed attempt is not repeated
 * before the next load.
 */
let hasAskedInternetUseChoice = false;

/** In power mode, asks once per page for an internet-use choice the user has not made yet. */
export async function askInternetUseChoiceOnce(): Promise<void> {
  if (hasAskedInternetUseChoice) return;
  // Set before the first await; otherwise two calls close together could both pass the check above
  // and ask twice.
  hasAskedInternetUseChoice = true;
  try {
    if ((await firstRunNetwork.getSetting(INTERNET_USE_CHOICE_ASKED_SETTING)) === true) return;
    await firstRunNetwork.waitForNetworkObject(`${INTERNET_SETTINGS_PROVIDER}-data`, INTERNET_SETTINGS_WAIT_MS);
    const provider = await getInternetSettingsProvider();
    // Returns without marking the choice as asked, so the next page load tries again.
    if (!provider) {
      logger.warn('Internet settings provider is unavailable; not asking for an internet choice.');
      return;
    }
    const { permittedInternetUse } = await provider.getInternetSettings();
    // Other values, such as "Enabled" or "ProxyOnly", show no dialog but are still marked as asked
    // below. If the command rejects, the catch skips the marking.
    if (permittedInternetUse === 'VpnRequired' || permittedInternetUse === 'Disabled')
      await firstRunNetwork.sendCommand(SHOW_INTERNET_SETTINGS_COMMAND);
    markInternetUseChoiceAsked();
  } catch (error) {
    logger.warn(`Could not ask for an internet-use choice: ${getErrorMessage(error)}`);
  }
}

type FirstRunAction = { kind: 'app' } | { kind: 'wizard'; step: FirstRunStep };

/**
 * A pure decision with no reads or writes. An unfinished first run with send/receive available and
 * able to sync gives syncConsent; the same run without a possible sync gives language. A finished
 * run whose owed sync cannot run now gives the workbench.
 */
export function decideFirstRunAction(facts: {
  isComplete: boolean;
  firstSyncRequired: boolean;
  isAvailable: boolean;
  canSyncNow: boolean;
}): FirstRunAction {
  if (!facts.isComplete || (facts.firstSyncRequired && facts.canSyncNow))
    return { kind: 'wizard', step: facts.isAvailable && facts.canSyncNow ? 'syncConsent' : 'language' };
  return { kind: 'app' };
}

/**
 * Thrown by a checkpoint to leave resolveFirstRunState from any depth of its flow. Its catch
 * recognises the class and ends quietly, without a log entry or an error state.
 */
class StaleResolution extends Error {}

/** Re-reads the sync state and, unless it is known, marks the first sync pending. */
async function markFirstSyncPending(isStale: () => boolean): Promise<boolean> {
  let syncState: unknown;
  try {
    // Read afresh because awaits lie between the caller's read and this point, and that earlier
    // read may have failed.
    syncState = await firstRunNetwork.getSetting(FIRST_SYNC_STATE_SETTING);
  } catch (error) {
    logger.warn(`Could not save platform.firstSyncState: ${getErrorMessage(error)}`);
    return false;
  }
  if (syncState === 'pending') return true;
  if (syncState === 'synced') return false;
  // A failed read can also arrive as a returned value. Writing "pending" over an unknown state
  // could undo a "synced", so nothing is written.
  if (isPlatformError(syncState)) {
    logger.warn(`Could not read platform.firstSyncState: ${syncState.message}`);
    return false;
  }
  // Checked after the last await before the write, so a superseded run leaves the setting alone.
  if (isStale()) return false;
  try {
    await firstRunNetwork.setSetting(FIRST_SYNC_STATE_SETTING, 'pending');
    return true;
  } catch (error) {
    logger.warn(`Could not save platform.firstSyncState: ${getErrorMessage(error)}`);
    return false;
  }
}

/** Whether the first sync is owed: marked pending when it is required and not yet known, with the local flag set. */
async function settleFirstSyncPending(firstSyncRequired: boolean, syncState: unknown, isStale: () => boolean): Promise<boolean> {
  if (!firstSyncRequired) return false;
  // A state already read as "pending" skips the second read and the write.
  const isPending = syncState === 'pending' || (await markFirstSyncPending(isStale));
  // The setting comes first and the local flag follows only when the sync is really owed. The flag
  // makes the next start wait in "loading" instead of opening the workbench at once.
  if (isPending && !isStale()) writeStorageFlag(FIRST_SYNC_PENDING_STORAGE_KEY, true);
  return isPending;
}

function updateFirstSyncPendingFlag(syncState: unknown, availability: boolean | undefined): void {
  // An unknown sync state proves nothing, so the flag keeps its value.
  if (syncState === undefined) return;
  // A state such as "synced" clears the flag. For "pending" the flag follows availability: true
  // sets it, false clears it, and undefined leaves it as it was.
  if (syncState !== 'pending') writeStorageFlag(FIRST_SYNC_PENDING_STORAGE_KEY, false);
  else if (availability !== undefined) writeStorageFlag(FIRST_SYNC_PENDING_STORAGE_KEY, availability);
}

/**
 * Goes through the conditions in turn and stops at the first that fails. A missing provider or a
 * failed read counts as no, so the sync step is offered only on positive evidence.
 */
async function canFirstSyncRunNow(isAvailable: boolean): Promise<boolean> {
  if (!isAvailable) return false;
  try {
    if ((await firstRunNetwork.getSetting(INTERNET_USE_CHOICE_ASKED_SETTING)) !== true) return false;
    const provider = await getInternetSettingsProvider();
    if (!provider) return false;
    // Only "Enabled" qualifies; "VpnRequired" and "ProxyOnly" count as not able to sync now.
    return (await provider.getInternetSettings()).permittedInternetUse === 'Enabled';
  } catch (error) {
    logger.warn(`Could not tell whether a first sync can run now: ${getErrorMessage(error)}`);
    return false;
  }
}

/** Send/receive's answer, asked a second time when the first ask failed, with the local flag kept in step. */
async function askAvailabilityTwice(syncState: unknown): Promise<boolean | undefined> {
  let availability = await isSendReceiveAvailable();
  updateFirstSyncPendingFlag(syncState, availability);
  // Only a failed ask is repeated, at once and a single time. The result can still be undefined.
  if (availability === undefined) {
    availability = await isSendReceiveAvailable();
    updateFirstSyncPendingFlag(syncState, availability);
  }
  return availability;
}

async function isInternetUseChoiceAsked(): Promise<boolean> {
  try {
    // A failed read counts as not asked, which leads an unfinished first run to the language step.
    return (await firstRunNetwork.getSetting(INTERNET_USE_CHOICE_ASKED_SETTING)) === true;
  } catch (error) {
    logger.warn(`Could not tell whether a first sync can run now: ${getErrorMessage(error)}`);
    return false;
  }
}

async function readInterfaceMode(): Promise<unknown> {
  try {
    return await firstRunNetwork.getSetting(INTERFACE_MODE_SETTING_KEY);
  } catch (error) {
    logger.warn(`Could not read platform.interfaceMode: ${getErrorMessage(error)}`);
    // Falls back to the local mirror only when the read throws. A returned platform error is
    // passed on, and the caller treats it as no mode at all.
    return readStoredInterfaceMode();
  }
}

async function readIsComplete(): Promise<boolean> {
  let value: unknown;
  try {
    value = await firstRunNetwork.getSetting(FIRST_RUN_COMPLETE_SETTING);
  } catch (error) {
    logger.warn(`Could not read platform.firstRunComplete; using cache: ${getErrorMessage(error)}`);
    return readStorageFlag(FIRST_RUN_COMPLETE_STORAGE_KEY);
  }
  // Missing values and returned platform errors count as not complete here; the local flag below
  // can still overrule them.
  const isComplete = value === true;
  // persistFirstRunComplete sets the local flag even when saving the setting fails, so a local
  // true beside a false setting can be a finished run whose save was lost. Saving again keeps the
  // user out of a second wizard.
  if (!isComplete && readStorageFlag(FIRST_RUN_COMPLETE_STORAGE_KEY)) {
    await persistFirstRunComplete();
    return true;
  }
  // Cannot turn a true flag into false: that combination has already returned above.
  writeStorageFlag(FIRST_RUN_COMPLETE_STORAGE_KEY, isComplete);
  return isComplete;
}

async function readSyncState(): Promise<unknown> {
  try {
    const value = await firstRunNetwork.getSetting(FIRST_SYNC_STATE_SETTING);
    // Returned and thrown failures both end as undefined, which later steps read as "not known"
    // rather than as "not owed".
    if (!isPlatformError(value)) return value;
    logger.warn(`Could not read platform.firstSyncState: ${value.message}`);
  } catch (error) {
    logger.warn(`Could not read platform.firstSyncState: ${getErrorMessage(error)}`);
  }
  return undefined;
}

/** Decides the state for one generation; a stale run changes nothing and stops at its checkpoints. */
export async function resolveFirstRunState(runGeneration: number): Promise<void> {
  const isStale = () => !isFirstRunGenerationCurrent(runGeneration);
  const checkpoint = () => {
    if (isStale()) throw new StaleResolution();
  };
  try {
    // Comes before any setting is read, so demo mode does not depend on the user's real settings
    // and does not alter them.
    if (isDemoMode()) {
      setFirstRunState({ kind: 'wizard', step: 'language' });
      return;
    }
    const mode = await readInterfaceMode();
    // A missing mode, "simple" and an unreadable value go on to the first-run checks. Any other
    // mode opens the workbench, whatever the completion setting says.
    if (mode !== undefined && mode !== null && mode !== 'simple' && !isPlatformError(mode)) {
      checkpoint();
      setFirstRunState({ kind: 'app' });
      // Not awaited, since it may wait 30 seconds for the provider. It catches its own errors, so
      // no rejection goes unhandled.
      void askInternetUseChoiceOnce();
      return;
    }
    const isComplete = await readIsComplete();
    const syncState = await readSyncState();
    if (!isComplete && !(await isInternetUseChoiceAsked())) {
      // No first sync can run before the user has chosen how to use the internet, so the wizard
      // enters at the language step whatever send/receive answers; the language default and the
      // question to send/receive run side by side.
      const wasWizardActive = readStorageFlag(FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY);
      // Neither part rejects, as both catch their own failures. The language default is skipped
      // when an earlier wizard was still active, so a resumed wizard keeps its language.
      const [availability] = await Promise.all([
        askAvailabilityTwice(syncState),
        wasWizardActive ? undefined : defaultInterfaceLanguageToOsLocale(),
      ]);
      // The awaits above may have outlived this generation. The check comes again after the next
      // await, because each one gives another chance for that.
      checkpoint();
      const isFirstSyncPending = await settleFirstSyncPending(availability === true && syncState !== 'synced', syncState, isStale);
      checkpoint();
      // Set only once the wizard is certain to show. It must come after the read of
      // wasWizardActive, or a first entry would look like a resumed one.
      writeStorageFlag(FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY, true);
      setFirstRunState({
        kind: 'wizard',
        step: 'language',
        ...(isFirstSyncPending ? { firstSyncRequired: true } : {}),
        ...(availability === false ? { isSyncUnavailable: true } : {}),
      });
      return;
    }
    // A finished run that owes no sync does not ask send/receive at all, so its workbench does not
    // wait for the extension.
    let availability = isComplete && syncState !== 'pending' ? undefined : await isSendReceiveAvailable();
    updateFirstSyncPendingFlag(syncState, availability);
    // A finished run leaves here when nothing is owed or when send/receive clearly said no. With a
    // sync owed and no answer, it goes on to the second ask.
    if (isComplete && (syncState !== 'pending' || availability === false)) {
      checkpoint();
      setFirstRunState({ kind: 'app' });
      return;
    }
    const wasWizardActive = readStorageFlag(FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY);
    // If this ask fails too, isAvailable is false: a finished run then gets the workbench, an
    // unfinished one the language step.
    if (availability === undefined) {
      availability = await isSendReceiveAvailable();
      updateFirstSyncPendingFlag(syncState, availability);
    }
    const isAvailable = availability === true;
    // A finished run owes a sync only when the setting says "pending". An unfinished one owes it
    // unless the setting says "synced", so an unknown state counts as owed.
    const firstSyncRequired = isAvailable && (isComplete ? syncState === 'pending' : syncState !== 'synced');
    const canSyncNow = await canFirstSyncRunNow(isAvailable);
    const action = decideFirstRunAction({ isComplete, firstSyncRequired, isAvailable, canSyncNow });
    checkpoint();
    if (action.kind === 'app') {
      setFirstRunState({ kind: 'app' });
      return;
    }
    // Applies only to a first entry at the language step. An entry at syncConsent leaves the
    // language alone.
    if (!wasWizardActive && action.step === 'language') {
      await defaultInterfaceLanguageToOsLocale();
      checkpoint();
    }
    const isFirstSyncPending = await settleFirstSyncPending(firstSyncRequired, syncState, isStale);
    checkpoint();
    writeStorageFlag(FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY, true);
    // Send/receive that answered it cannot run has no first sync to offer, so the wizard ends before it.
    setFirstRunState({
      kind: 'wizard',
      step: action.step,
      ...(isFirstSyncPending ? { firstSyncRequired: true } : {}),
      ...(availability === false ? { isSyncUnavailable: true } : {}),
    });
  } catch (error) {
    if (error instanceof StaleResolution) return;
    logger.warn(`resolveFirstRunState failed: ${getErrorMessage(error)}`);
    // A failure in a superseded run is logged but must not replace the state that a newer decision
    // has set.
    if (!isStale()) setFirstRunState({ kind: 'error' });
  }
}

/**
 * The running resolution, or undefined when none runs; start and retry use it to avoid a second
 * parallel run.
 */
let resolution: Promise<void> | undefined;

function runResolution(): Promise<void> {
  const current = resolveFirstRunState(nextFirstRunGeneration()).finally(() => {
    // Clears only its own entry. The callback runs in a later microtask, so current and resolution
    // are both assigned by then.
    if (resolution === current) resolution = undefined;
  });
  resolution = current;
  return current;
}

/** Starts the page's resolution; a second call while one runs joins it. */
export function startFirstRunResolution(): Promise<void> {
  // Joining keeps the generation as it is, so the running resolution stays valid. Once it has
  // settled, a call starts a new one.
  return resolution ?? runResolution();
}

/** The error view's Retry: joins a running resolution, else starts again from "loading". */
export function retryFirstRunResolution(): Promise<void> {
  // Checked before the state is touched, so joining does not throw the page back to "loading".
  if (resolution) return resolution;
  setFirstRunState({ kind: 'loading' });
  return runResolution();
}

export { getFirstRunGeneration };
