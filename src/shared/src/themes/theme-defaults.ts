// The built-in themes as every process uses them: expanded against their own default family,
// the default theme, and the family that every user family starts from.
import {
  BUILT_IN_THEME_FAMILIES,
  DEFAULT_THEME_FAMILY_ID,
  DEFAULT_THEME_TYPE,
  expandThemeContribution,
  type ExpandedThemeDefinition,
  type ThemeFamiliesById,
  type ThemeFamily,
} from 'tamberlo-utils';

export const DEFAULT_USER_THEME_FAMILY_ID = 'user-0';

export const EXPANDED_BUILT_IN_THEME_FAMILIES: ThemeFamiliesById<ExpandedThemeDefinition> = expandThemeContribution(
  BUILT_IN_THEME_FAMILIES,
  BUILT_IN_THEME_FAMILIES[DEFAULT_THEME_FAMILY_ID],
);

function findDefaultTheme(): ExpandedThemeDefinition {
  const theme = EXPANDED_BUILT_IN_THEME_FAMILIES[DEFAULT_THEME_FAMILY_ID]?.[DEFAULT_THEME_TYPE];
  if (!theme)
    throw new Error(
      `Could not find the built-in default theme! Family ${DEFAULT_THEME_FAMILY_ID} type ${DEFAULT_THEME_TYPE}. This should not happen.`,
    );
  return theme;
}

function findDefaultUserThemeFamily(): ThemeFamily {
  const family = BUILT_IN_THEME_FAMILIES[DEFAULT_USER_THEME_FAMILY_ID];
  if (!family)
    throw new Error(`Could not find the built-in default user theme family! Family ${DEFAULT_USER_THEME_FAMILY_ID}. This should not happen.`);
  return family;
}

/** The theme shown when nothing else is chosen: "vellumor-light". */
export const DEFAULT_THEME: ExpandedThemeDefinition = findDefaultTheme();
/** The built-in "user-0" family as stored: labels and no variables. */
export const DEFAULT_USER_THEME_FAMILY: ThemeFamily = findDefaultUserThemeFamily();
