// The folder of the user's projects, one project folder each, every project served whatever one of
// its files holds; what cannot be served is logged and told as problems naming each folder and
// file by its name within the projects folder. Entries whose names begin with "." are not
// projects and are passed over. A symbolic link to a folder is a project folder like any other,
// and a folder reached twice (a link to a folder of the list) is served once.
import { chmod, cp, mkdir, readdir, realpath, stat } from 'node:fs/promises';
import { basename, isAbsolute, join, relative, sep } from 'node:path';
import { removeStaleTemporaryFiles } from './book-file-writing';
import { asFileUnreadableError, codeOf, describeFileReadProblem, type FileReadProblem } from './file-errors';
import { describeDescriptionProblem, ProjectDescriptionError } from './project-description';
import { describeLeftOutProblem, isHiddenName, readProjectFolder, type ProjectFolder } from './project-folder';
import { descriptionNotTextProblem, leftOutFileProblem, linkToServedFolderProblem, unreadableFolderProblem, unservedFolderProblem, type ProjectFolderProblem } from './project-folder-problems';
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
  const problems: ProjectFolderProblem[] = [];
  const unreadable = (folder: string, problem: FileReadProblem) => {
    log.warn(`Not serving the project folder ${folder}: it ${describeFileReadProblem(problem)}.`);
    problems.push(unreadableFolderProblem(nameOf(folder), problem));
  };
  const listed = otherFolders.map((path) => ({ path, isLink: false }));
  if (projectsFolder !== undefined) {
    const entries = (await readdir(projectsFolder, { withFileTypes: true })).filter((entry) => entry.isDirectory() || entry.isSymbolicLink());
    for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(projectsFolder, entry.name);
      if (isHiddenName(entry.name)) log.debug(`Passing over the hidden folder ${entry.name} of the projects folder`);
      else if (entry.isDirectory()) listed.push({ path, isLink: false });
      else {
        // A link to a file is no project, as a file is not; a link to nothing may have led to one.
        const target = await stat(path).catch((error: unknown) => {
          unreadable(path, codeOf(error) === 'ENOENT' ? { kind: 'link to nothing' } : asFileUnreadableError(path, error).problem);
        });
        if (target?.isDirectory()) listed.push({ path, isLink: true });
        else if (target) log.debug(`Passing over the link ${entry.name} of the projects folder, which leads to no folder`);
      }
    }
  }
  const folders: string[] = [];
  for (const { folder, copyOf } of await servedOnce(listed)) {
    if (copyOf === undefined) folders.push(folder);
    else {
      log.warn(`Not serving the project folder ${folder} a second time: it leads to the folder ${copyOf}, which is served.`);
      problems.push(linkToServedFolderProblem(nameOf(folder), nameOf(copyOf)));
    }
  }
  const candidates: ProjectFolder[] = [];
  for (const folder of folders) {
    try {
      candidates.push(await readProjectFolder(folder, log));
    } catch (error) {
      if (error instanceof ProjectDescriptionError) {
        log.warn(`Not serving the project folder ${folder}: its project.json ${describeDescriptionProblem(error.problem)}.`);
        problems.push(unservedFolderProblem(nameOf(folder), error.problem));
      } else unreadable(folder, asFileUnreadableError(folder, error).problem);
    }
  }
  const claims = await claimProjectIds(candidates, { servedFolders, projectsFolder, nameOf, warn: (message) => log.warn(message) });
  for (const line of claims.logLines) log.warn(line);
  problems.push(...claims.clashes);
  for (const project of claims.served) {
    for (const name of await removeStaleTemporaryFiles(project.folder)) log.info(`Removed ${name}, left in ${project.folder} by a save that was cut short`);
    if (project.descriptionNotText) {
      const { line, shownAs } = project.descriptionNotText;
      log.warn(`Serving the project folder ${project.folder}, though its project.json is not text throughout from line ${line}: it is read ${shownAs === 'windows-1252' ? 'as Windows-1252' : 'with U+FFFD for the bytes that are not'}.`);
      problems.push(descriptionNotTextProblem(nameOf(project.folder), project.description.name, project.descriptionNotText));
    }
    for (const { fileName, problem } of project.leftOut) {
      log.warn(`Leaving ${join(project.folder, fileName)} out of the project ${project.description.name}: the file ${describeLeftOutProblem(problem)}.`);
      problems.push(leftOutFileProblem(nameOf(join(project.folder, fileName)), project.description.name, problem));
    }
  }
  return { projects: claims.served, problems };
}

/**
 * The folders in the order given, each marked as a copy of another that leads to the same real
 * folder and serves it: the folder itself rather than a link to it, else the first link.
 */
async function servedOnce(listed: { path: string; isLink: boolean }[]): Promise<{ folder: string; copyOf?: string }[]> {
  const reals = await Promise.all(listed.map(({ path }) => realpath(path).catch(() => path)));
  const servedAt = new Map<string, string>();
  for (const pass of [false, true])
    listed.forEach(({ path, isLink }, index) => {
      if (isLink === pass && !servedAt.has(reals[index])) servedAt.set(reals[index], path);
    });
  return listed.map(({ path }, index) => {
    const first = servedAt.get(reals[index]) as string;
    return first === path ? { folder: path } : { folder: path, copyOf: first };
  });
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
