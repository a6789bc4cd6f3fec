// The recently opened projects: a list of project ids, the most recent first, kept in the
// extension's storage. Only projects that project lookup knows are kept, each once, at most 20.
import { getErrorMessage } from 'tamberlo-utils';

/** The list keeps this many projects, the most recent first. */
export const MAX_RECENT_PROJECTS = 20;

/** What the list needs of the platform: its stored text, project lookup and a log of warnings. */
export interface RecentProjectsServices {
  readStored(): Promise<string>;
  writeStored(text: string): Promise<void>;
  /** The ids of all the projects that project lookup knows. */
  findProjectIds(): Promise<string[]>;
  areProjectIdsEqual(first: string, second: string): boolean;
  warn(message: string): void;
}

function isProjectIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((id) => typeof id === 'string' && id !== '');
}

export function checkProjectId(projectId: unknown, operation: string): string {
  if (typeof projectId !== 'string' || projectId.trim() === '')
    throw new Error(`Cannot ${operation}: the project id ${JSON.stringify(projectId)} is not a non-empty text.`);
  return projectId;
}

/** An error's message; the stored list is missing until a project is first recorded. */
function isMissingFile(message: string): boolean {
  return /ENOENT|no such file/i.test(message);
}

/** The id as an error quotes it: a long one only by its start and its length. */
function quoteProjectId(id: string): string {
  const QUOTED_LENGTH = 100;
  return id.length <= QUOTED_LENGTH ? JSON.stringify(id) : `${JSON.stringify(id.slice(0, QUOTED_LENGTH))}… (${id.length} characters)`;
}

export function createRecentProjectsEngine(services: RecentProjectsServices) {
  let recent: string[] | undefined;
  const read = async (): Promise<string[]> => {
    if (recent) return recent;
    try {
      const stored: unknown = JSON.parse(await services.readStored());
      if (!isProjectIdList(stored)) services.warn('The stored recently opened projects are not a list of project ids; starting an empty list.');
      recent = isProjectIdList(stored) ? stored.slice(0, MAX_RECENT_PROJECTS) : [];
    } catch (error) {
      if (!isMissingFile(getErrorMessage(error)))
        services.warn(`The recently opened projects could not be read; starting an empty list: ${getErrorMessage(error)}`);
      recent = [];
    }
    return recent;
  };
  const isIn = (ids: string[], id: string) => ids.some((other) => services.areProjectIdsEqual(other, id));
  /** The ids of the known ones, each once, in their order, as many as the list keeps. */
  const keepKnown = (projectIds: string[], known: string[]): string[] => {
    const kept: string[] = [];
    for (const id of projectIds) {
      if (kept.length === MAX_RECENT_PROJECTS) break;
      if (isIn(known, id) && !isIn(kept, id)) kept.push(id);
    }
    return kept;
  };
  const write = async (projectIds: string[]): Promise<void> => {
    await services.writeStored(JSON.stringify(projectIds));
    recent = projectIds;
  };
  const engine = {
    async getRecentProjects(): Promise<string[]> {
      return [...(await read())];
    },
    async setRecentProjects(_selector: unknown, projectIds: unknown): Promise<boolean> {
      if (!isProjectIdList(projectIds))
        throw new Error(`Cannot set the recently opened projects to ${JSON.stringify(projectIds)}: they must be a list of project ids.`);
      await write(keepKnown(projectIds, await services.findProjectIds()));
      return true;
    },
    /** Puts the project first; a project opened again moves up rather than appearing twice. */
    async recordProjectOpened(projectId: unknown): Promise<void> {
      const id = checkProjectId(projectId, 'record a project as opened');
      const known = await services.findProjectIds();
      if (!isIn(known, id)) throw new Error(`Cannot record the project ${quoteProjectId(id)} as opened: project lookup knows no project with that id.`);
      await write(keepKnown([id, ...(await read())], known));
      engine.notifyUpdate('RecentProjects');
    },
    // Replaced by the data provider service with the update announcement.
    notifyUpdate(_dataType: string): void {},
  };
  return engine;
}
