// The tab types the dock knows by name.
export const WEB_VIEW_TAB_TYPE = 'webView';
export const SETTINGS_TAB_TYPE = 'settings-tab';
export const ERROR_TAB_TYPE = 'error';
export const TEST_BUTTONS_TAB_TYPE = 'buttons';
export const QUICK_VERSE_HERESY_TAB_TYPE = 'quick-verse-heresy';
export const TEST_TAB_TYPE = 'tab';

/** The tab types of the dialogs; their tabs are never saved. */
export const DIALOG_TAB_TYPES: readonly string[] = [
  'platform.aboutDialog',
  'platform.alert',
  'platform.confirm',
  'platform.selectMultipleProjects',
  'platform.selectProject',
  'platform.resourcePicker',
  'platform.selectBooks',
  'platform.projectPicker',
  'platform.shareLayoutDialog',
];
