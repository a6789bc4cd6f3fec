// Turns raw theme families into complete themes: each definition gets its family, type and id,
// and the variables of the fallback family's theme of the same type beneath its own.
import type { ExpandedThemeDefinition, ThemeDefinition, ThemeFamiliesById, ThemeFamily } from './theme-types';

/** The theme id: the type alone in the family with the empty id, else "<family>-<type>". */
export function getThemeId(themeFamilyId: string, type: string): string {
  return themeFamilyId === '' ? type : `${themeFamilyId}-${type}`;
}

/** Sets an own data member, so that a key such as "__proto__" stays plain data. */
function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function expandDefinition(
  themeFamilyId: string,
  type: string,
  definition: ThemeDefinition,
  fallback: ThemeDefinition | null | undefined,
): ExpandedThemeDefinition {
  return {
    ...definition,
    themeFamilyId,
    type,
    id: getThemeId(themeFamilyId, type),
    cssVariables: { ...fallback?.cssVariables, ...definition.cssVariables },
  };
}

/**
 * Expands every family and definition that is not null or absent, in order; the input is left
 * unchanged, and expanding an expanded document again with the same fallback changes nothing.
 */
export function expandThemeContribution(
  families: ThemeFamiliesById | null | undefined,
  fallbackFamily?: ThemeFamily | null,
): ThemeFamiliesById<ExpandedThemeDefinition> {
  const expanded: ThemeFamiliesById<ExpandedThemeDefinition> = {};
  for (const [themeFamilyId, family] of Object.entries(families ?? {})) {
    if (family === null || family === undefined) continue;
    const expandedFamily: ThemeFamily<ExpandedThemeDefinition> = {};
    for (const [type, definition] of Object.entries(family)) {
      if (definition === null || definition === undefined) continue;
      setOwn(expandedFamily, type, expandDefinition(themeFamilyId, type, definition, Object.hasOwn(fallbackFamily ?? {}, type) ? fallbackFamily?.[type] : undefined));
    }
    setOwn(expanded, themeFamilyId, expandedFamily);
  }
  return expanded;
}
