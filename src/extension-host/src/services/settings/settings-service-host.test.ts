import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNetworkObjectFunctionNames } from '@vexa/shared/network-objects/network-object-names';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { captureLoggedLines, makeTempFolder, removeFolder, type LoggedLines } from '../../extension-service/extension-test-fixtures';
import { CORE_SETTINGS_CONTRIBUTION } from './core-settings';
import { createCoreSettingValidators } from './core-setting-validators';
import { SettingsDocumentCombiner } from './settings-document-combiner';
import { INVALID_SETTINGS_NOTIFICATION_KEY, readSettingsFile, writeSettingsFile, type SettingsData } from './settings-file';
import { REBUILD_ANNOUNCEMENT_DELAY_MS, SettingsServiceHost } from './settings-service-host';

let resources: string;
let logged: LoggedLines;
let caseNumber = 0;
let fileUri: string;

beforeAll(async () => {
  resources = await makeTempFolder('vexa-settings-');
  setProcessGlobals({ processType: 'extension-host', isPackaged: false, resourcesPath: resources });
});
afterAll(() => removeFolder(resources));
beforeEach(() => {
  logged = captureLoggedLines();
  caseNumber += 1;
  fileUri = `data://case-${caseNumber}/settings.json`;
});
afterEach(() => {
  // Undone here and not in the test itself, so a failing timer test cannot leave fake timers to
  // the tests that wait on real file access.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const filePath = (uri = fileUri) => path.join(resources, 'dev-appdata', 'data', uri.slice('data://'.length));
const readFile = () => fs.readFile(filePath(), 'utf8');

function createService(stored: SettingsData = {}, writeSettings = (data: SettingsData) => writeSettingsFile(fileUri, data)) {
  const combiner = new SettingsDocumentCombiner([...CORE_SETTINGS_CONTRIBUTION], async (keys) =>
    Object.fromEntries(keys.map((key) => [key, `localized ${key}`])),
  );
  combiner.addOrUpdateContribution('ext', {
    label: '%ext_group%',
    properties: { 'ext.greeting': { label: '%greeting%', default: '%hello%' }, 'ext.validated': { label: '%v%', default: 1 } },
  });
  const service = new SettingsServiceHost(stored, {
    combiner,
    // Resolves at once because the `ext` contribution is already in the combiner before the engine
    // is built.
    waitForContributionsResync: () => Promise.resolve(),
    coreValidators: createCoreSettingValidators({
      // The core validator fills in the two placeholders, which is how the zoom test below gets
      // its message with 50 and 300.
      getLocalizedString: async () => 'Between {lowerLimit} and {upperLimit}',
      getLoadedInterfaceLanguages: async () => ({ en: {} }),
    }),
    // Accepts 2 and nothing else, so 3 is refused while the default 1 and the stored 5 can still
    // be read: `get` does not validate.
    requestExtensionValidation: async (_key, newValue) => newValue === 2,
    getValidatorRequestType: (key) => `extensionSettingValidator:${key}`,
    writeSettings,
  });
  // The spy can be set after construction because the engine looks up `notifyUpdate` at the time
  // of each announcement.
  return { combiner, service, notifyUpdate: vi.spyOn(service, 'notifyUpdate') };
}

describe('the settings file', () => {
  it('is created holding "{}" when there is none', async () => {
    expect(await readSettingsFile({ uri: fileUri, notifyInvalid: async () => undefined })).toEqual({});
    expect(await readFile()).toBe('{}');
  });

  // The first two are valid JSON but not an object of settings; the third is cut off and does not
  // parse. All three must end the same way.
  it.each(['null', '5', '{"platform.zoomFactor": 1.'])('holding %s is kept aside, the user is told, and the values start empty', async (content) => {
    await fs.mkdir(path.dirname(filePath()), { recursive: true });
    await fs.writeFile(filePath(), content);
    const notifyInvalid = vi.fn(async () => undefined);

    expect(await readSettingsFile({ uri: fileUri, notifyInvalid })).toEqual({});
    expect(notifyInvalid).toHaveBeenCalledWith(INVALID_SETTINGS_NOTIFICATION_KEY);
    expect(await readFile()).toBe('{}');
    // Only the start of the kept file's name is fixed, so it is searched for; its content must be
    // the original text, unrepaired.
    const kept = (await fs.readdir(path.dirname(filePath()))).filter((name) => name.startsWith('settings.invalid-'));
    expect(await fs.readFile(path.join(path.dirname(filePath()), kept[0]), 'utf8')).toBe(content);
    expect(logged.error[0]).toContain(`Settings data located in '${fileUri}' is invalid`);
  });
});

describe('the settings service', () => {
  it('serves only its own functions, so no value can be stored around the validation', () => {
    // `notifyUpdate` is the data provider's own, which its layer keeps from the network.
    const served = getNetworkObjectFunctionNames(createService().service).filter((name) => name !== 'notifyUpdate');
    // The exact list makes a new public method on the engine fail here until it is added or kept
    // from the network. `dispose` is public too, yet must not be served.
    expect(served).toEqual([
      'get',
      'getLocalizedSettingsContributionInfo',
      'reset',
      'set',
      'validateSetting',
    ]);
  });

  it('reads stored values over defaults, localized unless the default is the interface language', async () => {
    const { service } = createService({ 'ext.validated': 5, 'old.undeclared': 'kept' });
    expect(await service.get('ext.validated')).toBe(5);
    // A stored value is returned before the contributions are consulted, so a key that nobody
    // declares any more stays readable.
    expect(await service.get('old.undeclared')).toBe('kept');
    expect(await service.get('ext.greeting')).toBe('localized %hello%');
    expect(await service.get('platform.interfaceLanguage')).toEqual(['en']);
    await expect(service.get('nobody.here')).rejects.toThrow('No setting exists for key nobody.here');
    // `set` first calls `get` for the current value, so an unknown key fails there, before any
    // validator runs, and the message is wrapped once.
    await expect(service.set('nobody.here', 1)).rejects.toThrow("Error setting value for key 'nobody.here': No setting exists for key nobody.here");
  });

  it('stores only validated values, in the file first, so the file ends with every change', async () => {
    const { service, notifyUpdate } = createService();
    await expect(service.set('platform.zoomFactor', 5)).rejects.toThrow(
      "Error setting value for key 'platform.zoomFactor': Between 50\u202F% and 300\u202F%",
    );
    await expect(service.set('ext.validated', 3)).rejects.toThrow("Error setting value for key 'ext.validated': validation failed");
    // Both refusals came before the commit, so the file was not even created.
    await expect(fs.access(filePath())).rejects.toThrow();

    // The three writes overlap. Each builds its data from the values in memory once it holds the
    // lock; had they copied those values before waiting, the last write would drop the other two
    // changes.
    await Promise.all([service.set('platform.zoomFactor', 1.5), service.set('ext.validated', 2), service.set('platform.interfaceMode', 'power')]);
    expect(JSON.parse(await readFile())).toEqual({ 'platform.zoomFactor': 1.5, 'ext.validated': 2, 'platform.interfaceMode': 'power' });

    expect(await service.reset('nobody.here')).toBe(false);
    // Covers the three `set` calls as well as the reset of a key with no stored value: the engine
    // itself announces neither.
    expect(notifyUpdate).not.toHaveBeenCalled();
    expect(await service.reset('platform.zoomFactor')).toBe(true);
    expect(notifyUpdate).toHaveBeenCalledWith('');
    // The raw text shows that the key is removed, not stored as null, which lets the next `get`
    // fall back to the default of 1.
    expect(await readFile()).toBe('{"ext.validated":2,"platform.interfaceMode":"power"}');
    expect(await service.get('platform.zoomFactor')).toBe(1);
  });

  it('keeps the value in memory unchanged when the file cannot be written', async () => {
    const { service } = createService({ 'platform.interfaceMode': 'simple' }, () => Promise.reject(new Error('disk full')));
    await expect(service.set('platform.interfaceMode', 'power')).rejects.toThrow("Error setting value for key 'platform.interfaceMode': disk full");
    await expect(service.reset('platform.interfaceMode')).rejects.toThrow('Error resetting key platform.interfaceMode: disk full');
    // Memory is replaced only after the write resolves, so neither the failed `set` nor the failed
    // `reset` leaves a trace.
    expect(await service.get('platform.interfaceMode')).toBe('simple');
  });

  it('announces one update for a burst of contribution rebuilds, and none after disposal', async () => {
    vi.useFakeTimers();
    const { combiner, service, notifyUpdate } = createService();
    combiner.rebuild();
    // One millisecond short of the delay, nothing has fired. The next two rebuilds restart the
    // wait, so with a delay of 100 the single announcement comes at 199.
    vi.advanceTimersByTime(REBUILD_ANNOUNCEMENT_DELAY_MS - 1);
    combiner.rebuild();
    combiner.rebuild();
    vi.advanceTimersByTime(REBUILD_ANNOUNCEMENT_DELAY_MS);
    expect(notifyUpdate.mock.calls).toEqual([['']]);

    expect(await service.dispose()).toBe(true);
    combiner.rebuild();
    vi.advanceTimersByTime(REBUILD_ANNOUNCEMENT_DELAY_MS);
    // The list of calls still holds just the one from before disposal.
    expect(notifyUpdate.mock.calls).toEqual([['']]);
  });
});
