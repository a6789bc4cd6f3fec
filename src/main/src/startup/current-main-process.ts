// The running main process's shell application and run state, for the parts that start-up wires
// in (windows, layouts, app-wide commands) and that cannot be handed them as arguments.
import type { ShellApp } from '../shell/app/shell-app';
import type { MainProcessState } from './main-process-state';

let current: { app: ShellApp; state: MainProcessState } | undefined;

export function setCurrentMainProcess(app: ShellApp, state: MainProcessState): void {
  current = { app, state };
}

function requireCurrent(): { app: ShellApp; state: MainProcessState } {
  if (!current) throw new Error('The main process has not started yet: no shell application is set.');
  return current;
}

export function getShellApp(): ShellApp {
  return requireCurrent().app;
}

export function getMainProcessState(): MainProcessState {
  return requireCurrent().state;
}
