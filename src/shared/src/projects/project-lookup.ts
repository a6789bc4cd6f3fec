// Project lookup, the same in every process: asks every project data provider factory for its
// projects, merges the answers into one record per project and filters them, retrying while the
// process is young and no factory has answered with projects yet, unless a factory that lists
// every project it serves from its start has answered.
import { deepClone, getErrorMessage, isPlatformError, newPlatformError, normalizeProjectId, wait } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { describeOutsideText } from '../logging/outside-text';
import { get as getNetworkObject } from '../network-objects/network-object-service';
import { getAllNetworkObjectDetails, waitForNetworkObject } from '../network-objects/network-object-status';
import type { NetworkObjectDetails } from '../network-objects/network-object-types';
import {
  buildSingleProjectMetadataFilter,
  exactNamePattern,
  filterProjectsMetadata,
  hasInterfaceFilters,
  mergeMetadataFilters,
  metadataFiltersToWire,
  normalizeMetadataFilters,
  pdpFactoryIdsMatchFilters,
  projectIdMatchesFilters,
  projectInterfacesMatchFilters,
} from './project-metadata-filters';
import {
  areProjectIdsEqual,
  getMinimalMatchPdpFactoryId,
  getPdpFactoryIdFromObjectId,
  getPdpFactoryObjectId,
  PDP_FACTORY_OBJECT_TYPE,
  type ProjectMetadata,
  type ProjectMetadataFilterOptions,
} from './project-metadata';

/** While the process's clock reads less than this, an empty lookup is retried. */
export const PROJECT_LOOKUP_GRACE_PERIOD_MS = 30000;
export const PROJECT_LOOKUP_RETRY_INTERVAL_MS = 1000;
/** How long `getMetadataForProject` waits for a factory to appear. */
export const PDP_FACTORY_WAIT_MS = 20000;
/**
 * The attribute, true, of a factory that lists every project it serves from the moment it
 * registers (a program that reads its projects before it joins): its answer is final, so a
 * lookup that finds nothing once it has answered is not retried.
 */
export const LISTS_ALL_PROJECTS_ATTRIBUTE = 'listsAllProjects';

interface PdpFactoryObject {
  getAvailableProjects(options: ProjectMetadataFilterOptions): Promise<ProjectMetadata[]>;
  getProjectDataProviderId(projectId: string): Promise<string>;
}

export type PdpFactoryHandle = PdpFactoryObject & Record<string, (...args: never[]) => Promise<unknown>>;

export function getPdpFactoryNetworkObject(pdpFactoryId: string) {
  return getNetworkObject<PdpFactoryHandle>(getPdpFactoryObjectId(pdpFactoryId));
}

/** Merges one factory's answer into the records stored by upper-case id, in place. */
function mergeFactoryAnswer(
  pdpFactoryId: string,
  answer: ProjectMetadata[],
  stored: Map<string, ProjectMetadata>,
  passesProjectIdFilter: (projectId: string) => boolean,
): void {
  for (const entry of deepClone(answer)) {
    delete entry.pdpFactoryInfo;
    const key = normalizeProjectId(entry.id);
    const existing = stored.get(key);
    const record = existing ?? entry;
    record.pdpFactoryInfo ??= {};
    if (record.pdpFactoryInfo[pdpFactoryId]) {
      logger.warn(
        `Project ${entry.id} already has metadata from pdp factory ${pdpFactoryId}. Skipping additional metadata: ${JSON.stringify(entry)}`,
      );
      continue;
    }
    if (!passesProjectIdFilter(entry.id)) continue;
    record.pdpFactoryInfo[pdpFactoryId] = { projectInterfaces: [...entry.projectInterfaces] };
    if (!existing) {
      stored.set(key, record);
      continue;
    }
    for (const projectInterface of entry.projectInterfaces)
      if (!record.projectInterfaces.includes(projectInterface)) record.projectInterfaces.push(projectInterface);
    for (const field of ['name', 'fullName', 'language', 'languageTag', 'isEditable', 'isPublished'] as const)
      if (record[field] === undefined || record[field] === null) (record as Record<string, unknown>)[field] = entry[field];
    if (!record.unsupportedReason) record.unsupportedReason = entry.unsupportedReason;
  }
}

function isKeptFactory(details: NetworkObjectDetails, passes: (pdpFactoryId: string) => boolean): boolean {
  return details.objectType === PDP_FACTORY_OBJECT_TYPE && passes(getPdpFactoryIdFromObjectId(details.id));
}

interface LookupPass {
  projects: ProjectMetadata[];
  /** Whether a factory that lists all its projects from its start answered, so that an empty answer is final. */
  isFinal: boolean;
}

