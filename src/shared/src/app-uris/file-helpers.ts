// Asynchronous file operations over application URIs. Failures other than the ones each helper
// names are the file system's own errors, passed on unchanged. Node code only.
import type { BigIntStats, Dirent } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { getPathFromUri, joinUriPaths } from './app-uris';

export const EntryType = Object.freeze({
  File: 'file',
  Directory: 'directory',
  Unknown: 'unknown',
} as const);

export type EntryType = (typeof EntryType)[keyof typeof EntryType];

/** The child URIs of a folder by kind of entry. */
export type DirectoryEntries = Readonly<Record<EntryType, readonly string[]>>;

export function readFileText(uri: string, encoding: BufferEncoding = 'utf8'): Promise<string> {
  return fs.readFile(getPathFromUri(uri), { encoding });
}

export function readFileBinary(uri: string): Promise<Buffer> {
  return fs.readFile(getPathFromUri(uri));
}

/** Writes the file, creating its parent folders first and replacing any earlier content. */
export async function writeFile(uri: string, data: string | Uint8Array): Promise<void> {
  const filePath = getPathFromUri(uri);
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  await fs.writeFile(filePath, data);
}

/** Copies the file, creating the destination's parent folders first. */
export async function copyFile(sourceUri: string, destinationUri: string, mode?: number): Promise<void> {
  const sourcePath = getPathFromUri(sourceUri);
  const destinationPath = getPathFromUri(destinationUri);
  await fs.mkdir(path.dirname(destinationPath), { recursive: true });
  await fs.copyFile(sourcePath, destinationPath, mode);
}

export async function moveFile(sourceUri: string, destinationUri: string): Promise<void> {
  await fs.rename(getPathFromUri(sourceUri), getPathFromUri(destinationUri));
}

/** The entry's status with 64-bit sizes and times, or nothing when it cannot be examined. */
export async function getStats(uri: string): Promise<BigIntStats | undefined> {
  try {
    return await fs.stat(getPathFromUri(uri), { bigint: true });
  } catch {
    return undefined;
  }
}

/** Removes the entry only when it exists and is a file; a folder or a missing entry is left alone. */
export async function deleteFile(uri: string): Promise<void> {
  const stats = await getStats(uri);
  if (stats?.isFile()) await fs.rm(getPathFromUri(uri));
}

/** Sets both the access and the modification time to the one time given. */
export async function setFileTimes(uri: string, time: Date | number): Promise<void> {
  await fs.utimes(getPathFromUri(uri), time, time);
}

function entryTypeOf(entry: Dirent): EntryType {
  if (entry.isFile()) return EntryType.File;
  if (entry.isDirectory()) return EntryType.Directory;
  return EntryType.Unknown;
}

/**
 * The folder's children as URIs, by kind, in listing order, kept only where the filter allows;
 * links and devices count as unknown. A URI that is no folder gives three empty lists.
 */
export async function readDir(uri: string, entryFilter?: (entryName: string) => boolean): Promise<DirectoryEntries> {
  const entries: Record<EntryType, string[]> = { file: [], directory: [], unknown: [] };
  const stats = await getStats(uri);
  if (stats?.isDirectory()) {
    for (const entry of await fs.readdir(getPathFromUri(uri), { withFileTypes: true })) {
      if (entryFilter && !entryFilter(entry.name)) continue;
      entries[entryTypeOf(entry)].push(joinUriPaths(uri, entry.name));
    }
  }
  return Object.freeze(entries);
}

/** Creates the folder and any missing parents; an existing folder is no error. */
export async function createDir(uri: string): Promise<void> {
  await fs.mkdir(getPathFromUri(uri), { recursive: true });
}
