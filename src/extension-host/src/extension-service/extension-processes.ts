// The child-process functions of the process privilege: each runs in the calling extension's own
// folder and joins the host's list of extension children, which the host kills when it exits.
import {
  type ChildProcess,
  fork as forkChild,
  type ForkOptions,
  spawn as spawnChild,
  type SpawnOptions,
} from 'node:child_process';
import { chmodSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { getPathFromUri } from '@vexa/shared/app-uris/app-uris';
import { logger } from '@vexa/shared/logging/logger';
import { isPathInside } from '@vexa/shared/paths/resolve-inside';
import { getErrorMessage } from 'tamberlo-utils';
import { getExtensionFolderUri } from '../services/storage/extension-storage-service';
import { addExtensionChildProcess } from '../startup/extension-child-processes';
import type { ExecutionTokenLike, ExecutionTokenService } from './execution-token-service';

const OWNER_EXECUTE = 0o100;

/** Adds the owner-execute bit to a file of the folder that lacks it; anything else is only logged. */
function ensureOwnerCanExecute(folder: string, command: string): void {
  const toolPath = path.join(folder, command);
  try {
    // Only a file that is really inside the extension's folder, links resolved, is changed.
    const realFolder = realpathSync(folder);
    const realTool = realpathSync(toolPath);
    if (!isPathInside(realFolder, realTool)) throw new Error(`'${realTool}' is outside the extension's folder '${realFolder}'`);
    const { mode } = statSync(realTool);
    if ((mode & OWNER_EXECUTE) !== 0) return;
    const permissions = mode & 0o7777;
    const newPermissions = permissions | OWNER_EXECUTE;
    chmodSync(realTool, newPermissions);
    logger.debug(`Successfully set executable bit for ${toolPath} from ${permissions.toString(8)} to ${newPermissions.toString(8)}`);
  } catch (error) {
    logger.debug(`Failed to set executable bit for ${toolPath} : ${getErrorMessage(error)}`);
  }
}

export interface ExtensionProcesses {
  fork(executionToken: ExecutionTokenLike, modulePath: string, args?: readonly string[], options?: ForkOptions): ChildProcess;
  spawn(executionToken: ExecutionTokenLike, command: string, args?: readonly string[], options?: SpawnOptions): ChildProcess;
}

export function createExtensionProcesses(tokens: ExecutionTokenService): ExtensionProcesses {
  /** The calling extension's folder, after the token check. */
  function getWorkingFolder(executionToken: ExecutionTokenLike): string {
    if (!tokens.tokenIsValid(executionToken)) throw new Error('Invalid execution token');
    return getPathFromUri(getExtensionFolderUri(executionToken.name));
  }

  return {
    fork(executionToken, modulePath, args = [], options) {
      const cwd = getWorkingFolder(executionToken);
      const child = forkChild(modulePath, [...args], { ...options, cwd });
      addExtensionChildProcess(child);
      return child;
    },
    spawn(executionToken, command, args = [], options) {
      const cwd = getWorkingFolder(executionToken);
      if (process.platform !== 'win32') ensureOwnerCanExecute(cwd, command);
      const child = spawnChild(command, [...args], { ...options, cwd });
      addExtensionChildProcess(child);
      return child;
    },
  };
}
