// The extension-asset request: the main process asks this host for an asset's bytes to serve a
// "vexa-extension://" URL, and gets them as base64 text, or no value when they cannot be read.
import { GET_EXTENSION_ASSET_REQUEST } from '@vexa/shared/extension-assets/extension-asset-service';
import { logger } from '@vexa/shared/logging/logger';
import { registerRequestHandler } from '@vexa/shared/network/network-service';
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { getErrorMessage } from 'tamberlo-utils';
import { getAsset } from './extension-assets';

export const EXTENSION_ASSET_REQUEST_DOCUMENTATION: MethodDocumentation = {
  method: {
    summary: 'Get an asset from an extension',
    params: [
      { name: 'extensionName', required: true, summary: 'Name of the extension to get the asset from', schema: { type: 'string' } },
      {
        name: 'assetPath',
        required: true,
        summary: "Path to the asset relative to the extension's assets directory",
        schema: { type: 'string' },
      },
    ],
    result: { name: 'return value', summary: 'Base64 encoded asset if it exists', schema: { oneOf: [{ type: 'string' }, { type: 'null' }] } },
  },
};

/** The asset as standard base64 text, or nothing (logged) when it cannot be read. */
export async function getExtensionAsset(extensionName: string, assetPath: string): Promise<string | undefined> {
  try {
    return (await getAsset(extensionName, assetPath)).toString('base64');
  } catch (error) {
    logger.error(`Could not get asset "${assetPath}" from "${extensionName}": ${getErrorMessage(error)}`);
    return undefined;
  }
}

let initialization: Promise<void> | undefined;

/** Registers the extension-asset request once; later calls share the first registration. */
export function initializeExtensionAssetService(): Promise<void> {
  initialization ??= registerRequestHandler(
    GET_EXTENSION_ASSET_REQUEST,
    (extensionName: unknown, assetPath: unknown) => getExtensionAsset(String(extensionName), String(assetPath)),
    EXTENSION_ASSET_REQUEST_DOCUMENTATION,
  ).then(() => undefined);
  return initialization;
}

export const extensionAssetService = Object.freeze({ initialize: initializeExtensionAssetService, getExtensionAsset });
