// Discovery: turns the candidate folders (command line, extension roots, unpacked ZIPs) into one
// ordered list of extensions, one per name.
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';
import { getStats, listFolder, toFileUri } from './extension-files';
import { type ExtensionLocations, getUnpackFolder, listExtensionZipFiles } from './extension-locations';
import {
  compareNamesLoosely,
  DEV_ONLY_EXTENSION_NAMES,
  type ExtensionInfo,
  MANIFEST_FILE_NAME,
  parseManifest,
} from './extension-manifest';

export interface DiscoveryOptions {
  /** Noisy developer mode: the developer-only extensions load too. */
  isNoisyDevModeEnabled: boolean;
}

function stripManifestFileName(candidate: string): string {
  return candidate.endsWith(MANIFEST_FILE_NAME) ? candidate.slice(0, -MANIFEST_FILE_NAME.length) : candidate;
}

/** Candidate folders in precedence order; see `discoverExtensions`. */
export async function listCandidateFolders(locations: ExtensionLocations): Promise<string[]> {
  const commandLineCandidates = locations.commandLineExtensionPaths.map(stripManifestFileName);
  const rootCandidates = await Promise.all(
    locations.extensionRoots.map(async (root) =>
      (await listFolder(root)).filter((entry) => entry.isDirectory()).map((entry) => path.join(root, entry.name)),
    ),
  );
  const folderCandidates = [...commandLineCandidates, ...rootCandidates.flat()];
  const isFile = await Promise.all(folderCandidates.map(async (candidate) => (await getStats(candidate))?.isFile() ?? false));
  const unpackCandidates = (await listExtensionZipFiles(locations)).flatMap((zipPath) => {
    try {
      return [getUnpackFolder(locations, zipPath)];
    } catch (error) {
      logger.warn(`Extension folder for ${toFileUri(zipPath)} failed to load. Reason: ${getErrorMessage(error)}`);
      return [];
    }
  });
  return [...folderCandidates.filter((_, index) => !isFile[index]), ...unpackCandidates];
}

async function readExtensionInfo(candidate: string): Promise<ExtensionInfo | undefined> {
  const dirUri = toFileUri(candidate);
  try {
    const manifest = parseManifest(await fs.readFile(path.join(candidate, MANIFEST_FILE_NAME), 'utf8'));
    return Object.freeze({ ...manifest, dirUri });
  } catch (error) {
    logger.warn(`Extension folder ${dirUri} failed to load. Reason: ${getErrorMessage(error)}`);
    return undefined;
  }
}

function hasMain(extension: ExtensionInfo): boolean {
  if (extension.main !== undefined) return true;
  logger.error(
    `Extension ${extension.name} failed to load. Must provide property \`main\` in \`manifest.json\`. ` +
      'If you do not have JavaScript code to run, provide an empty string for `main`.',
  );
  return false;
}

function compareCodeUnits(first: string, second: string): number {
  if (first < second) return -1;
  return first > second ? 1 : 0;
}

/** Names that come before every other, in this order. */
const FIRST_NAMES = ['platformScripture', 'platformScriptureEditor'];
const PREFIX_GROUPS = ['platform', 'vellumor'];

function rankOf(name: string): number {
  const firstIndex = FIRST_NAMES.indexOf(name);
  if (firstIndex >= 0) return firstIndex;
  const prefixIndex = PREFIX_GROUPS.findIndex((prefix) => name.startsWith(prefix));
  return FIRST_NAMES.length + (prefixIndex >= 0 ? prefixIndex : PREFIX_GROUPS.length);
}

/** The activation order of names; equal names compare equal so that a stable sort keeps candidate order. */
export function compareExtensionNames(first: string, second: string): number {
  const rankDifference = rankOf(first) - rankOf(second);
  if (rankDifference !== 0) return rankDifference;
  if (first === 'helloSomeone' && second === 'helloRock3') return -1;
  if (first === 'helloRock3' && second === 'helloSomeone') return 1;
  return compareCodeUnits(first, second);
}

/** Keeps the first extension of each loosely equal name; publishers must match exactly or not loosely. */
function keepDistinctExtensions(sorted: readonly ExtensionInfo[]): ExtensionInfo[] {
  const keptNames: string[] = [];
  const keptPublishers: string[] = [];
  return sorted.filter((extension) => {
    if (keptNames.some((name) => compareNamesLoosely(name, extension.name) === 0)) {
      logger.warn(`Skipping extension ${extension.name} because its name is too similar to another extension`);
      return false;
    }
    const { publisher } = extension;
    if (
      publisher !== undefined &&
      keptPublishers.some((kept) => kept !== publisher && compareNamesLoosely(kept, publisher) === 0)
    ) {
      logger.warn(`Skipping extension ${extension.name} because its publisher is too similar to another extension`);
      return false;
    }
    keptNames.push(extension.name);
    if (publisher !== undefined) keptPublishers.push(publisher);
    return true;
  });
}

/**
 * Finds the extensions: the command-line folders, the subfolders of each root, then the unpack
 * folders of the ZIPs; reads and checks each manifest; sorts by name and keeps one per name.
 * A candidate that fails costs only itself.
 */
export async function discoverExtensions(locations: ExtensionLocations, options: DiscoveryOptions): Promise<ExtensionInfo[]> {
  const candidates = await listCandidateFolders(locations);
  const read = await Promise.all(candidates.map(readExtensionInfo));
  const loadable = read
    .filter((extension): extension is ExtensionInfo => extension !== undefined)
    .filter(hasMain)
    .filter((extension) => options.isNoisyDevModeEnabled || !DEV_ONLY_EXTENSION_NAMES.includes(extension.name));
  const sorted = [...loadable].sort((first, second) => compareExtensionNames(first.name, second.name));
  return keepDistinctExtensions(sorted);
}
