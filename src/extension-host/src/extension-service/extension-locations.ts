// Where the extension service looks for extensions. The host process fills these in from its
// command line and its application folders; tests give temporary folders.
import path from 'node:path';
import { resolveInside } from '@vexa/shared/paths/resolve-inside';
import { hasZipExtension, listFolder } from './extension-files';

export interface ExtensionLocations {
  /** The "--extensions" values as absolute paths: extension folders, their "manifest.json", or ZIP files. */
  commandLineExtensionPaths: readonly string[];
  /** The folders searched for extensions, in order: "--extensionDirs", installed, built-in. */
  extensionRoots: readonly string[];
  /** The folder that holds one unpacked folder per extension ZIP. */
  unpackedExtensionsFolder: string;
}

/** The command-line ZIPs, then the ZIP files directly inside each root (root order, listing order). */
export async function listExtensionZipFiles(locations: ExtensionLocations): Promise<string[]> {
  const commandLineZips = locations.commandLineExtensionPaths.filter(hasZipExtension);
  const rootZips = await Promise.all(
    locations.extensionRoots.map(async (root) =>
      (await listFolder(root))
        .filter((entry) => entry.isFile() && hasZipExtension(entry.name))
        .map((entry) => path.join(root, entry.name)),
    ),
  );
  return [...commandLineZips, ...rootZips.flat()];
}

/**
 * The folder a ZIP unpacks into: its file name without the extension, inside the unpacked
 * extensions folder. A name that leaves nothing of its own (".zip") is refused.
 */
export function getUnpackFolder(locations: ExtensionLocations, zipPath: string): string {
  const folderName = path.basename(zipPath).slice(0, -'.zip'.length);
  const unpackFolder = resolveInside(locations.unpackedExtensionsFolder, folderName);
  if (path.dirname(unpackFolder) !== path.resolve(locations.unpackedExtensionsFolder))
    throw new Error(`The ZIP file ${zipPath} has no name to unpack it under.`);
  return unpackFolder;
}
