// The "vexa-extension" scheme: files of an extension's assets folder, which the extension host
// reads and answers as base64.
import path from 'node:path';
import { getErrorMessage, stringLength } from 'tamberlo-utils';
import { extensionAssetService } from '@vexa/shared/extension-assets/extension-asset-service';
import { logger } from '@vexa/shared/logging/logger';
import { isPathInside } from '@vexa/shared/paths/resolve-inside';
import { EXTENSION_ASSET_SCHEME } from '@vexa/shared/scheme-mapping/url-mapping';
import type { ShellProtocolRequest, ShellProtocolResponse } from '../shell/shell-types';
import { urlForLog } from '../windows/open-external-url';
import { getAssetMimeType } from './mime-types';
import { base64Response, createSchemeRegistration, errorResponse } from './scheme-responses';

const SCHEME_PREFIX = `${EXTENSION_ASSET_SCHEME}://`;
const ASSETS_FOLDER = 'assets';
/**
 * Applies to the extension name and the asset path separately, and to their decoded forms.
 */
const MAX_PART_LENGTH = 100;
/** Where asset paths are resolved to see that they stay in the assets folder. */
const EXTENSION_ROOT = path.posix.join(path.posix.sep, 'extension');

export interface ExtensionAssetUri {
  extensionName: string;
  assetPath: string;
}

function invalid(reason: string): Error {
  return new Error(`Invalid extension asset URI - ${reason}`);
}

/** Longer than the limit both in code units and in characters as the user sees them. */
function isTooLong(text: string): boolean {
  // Both measures must exceed the limit. 'assets/' followed by 93 letters that each carry a
  // combining accent is 193 code units but 100 visible characters, so it passes.
  return text.length > MAX_PART_LENGTH && stringLength(text) > MAX_PART_LENGTH;
}

/** Whether the path, with "\" read as a separator too, still names something inside the assets folder. */
function staysInAssetsFolder(assetPath: string): boolean {
  // Resolving removes the '..' steps: 'assets/sub/../icon.png' becomes
  // '/extension/assets/icon.png' and stays inside, while 'assets/../manifest.json' becomes
  // '/extension/manifest.json' and does not. No file is touched; this is string work only.
  const resolved = path.posix.resolve(EXTENSION_ROOT, assetPath.replaceAll('\\', '/'));
  const assetsFolder = path.posix.join(EXTENSION_ROOT, ASSETS_FOLDER);
  // The folder itself is refused as well, since it is not a file to serve.
  return resolved !== assetsFolder && isPathInside(assetsFolder, resolved);
}

export function parseExtensionAssetUri(uri: string): ExtensionAssetUri {
  if (!uri.startsWith(SCHEME_PREFIX)) throw invalid(`needs to start with "${SCHEME_PREFIX}"`);
  const rest = uri.slice(SCHEME_PREFIX.length);
  const slash = rest.indexOf('/');
  // A slash at position 0 passes here and is caught below as an empty name.
  if (slash < 0) throw invalid("needs to have a slash to be in an extension's assets folder");
  const encodedName = rest.slice(0, slash);
  const encodedPath = rest.slice(slash + 1);
  if (encodedName === '' || encodedPath === '') throw invalid('needs to have contents on both sides of the slash');
  // Decoding comes after the split, so an encoded slash in the name cannot move the boundary. A
  // broken escape throws here, which the handler answers with 400 like the other refusals.
  const extensionName = decodeURIComponent(encodedName);
  const assetPath = decodeURIComponent(encodedPath);
  if (isTooLong(extensionName) || isTooLong(assetPath))
    throw invalid('extension and asset strings must be less than 100 characters each');
  // Requires the folder prefix in the path as written, with either separator. This alone would let
  // 'assets/..' through, which is why the resolved path is checked next.
  if (!assetPath.startsWith(`${ASSETS_FOLDER}/`) && !assetPath.startsWith(`${ASSETS_FOLDER}\\`))
    throw invalid(`Requests are limited to files in the "${ASSETS_FOLDER}" directory`);
  if (!staysInAssetsFolder(assetPath)) throw invalid(`the asset path "${assetPath}" leads out of the "${ASSETS_FOLDER}" directory`);
  // The path is passed on decoded but not resolved, so the extension host receives
  // 'assets/sub/../icon.png' just as it was requested.
  return { extensionName, assetPath };
}

export async function handleExtensionAssetProtocol({ url }: ShellProtocolRequest): Promise<ShellProtocolResponse> {
  let parsed: ExtensionAssetUri;
  let answer: string | undefined;
  try {
    parsed = parseExtensionAssetUri(url);
    // A refused URI throws before this call, so the extension host is asked only for paths that
    // passed the checks. Its own failures and timeouts end in the same 400.
    answer = await extensionAssetService.getExtensionAsset(parsed.extensionName, parsed.assetPath);
  } catch (error) {
    logger.warn(`Error handling request for ${urlForLog(url)}: ${getErrorMessage(error)}`);
    return errorResponse(400, url);
  }
  if (!answer) return errorResponse(404, url);
  try {
    // Throws when the answer is not a string, for example an object; that is a fault of the answer
    // rather than of the request, hence 500 instead of 400.
    return base64Response(answer, getAssetMimeType(parsed.assetPath));
  } catch (error) {
    logger.warn(`Error creating response for ${urlForLog(url)}: ${getErrorMessage(error)}`);
    return errorResponse(500, url);
  }
}

export const extensionAssetProtocol = Object.freeze({
  initialize: createSchemeRegistration(EXTENSION_ASSET_SCHEME, handleExtensionAssetProtocol),
});
