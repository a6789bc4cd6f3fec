// What the main process forks as its extension host: entry script, switches, runtime options, environment.
import { join } from 'node:path';
import { EXTENSION_HOST_PEER_TOKEN_ENV_VAR, HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { buildExtensionHostArgs } from '../globals/extension-host-args';
import type { ExtensionHostLaunch } from './extension-host-manager';

/** The extension host's built entry script, relative to the resources folder. */
export const EXTENSION_HOST_ENTRY_PATH = 'src/extension-host/dist/extension-host.js';

export interface ExtensionHostLaunchSource {
  /** The main process's own command line. */
  argv: readonly string[];
  /** The main process's own runtime options. */
  execArgv: readonly string[];
  env: NodeJS.ProcessEnv;
  isPackaged: boolean;
  resourcesPath: string;
  logLevel: string;
  /** The hub's per-run secret, handed to the child in its environment. */
  hubSecret: string | undefined;
  /** The token with which the child's hub connection announces the extension host's peer name, handed to it in its environment. */
  peerToken?: string;
}

export function buildExtensionHostLaunch(
  source: ExtensionHostLaunchSource,
  isRestart: boolean,
  skipExtensions: readonly string[] = [],
): ExtensionHostLaunch {
  const env: NodeJS.ProcessEnv = { ...source.env };
  if (source.hubSecret !== undefined) env[HUB_SECRET_ENV_VAR] = source.hubSecret;
  if (source.peerToken !== undefined) env[EXTENSION_HOST_PEER_TOKEN_ENV_VAR] = source.peerToken;
  return {
    modulePath: join(source.resourcesPath, EXTENSION_HOST_ENTRY_PATH),
    args: buildExtensionHostArgs({
      argv: source.argv,
      isPackaged: source.isPackaged,
      isPortable: Boolean(source.env.PORTABLE_EXECUTABLE_FILE),
      resourcesPath: source.resourcesPath,
      logLevel: source.logLevel,
      didRestart: isRestart,
      skipExtensions,
    }),
    execArgv: [...source.execArgv],
    env,
  };
}
