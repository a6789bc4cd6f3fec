// Reading the details of extensions: from the folder of a loaded extension, or from inside the
// ZIP of a disabled one. Every file that the manifest or the display data names must lie inside
// its folder or archive; a file that cannot be read is left out with a warning.
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { resolveInside } from '@vexa/shared/paths/resolve-inside';
import { getErrorMessage } from 'tamberlo-utils';
import {
  buildExtensionDetails,
  buildExtensionIcon,
  canonicalLanguageTag,
  type ExtensionDetails,
  type ExtensionDisplayData,
  type LocalizedStringsLanguages,
} from './extension-details';
import { fromFileUri } from './extension-files';
import { type ExtensionInfo, type ExtensionManifest, MANIFEST_FILE_NAME, parseManifest } from './extension-manifest';
import { getExtensionZipPath } from './extension-zip-files';
import { openZipArchive, type ZipArchive } from './zip-archive';

/**
 * The request is matched against `loadedExtensions` first. The disabled folder supplies the ZIP to
 * read when nothing is loaded under the name, and both folders are passed on so that the ZIP's
 * size and hash can be found.
 */
export interface ExtensionsDataSources {
  loadedExtensions: readonly ExtensionInfo[];
  installedExtensionsFolder: string;
  disabledExtensionsFolder: string;
}

/** The files of one extension: bytes of a path relative to it, nothing for a missing ZIP entry, a throw for a failure. */
type ExtensionFileReader = (relativePath: string) => Promise<Buffer | undefined>;

function folderReader(folder: string): ExtensionFileReader {
  // A missing file makes this reader reject, unlike the archive reader, so its callers' catch
  // blocks log it.
  return (relativePath) => fs.readFile(resolveInside(folder, relativePath));
}

function archiveReader(archive: ZipArchive): ExtensionFileReader {
  return async (relativePath) => {
    // Entry paths are compared as text, so both slash styles and any dot segments are settled
    // first: `assets\..\icon.png` becomes `icon.png`, and `a/../../b` becomes `../b`, which the
    // next check refuses.
    const entryPath = path.posix.normalize(relativePath.replace(/\\/g, '/'));
    // After normalizing, the `..` segments of a relative path that climbs out stand only at its
    // front, so testing the start is enough.
    if (entryPath.startsWith('../') || entryPath === '..' || path.posix.isAbsolute(entryPath))
      throw new Error(`The path '${relativePath}' leads out of the extension's archive.`);
    const entry = archive.entries.find((candidate) => candidate.path === entryPath);
    // A symbolic link counts as a missing entry, because its stored bytes are a target path and
    // not the file's content.
    return entry && !entry.isSymbolicLink ? archive.readEntry(entry) : undefined;
  };
}

/** The file's bytes, or nothing (with the warning when it could not be read). */
async function readWithWarning(read: ExtensionFileReader, relativePath: string, warning: string): Promise<Buffer | undefined> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await read(relativePath);
  } catch {
    logger.warn(warning);
    return undefined;
  }
}

async function readJson<T>(read: ExtensionFileReader, relativePath: string, warning: string): Promise<T | undefined> {
  try {
    const bytes = await read(relativePath);
    // The cast checks nothing, so later code must test the fields it uses. An empty file is still
    // a Buffer, hence truthy: it reaches `JSON.parse`, throws and is logged like any malformed
    // document.
    return bytes ? (JSON.parse(bytes.toString('utf8')) as T) : undefined;
  } catch {
    logger.warn(warning);
    return undefined;
  }
}

/** The JSON file that the manifest's field names, if it names one. */
function readNamedJson<T>(
  read: ExtensionFileReader,
  extension: ExtensionManifest,
  field: 'localizedStrings' | 'displayData',
  what: string,
): Promise<T | undefined> {
  const file = extension[field];
  // A manifest without the field is normal, so nothing is read or logged.
  if (typeof file !== 'string') return Promise.resolve(undefined);
  return readJson<T>(read, file, `Could not read ${what} file '${file}' for extension '${extension.name}!'`);
}

