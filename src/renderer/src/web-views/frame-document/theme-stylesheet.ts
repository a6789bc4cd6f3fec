// The theme of a frame document: its CSS text comes from the shared theme stylesheet writer, which
// leaves out names and values that could end the rule or the style element.
import { THEME_STYLE_ELEMENT_ID } from 'tamberlo-utils';
import { isSafeThemeName, writeThemeStylesheet } from 'tamberlo-utils/internal';

export { THEME_STYLE_ELEMENT_ID, writeThemeStylesheet };

export type FrameTheme = {
  id: string;
  type?: string;
  cssVariables?: Record<string, unknown>;
};

/** The CSS variable names of the theme that are safe to use. */
export function getSafeThemeVariableNames(theme: FrameTheme | undefined): string[] {
  return Object.keys(theme?.cssVariables ?? {}).filter(isSafeThemeName);
}
