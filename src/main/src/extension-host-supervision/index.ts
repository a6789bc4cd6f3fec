// The main process's one extension host supervisor, wired to the process globals and the logger.
import { fork } from 'node:child_process';
import { consoleStreamFor } from '@vexa/shared/logging/console-stream';
import { logger } from '@vexa/shared/logging/logger';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { isAppShuttingDown } from '../globals/app-shutdown-flag';
import { buildExtensionHostLaunch } from './extension-host-launch';
import { onDidDisconnectClient } from '@vexa/shared/network/network-connection';
import { EXTENSION_HOST_PEER_TOKEN_ENV_VAR } from '@vexa/shared/network/network-constants';
import { ExtensionHostManager, readExtensionHostPid } from './extension-host-manager';
import { bindExtensionHostPeerToken, issueExtensionHostPeerToken } from './extension-host-peer-token';
import { createSourceWatch } from './extension-host-source-watcher';

export type { ExtensionHostStoppedEvent, ExtensionHostStopReason } from './extension-host-stopped-event';
export { EXTENSION_HOST_STOPPED_EVENT_SCHEMA, classifyExtensionHostExit } from './extension-host-stopped-event';
export { ExtensionHostManager } from './extension-host-manager';
export type { ExtensionHostLaunch, ExtensionHostManagerOptions } from './extension-host-manager';
export * from './extension-host-network';
export { supervisionNetworkService } from './supervision-network-service';

let hubSecret: string | undefined;

/** The hub's per-run secret that every extension host forked from now on receives in its environment. */
export function setExtensionHostHubSecret(secret: string): void {
  hubSecret = secret;
}

function readResourcesPath(): string {
  const { resourcesPath } = getProcessGlobals();
  if (resourcesPath === undefined) {
    throw new Error('Cannot start the extension host: the process global resourcesPath is not set yet.');
  }
  return resourcesPath;
}

const manager = new ExtensionHostManager({
  getLaunch: (isRestart, skipExtensions) => {
    const globals = getProcessGlobals();
    return buildExtensionHostLaunch(
      {
        argv: process.argv,
        execArgv: process.execArgv,
        env: process.env,
        isPackaged: globals.isPackaged === true,
        resourcesPath: readResourcesPath(),
        logLevel: globals.logLevel ?? 'info',
        hubSecret,
        peerToken: issueExtensionHostPeerToken(),
      },
      isRestart,
      skipExtensions,
    );
  },
  // Each host's peer token is bound to the process forked with it, and retired at its exit.
  fork: (modulePath, args, options) => {
    const child = fork(modulePath, [...args], options);
    bindExtensionHostPeerToken(options.env?.[EXTENSION_HOST_PEER_TOKEN_ENV_VAR], child);
    return child;
  },
  isAppShuttingDown,
  getSourceWatch: () => (getProcessGlobals().isPackaged ? undefined : createSourceWatch(readResourcesPath())),
  log: logger,
  writeConsole: (text) => consoleStreamFor(process.stdout).write(text),
});

// A closed connection of the running host means it is cut off from the workbench.
onDidDisconnectClient(({ peerName }) => {
  const pid = readExtensionHostPid(peerName);
  if (pid !== undefined) manager.onDidCloseHubConnection(pid);
});

/** Start-up and quit call these; every call in the main process passes `SHUTDOWN_STEP_BUDGET_MS`. */
export const extensionHostManager = Object.freeze({
  start: manager.start,
  kill: manager.kill,
  waitForClose: manager.waitForClose,
  restart: manager.restart,
  onDidStopUnexpectedly: manager.onDidStopUnexpectedly,
  getLastUnexpectedStop: manager.getLastUnexpectedStop,
  waitForFirstStart: manager.waitForFirstStart,
  isStarting: manager.isStarting,
});
