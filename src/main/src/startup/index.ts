export * from './app-global-services';
export { getMainProcessState, getShellApp } from './current-main-process';
export * from './main-events';
export * from './main-process-hooks';
export * from './quit-state';
export { runMainProcess, type MainProcessRun } from './run-main-process';
export {
  startMainProcess,
  type DataProviderControl,
  type ExtensionHostControl,
  type MainProcessContext,
} from './start-main-process';
export { createMainProcessState, type MainProcessState } from './main-process-state';
