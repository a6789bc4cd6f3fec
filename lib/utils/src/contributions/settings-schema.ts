// The JSON Schemas of settings and project settings contributions, over one shared set of
// definitions. A definition may not carry "type" or "platformType": the extension that owns a
// setting provides its editor and its validator.
import { deepFreeze } from '../usj/deep-freeze';

/**
 * Defines what a contributor may declare as settings or project settings, as JSON Schemas and as
 * matching hand-written types. Both document schemas embed the same $defs and differ in the group
 * definition their root refers to. From there validation goes from a group to its map of keys,
 * then to one setting, which is checked against several base definitions joined by allOf.
 * References start at the document root, so the definitions resolve only when placed under its
 * $defs. A change to a field has to be made in the schema and in the interface.
 */
const SETTING_KEY_PATTERN = '^[\\w\\-]+\\.[\\w\\-]+$';
/**
 * Accepts the same names as SETTING_KEY_PATTERN, since a hyphen at the end of a character class is
 * literal with or without the backslash. This one guards the keys of ordinary settings, the other
 * those of project settings, states and ids, so a change to the key format must touch both.
 */
const SETTING_PROPERTY_NAME_PATTERN = '^[\\w-]+\\.[\\w-]+$';
/**
 * A flat list only: ["a", "b"] and an empty list pass, while a nested list or a null inside the
 * list fails.
 */
const STRING_OR_NULL_OR_STRING_LIST = { anyOf: [{ type: 'null' }, { type: 'string' }, { type: 'array', items: { type: 'string' } }] };
/**
 * Allows one more level than the list above. ["a", ["b", "c"]] passes and means a, or b and c
 * together; a list inside the inner list is rejected.
 */
const PROJECT_INTERFACE_FILTER = {
  anyOf: [
    { type: 'null' },
    { type: 'string' },
    { type: 'array', items: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] } },
  ],
};

/**
 * Every part of an allOf sees the whole object, so the base definitions do not forbid unknown
 * properties: settingBase would otherwise refuse the project filters that modifierProject checks.
 * Only the maps keyed by id are closed. A project setting passes through projectSettingBase,
 * settingBase and stateBase, which together require label and default; default has no type, so
 * null is valid. The modifierExtensionControlled part tests for the presence of a key, so a
 * setting with "type" fails whatever its value is, even null.
 */
