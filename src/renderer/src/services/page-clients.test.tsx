// @vitest-environment jsdom
import { stopTestNetwork, TEST_WINDOW_ID } from '../web-views/service/page-network.fixture';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { registerRequestHandler, request } from '@vexa/shared/network/network-service';
import { useDataProviderMulti } from '../hooks/data-provider-multi';
import { useDialogCallback } from '../hooks/dialog-callback';
import { useLocalizedStrings, useSetting } from '../hooks/setting-hooks';
import { localization, projectSettings, settings } from './clients/contribution-clients';
import { rememberStartupInterfaceLanguage } from '../boot/startup-interface-language';
import { updateInterfaceLanguageRestartPrompt } from './interface-languages';
import { windowServiceClient } from './window-service/window-service-client';

/**
 * Runs the page's service clients and hooks over a real test network: a test registers an engine,
 * network object or request handler under the name the client looks up, then checks what the
 * client or the rendered hook gives back. Order matters among the contribution client tests,
 * because the first one registers the settings provider that a later hook test reads. Other
 * registrations are disposed inside their own test, so that the next one can start with the
 * service missing. The long timeout is for waits that include a first look-up over the network.
 */
const CONNECTING = { timeout: 20000 };

/**
 * Keeps settings in a plain object. A set only returns true, while a reset calls notifyUpdate
 * itself; the hook test below expects the page to see both changes.
 */
class SettingsEngine extends DataProviderEngine {
  /**
   * Starts at 'power' because the hook test passes 'simple' as its default, so seeing 'power'
   * shows that the value came from this provider.
   */
  values: Record<string, unknown> = { 'platform.interfaceMode': 'power' };

  async get(key: string): Promise<unknown> {
    return this.values[key];
  }

  async set(key: string, value: unknown): Promise<boolean> {
    this.values[key] = value;
    return true;
  }

  async reset(key: string): Promise<boolean> {
    // Deletes the key instead of putting the starting value back, so a later get resolves to
    // undefined.
    delete this.values[key];
    this.notifyUpdate('*');
    return true;
  }
}

/**
 * Rejects on reading strings, which drives the hook into its fallback of showing the keys
 * themselves.
 */
class BrokenLocalizationEngine extends DataProviderEngine {
  async getLocalizedStrings(): Promise<Record<string, string>> {
    throw new Error('no strings today');
  }

  async setLocalizedStrings(): Promise<boolean> {
    return false;
  }
}

/**
 * Knows two keys only, so one request can mix a key that has a text with one that has none.
 */
class TwoWordLocalizationEngine extends DataProviderEngine {
  async getLocalizedStrings({ localizeKeys }: { localizeKeys: string[] }): Promise<Record<string, string>> {
    const texts: Record<string, string> = { '%general_cancel%': 'Cancel', '%general_ok%': 'OK' };
    // A key without a text is answered with itself: asking for '%general_cancel%' and
    // '%general_none%' gives 'Cancel' and '%general_none%'.
    return Object.fromEntries(localizeKeys.map((key) => [key, texts[key] ?? key]));
  }

  async setLocalizedStrings(): Promise<boolean> {
    return false;
  }
}

// Unmounts the rendered hooks, so that none is still listening when the next test registers its
// own providers, and gives the logger its real warn back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// The settings client keeps the provider it found for the life of the page, so one serves the file.
const settingsEngine = new SettingsEngine();
/**
 * Set by the first test and left registered for the hook test. It stays undefined if that test
 * fails before registering, which is why the clean-up uses an optional call.
 */
let settingsProvider: { dispose(): Promise<boolean> } | undefined;

// Disposes the provider first, while the network it is registered on is still running.
afterAll(async () => {
  await settingsProvider?.dispose();
  await stopTestNetwork();
});

