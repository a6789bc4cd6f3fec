// The automatic send/receive at start-up: in Simple mode a consent-gated sync once the scripture
// projects are ready, in Power mode the extension's scheduled session sync, retried while it is not
// registered yet.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { isMethodNotFoundError, isTimeoutError } from '@vexa/shared/network/request-errors';
import { mainSettings, readInterfaceMode } from '../services/main-settings';
import { logOutcome, type OutcomeLines } from './outcome-lines';
import { runScheduledSessionSync, syncProjectsAtStartup } from './send-receive-extension';
import { networkReadinessSources, READINESS_BUDGET_MS, waitForScriptureProjectsReady, type ReadinessSources } from './scripture-readiness';
import { CONSENT_SKIP_REASONS, getAutomaticSyncConsent } from './sync-consent';

export const SYNC_ON_STARTUP_SETTING_KEY = 'platform.syncOnStartup';
export const POWER_MODE_STARTUP_BUDGET_MS = 120000;
/** Attempts 1 to 10 wait as long as the hub's own retries; later attempts wait longer. */
export const POWER_MODE_RETRY_DELAYS = Object.freeze({ firstAttempts: 10, shortMs: 1000, longMs: 2000 });
export const STARTUP_STALENESS_LIMIT_MS = 30000;

export interface StartupTaskOptions {
  /** Aborted when the application goes down. */
  abortSignal?: AbortSignal;
  /** Aborted when a quit is requested, or, outside macOS, when the last windows close. */
  readinessAbortSignal?: AbortSignal;
  /** Whether the startup sync may still fire: not going down, and a window is open or none was ever created. */
  canFireStartupSync?: () => boolean;
  /** Milliseconds since the run's first window was ready to show; nothing before that. */
  getWindowInteractiveElapsedMs?: () => number | undefined;
  /** Settles once the extension host has started its extensions (the send/receive extension among them), or has not within its wait. */
  waitForExtensionsStarted?: () => Promise<void>;
  /** Tests only: where the readiness wait looks. */
  readinessSources?: ReadinessSources;
}

export type StartupSyncPrecondition = { run: true } | { run: false; reason: string; logLevel: 'debug' | 'info' };

export async function getStartupSyncPrecondition(): Promise<StartupSyncPrecondition> {
  let mode: unknown;
  try {
    mode = await readInterfaceMode();
  } catch (error) {
    const reason = `could not read platform.interfaceMode: ${getErrorMessage(error)}`;
    logger.warn(`Startup sync: ${reason}`);
    return { run: false, reason, logLevel: 'debug' };
  }
  if (mode !== 'simple') return { run: false, reason: 'interface mode is no longer simple', logLevel: 'debug' };
  const consent = await getAutomaticSyncConsent();
  if (consent !== 'granted') return { run: false, reason: CONSENT_SKIP_REASONS[consent], logLevel: 'info' };
  try {
    if ((await mainSettings.get(SYNC_ON_STARTUP_SETTING_KEY)) === false)
      return { run: false, reason: 'platform.syncOnStartup is false', logLevel: 'debug' };
  } catch (error) {
    logger.warn(`Could not read platform.syncOnStartup; proceeding with sync: ${getErrorMessage(error)}`);
  }
  return { run: true };
}

const POWER_MODE_OUTCOME_LINES: OutcomeLines = Object.freeze({
  synced: { level: 'debug', text: 'Power-mode startup sync complete' },
  failed: { level: 'warn', text: 'Power-mode startup sync ran but reported failure' },
  skipped: { level: 'debug', text: 'Power-mode startup sync skipped (nothing scheduled, not due, or already syncing)' },
  'skipped-stale': {
    level: 'debug',
    text: 'Power-mode startup sync skipped: startup no longer fresh; a late trigger would block an active editor',
  },
  'skipped-mode-changed': { level: 'debug', text: 'Power-mode startup sync skipped: no longer in Power mode' },
  aborted: { level: 'debug', text: 'Power-mode startup sync aborted: app is quitting' },
});

async function isStillPowerMode(): Promise<boolean> {
  try {
    return (await readInterfaceMode()) === 'power';
  } catch (error) {
    logger.warn(`Could not read platform.interfaceMode; skipping the Power-mode startup sync: ${getErrorMessage(error)}`);
    return false;
  }
}

