// Elevated privileges: what an extension's manifest may ask for beyond the backend interface
// object. Each extension gets a frozen object with the four members in a fixed order, each empty
// unless its privilege was asked for.
import os from 'node:os';
import type { ExtensionInfo } from './extension-manifest';
import type { ExtensionProcesses } from './extension-processes';
import { getExtensionUriKey } from './extension-manifest';
import type { UriHandler } from './extension-uri-handlers';
import type { ManageExtensions } from './extension-management';
import type { RegistryTokens } from './registry-tokens';

export const ELEVATED_PRIVILEGE_NAMES = Object.freeze(['createProcess', 'manageExtensions', 'handleUri', 'requestRegistryTokens'] as const);

/**
 * Derived from the array, so a name added there widens this union, but the builder below still
 * needs its own branch for it.
 */
export type ElevatedPrivilege = (typeof ELEVATED_PRIVILEGE_NAMES)[number];

export interface CreateProcess extends ExtensionProcesses {
  readonly osData: Readonly<{ platform: string; type: string; release: string }>;
}

export interface HandleUri {
  readonly redirectUri: string;
  registerUriHandler(handler: UriHandler): () => boolean;
}

export interface ElevatedPrivileges {
  readonly createProcess: CreateProcess | undefined;
  readonly manageExtensions: ManageExtensions | undefined;
  readonly handleUri: HandleUri | undefined;
  readonly requestRegistryTokens: RegistryTokens | undefined;
}

export interface ElevatedPrivilegeServices {
  processes: ExtensionProcesses;
  manageExtensions(): ManageExtensions;
  getUriScheme(): string | undefined;
  createUriHandlerRegistrar(extension: ExtensionInfo): (handler: UriHandler) => () => boolean;
  buildRegistryTokens(extension: ExtensionInfo): RegistryTokens | undefined;
}

/**
 * Reads nothing from `services` until the returned function runs, and then uses just the services
 * behind the privileges that the extension lists.
 */
export function createElevatedPrivilegesBuilder(services: ElevatedPrivilegeServices): (extension: ExtensionInfo) => ElevatedPrivileges {
  return (extension) => {
    const listed: unknown = extension.elevatedPrivileges;
    // Anything but an array counts as asking for nothing; without the check, `Set` would split a
    // string into its characters. Duplicates collapse, and a name without a branch below has no
    // effect.
    const asked = new Set(Array.isArray(listed) ? listed : []);
    // Asking is not enough here: the service may itself return undefined for an extension.
    const requestRegistryTokens = asked.has('requestRegistryTokens') ? services.buildRegistryTokens(extension) : undefined;
    // `fork` and `spawn` are copied off `services.processes`, so an extension calls them with this
    // new object as `this`; they must not depend on the original one.
    const createProcess = asked.has('createProcess')
      ? Object.freeze({
          fork: services.processes.fork,
          spawn: services.processes.spawn,
          osData: Object.freeze({ platform: os.platform(), type: os.type(), release: os.release() }),
        })
      : undefined;
    const manageExtensions = asked.has('manageExtensions') ? services.manageExtensions() : undefined;
    // The registrar is bound to the extension here, so extension code passes just its handler.
    // With the key `vexa.hellozip` the redirect URI ends in `://vexa.hellozip`. An error while
    // getting the key fails the whole build, not just this member.
    const handleUri = asked.has('handleUri')
      ? Object.freeze({
          redirectUri: `${services.getUriScheme()}://${getExtensionUriKey(extension)}`,
          registerUriHandler: services.createUriHandlerRegistrar(extension),
        })
      : undefined;
    return Object.freeze({ createProcess, manageExtensions, handleUri, requestRegistryTokens });
  };
}