describe('contribution service clients', () => {
  it('fail with their messages while the service is missing and find it on a later call', async () => {
    // Has to come before the registrations below. The same calls succeed afterwards, which shows
    // that a failed look-up is not remembered.
    await expect(settings.get('platform.interfaceMode')).rejects.toThrow('Settings service undefined');
    await expect(projectSettings.isValid('k', 1, 0, {})).rejects.toThrow('ProjectSettingsService is not available as a network object');

    // Takes the name from the client itself, so the engine is registered exactly where the client
    // looks.
    settingsProvider = await dataProviders.registerEngine(settings.dataProviderName, settingsEngine);
    expect(await settings.get('platform.interfaceMode')).toBe('power');
    const service = await setNetworkObject('ProjectSettingsService', { isValid: async () => true });
    expect(await projectSettings.isValid('k', 1, 0, {})).toBe(true);
    await service.dispose();
  });

  it('serve setting validators to the network under their key', async () => {
    const unregister = await settings.registerValidator('test.count', (value) => typeof value === 'number');
    const unregisterProject = await projectSettings.registerValidator('test.name', (value) => value === 'ok');
    // Goes through the raw request name instead of the client, as another process would, to show
    // that the validator can be reached from the network.
    expect(await request('extensionSettingValidator:test.count', 3, 1, {})).toBe(true);
    // The value under test is the first argument: 'no' fails although the second argument, 'ok',
    // would pass, so a handler that swapped the two would be caught.
    expect(await request('extensionProjectSettingValidator:test.name', 'no', 'ok', {})).toBe(false);
    await unregister();
    await unregisterProject();
  });

  it('give a setting with its setter and reset, and the keys themselves when strings cannot be had', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const registeredStrings = await dataProviders.registerEngine(localization.dataProviderName, new BrokenLocalizationEngine());
    const keys = ['%projectSelector_searchPlaceholder%'];
    // Depends on the provider registered by the first test, still holding 'power'; run alone, this
    // test would find no settings service.
    const setting = renderHook(() => useSetting('platform.interfaceMode', 'simple'));
    const strings = renderHook(() => useLocalizedStrings(keys));

    await waitFor(() => expect(setting.result.current[0]).toBe('power'), CONNECTING);
    // The act callback is async so that the setter's promise settles, along with the state updates
    // it causes, before the test goes on.
    await act(async () => {
      await setting.result.current[1]?.('simple');
    });
    await waitFor(() => expect(setting.result.current[0]).toBe('simple'));
    act(() => setting.result.current[2]());
    // After a reset the hook shows the provider's undefined, not the 'simple' default it was
    // given.
    await waitFor(() => expect(setting.result.current[0]).toBeUndefined());
    // The second member is true while an answer is awaited. Here it must turn false although the
    // engine threw, or the page would wait for texts forever.
    await waitFor(() => expect(strings.result.current).toEqual([{ '%projectSelector_searchPlaceholder%': '%projectSelector_searchPlaceholder%' }, false]));
    await registeredStrings.dispose();
  });

  it('give no text for a key until the strings service answers it, then its text, or the key itself without one', async () => {
    // Rendered before a strings provider is registered, so the hook has to cope with a service
    // that turns up later.
    const strings = renderHook(({ keys }) => useLocalizedStrings(keys), { initialProps: { keys: ['%general_cancel%'] } });
    // Keys that change before any answer (a tab's menu entries joining its title) still have no text.
    strings.rerender({ keys: ['%general_cancel%', '%general_none%'] });
    // Checked without waiting, while no provider exists: both texts are empty strings instead of
    // keys, so raw keys never flash on the page.
    expect(strings.result.current).toEqual([{ '%general_cancel%': '', '%general_none%': '' }, true]);
    const registeredStrings = await dataProviders.registerEngine(localization.dataProviderName, new TwoWordLocalizationEngine());
    // The engine is disposed even when an assertion fails, so a failure here does not leave a
    // strings service behind for later tests.
    try {
      await waitFor(() => expect(strings.result.current).toEqual([{ '%general_cancel%': 'Cancel', '%general_none%': '%general_none%' }, false]), CONNECTING);
      // A key asked for later has no text until its answer; the texts already known stay.
      strings.rerender({ keys: ['%general_cancel%', '%general_ok%'] });
      // Checked straight after the rerender: 'Cancel' is kept from the earlier answer, only the
      // new key is empty, and the flag is true again.
      expect(strings.result.current).toEqual([{ '%general_cancel%': 'Cancel', '%general_ok%': '' }, true]);
      await waitFor(() => expect(strings.result.current).toEqual([{ '%general_cancel%': 'Cancel', '%general_ok%': 'OK' }, false]));
    } finally {
      await registeredStrings.dispose();
    }
  });
});

describe('window service client', () => {
  it("names this window's shard and reaches a shard registered again after the first went away", async () => {
    const shardName = `platform.windowServiceDataProvider-${TEST_WINDOW_ID}`;
    expect(windowServiceClient.dataProviderName).toBe(shardName);
    expect(windowServiceClient.getWindowId()).toBe(TEST_WINDOW_ID);
    const getFocus = windowServiceClient.getFocus as () => Promise<unknown>;
    // Expects a rejection that names the window, before a shard has been registered for it.
    await expect(getFocus()).rejects.toThrow(
      `Window service for this window (${TEST_WINDOW_ID}) is not available. This window has not registered its own window service yet.`,
    );

    // Reports the id it was built with, so an answer tells which of the two registrations it came
    // from.
    class Shard extends DataProviderEngine {
      constructor(private readonly focus: string) {
        super();
      }

      async getFocus(): Promise<unknown> {
        return { focusType: 'webView', id: this.focus };
      }

      async setFocus(): Promise<boolean> {
        return false;
      }
    }
    const first = await dataProviders.registerEngine(shardName, new Shard('first'));
    expect(await getFocus()).toEqual({ focusType: 'webView', id: 'first' });
    // The name must be free before the second shard can take it. The next call then has to look
    // the shard up again, since the proxy of the first one is dead.
    await first.dispose();
    const second = await dataProviders.registerEngine(shardName, new Shard('second'));
    expect(await getFocus()).toEqual({ focusType: 'webView', id: 'second' });
    await second.dispose();
  });
});

