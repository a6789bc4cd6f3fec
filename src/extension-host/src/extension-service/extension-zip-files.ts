// Extension ZIP files: their names "<name>_<version>.zip", the manifest inside them, and the
// renaming that puts each ZIP under its manifest's name.
import fs from 'node:fs/promises';
import path from 'node:path';
import { resolveInside } from '@vexa/shared/paths/resolve-inside';
import { logger } from '@vexa/shared/logging/logger';
import { deserialize, getErrorMessage } from 'tamberlo-utils';
import { toFileUri, hasZipExtension } from './extension-files';
import { MANIFEST_FILE_NAME } from './extension-manifest';
import { openZipArchive } from './zip-archive';

const ZIP_EXTENSION_LENGTH = '.zip'.length;

/**
 * The path of an extension's ZIP file directly inside `folder`. The name and version come from a
 * manifest, so a file name that would lie anywhere else is refused.
 */
export function getExtensionZipPath(folder: string, name: string, version: string): string {
  const fileName = `${name}_${version}.zip`;
  const zipPath = resolveInside(folder, fileName);
  if (path.dirname(zipPath) !== path.resolve(folder))
    throw new Error(`Extension ZIP file name '${fileName}' must not contain path separators.`);
  return zipPath;
}

/** Reads the extension name and version back from the file name of an extension ZIP. */
export function parseExtensionZipNames(zipPath: string): { extensionName: string; extensionVersion: string } {
  const segment = zipPath.split(/[\\/]/).pop() ?? '';
  if (!hasZipExtension(segment)) throw new Error(`Not a ZIP file: ${segment}`);
  const separatorIndex = segment.lastIndexOf('_');
  if (separatorIndex < 0) throw new Error(`ZIP file name ${segment} does not have the form <name>_<version>.zip`);
  return {
    extensionName: segment.slice(0, separatorIndex),
    extensionVersion: segment.slice(separatorIndex + 1, -ZIP_EXTENSION_LENGTH),
  };
}

export interface ZipManifestNames {
  extensionName: unknown;
  extensionVersion: unknown;
  publisherName: unknown;
}

/** The name, version and publisher of the manifest at the top of a ZIP (no checks on them). */
export async function readManifestFromZip(zipBytes: Buffer): Promise<ZipManifestNames> {
  const archive = await openZipArchive(zipBytes);
  try {
    const manifestEntry = archive.entries.find((entry) => entry.path === MANIFEST_FILE_NAME);
    if (!manifestEntry) throw new Error('no manifest file found in ZIP data');
    const manifest = deserialize<Record<string, unknown> | undefined>((await archive.readEntry(manifestEntry)).toString('utf8'));
    return { extensionName: manifest?.name, extensionVersion: manifest?.version, publisherName: manifest?.publisher };
  } finally {
    archive.close();
  }
}

/** Renames a ZIP in `folder` to "<name>_<version>.zip" of its manifest; failures only warn. */
export async function normalizeExtensionZipName(folder: string, zipPath: string): Promise<void> {
  try {
    const { extensionName, extensionVersion } = await readManifestFromZip(await fs.readFile(zipPath));
    if (typeof extensionName !== 'string' || typeof extensionVersion !== 'string')
      throw new Error('the manifest must give the name and the version as texts');
    const normalizedPath = getExtensionZipPath(folder, extensionName, extensionVersion);
    if (normalizedPath === path.resolve(zipPath)) return;
    await fs.rename(zipPath, normalizedPath);
    logger.info(`Renamed '${extensionName}' ZIP file from ${toFileUri(zipPath)} to ${toFileUri(normalizedPath)}`);
  } catch (error) {
    logger.warn(`Failed to normalize extension file for ${toFileUri(zipPath)}: ${getErrorMessage(error)}`);
  }
}
