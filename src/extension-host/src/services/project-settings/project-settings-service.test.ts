/*
 * Runs the project settings host against a real combiner that holds the core contribution, while
 * localization, the resync wait and the extension request are replaced by local functions. Tests
 * first read defaults through that combiner, then send values to the core validators or to the
 * fake extension request, and last offer the combiner a contribution it must refuse. The service
 * is built directly and not registered on the network. Each case builds its own pair of combiner
 * and service, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { CORE_PROJECT_SETTINGS_CONTRIBUTION } from './core-project-settings';
import { ProjectSettingsDocumentCombiner } from './project-settings-document-combiner';
import { createProjectSettingsServiceHost } from './project-settings-service';

/**
 * The default extension answer is false, so a core key that comes out true, such as platform.name
 * with "ABC", must have been judged by its own validator and not by the request.
 */
function createService(requestExtensionValidation: (key: string, newValue: unknown) => Promise<unknown> = async () => false) {
  // The "localized " prefix shows in the result whether a default went through localization.
  const combiner = new ProjectSettingsDocumentCombiner(CORE_PROJECT_SETTINGS_CONTRIBUTION, async (keys) =>
    Object.fromEntries(keys.map((key) => [key, `localized ${key}`])),
  );
  const service = createProjectSettingsServiceHost({
    combiner,
    waitForContributionsResync: () => Promise.resolve(),
    requestExtensionValidation,
  });
  return { combiner, service };
}

describe('the project settings service', () => {
  it('answers the nine core defaults, localized where they are localize keys', async () => {
    const { combiner, service } = createService();
    expect(Object.keys(combiner.getProjectSettingsContributionInfo()?.settings ?? {})).toHaveLength(9);
    expect(await service.getDefault('platform.name')).toBe('localized %project_name_missing%');
    expect(await service.getDefault('platform.isEditable')).toBe(true);
    expect(await service.getDefault('platform.textDirection')).toBe('');
    // An undeclared key rejects with its name in the message instead of resolving to undefined.
    await expect(service.getDefault('nobody.setting')).rejects.toThrow('Could not find project setting nobody.setting.');
  });

  // Rows pair an accepted value with a refused one where case or wording decides: "en-US" passes
  // as a language tag but "en-us" does not.
  it.each<[string, unknown, boolean]>([
    ['platform.name', '', false],
    ['platform.name', 'ABC', true],
    ['platform.language', '', true],
    ['platform.languageTag', 'en-us', false],
    ['platform.languageTag', 'en-US', true],
    ['platform.textDirection', '', true],
    ['platform.textDirection', 'auto', false],
    ['platform.isPublished', 'no', false],
  ])('checks %s = %j: %s', async (key, value, expected) => {
    expect(await createService().service.isValid(key, value, undefined)).toBe(expected);
  });

  // A malformed tag rejects instead of resolving to false, so callers of isValid must handle both
  // outcomes.
  it('fails the language tag check with the runtime error for a text that is no tag', async () => {
    await expect(createService().service.isValid('platform.languageTag', 'not a tag!', 'en')).rejects.toThrow(
      'Incorrect locale information provided',
    );
  });

  it('asks the extension for its own keys, and takes any value when it registered no validator', async () => {
    const asked = createService(async (_key, newValue) => newValue === 'grc');
    expect(await asked.service.isValid('glossary.source', 'grc', 'hbo')).toBe(true);
    expect(await asked.service.isValid('glossary.source', 'xx', 'hbo')).toBe(false);

    // The text carries the JSON-RPC code for an unknown method, -32601, and the request type of
    // the asked key, which is how the service recognizes a key without a validator.
    const unregistered = createService(async (key) => {
      throw new Error(`JSON-RPC Request error (-32601) extensionProjectSettingValidator:${key}`);
    });
    expect(await unregistered.service.isValid('glossary.source', 'anything', 'hbo')).toBe(true);
    // Any other failure has to reach the caller; treating it as a missing validator would accept
    // the value unchecked.
    const failing = createService(async () => {
      throw new Error('The validator broke');
    });
    await expect(failing.service.isValid('glossary.source', 'anything', 'hbo')).rejects.toThrow('The validator broke');
  });

  it('refuses a contribution under another name with the project settings prefix message', () => {
    const { combiner } = createService();
    // The definition has a label and a default, so it gets past the schema and is refused for its
    // prefix alone.
    expect(() =>
      combiner.addOrUpdateContribution('glossary', { label: '%g%', properties: { 'other.key': { label: '%k%', default: 1 } } }),
    ).toThrow("Project Settings contribution from glossary provided Project Setting other.key which does not start with 'glossary.'");
  });
});
