// What the main process does first when its script loads: set its process globals, then its
// logger (which reads them), then its local storage.
import { getAppDataPath } from '@vexa/shared/app-uris/app-uris';
import { installFileLocalStorage } from '@vexa/shared/process/file-local-storage';
import { ProcessType } from '@vexa/shared/process/process-type';
import { setMainProcessGlobals, type MainProcessGlobals, type MainProcessSource } from './main-process-globals';
import { setUpMainLogging, type MainLoggingOptions } from './main-logging';

export interface MainProcessSetUpSource extends MainProcessSource, Omit<MainLoggingOptions, 'isPackaged'> {}

export function setUpMainProcess(source: MainProcessSetUpSource): MainProcessGlobals {
  const globals = setMainProcessGlobals(source);
  setUpMainLogging({
    isPackaged: globals.isPackaged,
    shellAppName: source.shellAppName,
    logFolder: source.logFolder,
    stdout: source.stdout,
  });
  installFileLocalStorage(getAppDataPath(), ProcessType.Main);
  return globals;
}