async function readDescriptions(read: ExtensionFileReader, name: string, displayData: ExtensionDisplayData | undefined) {
  const descriptions: Record<string, string> = {};
  await Promise.all(
    Object.entries(displayData?.localizedDisplayInfo ?? {}).map(async ([language, info]) => {
      // The JSON is unchecked, so an entry may be null or hold a description that is not text;
      // such a language is skipped.
      if (typeof info?.description !== 'string') return;
      const bytes = await readWithWarning(
        read,
        info.description,
        `Could not read '${language}' description file '${info.description}' for extension '${name}!'`,
      );
      // An empty description file gives an empty text, while a failed read leaves the language
      // out. A malformed tag throws here, which rejects the whole extension's details and not just
      // this language.
      if (bytes) descriptions[canonicalLanguageTag(language)] = bytes.toString('utf8');
    }),
  );
  return descriptions;
}

async function readDetails(
  read: ExtensionFileReader,
  extension: ExtensionManifest,
  sources: ExtensionsDataSources,
): Promise<ExtensionDetails> {
  const { name } = extension;
  const localizedStrings = await readNamedJson<LocalizedStringsLanguages>(read, extension, 'localizedStrings', 'localized strings');
  // Display data has to be read before the descriptions and the icon, since it names their files.
  const displayData = await readNamedJson<ExtensionDisplayData>(read, extension, 'displayData', 'display data');
  const descriptions = await readDescriptions(read, name, displayData);
  const icon = displayData?.icon;
  const iconBytes =
    typeof icon === 'string' && !URL.canParse(icon)
      ? await readWithWarning(read, icon, `Could not read icon file '${icon}' for extension '${name}!'`)
      : undefined;
  return buildExtensionDetails({
    extension,
    displayData,
    localizedStrings,
    descriptions,
    icon: buildExtensionIcon(typeof icon === 'string' ? icon : undefined, iconBytes),
    installedExtensionsFolder: sources.installedExtensionsFolder,
    disabledExtensionsFolder: sources.disabledExtensionsFolder,
  });
}

async function readDisabledDetails(
  name: string,
  version: string,
  sources: ExtensionsDataSources,
): Promise<ExtensionDetails | undefined> {
  let bytes: Buffer;
  try {
    bytes = await fs.readFile(getExtensionZipPath(sources.disabledExtensionsFolder, name, version));
  } catch {
    return undefined;
  }
  const archive = await openZipArchive(bytes);
  try {
    const read = archiveReader(archive);
    const manifestBytes = await read(MANIFEST_FILE_NAME);
    // Without a manifest there is nothing to build details from, so the extension is left out.
    if (!manifestBytes) return undefined;
    // The await is required: without it the finally block would close the archive while entries
    // were still being read.
    return await readDetails(read, parseManifest(manifestBytes.toString('utf8')), sources);
  } finally {
    archive.close();
  }
}

async function readOne(
  { extensionName, extensionVersion }: { extensionName: string; extensionVersion: string },
  sources: ExtensionsDataSources,
): Promise<ExtensionDetails | undefined> {
  // The name alone decides here. A request for `hello` 2.0.0 while 1.0.0 is loaded gives the
  // details of 1.0.0; the requested version only serves to find a disabled ZIP.
  const loaded = sources.loadedExtensions.find((extension) => extension.name === extensionName);
  if (loaded) return readDetails(folderReader(fromFileUri(loaded.dirUri)), loaded, sources);
  return readDisabledDetails(extensionName, extensionVersion, sources);
}

/** The details of the extensions found, in request order; one that cannot be read is left out with a warning. */
export async function readExtensionsData(
  extensions: readonly { extensionName: string; extensionVersion: string }[],
  sources: ExtensionsDataSources,
): Promise<ExtensionDetails[]> {
  // Each extension has its own catch, so one failure does not reject the whole `Promise.all`,
  // whose results keep the request order even though the reads overlap.
  const details = await Promise.all(
    extensions.map((extension) =>
      readOne(extension, sources).catch((error: unknown) => {
        // A null request element rejects inside `readOne` when its parameter is destructured, so
        // this handler must itself cope with a missing `extension`.
        logger.warn(`Could not read the details of extension '${String(extension?.extensionName)}': ${getErrorMessage(error)}`);
        return undefined;
      }),
    ),
  );
  // The result can be shorter than the request, so callers must match by name and not by index.
  return details.filter((detail): detail is ExtensionDetails => detail !== undefined);
}
