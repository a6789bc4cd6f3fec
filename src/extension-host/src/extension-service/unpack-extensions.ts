// Unpacks extension ZIPs into their folders under the unpacked extensions folder, writing only
// the files whose dates changed. The writing goes to a copy of the folder beside it, which takes
// the folder's place only once every entry is written, so that a ZIP that fails half way leaves
// the folder as it was (or no folder at all) and never half an extension.
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { resolveInside } from '@vexa/shared/paths/resolve-inside';
import { newNonce } from '@vexa/shared/network/nonce';
import { getErrorMessage } from 'tamberlo-utils';
import { getStats, listFolder, toFileUri } from './extension-files';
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

async function isUpToDate(entry: ZipFileEntry, unpackFolder: string): Promise<boolean> {
  const existing = await getStats(resolveInside(unpackFolder, entry.path));
  return existing !== undefined && existing.isFile() && Math.floor(existing.mtimeMs) === entry.date.getTime();
}

async function writeEntry(archive: ZipArchive, entry: ZipFileEntry, partialFolder: string, unpackFolder: string): Promise<void> {
  const target = resolveInside(partialFolder, entry.path);
  const bytes = await archive.readEntry(entry);
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, bytes);
  await fs.utimes(target, entry.date, entry.date);
  logger.info(`Wrote extension file to ${toFileUri(resolveInside(unpackFolder, entry.path))}`);
}

/** The name of a folder beside the unpack folder that a reload may remove when it finds it left over. */
function besideFolder(unpackFolder: string, kind: 'partial' | 'old'): string {
  return path.join(path.dirname(unpackFolder), `.${path.basename(unpackFolder)}.${newNonce()}.${kind}`);
}

/** Writes the changed entries into a copy of the unpack folder, then puts the copy in its place. */
async function writeChangedEntries(archive: ZipArchive, changed: readonly ZipFileEntry[], unpackFolder: string): Promise<void> {
  const partialFolder = besideFolder(unpackFolder, 'partial');
  const hasFolder = (await getStats(unpackFolder))?.isDirectory() === true;
  try {
    if (hasFolder) await fs.cp(unpackFolder, partialFolder, { recursive: true, preserveTimestamps: true });
    else await fs.mkdir(partialFolder, { recursive: true });
    // Every write ends before a failure removes the copy, so that none writes into it afterwards.
    const writes = await Promise.allSettled(changed.map((entry) => writeEntry(archive, entry, partialFolder, unpackFolder)));
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed) throw failed.reason;
    if (hasFolder) {
      const oldFolder = besideFolder(unpackFolder, 'old');
      await fs.rename(unpackFolder, oldFolder);
      await fs.rename(partialFolder, unpackFolder);
      await fs.rm(oldFolder, { recursive: true, force: true });
    } else await fs.rename(partialFolder, unpackFolder);
  } catch (error) {
    await fs.rm(partialFolder, { recursive: true, force: true });
    throw error;
  }
}

/** ZIP bytes by the absolute path of their file, unpacked in place of what the file holds. */
export type HeldZipBytes = ReadonlyMap<string, Buffer>;

async function unpackZippedExtension(locations: ExtensionLocations, zipPath: string, heldZipBytes: HeldZipBytes): Promise<void> {
  const zipUri = toFileUri(zipPath);
  logger.debug(`Unpacking zipped extension: ${zipUri}`);
  const unpackFolder = getUnpackFolder(locations, zipPath);
  const archive = await openZipArchive(heldZipBytes.get(path.resolve(zipPath)) ?? (await fs.readFile(zipPath)));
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
    const upToDate = await Promise.all(fileEntries.map((entry) => isUpToDate(entry, unpackFolder)));
    const changed = fileEntries.filter((_, index) => !upToDate[index]);
    if (changed.length > 0) await writeChangedEntries(archive, changed, unpackFolder);
  } finally {
    archive.close();
  }
}

/** Removes the copies that an unpack ended before it could finish left beside the unpack folders. */
async function removeLeftOverCopies(unpackedExtensionsFolder: string): Promise<void> {
  const entries = await listFolder(unpackedExtensionsFolder);
  await Promise.all(
    entries
      .filter((entry) => entry.isDirectory() && entry.name.startsWith('.') && /\.(partial|old)$/.test(entry.name))
      .map((entry) => fs.rm(path.join(unpackedExtensionsFolder, entry.name), { recursive: true, force: true })),
  );
}

/**
 * Unpacks every extension ZIP at once; a ZIP that fails is logged and the others go on. A ZIP whose
 * bytes are held (an install's checked download) is unpacked from them, not from its file.
 */
export async function unpackZippedExtensions(locations: ExtensionLocations, heldZipBytes: HeldZipBytes = new Map()): Promise<void> {
  await removeLeftOverCopies(locations.unpackedExtensionsFolder);
  const zipPaths = await listExtensionZipFiles(locations);
  await Promise.all(
    zipPaths.map(async (zipPath) => {
      try {
        await unpackZippedExtension(locations, zipPath, heldZipBytes);
      } catch (error) {
        logger.error(`Failed to unpack extension ZIP file "${toFileUri(zipPath)}": ${getErrorMessage(error)}`);
      }
    }),
  );
}
