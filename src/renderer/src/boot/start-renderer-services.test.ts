/*
 * Runs the service start against page services replaced by recorders and empty functions, and
 * checks its order, its error report and which failures stop it. Two arrays carry the evidence:
 * one collects log lines, the other the names of called services, and both start empty for each
 * test. Tests replace members of the one shared services object, and recordCalls wraps whatever is
 * there at that moment. A test must therefore put its own replacements in before it asks for
 * recording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { dispatchIncomingNetworkEvent } from '@vexa/shared/network/network-event-registry';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { getExtensionHostBannerState } from '../services/overlays/extension-host-banner-state';
import { ON_DID_START_EXTENSION_HOST, trackExtensionHostLifecycle } from './extension-host-tracking';
import { pageServices, providePageServices, type PageServices } from './page-service-seams';
import { requireWindowIdFor } from './service-shard-attributes';
import { rendererConnection, startRendererServices } from './start-renderer-services';
import { getStartupInterfaceLanguage } from './startup-interface-language';

const originalServices = { ...pageServices };
const WINDOW_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
let lines: string[];
let calls: string[];

/**
 * The order is the expected start order, since the assertions spread this list. The const
 * assertion keeps the literal names, which recordCalls needs as service keys.
 */
const WATCHERS = ['startAutoSyncBlockingWatcher', 'startAutoSyncEditBlockDriver', 'startSyncActivityTracker'] as const;

/** Wraps the services whose names are given so that each call is recorded. */
function recordCalls(names: readonly (keyof PageServices)[]): void {
  providePageServices(
    Object.fromEntries(
      names.map((name) => {
        // Taken before the replacement is assigned; looking it up inside the wrapper would find
        // the wrapper itself and recurse without end.
        const service = pageServices[name] as (...values: unknown[]) => unknown;
        return [
          name,
          (...args: unknown[]) => {
            // Recorded before the call, so a service that throws or rejects still leaves its name.
            calls.push(name);
            return service(...args);
          },
        ];
      }),
    ),
  );
}

