// SEAM: the extension-management privilege's operations; until installing, enabling and disabling
// extensions is part of this host, each rejects with a sentence saying so.
import { notYetAvailable } from '../backend/not-yet-available';

export const MANAGE_EXTENSIONS_OPERATIONS = Object.freeze([
  'installExtension',
  'enableExtension',
  'disableExtension',
  'getInstalledExtensions',
  'getExtensionsData',
] as const);

export type ManageExtensions = Readonly<Record<(typeof MANAGE_EXTENSIONS_OPERATIONS)[number], (...args: unknown[]) => Promise<never>>>;

export function createManageExtensionsStandIn(): ManageExtensions {
  return Object.freeze(
    Object.fromEntries(MANAGE_EXTENSIONS_OPERATIONS.map((operation) => [operation, notYetAvailable('manageExtensions', operation)])),
  ) as ManageExtensions;
}
