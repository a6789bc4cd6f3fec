// Extension assets: the files under an extension's "assets" folder, named by extension and asset
// path or by a "vexa-extension://<extension name>/<asset path>" URI.
import { readFileBinary } from '@vexa/shared/app-uris/file-helpers';
import { getInstallFolderFileUri } from './extension-storage-service';

export const EXTENSION_ASSET_URI_PREFIX = 'vexa-extension://';
/** The folder of the install folder that assets are served from; their real paths must lie in it. */
const ASSETS_FOLDER = 'assets';
const MAX_ASSET_URI_PART_LENGTH = 100;

export interface ExtensionAssetLocation {
  extensionName: string;
  assetPath: string;
}

function isInAssetsFolder(assetPath: string): boolean {
  return assetPath.startsWith('assets/') || assetPath.startsWith('assets\\');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function isTooLong(part: string): boolean {
  if (part.length <= MAX_ASSET_URI_PART_LENGTH) return false;
  return [...graphemes.segment(part)].length > MAX_ASSET_URI_PART_LENGTH;
}

/** The extension name and asset path of an extension asset URI, both percent-decoded. */
export function parseExtensionAssetUri(uri: string): ExtensionAssetLocation {
  if (!uri.startsWith(EXTENSION_ASSET_URI_PREFIX))
    throw new Error(`Invalid extension asset URI - needs to start with "${EXTENSION_ASSET_URI_PREFIX}"`);
  const rest = uri.slice(EXTENSION_ASSET_URI_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash < 0) throw new Error("Invalid extension asset URI - needs to have a slash to be in an extension's assets folder");
  const rawName = rest.slice(0, slash);
  const rawPath = rest.slice(slash + 1);
  if (rawName === '' || rawPath === '')
    throw new Error('Invalid extension asset URI - needs to have contents on both sides of the slash');
  const extensionName = decodeURIComponent(rawName);
  const assetPath = decodeURIComponent(rawPath);
  if (isTooLong(extensionName) || isTooLong(assetPath))
    throw new Error('Invalid extension asset URI - extension and asset strings must be less than 100 characters each');
  if (!isInAssetsFolder(assetPath))
    throw new Error('Invalid extension asset URI - Requests are limited to files in the "assets" directory');
  return { extensionName, assetPath };
}

/** The bytes of a file under the extension's "assets" folder. */
export async function getAsset(extensionName: string, assetPath: string): Promise<Buffer> {
  if (!isInAssetsFolder(assetPath)) throw new Error('Requests are limited to files in the "assets" directory');
  return readFileBinary(getInstallFolderFileUri(extensionName, assetPath, ASSETS_FOLDER));
}

/** The application URI of the asset file an extension asset URI names; the file is not read. */
export function getUriFromExtensionUri(uri: string): string {
  const { extensionName, assetPath } = parseExtensionAssetUri(uri);
  return getInstallFolderFileUri(extensionName, assetPath, ASSETS_FOLDER);
}

export default getAsset;
