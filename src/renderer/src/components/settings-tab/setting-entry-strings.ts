// The localize keys that a setting row shows.
import { ERROR_POPOVER_STRING_KEYS } from 'tamberlo-react';
import { SETTING_ERROR_KEYS } from './setting-change';

/**
 * Holds the localize keys of a setting row, so that the row can ask for all its texts with one
 * constant list. The zoom table has a second role: its property names decide which settings are
 * treated as zoom settings, so an entry added here brings both the labels and the stepper.
 */
export const ZOOM_STEPPER_LABEL_KEYS = Object.freeze({
  'platform.webViewContentZoom': Object.freeze({
    increase: '%settings_platform_webViewContentZoom_increase%',
    decrease: '%settings_platform_webViewContentZoom_decrease%',
    reset: '%settings_platform_webViewContentZoom_reset%',
    atMaximum: '%settings_platform_webViewContentZoom_atMaximum%',
    atMinimum: '%settings_platform_webViewContentZoom_atMinimum%',
    atDefault: '%settings_platform_webViewContentZoom_atDefault%',
  }),
  'platform.zoomFactor': Object.freeze({
    increase: '%settings_platform_zoomFactor_increase%',
    decrease: '%settings_platform_zoomFactor_decrease%',
    reset: '%settings_platform_zoomFactor_reset%',
    atMaximum: '%settings_platform_zoomFactor_atMaximum%',
    atMinimum: '%settings_platform_zoomFactor_atMinimum%',
    atDefault: '%settings_platform_zoomFactor_atDefault%',
  }),
});

export type ZoomSettingKey = keyof typeof ZOOM_STEPPER_LABEL_KEYS;

/**
 * Checks own properties only, so an inherited name such as 'toString' is not accepted. A true
 * result lets the caller index the label table with the key.
 */
export function isZoomSettingKey(settingKey: string): settingKey is ZoomSettingKey {
  return Object.hasOwn(ZOOM_STEPPER_LABEL_KEYS, settingKey);
}

/**
 * Its text is a template: the row fills settingLabel with the setting's label.
 */
export const INFO_BUTTON_KEY = '%settings_infoButton_ariaLabel%';
export const LOADING_ONE_SETTING_KEY = '%settings_defaultMessage_loadingOneSetting%';
export const NO_SETTING_COMPONENT_KEY = '%settings_defaultMessage_noSettingComponent%';
export const ERROR_OCCURRED_KEY = '%settings_errorMessages_errorOccurred%';
export const VIEW_ERROR_KEY = '%settings_errorMessages_viewError%';
/**
 * Reaches the language selector within the strings map that the row passes to it.
 */
export const FALLBACK_LANGUAGES_KEY = '%settings_uiLanguageSelector_fallbackLanguages%';
export const PERCENT_INPUT_KEY = '%settings_zoomStepper_percentInput%';

/**
 * A key left out here gets no text, and the row falls back to showing the raw key. Being a module
 * constant, the list is the same array on every render. The popover's own keys are included
 * because the row hands its strings on to the error popover.
 */
export const SETTING_ENTRY_STRING_KEYS: readonly string[] = Object.freeze([
  INFO_BUTTON_KEY,
  LOADING_ONE_SETTING_KEY,
  NO_SETTING_COMPONENT_KEY,
  ...Object.values(ZOOM_STEPPER_LABEL_KEYS).flatMap((labels) => Object.values(labels)),
  SETTING_ERROR_KEYS.invalidNumber,
  SETTING_ERROR_KEYS.invalidJSON,
  SETTING_ERROR_KEYS.invalidValue,
  SETTING_ERROR_KEYS.notWritableYet,
  SETTING_ERROR_KEYS.syncEditBlocked,
  ERROR_OCCURRED_KEY,
  VIEW_ERROR_KEY,
  FALLBACK_LANGUAGES_KEY,
  PERCENT_INPUT_KEY,
  ...ERROR_POPOVER_STRING_KEYS,
]);