const retryDelayMs = (attempt: number) =>
  attempt <= POWER_MODE_RETRY_DELAYS.firstAttempts ? POWER_MODE_RETRY_DELAYS.shortMs : POWER_MODE_RETRY_DELAYS.longMs;

/** Answers the outcome, or nothing when the sync ended with a failure it has logged. */
async function tryPowerModeStartupSync(options: StartupTaskOptions): Promise<unknown> {
  const deadline = performance.now() + POWER_MODE_STARTUP_BUDGET_MS;
  for (let attempt = 0; ; ) {
    if (options.abortSignal?.aborted) return 'aborted';
    if ((options.getWindowInteractiveElapsedMs?.() ?? 0) >= STARTUP_STALENESS_LIMIT_MS) return 'skipped-stale';
    if (attempt > 0 && !(await isStillPowerMode())) return 'skipped-mode-changed';
    attempt += 1;
    try {
      return (await runScheduledSessionSync('startup')) ?? 'synced';
    } catch (error) {
      const isRetryable = isMethodNotFoundError(error) || isTimeoutError(error);
      if (!isRetryable || performance.now() >= deadline) {
        if (isMethodNotFoundError(error))
          logger.warn(
            `Power-mode startup sync skipped: runScheduledSessionSync never registered within the boot retry budget: ${getErrorMessage(error)}`,
          );
        else logger.warn(`Power-mode startup sync failed: ${getErrorMessage(error)}`);
        return undefined;
      }
      logger.debug(`Power-mode startup sync: runScheduledSessionSync not answering on attempt ${attempt}; retrying`);
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs(attempt)));
    }
  }
}

async function runPowerModeStartupSync(options: StartupTaskOptions): Promise<void> {
  logger.debug('Power-mode startup sync starting');
  logOutcome(POWER_MODE_OUTCOME_LINES, await tryPowerModeStartupSync(options));
}

function logSkip(precondition: { reason: string; logLevel: 'debug' | 'info' }, prefix: string): void {
  logger[precondition.logLevel](`${prefix}: ${precondition.reason}`);
}

/** Runs or skips the startup sync once; never rejects. */
export async function performStartupTasks(options: StartupTaskOptions = {}): Promise<void> {
  try {
    logger.debug('performStartupTasks invoked');
    await options.waitForExtensionsStarted?.();
    let mode: unknown;
    try {
      mode = await readInterfaceMode();
    } catch (error) {
      logger.warn(`Could not read platform.interfaceMode; skipping automatic startup sync: ${getErrorMessage(error)}`);
      return;
    }
    logger.debug(`performStartupTasks: interfaceMode=${String(mode)}`);
    if (mode === 'power') {
      await runPowerModeStartupSync(options);
      return;
    }
    const before = await getStartupSyncPrecondition();
    if (!before.run) {
      logSkip(before, 'Startup sync skipped');
      return;
    }
    const signal = options.readinessAbortSignal ?? options.abortSignal ?? new AbortController().signal;
    const readiness = await waitForScriptureProjectsReady(signal, READINESS_BUDGET_MS, options.readinessSources ?? networkReadinessSources);
    if (readiness.outcome === 'aborted' || signal.aborted) {
      logger.debug('Startup sync skipped: app is quitting');
      return;
    }
    if (readiness.outcome === 'timed-out')
      logger.warn(`Startup sync: scripture project data providers did not become ready (${readiness.detail}); syncing anyway`);
    const after = await getStartupSyncPrecondition();
    if (!after.run) {
      logSkip(after, 'Startup sync skipped after the readiness wait');
      return;
    }
    if (options.canFireStartupSync && !options.canFireStartupSync()) {
      logger.debug('Startup sync skipped: the app has no window to sync for');
      return;
    }
    logger.debug('Startup sync starting');
    try {
      await syncProjectsAtStartup();
      logger.debug('Startup sync complete');
    } catch (error) {
      logger.warn(`Startup sync failed or skipped (command absent / extension not yet activated): ${getErrorMessage(error)}`);
    }
  } catch (error) {
    logger.warn(`Unexpected error during startup tasks: ${getErrorMessage(error)}`);
  }
}