/**
 * A zero timer fires after the pending promise callbacks, so steps that wait on settled promises
 * have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  lines = [];
  calls = [];
  for (const level of ['error', 'warn', 'info'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      lines.push(`${level}: ${parts.map(String).join(' ')}`);
    });
  vi.spyOn(rendererConnection, 'connect').mockImplementation(async () => {
    // Comes from this mock implementation; a test that replaces it sees no connect entry.
    calls.push('connect');
  });
  providePageServices({
    // The void operator drops the number that push returns, so the function resolves to nothing as
    // its type asks.
    initializeSharedStore: async () => void calls.push('initializeSharedStore'),
    blockWebSocketsToHub: () => void calls.push('blockWebSocketsToHub'),
    initializeWebViewProviderService: async () => undefined,
    // The theme and scroll group clients, the feedback widget and the shards with objects need the
    // hub; their starts are tested with them.
    startThemeService: async () => undefined,
    startScrollGroupService: async () => undefined,
    initializeUsersnap: async () => undefined,
    // This and the shards below keep the window id check, so that a missing id makes them fail
    // without a hub.
    startNotificationServiceShard: async () => void requireWindowIdFor('NotificationService'),
    startUsersnapServiceShard: async () => void requireWindowIdFor('UsersnapService'),
    startDialogService: async () => void requireWindowIdFor('DialogService'),
    startOnboardingTourServiceShard: async () => void requireWindowIdFor('OnboardingTourService'),
    startFirstRunServiceShard: async () => void requireWindowIdFor('FirstRunService'),
    // The overlay service and the content zoom chords listen on the page's window; they are
    // tested with the services.
    startOverlayService: async () => undefined,
    initializeContentZoomService: async () => undefined,
    registerWindowChromeZoomChords: () => undefined,
    // The watchers talk to the send/receive extension; they are tested on their own.
    ...Object.fromEntries(WATCHERS.map((name) => [name, () => undefined])),
  });
  // Marks are switched on because the first test looks for vexa-connected.
  setProcessGlobals({ processType: 'renderer', windowId: WINDOW_ID, startupMarks: true });
});

afterEach(() => {
  providePageServices(originalServices);
  setProcessGlobals({ windowId: undefined, startupMarks: undefined, processType: undefined });
  vi.restoreAllMocks();
});

describe('startRendererServices', () => {
  it('connects, starts the store and the feedback widget, then every shard, then the sync watchers', async () => {
    // Replaced by the promise's resolver once the widget starts, which lets the test hold the
    // start at that point.
    let finishUsersnap = () => undefined as void;
    providePageServices({
      initializeUsersnap: () => {
        calls.push('initializeUsersnap');
        return new Promise<void>((resolve) => {
          finishUsersnap = resolve;
        });
      },
      readInterfaceLanguage: async () => ['de', 'en'],
    });
    recordCalls(['getExtensionHostStoppedState', 'readInterfaceLanguage', 'startWebViewService', 'startWindowService', ...WATCHERS]);
    // Not awaited yet: the start cannot finish before finishUsersnap is called, and awaiting it
    // here would hang.
    const started = startRendererServices();
    await flush();
    // No shard appears while the widget is pending, which shows that the shards wait for it.
    expect(calls).toEqual([
      'connect',
      'getExtensionHostStoppedState',
      'initializeSharedStore',
      'readInterfaceLanguage',
      'blockWebSocketsToHub',
      'initializeUsersnap',
    ]);
    expect(lines.some((line) => /^info: STARTUP_MARK renderer vexa-connected \d+$/.test(line))).toBe(true);

    finishUsersnap();
    await started;
    // Skips the six names already checked. Shards outside the recorded names, such as the dialog
    // service, start too but leave no entry.
    expect(calls.slice(6)).toEqual(['startWebViewService', 'startWindowService', ...WATCHERS]);
    // The setting holds a list in order of preference, here de before en, and its first entry is
    // used.
    expect(getStartupInterfaceLanguage()).toBe('de');
    expect(lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('lists every shard that cannot start without a window id, and starts no sync watcher', async () => {
    setProcessGlobals({ windowId: undefined });
    recordCalls(WATCHERS);
    await startRendererServices();
    const [failure] = lines.filter((line) => line.startsWith('error'));
    // All failures are joined into one line. The numbers count failures and not shards: the theme,
    // scroll group and overlay starts succeed here and take none, so the eight failures run from 0
    // to 7.
    expect(failure).toMatch(/^error: Service\(s\) failed to initialize! Error: Error: \[0\]: Error: Cannot start WebViewService: windowId is not set, \[1\]: Error: Cannot start DialogService/);
    expect(failure).toContain('[6]: Error: Cannot start FirstRunService: windowId is not set');
    expect(failure).toContain('[7]: Error: Cannot start platform.windowServiceDataProvider: windowId is not set');
    expect(calls).not.toContain('startAutoSyncBlockingWatcher');
  });

  it('starts the sync watchers when an unrelated shard failed, but not when the web view service did', async () => {
    providePageServices({ startDialogService: async () => Promise.reject(new Error('dialogs broke')) });
    recordCalls(WATCHERS);
    await startRendererServices();
    // Narrows the calls to the watchers and compares their order as well; the cast is needed
    // because the array holds plain strings.
    expect(calls.filter((call) => WATCHERS.includes(call as (typeof WATCHERS)[number]))).toEqual([...WATCHERS]);
    expect(lines.filter((line) => line.startsWith('error'))).toEqual(['error: Service(s) failed to initialize! Error: Error: [0]: Error: dialogs broke']);

    // Starts the second half with an empty record. The dialog failure remains in place, so the web
    // view service is what makes the difference.
    calls = [];
    providePageServices({ startWebViewService: async () => Promise.reject(new Error('web views broke')) });
    // The watchers are now wrapped twice, and a call would be recorded twice; that does not
    // matter, as none is expected.
    recordCalls(WATCHERS);
    await startRendererServices();
    expect(calls).not.toContain('startAutoSyncBlockingWatcher');
  });

  it('numbers a single failure 0 although the others started, and waits for all of them', async () => {
    let windowServiceSettled = false;
    providePageServices({
      startThemeService: () => {
        // Throws at once where a rejected promise would be usual. The start must collect this too
        // and still begin the remaining shards.
        throw new Error('theme broke');
      },
      // Settles about 10 ms after the theme has failed, so the flag is true only if the start
      // waits for the others and does not end at the first failure.
      startWindowService: () => new Promise<void>((resolve) => setTimeout(() => {
        windowServiceSettled = true;
        resolve();
      }, 10)),
    });
    await startRendererServices();
    expect(windowServiceSettled).toBe(true);
    expect(lines.filter((line) => line.startsWith('error'))).toEqual([
      'error: Service(s) failed to initialize! Error: Error: [0]: Error: theme broke',
    ]);
  });

  it('ends at a failed connection without starting anything else', async () => {
    // Replaces the recording implementation, so even connect is missing from the calls below.
    vi.mocked(rendererConnection.connect).mockRejectedValue(new Error('Network service has shut down; not reconnecting'));
    await startRendererServices();
    expect(calls).toEqual([]);
    // The message has no index, unlike a shard failure, and comparing the whole array shows that
    // no connection mark was logged. The start itself resolves and does not reject.
    expect(lines).toEqual(['error: Service(s) failed to initialize! Error: Error: Network service has shut down; not reconnecting']);
  });

  it('only warns when the detached steps fail, and goes on', async () => {
    providePageServices({
      getExtensionHostStoppedState: async () => Promise.reject(new Error('no main')),
      readInterfaceLanguage: async () => Promise.reject(new Error('Settings service undefined')),
      initializeContentZoomService: async () => Promise.reject(new Error('no zoom')),
    });
    recordCalls(WATCHERS);
    await startRendererServices();
    // Gives the steps that the start does not wait for time to log their warnings.
    await flush();
    // Sorted because these steps settle independently, and their order is not part of what is
    // checked.
    expect(lines.filter((line) => line.startsWith('warn')).sort()).toEqual([
      'warn: Content zoom service failed to initialize: no zoom',
      'warn: Could not ask main whether the extension host is stopped: no main',
      'warn: Could not read the interface language at startup: Settings service undefined',
    ]);
    expect(calls).toContain('startSyncActivityTracker');
  });

  it("lets an extension host event win over main's late answer that it stopped", async () => {
    // The boot tail normally does this before the start; here the test must, or the dispatched
    // event would reach no handler.
    const untrack = trackExtensionHostLifecycle();
    let answer: (stop: { reason: string }) => void = () => undefined;
    // Keeps the resolver, so main's answer can be held back until after the event.
    providePageServices({ getExtensionHostStoppedState: () => new Promise((resolve) => (answer = resolve)) });
    await startRendererServices();
    dispatchIncomingNetworkEvent(ON_DID_START_EXTENSION_HOST, undefined);
    answer({ reason: 'lost-connection' });
    await flush();
    // The restart event had no stopped banner to change, and it set the flag that makes the later
    // answer count for nothing.
    expect(getExtensionHostBannerState()).toBeUndefined();
    untrack();

    // Tracking anew clears the flag left by the first half; without that, the crashed answer would
    // be ignored as well.
    const untrackAgain = trackExtensionHostLifecycle();
    providePageServices({ getExtensionHostStoppedState: async () => ({ reason: 'crashed' }) });
    await startRendererServices();
    await flush();
    expect(getExtensionHostBannerState()).toEqual({ phase: 'stopped', reason: 'crashed' });
    untrackAgain();
  });
});
