// Filtering project metadata: the filter options normalised to compiled expressions, the three
// tests a record must pass, merging two filters, and the wire form of the options. Compiled
// expressions do not survive JSON, so they cross the network as {source, flags} records, which
// every reader of the options accepts as well.
import { ensureArray, escapeStringRegexp } from 'tamberlo-utils';
import {
  areProjectIdsEqual,
  METADATA_FILTER_FIELDS,
  type ProjectMetadata,
  type ProjectMetadataFilterOptions,
  type ProjectMetadataPattern,
} from './project-metadata';

export interface NormalizedMetadataFilters {
  includeProjectIds: string[];
  excludeProjectIds: string[];
  includeProjectInterfaces: (RegExp | RegExp[])[];
  excludeProjectInterfaces: (RegExp | RegExp[])[];
  includePdpFactoryIds: RegExp[];
  excludePdpFactoryIds: RegExp[];
}

/** A pattern that matches exactly the name: escaped and anchored, so "a.b" matches neither "aXb" nor "a.bc". */
export function exactNamePattern(name: string): string {
  return `^${escapeStringRegexp(name)}$`;
}

function isWirePattern(value: unknown): value is { source: string; flags: string } {
  if (typeof value !== 'object' || value === null || value instanceof RegExp) return false;
  const { source, flags } = value as Record<string, unknown>;
  return typeof source === 'string' && typeof flags === 'string';
}

function toRegExp(pattern: ProjectMetadataPattern): RegExp {
  if (pattern instanceof RegExp) return new RegExp(pattern.source, pattern.flags);
  if (isWirePattern(pattern)) return new RegExp(pattern.source, pattern.flags);
  if (typeof pattern === 'string') return new RegExp(pattern);
  throw new Error(`A project metadata filter pattern must be a text or a regular expression; got ${JSON.stringify(pattern)}.`);
}

type PatternList = ProjectMetadataPattern | ProjectMetadataPattern[] | undefined;
type PatternListList = ProjectMetadataPattern | (ProjectMetadataPattern | ProjectMetadataPattern[])[] | undefined;

function toRegExpList(patterns: PatternList): RegExp[] {
  return ensureArray(patterns).map(toRegExp);
}

function toRegExpListList(patterns: PatternListList): (RegExp | RegExp[])[] {
  return ensureArray<ProjectMetadataPattern | ProjectMetadataPattern[]>(patterns).map((item) =>
    Array.isArray(item) ? item.map(toRegExp) : toRegExp(item),
  );
}

export function normalizeMetadataFilters(options: ProjectMetadataFilterOptions = {}): NormalizedMetadataFilters {
  return {
    includeProjectIds: ensureArray(options.includeProjectIds),
    excludeProjectIds: ensureArray(options.excludeProjectIds),
    includeProjectInterfaces: toRegExpListList(options.includeProjectInterfaces),
    excludeProjectInterfaces: toRegExpListList(options.excludeProjectInterfaces),
    includePdpFactoryIds: toRegExpList(options.includePdpFactoryIds),
    excludePdpFactoryIds: toRegExpList(options.excludePdpFactoryIds),
  };
}

export function projectIdMatchesFilters(projectId: string, filters: NormalizedMetadataFilters): boolean {
  if (filters.excludeProjectIds.some((id) => areProjectIdsEqual(id, projectId))) return false;
  return filters.includeProjectIds.length === 0 || filters.includeProjectIds.some((id) => areProjectIdsEqual(id, projectId));
}

function interfaceEntryMatches(entry: RegExp | RegExp[], projectInterfaces: readonly string[]): boolean {
  const expressions = Array.isArray(entry) ? entry : [entry];
  return expressions.every((expression) => projectInterfaces.some((name) => expression.test(name)));
}

export function projectInterfacesMatchFilters(projectInterfaces: readonly string[], filters: NormalizedMetadataFilters): boolean {
  if (filters.excludeProjectInterfaces.some((entry) => interfaceEntryMatches(entry, projectInterfaces))) return false;
  return (
    filters.includeProjectInterfaces.length === 0 ||
    filters.includeProjectInterfaces.some((entry) => interfaceEntryMatches(entry, projectInterfaces))
  );
}

