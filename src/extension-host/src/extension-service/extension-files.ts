// File-system steps shared by discovery and unpacking. Extension folders travel as "file://"
// URIs (the scheme's path is the absolute file-system path as it stands).
import type { Dirent, Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { newNonce } from '@vexa/shared/network/nonce';

const FILE_URI_PREFIX = 'file://';

export function toFileUri(filePath: string): string {
  return `${FILE_URI_PREFIX}${filePath}`;
}

/** The file-system path of a "file://" URI; any other text is taken as a path already. */
export function fromFileUri(uri: string): string {
  return uri.startsWith(FILE_URI_PREFIX) ? uri.slice(FILE_URI_PREFIX.length) : uri;
}

/** The entries of a folder in listing order; none when it is missing or not a folder. */
export async function listFolder(folderPath: string): Promise<Dirent[]> {
  try {
    return await fs.readdir(folderPath, { withFileTypes: true });
  } catch {
    return [];
  }
}

/** The status of an entry (links not followed), or undefined when it cannot be examined. */
export async function getStats(entryPath: string): Promise<Stats | undefined> {
  try {
    return await fs.lstat(entryPath);
  } catch {
    return undefined;
  }
}

/** True when the path names a ZIP file by its extension, in any case. */
export function hasZipExtension(filePath: string): boolean {
  return filePath.toLowerCase().endsWith('.zip');
}

/**
 * Writes the data under a temporary name in `temporaryFolder` (the target's own folder unless
 * given), then renames it over the target, so that the target is whole or as it was.
 */
export async function writeFileAtomically(target: string, data: string | Uint8Array, temporaryFolder = path.dirname(target)): Promise<void> {
  const temporary = path.join(temporaryFolder, `.${path.basename(target)}.${newNonce()}.tmp`);
  try {
    await fs.writeFile(temporary, data);
    await fs.rename(temporary, target);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}
