import { JSONPath } from 'jsonpath-plus';
import type { UsjDocument } from '../usj-helpers/index';

/** The components of a JSONPath expression; the first is "$". */
export function splitJsonPath(jsonPath: string): string[] {
  // The engine caches and shares the arrays it returns, so hand out a copy.
  return [...JSONPath.toPathArray(jsonPath)];
}

/** Joins JSONPath components into the canonical form of this system's paths. */
export function jsonPathArrayToJsonPath(components: readonly string[]): string {
  let path = '';
  components.forEach((component, position) => {
    if (position === 0) path += component;
    else if (component === 'content') path += '.content';
    else if (/^\d/.test(component)) path += `[${component}]`;
    else path += `['${component}']`;
  });
  return path;
}

/** The same path in canonical form, such as "$.content[2].content[0]['number']". */
export function normalizeJsonPath(jsonPath: string): string {
  return jsonPathArrayToJsonPath(splitJsonPath(jsonPath));
}

/**
 * Every value that an expression matches in the document, in the engine's order. Script
 * evaluation is off: expressions can come from extensions and must not run code.
 */
function queryJsonPath(usj: UsjDocument, jsonPath: string): unknown[] {
  return JSONPath({ path: jsonPath, json: usj, eval: false, wrap: true }) as unknown[];
}

/**
 * The value an expression names: the first match, except that when the first match is a list,
 * the result is that list for one match and the list of all matches for several.
 */
export function findSingleValueInUsj(usj: UsjDocument, jsonPath: string): unknown {
  const matches = queryJsonPath(usj, jsonPath);
  if (matches.length === 0) return undefined;
  if (!Array.isArray(matches[0])) return matches[0];
  return matches.length === 1 ? matches[0] : matches;
}
