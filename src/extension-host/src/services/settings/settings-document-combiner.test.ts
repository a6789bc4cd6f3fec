/*
 * Exercises the settings combiner and the core validators without a running platform. The first
 * suite builds a combiner on the core contribution, adds extension documents and compares its
 * output, with a fake localizer whose calls are counted to show when the localized copy is reused
 * or made again. The second suite calls the validators directly, with fixed message texts and two
 * loaded languages. Logged lines are captured afresh before each test, so a test can check exactly
 * what it caused to be logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLoggedLines, type LoggedLines } from '../../extension-service/extension-test-fixtures';
import { CORE_SETTINGS_CONTRIBUTION } from './core-settings';
import { createCoreSettingValidators } from './core-setting-validators';
import { SettingsDocumentCombiner, type LocalizeStrings } from './settings-document-combiner';

let logged: LoggedLines;
beforeEach(() => {
  logged = captureLoggedLines();
});
// Runs after failed tests too, so a replaced function does not leak into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Upper case makes a localized text differ from its key yet stay recognizable: "%hello%" becomes
 * "%HELLO%".
 */
const localizeAsUpperCase: LocalizeStrings = async (keys) => Object.fromEntries(keys.map((key) => [key, key.toUpperCase()]));

/**
 * The spread gives each combiner its own outer array, but the groups inside are still the shared
 * constants. That works because localizing changes a deep clone and not these objects.
 */
function createCombiner(localize: LocalizeStrings = localizeAsUpperCase) {
  return new SettingsDocumentCombiner([...CORE_SETTINGS_CONTRIBUTION], localize);
}

/**
 * Returns a bare group, which the combiner accepts as well as a list. The loose property type lets
 * the refusal cases pass malformed definitions.
 */
const group = (properties: Record<string, unknown>) => ({ label: '%ext_group%', properties });

describe('settings contributions', () => {
  it('holds the fourteen core settings under "platform" until extensions add theirs, in the order added', () => {
    const combiner = createCombiner();
    expect(Object.keys(combiner.getSettingsContributionInfo()?.settings ?? {})).toHaveLength(14);
    combiner.addOrUpdateContribution('beta', group({ 'beta.one': { label: '%b%', default: 1 } }));
    combiner.addOrUpdateContribution('alpha', [group({ 'alpha.one': { label: '%a%', default: 'x' } })]);

    const info = combiner.getSettingsContributionInfo();
    // Adding "beta" before "alpha" tells insertion order apart from alphabetical order.
    expect(Object.keys(info?.contributions ?? {})).toEqual(['platform', 'beta', 'alpha']);
    expect(info?.settings['alpha.one']).toEqual({ label: '%a%', default: 'x' });
  });

  // The first two rows pass the schema and fail the key checks, so their full message is known.
  // The last three fail in the schema, whose own wording follows the prefix, so only that prefix
  // is compared. "ext.x.y" does start with "ext.", which leaves the schema as the one check that
  // can refuse it.
  it.each<[string, unknown, string]>([
    ['a key of another contributor', group({ 'other.x': { label: '%x%', default: 1 } }), "Settings contribution from ext provided Setting other.x which does not start with 'ext.'"],
    [
      'a key in two groups',
      [group({ 'ext.x': { label: '%x%', default: 1 } }), group({ 'ext.x': { label: '%y%', default: 2 } })],
      'Settings contribution from ext provided Setting ext.x more than once!',
    ],
    ['a key with two periods', group({ 'ext.x.y': { label: '%x%', default: 1 } }), 'Invalid ext settings document: '],
    ['a definition without a default', group({ 'ext.x': { label: '%x%' } }), 'Invalid ext settings document: '],
    ['a definition with a type', group({ 'ext.x': { label: '%x%', default: 1, type: 'number' } }), 'Invalid ext settings document: '],
  ])('refuses %s and keeps the previous output', (_case, document, message) => {
    const combiner = createCombiner();
    // Taken before the refused call, to show that a failed addition leaves nothing of "ext"
    // behind.
    const before = combiner.getSettingsContributionInfo();
    expect(() => combiner.addOrUpdateContribution('ext', document)).toThrow(message);
    expect(combiner.getSettingsContributionInfo()).toEqual(before);
  });

  it('localizes labels, descriptions and localize-key defaults once per output and interface language', async () => {
    const localize = vi.fn(localizeAsUpperCase);
    const combiner = createCombiner(localize);
    combiner.addOrUpdateContribution('ext', group({ 'ext.greeting': { label: '%greeting%', default: '%hello%' } }));

    // Both calls are made before the first localization can finish, so they return the same object
    // only if the pending promise itself is shared.
    const [first, second] = await Promise.all([combiner.getLocalizedSettingsContributionInfo(), combiner.getLocalizedSettingsContributionInfo()]);
    expect(first).toBe(second);
    expect(localize).toHaveBeenCalledTimes(1);
    expect(first?.settings['ext.greeting']).toEqual({ label: '%GREETING%', default: '%HELLO%' });
    // Group labels are localized too, here that of the second platform group.
    expect(first?.contributions.platform[1].label).toBe('%SETTINGS_PLATFORM_SUPPORTER_GROUP_LABEL%');
    // The unlocalized output must keep its key, since the next localization, perhaps in another
    // language, starts from it.
    expect(combiner.getSettingsContributionInfo()?.settings['ext.greeting'].default).toBe('%hello%');

    // Deleting contributions rebuilds the output, which drops the localized copy and brings the
    // count to 2.
    combiner.deleteAllContributions();
    await combiner.getLocalizedSettingsContributionInfo();
    expect(localize).toHaveBeenCalledTimes(2);

    // Nothing is rebuilt here: the output stays the same and only its localized copy is made
    // again, as a change of interface language requires.
    combiner.dropLocalizedOutput();
    await combiner.getLocalizedSettingsContributionInfo();
    expect(localize).toHaveBeenCalledTimes(3);
  });

  it('logs and shares a failure to localize until the next rebuild', async () => {
    // The localizer fails at every call, so a second attempt would log a second line.
    const combiner = createCombiner(() => Promise.reject(new Error('no localization service')));
    const message = 'Settings document combiner threw while localizing Settings contribution info: no localization service';
    await expect(combiner.getLocalizedSettingsContributionInfo()).rejects.toThrow(message);
    await expect(combiner.getLocalizedSettingsContributionInfo()).rejects.toThrow(message);
    // One logged line for two rejections shows that the second caller got the stored promise and
    // no new attempt was made.
    expect(logged.error).toEqual([message]);
  });
});

