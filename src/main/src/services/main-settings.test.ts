/*
 * Runs the main process's settings client against a test hub, first with no settings provider and
 * then with a fake one. The tests depend on their order: the first must find the hub without a
 * provider, and it registers the fake in `settings`, which the second edits to drive the request
 * timeout. The last registers a validator through the client and calls it by its request name, as
 * another process would.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chooseRequestTimeout } from '@vexa/shared/network/network-requests';
import * as networkService from '@vexa/shared/network/network-service';
import { FakeSettingsProvider } from '../test-support/fake-settings-provider';
import { collectLogLines, startMainTestHub, type MainTestHub } from '../test-support/main-test-hub';
import { mainSettings } from './main-settings';

let main: MainTestHub;
let settings: FakeSettingsProvider;

beforeAll(async () => {
  main = await startMainTestHub();
});

afterAll(async () => {
  vi.useRealTimers();
  // The timeout test ends with 0 in force, so 30 is put back before the hub stops.
  networkService.setRequestTimeout(30);
  await main?.stop();
});

describe("the main process's settings client", () => {
  it('fails while no settings service is registered and finds one that comes later', async () => {
    // The hub keeps asking for a provider nobody registered for a while; the fake clock skips that.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: string | undefined;
    // Not awaited, because the request can only settle while the loop below moves the fake clock.
    // Both branches write `outcome`, which ends that loop.
    void mainSettings.get('platform.interfaceMode').then(
      () => (outcome = 'found'),
      (error: Error) => (outcome = error.message),
    );
    while (outcome === undefined) {
      await vi.advanceTimersByTimeAsync(1000);
      // `setImmediate` is not among the faked timers, so each fake second is followed by a real
      // turn of the event loop in which pending work can proceed.
      await new Promise((resolve) => setImmediate(resolve));
    }
    vi.useRealTimers();
    expect(outcome).toBe('Settings service undefined');
    settings = await FakeSettingsProvider.register({ 'platform.interfaceMode': 'power', 'platform.requestTimeout': 30 });
    expect(await mainSettings.get('platform.interfaceMode')).toBe('power');
    expect(mainSettings.dataProviderName).toBe('platform.settingsServiceDataProvider');
  });

  it('follows platform.requestTimeout, ignoring values it cannot use', async () => {
    const warnings = collectLogLines('warn');
    await mainSettings.set('platform.requestTimeout', 5);
    // The setting counts in seconds and the chosen timeout in milliseconds, so 5 becomes 5000. The
    // change arrives by notification, hence the wait.
    await vi.waitFor(() => expect(chooseRequestTimeout('test:any')).toBe(5000));
    await mainSettings.set('platform.requestTimeout', 86401);
    await mainSettings.set('platform.requestTimeout', 'soon');
    await vi.waitFor(() =>
      expect(warnings).toEqual([
        'Attempt to set an invalid value for platform.requestTimeout: 86401.',
        'Attempt to set an invalid value for platform.requestTimeout: soon.',
      ]),
    );
    expect(chooseRequestTimeout('test:any')).toBe(5000);
    // Removing the key behind the client's back and then announcing a change of everything makes
    // the client read a setting that no longer exists.
    settings.values.delete('platform.requestTimeout');
    settings.notifyUpdate('*');
    await vi.waitFor(() =>
      expect(warnings).toContain(
        'Settings service error while retrieving value for setting platform.requestTimeout: No setting exists for key platform.requestTimeout',
      ),
    );
    // Zero is a usable value, unlike the two refused above.
    await mainSettings.set('platform.requestTimeout', 0);
    await vi.waitFor(() => expect(chooseRequestTimeout('test:any')).toBe(0));
  });

  it('serves a validator for a setting to every process', async () => {
    const unregister = await mainSettings.registerValidator('test.fontSize', (newValue) => typeof newValue === 'number' && newValue > 4);
    const validate = (value: unknown) => main.call('extensionSettingValidator:test.fontSize', value, 12, { 'test.fontSize': value });
    expect(await validate(14)).toBe(true);
    expect(await validate(2)).toBe(false);
    expect(await unregister()).toBe(true);
  });
});
