// The child processes that extensions started (through their process privilege). The list is
// never pruned; when the host exits it kills each one that is still running.
import type { ChildProcess } from 'node:child_process';
import type { Logger } from '@vexa/shared/logging/logger';

/** One process-wide list of the children that extensions created. */
export const extensionChildProcesses: ChildProcess[] = [];

export function addExtensionChildProcess(child: ChildProcess): void {
  extensionChildProcesses.push(child);
}

function describeChild(child: ChildProcess): string {
  return `child process '${child.spawnfile}' (PID ${child.pid})`;
}

/** Sends SIGKILL to every listed child whose exit code is still unset; synchronous, for the exit handler. */
export function killExtensionChildProcesses(
  children: readonly ChildProcess[],
  log: Pick<Logger, 'info' | 'warn'>,
): void {
  log.info('Killing child processes created by extensions');
  for (const child of children) {
    // A child that ended by a signal has exited too, though its exit code stays unset.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    if (child.kill('SIGKILL')) log.info(`Sent kill signal to ${describeChild(child)}`);
    else log.warn(`Could not send kill signal to ${describeChild(child)}`);
  }
  log.info('Finished killing child processes created by extensions');
}
