// The project an editor of the simple layout shows when the layout names none (a user who has not
// opened a project yet): the most recently opened usable project, else the first usable project on
// this computer by name, so that the one editor of simple mode never starts empty while a project
// is there to show.
import vexa from '@vexa/backend';
import { getErrorMessage } from 'tamberlo-utils';

const RECENT_PROJECTS_PROVIDER = 'platformScripture.recentlyOpenedProjects';

const isUsable = (metadata) => !metadata.isPublished && !metadata.unsupportedReason;
const normalizeProjectId = (projectId) => String(projectId).toUpperCase();
const nameOf = (metadata) => (typeof metadata.name === 'string' && metadata.name.trim() !== '' ? metadata.name : metadata.id);

async function readRecentProjectIds() {
  try {
    const provider = await vexa.dataProviders.get(RECENT_PROJECTS_PROVIDER);
    const ids = provider ? await provider.getRecentProjects(undefined) : [];
    return Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : [];
  } catch (error) {
    vexa.logger.debug(`The scripture editor could not read the recently opened projects: ${getErrorMessage(error)}`);
    return [];
  }
}

/** The id of the project to show, or nothing when no usable project is found. */
export async function findDefaultProjectId() {
  try {
    const [recentIds, allMetadata] = await Promise.all([readRecentProjectIds(), vexa.projectLookup.getMetadataForAllProjects()]);
    const usable = allMetadata.filter(isUsable);
    const byId = new Map(usable.map((metadata) => [normalizeProjectId(metadata.id), metadata]));
    const recent = recentIds.map((id) => byId.get(normalizeProjectId(id))).find((metadata) => metadata !== undefined);
    if (recent) return recent.id;
    const [first] = [...usable].sort((a, b) => nameOf(a).localeCompare(nameOf(b), undefined, { sensitivity: 'base' }));
    return first?.id;
  } catch (error) {
    vexa.logger.warn(`The scripture editor could not find a project to show in the simple layout: ${getErrorMessage(error)}`);
    return undefined;
  }
}
