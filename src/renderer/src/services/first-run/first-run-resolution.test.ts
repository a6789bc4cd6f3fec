// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { firstRunNetwork, type FirstRunNetwork } from './first-run-network';
import { firstRunServiceShard } from './first-run-service-shard';
import {
  continueWithoutFinishingSetup,
  finishFirstRun,
  getFirstRunState,
  getInitialFirstRunState,
  nextFirstRunGeneration,
  resetFirstRunStateForTests,
} from './first-run-state';
import { defaultInterfaceLanguageToOsLocale, matchSetupLanguage } from './interface-language-default';
import { resolveFirstRunState, startFirstRunResolution } from './resolve-first-run-state';

/**
 * Scripted answers for one fake network, plus a record of what the code under test did with it. An
 * Error stored in settings or in available is thrown instead of returned, which is how a test
 * plays a failed call.
 */
type Scripted = {
  settings: Record<string, unknown>;
  writes: Array<[string, unknown]>;
  commands: string[];
  available?: boolean | Error;
  internetUse?: string;
  setupLanguages?: Record<string, unknown>;
  locale?: string;
  gate?: Promise<void>;
  /** Holds send/receive's answer back until it settles. */
  availabilityGate?: Promise<void>;
};

/**
 * A shallow copy taken before any test runs. Tests overwrite the functions on the shared object in
 * place, so afterEach needs this copy to put them back.
 */
const original = { ...firstRunNetwork };
let scripted: Scripted;

/**
 * Replaces the whole script and patches the network. The fake functions read the module variable
 * when called, so a second script() in one test starts with fresh settings and empty records,
 * while localStorage carries over from the first part.
 */
function script(fields: Partial<Scripted> = {}): Scripted {
  scripted = { settings: {}, writes: [], commands: [], ...fields };
  const network: FirstRunNetwork = {
    getSetting: async (key) => {
      // Holds back every setting read, so a test can act while a resolution is stopped at its
      // first await.
      await scripted.gate;
      const value = scripted.settings[key];
      if (value instanceof Error) throw value;
      return value;
    },
    setSetting: async (key, value) => {
      scripted.writes.push([key, value]);
      // Feeds the write back into the settings, so a later read in the same run sees it.
      scripted.settings[key] = value;
      return true;
    },
    sendCommand: async (name) => {
      scripted.commands.push(name);
      // Leaving available out makes this answer undefined, which isSendReceiveAvailable counts as
      // a plain no. Only an Error plays send/receive that cannot be asked.
      if (name === 'vellumorBibleSendReceive.isAvailable') {
        await scripted.availabilityGate;
        if (scripted.available instanceof Error) throw scripted.available;
        return scripted.available;
      }
      return undefined;
    },
    // Without internetUse there is no provider at all, so canFirstSyncRunNow answers false.
    getDataProvider: async () =>
      scripted.internetUse === undefined ? undefined : { getInternetSettings: async () => ({ permittedInternetUse: scripted.internetUse }) },
    waitForNetworkObject: async () => ({}),
    // With the defaults here, en-US matches only "en", and the language default then writes
    // nothing. Tests that expect an empty writes list depend on that.
    getSetupDialogLanguages: async () => scripted.setupLanguages ?? { en: {} },
    getCurrentLocale: () => scripted.locale ?? 'en-US',
  };
  // Assigns into the existing object because the first-run modules hold a reference to it; a new
  // object would not reach them.
  Object.assign(firstRunNetwork, network);
  return scripted;
}

/**
 * Takes a new generation for each run, so the run counts as current and its checkpoints let it
 * through.
 */
const resolve = () => resolveFirstRunState(nextFirstRunGeneration());

beforeEach(() => {
  localStorage.clear();
  // Also puts the generation back to 0 and drops listeners. The state is given explicitly, so it
  // does not depend on what localStorage held when the module loaded.
  resetFirstRunStateForTests({ kind: 'loading' });
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(firstRunNetwork, original);
  vi.restoreAllMocks();
});

