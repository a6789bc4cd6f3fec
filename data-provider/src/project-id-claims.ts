// Which folder serves a project when two folders claim its id (a copy or a backup of the project's
// folder beside it): the folder the id was served from before, remembered in a record of the
// application data, keeps it. Without such a folder none of the claimants is served, so that saves
// never go into a copy unasked, and the user is told which folders clash. Folders are compared by
// their real paths, so a folder written otherwise (with a trailing slash, through a link) is the
// same folder; a remembered folder that is gone, or outside the projects folder, counts as gone and
// is forgotten.
import { realpath, stat } from 'node:fs/promises';
import { sep } from 'node:path';
import { getErrorMessage } from 'tamberlo-utils';
import { readRecordFile, writeRecordFile } from './app-data-record';
import type { ProjectFolder } from './project-folder';
import { keptClashProblem, servedElsewhereProblem, unresolvedClashProblem, type ProjectFolderProblem } from './project-folder-problems';

/** The name of the file, in the application data folder, that remembers the folder each project id was served from. */
export const SERVED_PROJECT_FOLDERS_FILE = 'served-project-folders.json';

export interface ServedFoldersReading {
  folders: Record<string, string>;
  /** Whether a file is there that is not a readable record. */
  isUnreadable: boolean;
}

/** The folder each project id was served from, by the id in capitals, kept in a JSON file. */
export class ServedProjectFolders {
  constructor(readonly path: string) {}

  /** The folders remembered; none when the file is missing or is not such a record (which is logged). */
  async readRecord(warn: (message: string) => void = () => undefined): Promise<ServedFoldersReading> {
    const { value, isUnreadable } = await readRecordFile(this.path, warn);
    if (value === undefined) return { folders: {}, isUnreadable };
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      warn(`The record ${this.path} is not a record of folders. It counts as no record and is written again.`);
      return { folders: {}, isUnreadable: true };
    }
    const folders = Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    return { folders, isUnreadable };
  }

  async read(): Promise<Record<string, string>> {
    return (await this.readRecord()).folders;
  }

  write(folders: Record<string, string>): Promise<void> {
    return writeRecordFile(this.path, folders);
  }
}

export interface ProjectIdClaims {
  served: ProjectFolder[];
  /** What the user is told of each id more than one folder claims. */
  clashes: ProjectFolderProblem[];
  /** The same, for the log. */
  logLines: string[];
}

export interface ProjectIdClaimOptions {
  servedFolders?: ServedProjectFolders;
  /** The folder of the user's projects: a remembered folder outside it counts as gone. */
  projectsFolder?: string;
  /** A folder's name as the user is told it. */
  nameOf: (folder: string) => string;
  warn: (message: string) => void;
}

const isSameRecord = (a: Record<string, string>, b: Record<string, string>) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

const realFolderOf = (path: string) =>
  realpath(path).then(
    async (real) => ((await stat(real)).isDirectory() ? real : undefined),
    () => undefined,
  );

/**
 * The projects served, one per id, in the order given, and what the user is told of the clashes;
 * the folder each id is served from is remembered for the next start.
 */
export async function claimProjectIds(candidates: ProjectFolder[], { servedFolders, projectsFolder, nameOf, warn }: ProjectIdClaimOptions): Promise<ProjectIdClaims> {
  const { folders: remembered, isUnreadable } = (await servedFolders?.readRecord(warn)) ?? { folders: {}, isUnreadable: false };
  const projectsReal = projectsFolder === undefined ? undefined : await realFolderOf(projectsFolder);
  /** The real path of a remembered folder; nothing when it is gone or outside the projects folder. */
  const locate = async (folder: string) => {
    const real = await realFolderOf(folder);
    return real !== undefined && (projectsFolder === undefined || (projectsReal !== undefined && real.startsWith(projectsReal + sep))) ? real : undefined;
  };
  const realOf = new Map<ProjectFolder, string>();
  for (const project of candidates) realOf.set(project, (await realFolderOf(project.folder)) ?? project.folder);
  const claimants = new Map<string, ProjectFolder[]>();
  for (const project of candidates) {
    const id = project.description.id.toUpperCase();
    claimants.set(id, [...(claimants.get(id) ?? []), project]);
  }
  const next: Record<string, string> = {};
  const served = new Set<ProjectFolder>();
  const clashes: ProjectFolderProblem[] = [];
  const logLines: string[] = [];
  for (const [id, projects] of claimants) {
    const before = remembered[id] === undefined ? undefined : await locate(remembered[id]);
    const { name } = projects[0].description;
    const keeper = before === undefined ? undefined : projects.find((project) => realOf.get(project) === before);
    if (projects.length === 1) {
      const [project] = projects;
      // The folder it was served from is still there, but cannot be served: this one is served
      // this time, and the one from before keeps the id once it can be served again.
      if (before !== undefined && !candidates.some((candidate) => realOf.get(candidate) === before)) {
        next[id] = remembered[id];
        clashes.push(servedElsewhereProblem(name, nameOf(project.folder), nameOf(remembered[id])));
        logLines.push(`The project ${name} is served from ${project.folder} this time, not from ${remembered[id]} as before, since that folder cannot be served.`);
      } else next[id] = project.folder;
      served.add(project);
    } else if (keeper) {
      next[id] = keeper.folder;
      served.add(keeper);
      const others = projects.filter((project) => project !== keeper).map((project) => project.folder);
      clashes.push(keptClashProblem(name, nameOf(keeper.folder), others.map(nameOf)));
      logLines.push(`The project ${name} is served from ${keeper.folder}, as before; ${others.join(', ')} claim its project id too and are not served.`);
    } else {
      if (before !== undefined) next[id] = remembered[id];
      const folders = projects.map((project) => project.folder);
      clashes.push(unresolvedClashProblem(name, folders.map(nameOf)));
      logLines.push(`The project ${name} is not served: the folders ${folders.join(', ')} have the same project id, and none of them served it before.`);
    }
  }
  // The folders of ids no folder claims now are kept while they are there, to take the id back.
  for (const [id, folder] of Object.entries(remembered)) if (!claimants.has(id) && (await locate(folder)) !== undefined) next[id] = folder;
  if (servedFolders && (isUnreadable || !isSameRecord(next, remembered)))
    await servedFolders.write(next).catch((error: unknown) => warn(`Could not remember the folders the projects are served from: ${getErrorMessage(error)}`));
  return { served: candidates.filter((project) => served.has(project)), clashes, logLines };
}
