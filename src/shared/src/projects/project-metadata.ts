// The records of project lookup: what project data provider factories answer about their projects,
// the filters callers narrow them with, and the names of factories and their network objects.

/** A pattern given as its source text or as a compiled expression; see `project-filter-wire` for its wire form. */
export type ProjectMetadataPattern = string | RegExp | { source: string; flags: string };

export interface ProjectMetadataFilterOptions {
  includeProjectIds?: string | string[];
  excludeProjectIds?: string | string[];
  includeProjectInterfaces?: ProjectMetadataPattern | (ProjectMetadataPattern | ProjectMetadataPattern[])[];
  excludeProjectInterfaces?: ProjectMetadataPattern | (ProjectMetadataPattern | ProjectMetadataPattern[])[];
  includePdpFactoryIds?: ProjectMetadataPattern | ProjectMetadataPattern[];
  excludePdpFactoryIds?: ProjectMetadataPattern | ProjectMetadataPattern[];
}

export const METADATA_FILTER_FIELDS = [
  'includeProjectIds',
  'excludeProjectIds',
  'includeProjectInterfaces',
  'excludeProjectInterfaces',
  'includePdpFactoryIds',
  'excludePdpFactoryIds',
] as const satisfies readonly (keyof ProjectMetadataFilterOptions)[];

export interface PdpFactoryInfo {
  projectInterfaces: string[];
}

export interface ProjectMetadata {
  /** Unique, compared without regard to case. */
  id: string;
  name?: string;
  fullName?: string;
  language?: string;
  languageTag?: string;
  isEditable?: boolean;
  isPublished?: boolean;
  unsupportedReason?: string;
  projectInterfaces: string[];
  /** Per factory id, the interfaces it serves for this project, in the order the answers were merged. */
  pdpFactoryInfo?: Record<string, PdpFactoryInfo>;
  [field: string]: unknown;
}

export const PDP_FACTORY_OBJECT_TYPE = 'pdpFactory';
export const PDP_OBJECT_TYPE = 'pdp';
export const BASE_PROJECT_INTERFACE = 'platform.base';
const PDP_FACTORY_SUFFIX = '-pdpf';

export function getPdpFactoryObjectId(pdpFactoryId: string): string {
  return pdpFactoryId.endsWith(PDP_FACTORY_SUFFIX) ? pdpFactoryId : `${pdpFactoryId}${PDP_FACTORY_SUFFIX}`;
}

export function getPdpFactoryIdFromObjectId(objectId: string): string {
  return objectId.endsWith(PDP_FACTORY_SUFFIX) ? objectId.slice(0, -PDP_FACTORY_SUFFIX.length) : objectId;
}

/** True when the ids are equal with base letters and accents significant and case not. */
export function areProjectIdsEqual(first: string, second: string): boolean {
  return first.localeCompare(second, undefined, { sensitivity: 'accent' }) === 0;
}

/** The factory serving the interface with the fewest interfaces; of equals, the earliest. */
export function getMinimalMatchPdpFactoryId(metadata: ProjectMetadata, projectInterface: string): string | undefined {
  let best: { id: string; info: PdpFactoryInfo } | undefined;
  for (const [id, info] of Object.entries(metadata.pdpFactoryInfo ?? {})) {
    if (!info.projectInterfaces.includes(projectInterface)) continue;
    if (!best || comparePdpFactoryInfoByInterfaceCount(best.info, info) > 0) best = { id, info };
  }
  return best?.id;
}

export function comparePdpFactoryInfoByInterfaceCount(first: PdpFactoryInfo, second: PdpFactoryInfo): number {
  return first.projectInterfaces.length - second.projectInterfaces.length;
}
