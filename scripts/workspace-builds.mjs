// Which workspaces (and shipped extensions with a build) need their build: one is up to date when the stamp its last successful
// build left in its dist/ is newer than every file of its own folder (dist/ aside), of the
// workspaces it references (their sources and their outputs, since bundles take in the sources of
// what they import) and of the shared build files at the root.
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const BUILD_STAMP = '.build-stamp';
const ROOT_BUILD_FILES = ['package-lock.json', 'tsconfig.base.json', 'scripts/bundle-lib.mjs'];
const SKIPPED_FOLDERS = new Set(['node_modules', '.git']);

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * What builds, in build order: the workspaces, then the shipped extensions that have a build of
 * their own. Each has its folder, whether it builds, and the folders it depends on: its TypeScript
 * project references and the workspaces its package.json names as dependencies.
 */
export function readWorkspaces(root) {
  const workspaceFolders = readJson(join(root, 'package.json')).workspaces;
  const extensionFolders = existsSync(join(root, 'extensions'))
    ? readdirSync(join(root, 'extensions'))
        .map((name) => join('extensions', name))
        .filter((folder) => existsSync(join(root, folder, 'package.json')))
    : [];
  const folderByName = new Map(workspaceFolders.map((folder) => [readJson(join(root, folder, 'package.json')).name, folder]));
  return [...workspaceFolders, ...extensionFolders].map((folder) => {
    const pkg = readJson(join(root, folder, 'package.json'));
    const tsconfig = join(root, folder, 'tsconfig.json');
    const references = existsSync(tsconfig) ? (readJson(tsconfig).references ?? []) : [];
    const dependencies = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => folderByName.has(name));
    return {
      folder,
      isWorkspace: workspaceFolders.includes(folder),
      builds: typeof pkg.scripts?.build === 'string',
      references: [
        ...references.map(({ path }) => relative(root, resolve(root, folder, path))),
        ...dependencies.map((name) => folderByName.get(name)),
      ],
    };
  });
}

/** The newest modification time of the files under `folder`, leaving out the folders named in `skipped`. */
function newestFileTime(folder, skipped) {
  let newest = 0;
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name) && !skipped.has(path)) newest = Math.max(newest, newestFileTime(path, skipped));
    } else if (entry.name !== BUILD_STAMP) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

function referencedFolders(workspace, byFolder, found = new Set()) {
  for (const reference of workspace.references) {
    if (found.has(reference)) continue;
    found.add(reference);
    const referenced = byFolder.get(reference);
    if (referenced) referencedFolders(referenced, byFolder, found);
  }
  return found;
}

/** The folders of the workspaces that build and are not up to date, in build order. */
export function staleWorkspaces(root, workspaces = readWorkspaces(root)) {
  const byFolder = new Map(workspaces.map((workspace) => [workspace.folder, workspace]));
  const rootTime = Math.max(0, ...ROOT_BUILD_FILES.map((file) => (existsSync(join(root, file)) ? statSync(join(root, file)).mtimeMs : 0)));
  return workspaces
    .filter((workspace) => workspace.builds)
    .filter((workspace) => {
      const stamp = join(root, workspace.folder, 'dist', BUILD_STAMP);
      if (!existsSync(stamp)) return true;
      const ownDist = new Set([join(root, workspace.folder, 'dist')]);
      const inputTime = Math.max(
        rootTime,
        newestFileTime(join(root, workspace.folder), ownDist),
        ...[...referencedFolders(workspace, byFolder)].map((folder) => newestFileTime(join(root, folder), new Set())),
      );
      return statSync(stamp).mtimeMs <= inputTime;
    })
    .map((workspace) => workspace.folder);
}

/** Marks the workspaces as built now. */
export function stampBuilt(root, folders) {
  for (const folder of folders) {
    mkdirSync(join(root, folder, 'dist'), { recursive: true });
    writeFileSync(join(root, folder, 'dist', BUILD_STAMP), `${new Date().toISOString()}\n`);
  }
}
