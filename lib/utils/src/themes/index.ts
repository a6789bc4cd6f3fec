export { BUILT_IN_THEME_FAMILIES } from './built-in-theme-families';
export { themeDocumentSchema, themeSchemaDefs } from './theme-document-schema';
export { expandThemeContribution, getThemeId } from './theme-expansion';
export { findUnsafeThemeParts, isSafeThemeName } from './theme-safety';
export { applyThemeStylesheet, getStylesheetForTheme, writeThemeStylesheet } from './theme-stylesheet';
export type { IdentifiedStylesheetTheme, StylesheetTheme, ThemeStylesheetText } from './theme-stylesheet';
export {
  DEFAULT_THEME_FAMILY_ID,
  DEFAULT_THEME_TYPE,
  THEME_STYLE_ELEMENT_ID,
  USER_THEME_FAMILY_PREFIX,
} from './theme-types';
export type { ExpandedThemeDefinition, ThemeContribution, ThemeDefinition, ThemeFamiliesById, ThemeFamily } from './theme-types';
