// The project lookup members extensions reach: merging metadata filters works here; the
// look-ups that need the project data provider factories fail clearly until this host serves
// project lookup.
import { notYetAvailable } from './not-yet-available';

/** A pattern given as its source text or as a compiled expression. */
export type ProjectMetadataPattern = string | RegExp;

/**
 * The two interface fields may hold lists inside their list, while the others are flat. Merging
 * treats an inner list as one entry and never flattens it.
 */
export interface ProjectMetadataFilterOptions {
  includeProjectIds?: string | string[];
  excludeProjectIds?: string | string[];
  includeProjectInterfaces?: ProjectMetadataPattern | (ProjectMetadataPattern | ProjectMetadataPattern[])[];
  excludeProjectInterfaces?: ProjectMetadataPattern | (ProjectMetadataPattern | ProjectMetadataPattern[])[];
  includePdpFactoryIds?: ProjectMetadataPattern | ProjectMetadataPattern[];
  excludePdpFactoryIds?: ProjectMetadataPattern | ProjectMetadataPattern[];
}

export interface ProjectMetadata {
  id: string;
  name?: string;
  fullName?: string;
  language?: string;
  languageTag?: string;
  isEditable?: boolean;
  isPublished?: boolean;
  unsupportedReason?: string;
  projectInterfaces: string[];
  pdpFactoryInfo?: Record<string, { projectInterfaces: string[] }>;
  [field: string]: unknown;
}

/**
 * `satisfies` rejects a name that isn't a filter field but doesn't notice one left out. A field
 * added to the options must be added here too, or mergeMetadataFilters drops it.
 */
const FILTER_FIELDS = [
  'includeProjectIds',
  'excludeProjectIds',
  'includeProjectInterfaces',
  'excludeProjectInterfaces',
  'includePdpFactoryIds',
  'excludePdpFactoryIds',
] as const satisfies readonly (keyof ProjectMetadataFilterOptions)[];

/**
 * An unset field gives an empty list, so a field set on one side only merges without a special
 * case. An array comes back as the same object, so callers must not change it.
 */
function toList(value: unknown): unknown[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** The union of two filters: per field that either sets, a's values then b's, without repeats. */
export function mergeMetadataFilters(
  first: ProjectMetadataFilterOptions = {},
  second: ProjectMetadataFilterOptions = {},
): ProjectMetadataFilterOptions {
  const merged: Record<string, unknown[]> = {};
  for (const field of FILTER_FIELDS) {
    // Only a field unset on both sides stays absent; an empty list on either side still gives the
    // field a list.
    if (first[field] === undefined && second[field] === undefined) continue;
    const values: unknown[] = [];
    // `includes` compares strings by value but expressions and inner lists by identity. So 'a'
    // with ['a', 'b'] gives ['a', 'b'], while two equal but separate expressions both stay.
    for (const value of [...toList(first[field]), ...toList(second[field])]) if (!values.includes(value)) values.push(value);
    merged[field] = values;
  }
  return merged as ProjectMetadataFilterOptions;
}

/**
 * The three members that need only their arguments answer directly; the four that return promises
 * need the factories.
 */
export interface ProjectLookup {
  mergeMetadataFilters: typeof mergeMetadataFilters;
  getMetadataForAllProjects(options?: ProjectMetadataFilterOptions): Promise<ProjectMetadata[]>;
  getMetadataForAllProjectsWithoutRetries(options?: ProjectMetadataFilterOptions): Promise<ProjectMetadata[]>;
  getMetadataForProject(projectId: string, projectInterface?: string, pdpFactoryId?: string): Promise<ProjectMetadata>;
  filterProjectsMetadata(list: ProjectMetadata[], options: ProjectMetadataFilterOptions): Promise<ProjectMetadata[]>;
  areProjectIdsEqual(first: string, second: string): boolean;
  getMinimalMatchPdpFactoryId(metadata: ProjectMetadata, projectInterface: string): string | undefined;
}

/**
 * With 'accent' sensitivity, case is ignored but accents count: "ABC" equals "abc", while "a" and
 * "á" differ. Compare ids through this function, not with `===`.
 */
export function areProjectIdsEqual(first: string, second: string): boolean {
  return first.localeCompare(second, undefined, { sensitivity: 'accent' }) === 0;
}

/** The factory serving the interface with the fewest interfaces; of equals, the earliest. */
export function getMinimalMatchPdpFactoryId(metadata: ProjectMetadata, projectInterface: string): string | undefined {
  // Stays undefined when there is no factory information or no factory serves the interface, and
  // the result is then undefined too.
  let best: { id: string; count: number } | undefined;
  for (const [id, info] of Object.entries(metadata.pdpFactoryInfo ?? {})) {
    if (!info.projectInterfaces.includes(projectInterface)) continue;
    // The strict comparison keeps the earlier factory on a tie: counts 3, 1, 1 choose the second.
    // "Earlier" follows the key order of the object, where keys that look like whole numbers come
    // first.
    if (!best || best.count > info.projectInterfaces.length) best = { id, count: info.projectInterfaces.length };
  }
  return best?.id;
}

/**
 * Appears in the error text, as in "Cannot call projectLookup.getMetadataForProject: ...".
 */
const MEMBER = 'projectLookup';

/**
 * The unavailable members return a rejected promise instead of throwing, so a caller meets the
 * failure where it awaits the call. Freezing keeps code that shares this object from replacing its
 * members.
 */
export const projectLookup: ProjectLookup = Object.freeze({
  mergeMetadataFilters,
  areProjectIdsEqual,
  getMetadataForAllProjects: notYetAvailable(MEMBER, 'getMetadataForAllProjects'),
  getMetadataForAllProjectsWithoutRetries: notYetAvailable(MEMBER, 'getMetadataForAllProjectsWithoutRetries'),
  getMetadataForProject: notYetAvailable(MEMBER, 'getMetadataForProject'),
  filterProjectsMetadata: notYetAvailable(MEMBER, 'filterProjectsMetadata'),
  getMinimalMatchPdpFactoryId,
});
