// Reads files of an extension's assets folder. The extension host serves the request; every other
// process asks it through the hub.
import { request } from '../network/network-service';

export const GET_EXTENSION_ASSET_REQUEST = 'extensionAsset:getExtensionAsset';

export interface ExtensionAssetService {
  /** The asset file's bytes as base64 text, or nothing when there is no such asset. */
  getExtensionAsset(extensionName: string, assetPath: string): Promise<string | undefined>;
}

export const extensionAssetService: ExtensionAssetService = Object.freeze({
  getExtensionAsset: (extensionName: string, assetPath: string) =>
    request<string | undefined>(GET_EXTENSION_ASSET_REQUEST, extensionName, assetPath),
});
