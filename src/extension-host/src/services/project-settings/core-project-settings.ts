// The platform's own project settings and their validators.
import type { ProjectSettingDefinition, SettingsGroup } from 'tamberlo-utils';
import type { SettingValidator } from '@vexa/shared/settings/setting-validators';
import { isBooleanSetting } from '../settings/core-setting-validators';
import { toCanonicalTag } from '../localization/language-tags';

/**
 * Labels, descriptions and the first three defaults are localization keys between percent signs,
 * not display text. Each property key here has an entry of the same name in the validators below,
 * so the two lists need to change together. The defaults satisfy the plain checks there: the names
 * are non-empty strings, the flags are booleans and the empty text direction is in the allowed
 * set.
 */
export const CORE_PROJECT_SETTINGS_CONTRIBUTION: SettingsGroup<ProjectSettingDefinition> = {
  label: '%project_settings_project_group1_label%',
  description: '%project_settings_project_group1_description%',
  properties: {
    'platform.name': { label: '%project_settings_platform_name_label%', default: '%project_name_missing%' },
    'platform.fullName': { label: '%project_settings_platform_fullName_label%', default: '%project_full_name_missing%' },
    'platform.language': { label: '%project_settings_platform_language_label%', default: '%project_language_missing%' },
    'platform.languageTag': { label: '%project_settings_platform_languageTag_label%', default: 'en', isHidden: true },
    'platform.isEditable': {
      label: '%project_settings_platform_isEditable_label%',
      description: '%project_settings_platform_isEditable_description_2%',
      default: true,
    },
    'platform.isPublished': {
      label: '%project_settings_platform_isPublished_label%',
      description: '%project_settings_platform_isPublished_description%',
      default: false,
      isReadOnly: true,
    },
    'platform.isRegistered': {
      label: '%project_settings_platform_isRegistered_label%',
      default: false,
      isHidden: true,
      isReadOnly: true,
    },
    'platform.isCurrentUserAdministrator': {
      label: '%project_settings_platform_isCurrentUserAdministrator_label%',
      default: true,
      isHidden: true,
      isReadOnly: true,
    },
    'platform.textDirection': {
      label: '%project_settings_platform_textDirection_label%',
      description: '%project_settings_platform_textDirection_description%',
      default: '',
      isHidden: true,
    },
  },
};

/**
 * Set lookup compares without conversion or case folding: 'rtl' passes, while 'RTL' and null do
 * not. Both the empty string and undefined count as valid.
 */
const TEXT_DIRECTIONS = new Set<unknown>(['rtl', 'ltr', '', undefined]);
/**
 * Nothing is trimmed, so a single space passes; only the empty string and values that are not
 * strings are refused.
 */
const isNonEmptyString: SettingValidator = (value) => typeof value === 'string' && value !== '';

/**
 * Frozen, so no entry can be added or swapped at run time. Unlike the two names, the language may
 * be an empty string. The tag check tests the type first, so toCanonicalTag receives strings only.
 */
export const CORE_PROJECT_SETTING_VALIDATORS: Readonly<Record<string, SettingValidator>> = Object.freeze({
  'platform.name': isNonEmptyString,
  'platform.fullName': isNonEmptyString,
  'platform.language': (value) => typeof value === 'string',
  // The tag must already be in canonical form; a text that is no tag fails with the runtime's error.
  'platform.languageTag': (value) => typeof value === 'string' && toCanonicalTag(value) === value,
  'platform.isEditable': isBooleanSetting,
  'platform.isPublished': isBooleanSetting,
  'platform.isRegistered': isBooleanSetting,
  'platform.isCurrentUserAdministrator': isBooleanSetting,
  'platform.textDirection': (value) => TEXT_DIRECTIONS.has(value),
});
