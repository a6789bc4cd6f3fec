// Gives the windows both URL schemes: called for every window that opens, it registers the
// handlers with the first one, the asset scheme first.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { ShellProtocol } from '../shell/shell-types';
import { enhancedResourceProtocol } from './enhanced-resource-protocol';
import { extensionAssetProtocol } from './extension-asset-protocol';

export async function registerUrlSchemes(protocol: ShellProtocol): Promise<void> {
  try {
    await extensionAssetProtocol.initialize(protocol);
    await enhancedResourceProtocol.initialize(protocol);
  } catch (error) {
    logger.error(`Could not register the URL schemes, so extension assets and resource images will not load: ${getErrorMessage(error)}`);
  }
}
