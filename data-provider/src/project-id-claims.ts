// Which folder serves a project when two folders claim its id (a copy or a backup of the project's
// folder beside it): the folder the id was served from before, remembered in a file of the
// application data, keeps it. Without such a folder none of the claimants is served, so that saves
// never go into a copy unasked, and the user is told which folders clash.
import { randomUUID } from 'node:crypto';
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { getErrorMessage } from 'tamberlo-utils';
import type { ProjectFolder, ProjectFolderNotice } from './project-folder';

/** The name of the file, in the application data folder, that remembers the folder each project id was served from. */
export const SERVED_PROJECT_FOLDERS_FILE = 'served-project-folders.json';

/** The folder each project id was served from, by the id in capitals, kept in a JSON file. */
export class ServedProjectFolders {
  constructor(readonly path: string) {}

  /** The folders remembered; none when the file is missing or is not such a record. */
  async read(): Promise<Record<string, string>> {
    const text = await readFile(this.path, 'utf8').catch(() => '{}');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return {};
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  }

  /** Replaces the file whole, through a temporary file beside it. */
  async write(folders: Record<string, string>): Promise<void> {
    const temporary = `${this.path}.${randomUUID()}.tmp`;
    try {
      await writeFile(temporary, `${JSON.stringify(folders, undefined, 2)}\n`);
      await rename(temporary, this.path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }
}

export interface ProjectIdClaims {
  served: ProjectFolder[];
  /** What the user is told of each id more than one folder claims. */
  clashes: ProjectFolderNotice[];
}

const isFolder = (path: string) => stat(path).then((stats) => stats.isDirectory(), () => false);

const quoteList = (folders: string[]) => folders.slice(0, -1).join(', ') + (folders.length > 1 ? ' and ' : '') + folders.at(-1);

/**
 * The projects served, one per id, in the order given, and what the user is told of the clashes;
 * the folder each id is served from is remembered for the next start.
 */
export async function claimProjectIds(
  candidates: ProjectFolder[],
  servedFolders: ServedProjectFolders | undefined,
  warn: (message: string) => void,
): Promise<ProjectIdClaims> {
  const remembered = (await servedFolders?.read()) ?? {};
  const next = { ...remembered };
  const claimants = new Map<string, ProjectFolder[]>();
  for (const project of candidates) {
    const id = project.description.id.toUpperCase();
    claimants.set(id, [...(claimants.get(id) ?? []), project]);
  }
  const served = new Set<ProjectFolder>();
  const clashes: ProjectFolderNotice[] = [];
  for (const [id, projects] of claimants) {
    const before = remembered[id];
    const { name } = projects[0].description;
    const notificationId = `dataProvider.projectId:${id}`;
    const keeper = projects.find((project) => project.folder === before);
    if (projects.length === 1) {
      const [project] = projects;
      // The folder it was served from is still there, but cannot be served: the other is served
      // this time, and the one from before keeps the id once it can be served again.
      const isBeforeUnservable = before !== undefined && !candidates.some((candidate) => candidate.folder === before) && (await isFolder(before));
      if (isBeforeUnservable)
        clashes.push({
          notificationId,
          message: `The project ${name} is served from ${project.folder} this time, not from ${before} as before, since that folder cannot be served; once it can, it is served from there again.`,
        });
      else next[id] = project.folder;
      served.add(project);
    } else if (keeper) {
      served.add(keeper);
      const others = projects.filter((project) => project !== keeper).map((project) => project.folder);
      clashes.push({
        notificationId,
        message: `The project ${name} is served from ${keeper.folder}, as before; ${quoteList(others)} ${others.length === 1 ? 'has' : 'have'} its project id too and ${others.length === 1 ? 'is' : 'are'} not served. Give a copy a project id of its own to serve it.`,
      });
    } else {
      const folders = projects.map((project) => project.folder);
      clashes.push({
        notificationId,
        message: `The project ${name} is not served: the folders ${quoteList(folders)} have the same project id, and none of them served it before. Move all but one of them out of the projects folder, or give each a project id of its own.`,
      });
    }
  }
  if (servedFolders && JSON.stringify(next) !== JSON.stringify(remembered))
    await servedFolders.write(next).catch((error: unknown) => warn(`Could not remember the folders the projects are served from in ${servedFolders.path}: ${getErrorMessage(error)}`));
  return { served: candidates.filter((project) => served.has(project)), clashes };
}