describe('the initial first-run state', () => {
  // The rows fix the precedence: demo mode beats the power mirror, and a pending sync cancels the
  // head start that a finished first run would give.
  it.each([
    ['nothing stored', {}, 'loading'],
    ['the power-mode mirror', { 'tamberlo.interfaceMode': 'power' }, 'app'],
    ['a finished first run', { 'tamberlo.firstRunComplete': 'true' }, 'app'],
    ['a finished first run that owes its sync', { 'tamberlo.firstRunComplete': 'true', 'tamberlo.firstSyncPending': 'true' }, 'loading'],
    ['demo mode', { 'tamberlo.interfaceMode': 'power', 'tamberlo.firstRunDemoMode': 'true' }, 'loading'],
  ])('is right for %s', (_case, stored, kind) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(getInitialFirstRunState().kind).toBe(kind);
  });
});

describe('resolveFirstRunState', () => {
  it('shows the workbench in power mode, from the setting or from its mirror when the setting cannot be read', async () => {
    // The unfinished first run is there on purpose: the mode has to decide before completion is
    // even read.
    script({ settings: { 'platform.interfaceMode': 'power', 'platform.firstRunComplete': false } });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'app' });

    // The second half has only the mirror to go by, since reading the mode setting throws.
    localStorage.setItem('tamberlo.interfaceMode', 'power');
    script({ settings: { 'platform.interfaceMode': new Error('down') } });
    resetFirstRunStateForTests({ kind: 'loading' });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'app' });
  });

  it('lets a local "complete" win over the setting and writes it back', async () => {
    localStorage.setItem('tamberlo.firstRunComplete', 'true');
    script({ settings: { 'platform.firstRunComplete': false, 'platform.firstSyncState': 'synced' } });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'app' });
    // The exact list also shows that an already synced first sync causes no further write.
    expect(scripted.writes).toEqual([['platform.firstRunComplete', true]]);
  });

  it('shows the workbench when the owed first sync cannot run, and clears the pending flag', async () => {
    localStorage.setItem('tamberlo.firstSyncPending', 'true');
    script({ settings: { 'platform.firstRunComplete': true, 'platform.firstSyncState': 'pending' }, available: false });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'app' });
    // The text is "false" rather than a missing key, because the flag is written and not removed.
    // With it cleared, the next start can open the workbench at once.
    expect(localStorage.getItem('tamberlo.firstSyncPending')).toBe('false');
  });

  it('enters at the sync consent when the owed first sync can run now', async () => {
    // All of these facts are needed together: the sync is owed, the internet choice was asked,
    // send/receive is available and internet use is "Enabled". Change one and the run no longer
    // ends at syncConsent.
    script({
      settings: { 'platform.firstRunComplete': true, 'platform.firstSyncState': 'pending', 'platform.internetUseChoiceAsked': true },
      available: true,
      internetUse: 'Enabled',
    });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'wizard', step: 'syncConsent', firstSyncRequired: true });
    expect(localStorage.getItem('tamberlo.firstSyncPending')).toBe('true');
    expect(localStorage.getItem('tamberlo.firstRunWizardActive')).toBe('true');
  });

  it('enters a first start at the language step and never marks an already synced first sync pending', async () => {
    script({ settings: { 'platform.firstRunComplete': false, 'platform.firstSyncState': 'synced' }, available: true });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'wizard', step: 'language' });
    expect(scripted.writes.filter(([key]) => key === 'platform.firstSyncState')).toEqual([]);

    // With no sync state stored, an available send/receive means that the first sync is owed, so
    // the run itself writes "pending".
    script({ settings: { 'platform.firstRunComplete': false }, available: true });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'wizard', step: 'language', firstSyncRequired: true });
    expect(scripted.writes).toContainEqual(['platform.firstSyncState', 'pending']);
  });

  it('enters a first start without sync steps when send/receive answers that it cannot run, but not when it cannot be asked', async () => {
    script({ settings: { 'platform.firstRunComplete': false }, available: false });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'wizard', step: 'language', isSyncUnavailable: true });
    // A plain no is final. Only a failed ask is repeated.
    expect(scripted.commands.filter((name) => name === 'vellumorBibleSendReceive.isAvailable')).toHaveLength(1);

    // Both asks fail, so availability stays unknown and the wizard must not claim that sync is
    // unavailable.
    script({ settings: { 'platform.firstRunComplete': false }, available: new Error('not registered') });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'wizard', step: 'language' });
  });

  it('defaults a first start to the OS language while send/receive is still being asked', async () => {
    // A placeholder for the type checker; the promise executor below replaces it synchronously,
    // before resolve() starts.
    let answer = () => undefined as void;
    script({
      settings: { 'platform.firstRunComplete': false },
      available: false,
      setupLanguages: { en: {}, es: {} },
      locale: 'es-MX',
      availabilityGate: new Promise((release) => (answer = release)),
    });
    const resolution = resolve();
    // The write has to arrive while the availability answer is still held back. If the two steps
    // ran one after the other with the question first, this wait would time out.
    await vi.waitFor(() => expect(scripted.writes).toContainEqual(['platform.interfaceLanguage', ['es']]));
    expect(getFirstRunState()).toEqual({ kind: 'loading' });
    answer();
    await resolution;
    expect(getFirstRunState()).toEqual({ kind: 'wizard', step: 'language', isSyncUnavailable: true });
  });

  it('changes nothing after "continue without finishing setup" while it ran', async () => {
    let open = () => undefined as void;
    // The gate stops the run at its first setting read, so the generation changes before the run
    // has decided anything.
    script({ settings: { 'platform.firstRunComplete': false }, gate: new Promise<void>((resolved) => (open = resolved)) });
    const running = startFirstRunResolution();
    continueWithoutFinishingSetup();
    open();
    // The promise resolves normally: the stale run unwinds through an exception that
    // resolveFirstRunState catches itself.
    await running;
    expect(getFirstRunState()).toEqual({ kind: 'app' });
    expect(scripted.writes).toEqual([]);
  });

  it('always enters demo mode at the language step, and finishing it persists nothing', async () => {
    localStorage.setItem('tamberlo.firstRunDemoMode', 'true');
    script({ settings: { 'platform.firstRunComplete': true } });
    await resolve();
    expect(getFirstRunState()).toEqual({ kind: 'wizard', step: 'language' });
    await finishFirstRun();
    expect(getFirstRunState()).toEqual({ kind: 'app' });
    expect(scripted.writes).toEqual([]);
    // Null, not "false": demo mode returns before completion is read, so not even the local copy
    // is written.
    expect(localStorage.getItem('tamberlo.firstRunComplete')).toBeNull();
  });
});