export const settingsSchemaDefs = deepFreeze({
  projectSettingsContribution: {
    description: 'The data an extension provides to inform Tamberlo of the project settings it provides',
    anyOf: [{ $ref: '#/$defs/projectSettingsGroup' }, { type: 'array', items: { $ref: '#/$defs/projectSettingsGroup' } }],
  },
  projectSettingsGroup: {
    description: 'Group of related settings definitions',
    type: 'object',
    properties: {
      label: { $ref: '#/$defs/localizeKey', description: 'localizeKey that displays in the project settings dialog as the group name' },
      description: { $ref: '#/$defs/localizeKey', description: 'localizeKey that displays in the project settings dialog to describe the group' },
      properties: { $ref: '#/$defs/projectSettingProperties' },
    },
    required: ['label', 'properties'],
  },
  projectSettingProperties: {
    description: 'Object whose keys are setting IDs and whose values are settings objects',
    type: 'object',
    patternProperties: { [SETTING_KEY_PATTERN]: { $ref: '#/$defs/projectSetting' } },
    additionalProperties: false,
  },
  projectSetting: {
    description: 'A description of an extension\'s setting entry',
    anyOf: [{ $ref: '#/$defs/extensionControlledProjectSetting' }],
  },
  extensionControlledProjectSetting: {
    description: 'Setting definition that is validated by the extension.',
    allOf: [{ $ref: '#/$defs/projectSettingBase' }, { $ref: '#/$defs/modifierExtensionControlled' }],
  },
  projectSettingBase: {
    description: 'Base information needed to describe a project setting entry',
    allOf: [{ $ref: '#/$defs/settingBase' }, { $ref: '#/$defs/modifierProject' }],
  },
  modifierProject: {
    description: 'Modifies setting type to be project setting',
    type: 'object',
    properties: {
      includeProjectInterfaces: PROJECT_INTERFACE_FILTER,
      excludeProjectInterfaces: PROJECT_INTERFACE_FILTER,
      includePdpFactoryIds: STRING_OR_NULL_OR_STRING_LIST,
      excludePdpFactoryIds: STRING_OR_NULL_OR_STRING_LIST,
    },
  },
  settingsContribution: {
    description: 'The data an extension provides to inform Tamberlo of the settings it provides',
    anyOf: [{ $ref: '#/$defs/settingsGroup' }, { type: 'array', items: { $ref: '#/$defs/settingsGroup' } }],
  },
  settingsGroup: {
    description: 'Group of related settings definitions',
    type: 'object',
    properties: {
      label: { $ref: '#/$defs/localizeKey', description: 'localizeKey that displays in the settings dialog as the group name' },
      description: { $ref: '#/$defs/localizeKey', description: 'localizeKey that displays in the settings dialog to describe the group' },
      properties: { $ref: '#/$defs/settingProperties' },
    },
    required: ['label', 'properties'],
  },
  settingProperties: {
    description: 'Object whose keys are setting IDs and whose values are settings objects',
    type: 'object',
    patternProperties: { [SETTING_PROPERTY_NAME_PATTERN]: { $ref: '#/$defs/setting' } },
    additionalProperties: false,
  },
  setting: {
    description: 'A description of an extension\'s setting entry',
    anyOf: [{ $ref: '#/$defs/extensionControlledSetting' }],
  },
  extensionControlledSetting: {
    description: 'Setting definition that is validated by the extension.',
    allOf: [{ $ref: '#/$defs/settingBase' }, { $ref: '#/$defs/modifierExtensionControlled' }],
  },
  settingBase: {
    description: 'Base information needed to describe a setting entry',
    allOf: [
      { $ref: '#/$defs/stateBase' },
      {
        type: 'object',
        properties: {
          label: { $ref: '#/$defs/localizeKey', description: 'localizeKey that displays in the settings dialog as the setting name' },
          description: { $ref: '#/$defs/localizeKey', description: 'localizeKey that displays in the settings dialog to describe the setting' },
          isHidden: { type: 'boolean', description: 'Whether the setting is left out of the settings dialog' },
          isReadOnly: { type: 'boolean', description: 'Whether the settings dialog shows the setting without letting the user change it' },
        },
        required: ['label'],
      },
    ],
  },
  projectStateContribution: {
    description: 'The data an extension provides to inform Tamberlo of the project state it provides',
    $ref: '#/$defs/userStateProperties',
  },
  userStateContribution: {
    description: 'The data an extension provides to inform Tamberlo of the user state it provides',
    $ref: '#/$defs/userStateProperties',
  },
  userStateProperties: {
    description: 'Object whose keys are state IDs and whose values are state objects',
    type: 'object',
    patternProperties: { [SETTING_KEY_PATTERN]: { $ref: '#/$defs/userState' } },
    additionalProperties: false,
  },
  userState: {
    description: 'A description of an extension\'s user state entry',
    anyOf: [{ $ref: '#/$defs/extensionControlledState' }],
  },
  extensionControlledState: {
    description: 'State definition that is validated by the extension.',
    allOf: [{ $ref: '#/$defs/stateBase' }, { $ref: '#/$defs/modifierExtensionControlled' }],
  },
  modifierExtensionControlled: {
    description: 'Modifies state/setting type to be extension-controlled. "Extension-controlled" means the extension provides the component and the validator for the state/setting, so the state/setting is controlled by the extension.',
    not: { anyOf: [{ type: 'object', required: ['platformType'] }, { type: 'object', required: ['type'] }] },
  },
  stateBase: {
    description: 'Base information needed to describe a state entry',
    type: 'object',
    properties: {
      default: { description: 'default value for the state/setting' },
      derivesFrom: { $ref: '#/$defs/id', description: "a state/setting ID whose value to set to this state/setting's starting value the first time this state/setting is loaded" },
    },
    required: ['default'],
  },
  localizeKey: {
    description: "Identifier for a string that will be localized based on the user's UI language",
    type: 'string',
    pattern: '^%[\\w\\-\\.]+%$',
  },
  id: {
    description: 'Id of the state or setting: the contributor\'s name, a period and a name',
    type: 'string',
    pattern: SETTING_KEY_PATTERN,
  },
});