describe('the core setting validators', () => {
  const validators = createCoreSettingValidators({
    getLocalizedString: async (key) =>
      key === '%settings_platform_zoomFactor_errorMessage%' ? 'From {lowerLimit} to {upperLimit}' : `text of ${key}`,
    // Only the tags matter to the validator, so empty objects do as languages and "fr" counts as
    // not loaded.
    getLoadedInterfaceLanguages: async () => ({ en: {}, es: {} }),
  });
  // The current value and the other changes are fixed because no core validator reads them.
  const validate = (key: string, value: unknown) => validators[key](value, undefined, {});

  // These values get a plain true or false. Limits are inclusive: a timeout of 86400 passes and
  // 86401 fails, and a zoom of 3 passes. The list [1] is refused as zoom memory although 1 is a
  // valid zoom, because that setting takes no arrays, whereas the string map check accepts ["a"].
  it.each<[string, unknown, boolean]>([
    ['platform.requestTimeout', 0, true],
    ['platform.requestTimeout', 86400, true],
    ['platform.requestTimeout', 86401, false],
    ['platform.requestTimeout', -1, false],
    ['platform.requestTimeout', '30', false],
    ['platform.zoomFactor', '1.5', false],
    ['platform.zoomFactor', 3, true],
    ['platform.webViewContentZoom', Number.NaN, false],
    ['platform.webViewContentZoomMemory', { a: 1.2 }, true],
    ['platform.webViewContentZoomMemory', [1], false],
    ['platform.webViewContentZoomMemory', { a: 4 }, false],
    ['platform.vlmUtilsMementoData', ['a'], true],
    ['platform.vlmUtilsMementoData', { a: 1 }, false],
    ['platform.interfaceLanguage', ['es', 'en'], true],
    ['platform.interfaceLanguage', [], false],
    ['platform.interfaceLanguage', ['fr'], false],
    ['platform.firstSyncState', 'synced', true],
    ['platform.firstSyncState', 'done', false],
    ['platform.commentsEnabled', 'yes', false],
    ['platform.hgExecutablePath', '', true],
  ])('%s takes %j: %s', async (key, value, expected) => {
    expect(await validate(key, value)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['platform.zoomFactor', 3.5, 'From 50\u202F% to 300\u202F%'],
    ['platform.webViewContentZoom', Number.POSITIVE_INFINITY, 'From 50\u202F% to 300\u202F%'],
    ['platform.interfaceMode', 'fancy', 'text of %settings_platform_interfaceMode_invalidValue%'],
  ])('%s refuses %s with the message for the user', async (key, value, message) => {
    await expect(validate(key, value)).rejects.toThrow(message);
  });

  it('fails the interface language check with the reason the languages could not be loaded', async () => {
    // The value ["en"] would be valid with the languages loaded, so the rejection can come only
    // from loading them. It must not turn into false, which would blame the value.
    const failing = createCoreSettingValidators({
      getLocalizedString: async (key) => key,
      getLoadedInterfaceLanguages: () => Promise.reject(new Error('No files found in localization folder')),
    });
    await expect(failing['platform.interfaceLanguage'](['en'], undefined, {})).rejects.toThrow('No files found in localization folder');
  });
});
