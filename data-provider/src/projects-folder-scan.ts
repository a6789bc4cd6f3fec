// The folder of the user's projects, one project folder each, every project served whatever one of
// its files holds; what cannot be served is logged and told as problems naming each folder and
// file by its name within the projects folder. Entries whose names begin with "." are not
// projects and are passed over.
import { chmod, cp, mkdir, readdir, stat } from 'node:fs/promises';
import { basename, isAbsolute, join, relative, sep } from 'node:path';
import { removeStaleTemporaryFiles } from './book-file-writing';
import { asFileUnreadableError, describeFileReadProblem } from './file-errors';
import { describeDescriptionProblem, ProjectDescriptionError } from './project-description';
import { describeLeftOutProblem, isHiddenName, readProjectFolder, type ProjectFolder } from './project-folder';
import { leftOutFileProblem, unreadableFolderProblem, unservedFolderProblem, type ProjectFolderProblem } from './project-folder-problems';
import { claimProjectIds, type ServedProjectFolders } from './project-id-claims';

export interface ProjectsFolderLog {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
}

export interface ProjectsFolderReading {
  projects: ProjectFolder[];
  /** What of the folders could not be served, for the user, in the order found. */
  problems: ProjectFolderProblem[];
}

/** A folder's or a file's name as the user is told it: its path within the projects folder, else its own name. */
export function nameInProjectsFolder(projectsFolder: string | undefined, path: string): string {
  const inside = projectsFolder === undefined ? '' : relative(projectsFolder, path);
  const name = inside === '' || inside.startsWith('..') || isAbsolute(inside) ? basename(path) : inside;
  return name.split(sep).join('/');
}

/**
 * Every project folder in the folder of the user's projects (and the other folders given), each
 * served whatever one of its files holds. A folder that cannot be served (its description cannot
 * be read) and every file left out of a project are logged and told in `problems`; temporary files
 * of writes cut short are removed. Which folder serves an id two folders claim is `claimProjectIds`'s
 * answer.
 */
export async function readProjectsFolder(
  projectsFolder: string | undefined,
  log: ProjectsFolderLog,
  { otherFolders = [], servedFolders }: { otherFolders?: string[]; servedFolders?: ServedProjectFolders } = {},
): Promise<ProjectsFolderReading> {
  const nameOf = (path: string) => nameInProjectsFolder(projectsFolder, path);
  const folders = [...otherFolders];
  if (projectsFolder !== undefined) {
    const names: string[] = [];
    for (const entry of await readdir(projectsFolder, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      if (isHiddenName(entry.name)) log.debug(`Passing over the hidden folder ${entry.name} of the projects folder`);
      else names.push(entry.name);
    }
    folders.push(...names.sort((a, b) => a.localeCompare(b)).map((name) => join(projectsFolder, name)));
  }
  const candidates: ProjectFolder[] = [];
  const problems: ProjectFolderProblem[] = [];
  for (const folder of folders) {
    try {
      candidates.push(await readProjectFolder(folder, log));
    } catch (error) {
      if (error instanceof ProjectDescriptionError) {
        log.warn(`Not serving the project folder ${folder}: its project.json ${describeDescriptionProblem(error.problem)}.`);
        problems.push(unservedFolderProblem(nameOf(folder), error.problem));
      } else {
        const { problem } = asFileUnreadableError(folder, error);
        log.warn(`Not serving the project folder ${folder}: it ${describeFileReadProblem(problem)}.`);
        problems.push(unreadableFolderProblem(nameOf(folder), problem));
      }
    }
  }
  const claims = await claimProjectIds(candidates, { servedFolders, projectsFolder, nameOf, warn: (message) => log.warn(message) });
  for (const line of claims.logLines) log.warn(line);
  problems.push(...claims.clashes);
  for (const project of claims.served) {
    for (const name of await removeStaleTemporaryFiles(project.folder)) log.info(`Removed ${name}, left in ${project.folder} by a save that was cut short`);
    for (const { fileName, problem } of project.leftOut) {
      log.warn(`Leaving ${join(project.folder, fileName)} out of the project ${project.description.name}: the file ${describeLeftOutProblem(problem)}.`);
      problems.push(leftOutFileProblem(nameOf(join(project.folder, fileName)), project.description.name, problem));
    }
  }
  return { projects: claims.served, problems };
}

/**
 * Makes the folder of the user's projects if it is missing, and at that first start copies the
 * sample project into it when asked to. Answers whether the sample project was copied.
 */
export async function prepareProjectsFolder(projectsFolder: string, sampleProjectFolder: string | undefined): Promise<boolean> {
  const exists = await stat(projectsFolder).then(
    () => true,
    () => false,
  );
  if (exists) return false;
  await mkdir(projectsFolder, { recursive: true });
  if (!sampleProjectFolder) return false;
  const copy = join(projectsFolder, SAMPLE_PROJECT_FOLDER_NAME);
  await cp(sampleProjectFolder, copy, { recursive: true });
  // The shipped files may be read-only; the user's copy is theirs to edit.
  for (const name of await readdir(copy)) await chmod(join(copy, name), 0o644);
  return true;
}

/** The folder name the sample project gets among the user's projects. */
export const SAMPLE_PROJECT_FOLDER_NAME = 'sample-project';
