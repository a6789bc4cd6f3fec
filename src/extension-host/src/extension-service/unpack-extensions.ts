// Unpacks extension ZIPs into their folders under the unpacked extensions folder, writing only
// the files whose dates changed.
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { resolveInside } from '@vexa/shared/paths/resolve-inside';
import { getErrorMessage } from 'tamberlo-utils';
import { getStats, toFileUri } from './extension-files';
import { type ExtensionLocations, getUnpackFolder, listExtensionZipFiles } from './extension-locations';
import { MANIFEST_FILE_NAME } from './extension-manifest';
import { openZipArchive, type ZipArchive, type ZipFileEntry } from './zip-archive';

function isUnsafeEntryPath(unpackFolder: string, entryPath: string): boolean {
  if (entryPath.includes('..')) return true;
  try {
    resolveInside(unpackFolder, entryPath);
    return false;
  } catch {
    return true;
  }
}

async function writeEntryIfChanged(archive: ZipArchive, entry: ZipFileEntry, unpackFolder: string): Promise<void> {
  const target = resolveInside(unpackFolder, entry.path);
  const existing = await getStats(target);
  if (existing && Math.floor(existing.mtimeMs) === entry.date.getTime()) return;
  const bytes = await archive.readEntry(entry);
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, bytes);
  await fs.utimes(target, entry.date, entry.date);
  logger.info(`Wrote extension file to ${toFileUri(target)}`);
}

async function unpackZippedExtension(locations: ExtensionLocations, zipPath: string): Promise<void> {
  const zipUri = toFileUri(zipPath);
  logger.debug(`Unpacking zipped extension: ${zipUri}`);
  const unpackFolder = getUnpackFolder(locations, zipPath);
  const archive = await openZipArchive(await fs.readFile(zipPath));
  try {
    const invalidEntries = archive.entries.filter((entry) => isUnsafeEntryPath(unpackFolder, entry.path));
    invalidEntries.forEach((entry) => logger.warn(`Invalid extension ZIP file entry in "${zipUri}": ${entry.path}`));
    if (invalidEntries.length > 0) return;
    if (!archive.entries.some((entry) => path.posix.basename(entry.path) === MANIFEST_FILE_NAME)) {
      logger.warn(`Ignoring extension ZIP file without a manifest: ${zipUri}`);
      return;
    }
    const fileEntries = archive.entries.filter((entry) => {
      // A link unpacked into the cache could point anywhere; such entries are never written.
      if (entry.isSymbolicLink) logger.warn(`Skipping symbolic link in extension ZIP file "${zipUri}": ${entry.path}`);
      return !entry.isSymbolicLink;
    });
    await Promise.all(fileEntries.map((entry) => writeEntryIfChanged(archive, entry, unpackFolder)));
  } finally {
    archive.close();
  }
}

/** Unpacks every extension ZIP at once; a ZIP that fails is logged and the others go on. */
export async function unpackZippedExtensions(locations: ExtensionLocations): Promise<void> {
  const zipPaths = await listExtensionZipFiles(locations);
  await Promise.all(
    zipPaths.map(async (zipPath) => {
      try {
        await unpackZippedExtension(locations, zipPath);
      } catch (error) {
        logger.error(`Failed to unpack extension ZIP file "${toFileUri(zipPath)}": ${getErrorMessage(error)}`);
      }
    }),
  );
}
