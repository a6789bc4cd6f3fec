// The tab types the dock knows by name.
export const WEB_VIEW_TAB_TYPE = 'webView';
export const SETTINGS_TAB_TYPE = 'settings-tab';
export const ERROR_TAB_TYPE = 'error';
export const TEST_BUTTONS_TAB_TYPE = 'buttons';
export const QUICK_VERSE_HERESY_TAB_TYPE = 'quick-verse-heresy';
export const TEST_TAB_TYPE = 'tab';

