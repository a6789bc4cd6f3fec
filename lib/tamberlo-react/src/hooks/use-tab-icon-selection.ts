import { useViewVisibility } from './use-view-visibility';

/** Icon URLs of a tab: one for dark themes, two for light ones. */
export type TabIconUrls = {
  dark: string;
  lightDefault: string;
  lightUnselected: string;
};

/**
 * The tab icon for the theme and the view's state: `dark` in dark themes; in light ones
 * `lightUnselected` for a view known to be unselected, else `lightDefault`.
 */
export function pickTabIconUrl(
  isDarkTheme: boolean,
  isSelected: boolean | undefined,
  urls: TabIconUrls,
): string {
  if (isDarkTheme) return urls.dark;
  return isSelected === false ? urls.lightUnselected : urls.lightDefault;
}

/** `pickTabIconUrl` for this view, taking a visible view as the selected one. */
export function useTabIconSelection(isDarkTheme: boolean, urls: TabIconUrls): string {
  return pickTabIconUrl(isDarkTheme, useViewVisibility(), urls);
}
