// The one check that theme parts pass before they may reach a stylesheet: family ids, types and
// variable names of letters, digits, "_" and "-" only, and values without "<", "{", "}" or ";".
// Anything else could end a rule or a style element and inject rules or markup.
import type { ThemeFamiliesById } from './theme-types';

const SAFE_THEME_NAME = /^[a-zA-Z0-9_-]+$/;
const UNSAFE_VALUE_CHARACTER = /[<{};]/;

/** True for a type, variable name or theme id that may be written into a stylesheet. */
export function isSafeThemeName(name: string): boolean {
  return SAFE_THEME_NAME.test(name);
}

/** True for a family id that may be written into a stylesheet; the default family's id is empty. */
export function isSafeThemeFamilyId(themeFamilyId: string): boolean {
  return themeFamilyId === '' || SAFE_THEME_NAME.test(themeFamilyId);
}

/** True for a variable value that may be written into a stylesheet (null is written as null). */
export function isSafeThemeValue(value: unknown): boolean {
  return value === null || value === undefined || !UNSAFE_VALUE_CHARACTER.test(String(value));
}

/** Describes every part of the families that may not be written into a stylesheet, in order. */
export function findUnsafeThemeParts(families: ThemeFamiliesById | null | undefined): string[] {
  const problems: string[] = [];
  for (const [themeFamilyId, family] of Object.entries(families ?? {})) {
    if (!isSafeThemeFamilyId(themeFamilyId)) problems.push(`family id "${themeFamilyId}"`);
    if (family === null || typeof family !== 'object') continue;
    for (const [type, definition] of Object.entries(family)) {
      if (!isSafeThemeName(type)) problems.push(`type "${type}" in family ${themeFamilyId}`);
      if (definition === null || typeof definition !== 'object') continue;
      for (const [name, value] of Object.entries(definition.cssVariables ?? {})) {
        if (!isSafeThemeName(name)) problems.push(`variable name "${name}" in ${themeFamilyId} ${type}`);
        else if (!isSafeThemeValue(value)) problems.push(`value of variable ${name} in ${themeFamilyId} ${type}`);
      }
    }
  }
  return problems;
}
