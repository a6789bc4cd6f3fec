// Which workspaces (and the extensions with a build) need their build: one is up to date when the
// stamp its last successful build left in its dist/ is newer than every file of its own folder
// (dist/ aside), of the workspaces it references (their sources and their outputs, since bundles
// take in the sources of what they import) and of the shared build files at the root.
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { isTypeScriptExtension } from './build-extension.mjs';

export const BUILD_STAMP = '.build-stamp';
const ROOT_BUILD_FILES = ['package-lock.json', 'tsconfig.base.json', 'scripts/bundle-lib.mjs'];
const SKIPPED_FOLDERS = new Set(['node_modules', '.git']);
/** What the build of every extension also reads. */
const EXTENSION_BUILD_FILES = ['scripts/build-extension.mjs'];

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function childFolders(root, folder) {
  if (!existsSync(join(root, folder))) return [];
  return readdirSync(join(root, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(folder, entry.name));
}

/** The shipped extensions, the sample ones and the test extensions (a folder per group) that have a build. */
function listExtensionFolders(root) {
  return [
    ...childFolders(root, 'extensions'),
    ...childFolders(root, 'sample-extensions'),
    ...childFolders(root, 'test-extensions').flatMap((group) => childFolders(root, group)),
  ].filter((folder) => existsSync(join(root, folder, 'package.json')) || isTypeScriptExtension(join(root, folder)));
}

/**
 * What builds, in build order: the workspaces, then the extensions that have a build: those in
 * TypeScript, which the shared extension build bundles, and those with a build script of their
 * own. Each has its folder, whether it builds, and the folders it depends on: its TypeScript
 * project references and the workspaces its package.json names as dependencies.
 */
export function readWorkspaces(root) {
  const workspaceFolders = readJson(join(root, 'package.json')).workspaces;
  const folderByName = new Map(workspaceFolders.map((folder) => [readJson(join(root, folder, 'package.json')).name, folder]));
  return [...workspaceFolders, ...listExtensionFolders(root)].map((folder) => {
    const packageFile = join(root, folder, 'package.json');
    const pkg = existsSync(packageFile) ? readJson(packageFile) : {};
    const tsconfig = join(root, folder, 'tsconfig.json');
    const references = existsSync(tsconfig) ? (readJson(tsconfig).references ?? []) : [];
    const dependencies = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => folderByName.has(name));
    const isWorkspace = workspaceFolders.includes(folder);
    const isSharedExtensionBuild = !isWorkspace && isTypeScriptExtension(join(root, folder));
    return {
      folder,
      isWorkspace,
      isSharedExtensionBuild,
      builds: isSharedExtensionBuild || typeof pkg.scripts?.build === 'string',
      references: [
        ...references.map(({ path }) => relative(root, resolve(root, folder, path))),
        ...dependencies.map((name) => folderByName.get(name)),
      ],
      buildFiles: isWorkspace ? [] : EXTENSION_BUILD_FILES,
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
  const fileTime = (file) => (existsSync(join(root, file)) ? statSync(join(root, file)).mtimeMs : 0);
  const rootTime = Math.max(0, ...ROOT_BUILD_FILES.map(fileTime));
  return workspaces
    .filter((workspace) => workspace.builds)
    .filter((workspace) => {
      const stamp = join(root, workspace.folder, 'dist', BUILD_STAMP);
      if (!existsSync(stamp)) return true;
      const ownDist = new Set([join(root, workspace.folder, 'dist')]);
      const inputTime = Math.max(
        rootTime,
        ...workspace.buildFiles.map(fileTime),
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