/**
 * The root accepts one group or a list of groups, and an empty list passes. A bare {} fails,
 * because a group needs label and properties.
 */
export const settingsDocumentSchema = deepFreeze({
  $schema: 'https://json-schema.org/draft/2020-12/schema',
  title: 'Settings Contribution',
  description: 'The data an extension provides to inform Tamberlo of the settings it provides',
  anyOf: [{ $ref: '#/$defs/settingsGroup' }, { type: 'array', items: { $ref: '#/$defs/settingsGroup' } }],
  $defs: settingsSchemaDefs,
});

/**
 * Differs from the schema above in checking the four project filters. In an ordinary settings
 * document those names pass as unknown properties and their values are not checked.
 */
export const projectSettingsDocumentSchema = deepFreeze({
  $schema: 'https://json-schema.org/draft/2020-12/schema',
  title: 'Project Settings Contribution',
  description: 'The data an extension provides to inform Tamberlo of the project settings it provides',
  anyOf: [{ $ref: '#/$defs/projectSettingsGroup' }, { type: 'array', items: { $ref: '#/$defs/projectSettingsGroup' } }],
  $defs: settingsSchemaDefs,
});

/** One setting as its contribution declares it. */
export interface SettingDefinition {
  /**
   * The schema requires a localize key here, a name between percent signs; the compiler accepts
   * any text.
   */
  label: string;
  description?: string;
  /**
   * Typed unknown because the schema puts no limit on it, so readers must narrow it before use.
   * The key is required, and undefined will not do in JSON: JSON.stringify drops the property, and
   * the schema then reports it missing.
   */
  default: unknown;
  isHidden?: boolean;
  /**
   * Independent of isHidden; the schema allows either flag, both or neither.
   */
  isReadOnly?: boolean;
  /**
   * The id of another setting or state, a name, a period and a name. The schema checks this form,
   * not whether that id is declared anywhere.
   */
  derivesFrom?: string;
}

/** Project interface filters: a pattern text, or alternatives each a text or a list of texts all required. */
export type ProjectInterfaceFilter = string | (string | string[])[] | null;

/** One project setting as its contribution declares it. */
export interface ProjectSettingDefinition extends SettingDefinition {
  /**
   * Null and an absent filter are both valid, so code that reads it has to handle the two.
   */
  includeProjectInterfaces?: ProjectInterfaceFilter;
  excludeProjectInterfaces?: ProjectInterfaceFilter;
  /**
   * Unlike the interface filters, the list is flat: there is no inner list for requiring several
   * ids together.
   */
  includePdpFactoryIds?: string | string[] | null;
  excludePdpFactoryIds?: string | string[] | null;
}

/** A named group of settings declarations. */
export interface SettingsGroup<TDefinition extends SettingDefinition = SettingDefinition> {
  label: string;
  description?: string;
  /**
   * Keys are full setting ids such as "platform.theme". The Record type accepts any string, but
   * the schema rejects a key without exactly one period. The type parameter lets project settings
   * use the same group shape; left out, it means ordinary settings.
   */
  properties: Record<string, TDefinition>;
}

/** What a contributor declares: one group or a list of them. */
export type SettingsContribution<TDefinition extends SettingDefinition = SettingDefinition> =
  | SettingsGroup<TDefinition>
  | SettingsGroup<TDefinition>[];

/** Every contributor's groups, the platform first, and every definition by key. */
export interface AllSettingsInfo<TDefinition extends SettingDefinition = SettingDefinition> {
  /**
   * The value is always a list, although a contributor may declare a single group, so a lone group
   * has to be wrapped before it is stored here.
   */
  contributions: Record<string, SettingsGroup<TDefinition>[]>;
  /**
   * Flat across contributors and groups, so a key has room for one definition only; two
   * declarations of the same key cannot both be held.
   */
  settings: Record<string, TDefinition>;
}