describe('the interface language of a new user', () => {
  // For zh_TW.UTF-8 the encoding is cut off, zh-TW grows to zh-Hant-TW, and the prefixes
  // zh-hant-tw and zh-hant are tried in turn; the second matches. es_MX@euro falls back to es in
  // the same way, while fr-CA runs out of prefixes and gives undefined.
  it.each([
    ['zh_TW.UTF-8', ['en', 'zh-hant'], 'zh-hant'],
    ['es_MX@euro', ['en', 'es'], 'es'],
    ['fr-CA', ['en', 'es'], undefined],
    ['pt-BR', ['en', 'pt'], 'pt'],
  ])('matches %s among %j', (locale, codes, expected) => {
    expect(matchSetupLanguage(locale, codes)).toBe(expected);
  });

  // A list holding just "en" counts as not chosen, so the first row may replace it. Any other
  // single language, as in the last row, is a choice and stays.
  it.each([
    ['sets the matching setup language', { 'platform.interfaceLanguage': ['en'] }, { en: {}, 'zh-hant': {} }, [['platform.interfaceLanguage', ['zh-hant']]]],
    ['changes nothing without a match', {}, { en: {}, es: {} }, []],
    ['keeps a choice of Spanish', { 'platform.interfaceLanguage': ['es'] }, { en: {}, 'zh-hant': {} }, []],
  ])('%s', async (_case, settings, setupLanguages, writes) => {
    script({ settings, setupLanguages, locale: 'zh_TW.UTF-8' });
    await defaultInterfaceLanguageToOsLocale();
    expect(scripted.writes).toEqual(writes);
  });
});

describe('the first-run shard', () => {
  it('forgets the local first-run state and tells the tour', async () => {
    // layoutDirection is the control: it is not a first-run key and must survive the reset.
    for (const key of ['tamberlo.firstRunComplete', 'tamberlo.firstSyncPending', 'tamberlo.firstRunWizardActive', 'tamberlo.onboardingTourComplete', 'tamberlo.interfaceMode', 'layoutDirection'])
      localStorage.setItem(key, 'true');
    const told = vi.fn();
    window.addEventListener('tamberlo.onboardingTourDoneChanged', told);
    await firstRunServiceShard.clearLocalState();
    expect(Object.keys(localStorage)).toEqual(['layoutDirection']);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