export function pdpFactoryIdsMatchFilters(pdpFactoryIds: readonly string[], filters: NormalizedMetadataFilters): boolean {
  const matchesAny = (expression: RegExp) => pdpFactoryIds.some((id) => expression.test(id));
  if (filters.excludePdpFactoryIds.some(matchesAny)) return false;
  if (filters.includePdpFactoryIds.length === 0) return true;
  return pdpFactoryIds.length > 0 && filters.includePdpFactoryIds.some(matchesAny);
}

export function hasInterfaceFilters(filters: NormalizedMetadataFilters): boolean {
  return filters.includeProjectInterfaces.length > 0 || filters.excludeProjectInterfaces.length > 0;
}

/** The entries that pass all three tests; a copy of the list when no filter is set. */
export function filterProjectsMetadata(list: readonly ProjectMetadata[], options: ProjectMetadataFilterOptions = {}): ProjectMetadata[] {
  if (METADATA_FILTER_FIELDS.every((field) => options[field] === undefined)) return [...list];
  const filters = normalizeMetadataFilters(options);
  return list.filter(
    (metadata) =>
      projectIdMatchesFilters(metadata.id, filters) &&
      projectInterfacesMatchFilters(metadata.projectInterfaces, filters) &&
      pdpFactoryIdsMatchFilters(Object.keys(metadata.pdpFactoryInfo ?? {}), filters),
  );
}

/** The union of two filters: per field that either sets, a's values then b's, without repeats. */
export function mergeMetadataFilters(
  first: ProjectMetadataFilterOptions = {},
  second: ProjectMetadataFilterOptions = {},
): ProjectMetadataFilterOptions {
  const merged: Record<string, unknown[]> = {};
  for (const field of METADATA_FILTER_FIELDS) {
    if (first[field] === undefined && second[field] === undefined) continue;
    const values: unknown[] = [];
    for (const value of [...ensureArray<unknown>(first[field]), ...ensureArray<unknown>(second[field])])
      if (!values.includes(value)) values.push(value);
    merged[field] = values;
  }
  return merged as ProjectMetadataFilterOptions;
}

/** The filter of one project, with its interface and factory when given, each matched exactly. */
export function buildSingleProjectMetadataFilter(
  projectId: string,
  projectInterface?: string,
  pdpFactoryId?: string,
): ProjectMetadataFilterOptions {
  return {
    includeProjectIds: projectId,
    ...(projectInterface === undefined ? {} : { includeProjectInterfaces: exactNamePattern(projectInterface) }),
    ...(pdpFactoryId === undefined ? {} : { includePdpFactoryIds: exactNamePattern(pdpFactoryId) }),
  };
}

function patternToWire(value: unknown): unknown {
  if (value instanceof RegExp) return { source: value.source, flags: value.flags };
  return Array.isArray(value) ? value.map(patternToWire) : value;
}

/** The options with every compiled expression written as {source, flags}, ready for JSON. */
export function metadataFiltersToWire(options: ProjectMetadataFilterOptions): ProjectMetadataFilterOptions {
  const wire: Record<string, unknown> = {};
  for (const field of METADATA_FILTER_FIELDS) if (options[field] !== undefined) wire[field] = patternToWire(options[field]);
  return wire as ProjectMetadataFilterOptions;
}

function patternFromWire(value: unknown): unknown {
  if (isWirePattern(value)) return new RegExp(value.source, value.flags);
  return Array.isArray(value) ? value.map(patternFromWire) : value;
}

/** The options as received over the network, their {source, flags} records compiled again. */
export function metadataFiltersFromWire(options: ProjectMetadataFilterOptions | undefined): ProjectMetadataFilterOptions {
  const local: Record<string, unknown> = {};
  for (const field of METADATA_FILTER_FIELDS) if (options?.[field] !== undefined) local[field] = patternFromWire(options[field]);
  return local as ProjectMetadataFilterOptions;
}
