// The names under which the theme services are published on the network.

/** The theme service host of the main process: the current theme, system matching and user themes. */
export const THEME_SERVICE_PROVIDER_NAME = 'platform.themeServiceDataProvider';
/** The extension host's combined theme families, built-in and contributed. */
export const THEME_DATA_SERVICE_PROVIDER_NAME = 'platform.themeDataServiceDataProvider';
