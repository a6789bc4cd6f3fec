// The texts of the first-run dialog: one string table for the dialog and its steps, whose texts
// may name other keys of the table in braces (the product name among them).
import { createContext, useContext } from 'react';
import { formatReplacementString } from 'tamberlo-utils';

export const FIRST_RUN_STRING_KEYS: readonly string[] = Object.freeze([
  '%product_name%',
  '%firstRun_title%',
  '%firstRun_description%',
  '%firstRun_loading%',
  '%firstRun_loading_detail%',
  '%firstRun_loading_slow%',
  '%firstRun_error_title%',
  '%firstRun_error_body_providerStartingUp%',
  '%firstRun_button_retry%',
  '%firstRun_button_continueWithoutFinishingSetup%',
  '%firstRun_button_back%',
  '%firstRun_button_next%',
  '%firstRun_button_finish%',
  '%firstRun_button_dontSyncYet%',
  '%firstRun_button_sync%',
  '%firstRun_stepIndicator%',
  '%firstRun_language_title%',
  '%firstRun_language_instruction%',
  '%firstRun_language_search_placeholder%',
  '%firstRun_language_noResults%',
  '%firstRun_language_selected%',
  '%firstRun_language_setFailed%',
  '%firstRun_step_internetSettings_heading_2%',
  '%firstRun_step_internetSettings_body_2%',
  '%firstRun_step_internetSettings_restartNote%',
  '%firstRun_step_internetSettings_connecting%',
  '%firstRun_step_internetSettings_loadError%',
  '%internetSettings_button_retry%',
  '%firstRun_step_internetSettings_vellumor9Unsupported%',
  '%firstRun_step_internetSettings_vellumor9Setting_Disabled%',
  '%firstRun_step_internetSettings_vellumor9Setting_VpnRequired%',
  '%firstRun_step_internetSettings_vellumor9Setting_ProxyOnly%',
  '%firstRun_step_internetSettings_sensitiveCountries%',
  '%firstRun_step_internetSettings_useWithInternet%',
  '%firstRun_step_internetSettings_closeApp%',
  '%firstRun_step_syncConsent_heading%',
  '%firstRun_step_syncConsent_body%',
  '%firstRun_step_syncConsent_untilFirstSync%',
  '%firstRun_step_syncConsent_internetBlocked%',
  '%firstRun_step_syncProgress_heading%',
  '%firstRun_step_syncProgress_body%',
  '%firstRun_step_syncProgress_complete_heading%',
  '%firstRun_step_syncProgress_complete_body%',
  '%firstRun_step_syncProgress_failed_heading%',
  '%firstRun_step_syncProgress_failed_body%',
]);

export type FirstRunStrings = Record<string, string>;

export const FirstRunStringsContext = createContext<FirstRunStrings>({});

/** A key's text with the table's keys in braces and any further replacers filled in. */
export function formatFirstRunText(strings: FirstRunStrings, key: string, replacers: Record<string, string> = {}): string {
  return formatReplacementString(strings[key] ?? key, { ...strings, ...replacers });
}

/** The text function of the nearest first-run string table. */
export function useFirstRunText(): (key: string, replacers?: Record<string, string>) => string {
  const strings = useContext(FirstRunStringsContext);
  return (key, replacers) => formatFirstRunText(strings, key, replacers);
}