/** One pass over every factory that passes the factory id filter; a failing factory fails the pass. */
async function lookUpOnce(options: ProjectMetadataFilterOptions): Promise<LookupPass> {
  const filters = normalizeMetadataFilters(options);
  const kept = Object.values(await getAllNetworkObjectDetails()).filter((details) => isKeptFactory(details, (id) => pdpFactoryIdsMatchFilters([id], filters)));
  const factoryIds = kept.map((details) => getPdpFactoryIdFromObjectId(details.id));
  const isFinal = kept.some((details) => details.attributes?.[LISTS_ALL_PROJECTS_ATTRIBUTE] === true);
  const stored = new Map<string, ProjectMetadata>();
  const passesProjectIdFilter = (projectId: string) => projectIdMatchesFilters(projectId, filters);
  await Promise.all(
    factoryIds.map(async (pdpFactoryId) => {
      const factory = await getPdpFactoryNetworkObject(pdpFactoryId);
      if (!factory) return;
      // The factory's own id keeps a layering factory from being asked again by its own question.
      const answer = await factory.getAvailableProjects(
        metadataFiltersToWire({
          ...(options.includePdpFactoryIds === undefined ? {} : { includePdpFactoryIds: options.includePdpFactoryIds }),
          excludePdpFactoryIds: mergeMetadataFilters(
            { excludePdpFactoryIds: options.excludePdpFactoryIds },
            { excludePdpFactoryIds: exactNamePattern(pdpFactoryId) },
          ).excludePdpFactoryIds,
        }),
      );
      mergeFactoryAnswer(pdpFactoryId, answer ?? [], stored, passesProjectIdFilter);
    }),
  );
  const merged = [...stored.values()];
  if (!hasInterfaceFilters(filters)) return { projects: merged, isFinal };
  return { projects: merged.filter((metadata) => projectInterfacesMatchFilters(metadata.projectInterfaces, filters)), isFinal };
}

/** One pass over every factory that passes the factory id filter; a failing factory fails the pass. */
export async function getMetadataForAllProjectsWithoutRetries(options: ProjectMetadataFilterOptions = {}): Promise<ProjectMetadata[]> {
  return (await lookUpOnce(options)).projects;
}

function isSingleProjectLookup(options: ProjectMetadataFilterOptions): boolean {
  const ids = options.includeProjectIds;
  return typeof ids === 'string' || (Array.isArray(ids) && ids.length === 1);
}

/**
 * One pass, repeated every second while nothing is found, the process is within its grace period
 * and no factory whose answer is final has answered.
 */
export async function getMetadataForAllProjects(options: ProjectMetadataFilterOptions = {}): Promise<ProjectMetadata[]> {
  let pass = await lookUpOnce(options);
  let result = pass.projects;
  let retries = 0;
  // The filters quote what the caller asked for, which may be a value of any length.
  const describeOptions = () => describeOutsideText(JSON.stringify(metadataFiltersToWire(options)));
  while (result.length === 0 && !pass.isFinal && performance.now() < PROJECT_LOOKUP_GRACE_PERIOD_MS) {
    logger.debug(`Did not find any project metadata around ${Math.round(performance.now())} for ${describeOptions()}. Will retry`);
    await wait(PROJECT_LOOKUP_RETRY_INTERVAL_MS);
    pass = await lookUpOnce(options);
    result = pass.projects;
    retries += 1;
    if (result.length > 0)
      logger.debug(
        `Finally found project metadata on retry ${retries} around ${Math.round(performance.now())} for ${describeOptions()}! ${JSON.stringify(result.map((metadata) => metadata.id))}`,
      );
  }
  if (result.length === 0 && !pass.isFinal) {
    const message = `Did not find any project metadata${retries > 0 ? ` on retry ${retries}` : ''} for ${describeOptions()} after the grace period. If you expected to find projects for these filters, this probably indicates a problem. Maybe not all PDPFs loaded in time.`;
    if (isSingleProjectLookup(options)) logger.debug(message);
    else logger.warn(message);
  }
  return result;
}

async function waitForPdpFactory(projectInterface?: string, pdpFactoryId?: string): Promise<void> {
  const [details, what] =
    pdpFactoryId !== undefined
      ? [{ objectType: PDP_FACTORY_OBJECT_TYPE, id: getPdpFactoryObjectId(pdpFactoryId) }, `PDPF ${pdpFactoryId}`]
      : projectInterface !== undefined
        ? [{ objectType: PDP_FACTORY_OBJECT_TYPE, attributes: { projectInterfaces: [projectInterface] } }, `PDPF with ${projectInterface}`]
        : [{ objectType: PDP_FACTORY_OBJECT_TYPE }, 'any PDPF'];
  try {
    await waitForNetworkObject(details, PDP_FACTORY_WAIT_MS);
  } catch (error) {
    // A wait that ran out keeps its DEADLINE_EXCEEDED code, so callers can tell it from other failures.
    throw newPlatformError(`getMetadataForProject wait for ${what} threw! ${getErrorMessage(error)}`, isPlatformError(error) ? error.code : undefined);
  }
}

export async function getMetadataForProject(projectId: string, projectInterface?: string, pdpFactoryId?: string): Promise<ProjectMetadata> {
  await waitForPdpFactory(projectInterface, pdpFactoryId);
  const [metadata] = await getMetadataForAllProjects(buildSingleProjectMetadataFilter(projectId, projectInterface, pdpFactoryId));
  if (metadata) return metadata;
  throw new Error(
    `No project found with ID ${describeOutsideText(projectId)}${projectInterface === undefined ? '' : ` and project interface ${describeOutsideText(projectInterface)}`}${pdpFactoryId === undefined ? '' : ` from ${describeOutsideText(pdpFactoryId)}`}`,
  );
}

export const projectLookup = Object.freeze({
  getMetadataForAllProjects,
  getMetadataForAllProjectsWithoutRetries,
  getMetadataForProject,
  areProjectIdsEqual,
  filterProjectsMetadata: async (list: ProjectMetadata[], options: ProjectMetadataFilterOptions = {}) =>
    filterProjectsMetadata(list, options),
  mergeMetadataFilters,
  getMinimalMatchPdpFactoryId,
});

export type ProjectLookup = typeof projectLookup;
