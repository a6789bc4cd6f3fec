// Themes: named sets of CSS custom properties, grouped in families with one theme per type.

/** A theme as a contribution gives it: its display name and its CSS variables. */
export type ThemeDefinition = {
  /** Localize key of the theme's display name. */
  label: string;
  /** CSS custom property names without the leading "--", mapped to their values. */
  cssVariables: Record<string, string | null>;
};

/** A theme with the family and type it came from, its id and its complete variables. */
export type ExpandedThemeDefinition = ThemeDefinition & {
  themeFamilyId: string;
  type: string;
  id: string;
};

/** Theme types ("light", "dark" or another type name) of one family. */
export type ThemeFamily<TDefinition = ThemeDefinition> = { [type: string]: TDefinition | null | undefined };

/** Theme families by family id. */
export type ThemeFamiliesById<TDefinition = ThemeDefinition> = {
  [themeFamilyId: string]: ThemeFamily<TDefinition> | null | undefined;
};

/** What an extension's themes file holds. */
export type ThemeContribution = ThemeFamiliesById | null;

/** The id of the style element that holds a document's current theme. */
export const THEME_STYLE_ELEMENT_ID = 'theme-styles';
/** Families whose id begins with this belong to the user. */
export const USER_THEME_FAMILY_PREFIX = 'user-';
/** The family whose themes are the fallbacks of every other family. */
export const DEFAULT_THEME_FAMILY_ID = 'vellumor';
export const DEFAULT_THEME_TYPE = 'light';
