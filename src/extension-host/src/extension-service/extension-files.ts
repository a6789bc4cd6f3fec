// File-system steps shared by discovery and unpacking. Extension folders travel as "file://"
// URIs (the scheme's path is the absolute file-system path as it stands).
import type { Dirent, Stats } from 'node:fs';
import fs from 'node:fs/promises';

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
