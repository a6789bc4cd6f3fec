import { createContext, useContext } from 'react';

/** What a theme provider tells the parts below it: the name of the page's theme. */
export type ThemeContextValue = { theme?: string };

/**
 * The page's theme context. The workbench page's theme provider, which comes with the page's
 * theme service, mounts it; without a provider parts follow the system's preference.
 */
export const ThemeContext = createContext<ThemeContextValue | undefined>(undefined);

/** The theme name of the nearest provider, if any. */
export function useThemeName(): string | undefined {
  return useContext(ThemeContext)?.theme;
}