describe('page hooks over the network', () => {
  it('hold several providers, drop one when it is disposed, and pass objects through', async () => {
    // A separate engine under its own name, so disposing it leaves the shared settings provider
    // alone.
    const registered = await dataProviders.registerEngine('test.multi', new SettingsEngine());
    const direct = { getVerse: async () => 'x' };
    // One of each kind of source: a name to look up, nothing, and an object to hand back as it is.
    // The array is made outside the hook's callback, so renders share one array.
    const sources = ['test.multi', undefined, direct];
    const hook = renderHook(() => useDataProviderMulti(sources));
    await waitFor(() => expect(hook.result.current[0]).toBeDefined(), CONNECTING);
    expect(hook.result.current.slice(1)).toEqual([undefined, direct]);
    await registered.dispose();
    // Only the slot of the disposed provider empties; the result keeps one position per source.
    await waitFor(() => expect(hook.result.current[0]).toBeUndefined());
  });

  it('open no more dialogs from one hook than its limit allows', async () => {
    // Holds the resolvers of dialogs not yet answered. A dialog counts as open until the test
    // calls its resolver.
    const pending: ((answer: unknown) => void)[] = [];
    const shown: unknown[] = [];
    const unregister = await registerRequestHandler('dialog:showDialog', (dialogType: string, options: unknown) => {
      shown.push([dialogType, options]);
      return new Promise((resolve) => pending.push(resolve));
    });
    const answers: unknown[] = [];
    // Called without an argument, it leaves the limit undefined, which the checks below expect to
    // act as a limit of one.
    const hooks = (maximumOpenDialogs?: number) =>
      renderHook(() => useDialogCallback('platform.selectProject', { title: 'Pick', maximumOpenDialogs }, (answer) => answers.push(answer)));

    const single = hooks();
    act(() => single.result.current());
    act(() => single.result.current());
    // Two calls were made but one request arrives, because the first dialog is still unanswered.
    await waitFor(() => expect(shown).toEqual([['platform.selectProject', { title: 'Pick' }]]), CONNECTING);
    // Answering the open dialog frees the hook's only place, so the next call can open one again.
    pending.shift()?.('A');
    await waitFor(() => expect(answers).toEqual(['A']));
    // Options given at the call win over those given to the hook, so the title becomes 'Again'.
    act(() => single.result.current({ title: 'Again' }));
    await waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toEqual(['platform.selectProject', { title: 'Again' }]);

    const two = hooks(2);
    act(() => [1, 2, 3].forEach(() => two.result.current()));
    const none = hooks(0);
    act(() => none.result.current());
    // Two dialogs were shown before; the limit of 2 lets two of three calls through and the limit
    // of 0 none, giving 2 + 2 + 0 = 4.
    await waitFor(() => expect(shown).toHaveLength(4));
    const unlimited = hooks(-1);
    act(() => [1, 2, 3].forEach(() => unlimited.result.current()));
    // A limit of -1 means no limit: all three calls open a dialog, 4 + 3 = 7.
    await waitFor(() => expect(shown).toHaveLength(7));
    // Answers the dialogs still open, so that no request is left waiting when the handler is
    // unregistered.
    pending.forEach((resolve) => resolve(undefined));
    await unregister();
  });
});

describe('interface language restart prompt', () => {
  it('shows the prompt away from the starting language, takes it away on return and ignores other changes', async () => {
    const calls: unknown[] = [];
    // Both methods write to one array, so the test checks the order of sending and dismissing as
    // well as the contents.
    const service = await setNetworkObject('NotificationService', {
      send: async (notification: unknown) => void calls.push(['send', notification]),
      dismiss: async (id: unknown) => void calls.push(['dismiss', id]),
    });
    rememberStartupInterfaceLanguage(['en']);
    // The arguments are the previous list and then the new one. The first language goes from 'en'
    // to 'es', away from the starting language, so the prompt is sent.
    await updateInterfaceLanguageRestartPrompt(['en'], ['es', 'en']);
    await updateInterfaceLanguageRestartPrompt(['es', 'en'], ['en', 'es']);
    // The first language stays 'es', so nothing is sent, even though 'es' is still not the
    // language the page started in.
    await updateInterfaceLanguageRestartPrompt(['es'], ['es', 'fr']);
    expect(calls).toEqual([
      [
        'send',
        {
          message: '%interfaceLanguage_restartPrompt_message%',
          severity: 'info',
          clickCommand: 'platform.restart',
          clickCommandLabel: '%interfaceLanguage_restartPrompt_restartNow%',
          notificationId: 'platform.interfaceLanguageRestartPrompt',
          duration: 0,
        },
      ],
      ['dismiss', 'platform.interfaceLanguageRestartPrompt'],
    ]);
    await service.dispose();
  });
});

